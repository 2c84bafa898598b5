// The store in trouble: a full store, reads that fail, a credential database that never answers,
// a start that fails. Nothing may be shown as saved that was not, and nothing unread overwritten.
import { deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import {
  expect,
  gridButton,
  LAN,
  openApp,
  openRenderedApp,
  pauseClock,
  seedStore,
  test,
  watchScript,
} from './fixtures';

/**
 * A lazy locator, looked up afresh by each assertion. A text assertion on it unfiltered also
 * demands a single notice, because Playwright refuses to match one string against several
 * elements.
 */
const notices = (page: Page) => page.locator('#notices .notice');

/** Fills localStorage with other data until not one more character fits. */
async function fillStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    let n = 0;
    // The size halves from 1,048,576 characters down to 16, and each size is written until the
    // quota refuses it. The big chunks use up the space in few writes; the small ones close the
    // gap they leave.
    for (let size = 1 << 20; size >= 16; size >>= 1) {
      const chunk = 'x'.repeat(size);
      for (;;) {
        try {
          // The counter moves on even when the write is refused, so no chunk ever replaces an
          // earlier one. If the very first write is refused, filler-0 does not exist and the last
          // step starts from an empty string.
          localStorage.setItem(`filler-${n++}`, chunk);
        } catch {
          break;
        }
      }
    }
    // The last few characters: grow one value until the quota refuses a single one more.
    let value = localStorage.getItem('filler-0') ?? '';
    // Growing an existing value costs no new key, so this gets down to a single character. A
    // refused setItem leaves the old value in place, so the store stays full afterwards: even
    // replacing "Salon" with "Salon!" no longer fits.
    for (;;) {
      try {
        localStorage.setItem('filler-0', `${value}x`);
        value += 'x';
      } catch {
        break;
      }
    }
  });
}

/** A small one-colour PNG. */
function png(width: number, height: number): Buffer {
  // The lookup table of the CRC-32 that PNG prescribes, one entry for each byte value. XOR yields
  // signed 32-bit numbers in JavaScript, so the closing shift by 0 makes each entry unsigned.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts from all ones and inverts at the end, as the standard asks. The result must be
  // unsigned, because writeUInt32BE throws on a negative number.
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // The length counts the data alone, while the checksum covers type and data but not the length.
  // An IEND chunk with no data therefore takes 4 + 4 + 0 + 4 = 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  // Width and height take the first eight bytes; then come 8 bits per channel, colour type 2 (RGB
  // without a palette) and zeros for the standard compression, standard filtering and no
  // interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.alloc(1 + width * 3, 0x80);
  // Each row starts with its filter type, and 0 means unfiltered. Left at the 0x80 fill it would
  // name no valid filter, and decoders would reject the picture. For a width of 80 the row is 1 +
  // 240 bytes.
  row[0] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: height }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Gives null for a key that is not there, which lets a test tell "never written" from "written as
 * empty".
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test.describe('a full store', () => {
  test('a refused title is said at once, not shown on the button, and not back after a reload', async ({
    page,
  }) => {
    await seedStore(page, { view1_btn0_btnTitleShow: 'true', view1_btn0_buttonTitle: 'Salon' });
    await openRenderedApp(page);
    await page.locator('#btnEnableDragDrop').click();
    await gridButton(page, 'view1', '0').dblclick();
    await expect(page.locator('#ModalButtonEdit')).toHaveAttribute('open');
    // Filled only now, with the app started and the dialog open, so that the typed character is
    // the write that meets the full store.
    await fillStorage(page);

    await page.locator('#buttonText').pressSequentially('!');
    // The texts count buttons from 1 while the ids count from 0: button "0" is "klawisza 1" here,
    // and button "3" is "klawisza 4" in the picture test below.
    const notice = notices(page).filter({ hasText: 'Nie zapisano: nazwa klawisza 1 w widoku 1.' });
    await expect(notice).toHaveCount(1);
    await expect(notice).toBeVisible();
    await expect(notice).toContainText('zdjęcia');
    await expect(notice).toContainText('pozostaje poprzednie ustawienie');
    // The field and the button show what the store holds.
    await expect(page.locator('#buttonText')).toHaveValue('Salon');
    await expect(gridButton(page, 'view1', '0').locator('.btnTitle')).toHaveText('Salon');
    expect(await stored(page, 'view1_btn0_buttonTitle')).toBe('Salon');

    // After a reload the title can no longer come from the page's memory, so a refused title that
    // lingered there would not hide the real state.
    await page.reload();
    await expect(gridButton(page, 'view1', '0').locator('.btnTitle')).toHaveText('Salon');
  });

  // The third value is the state the switch has with nothing stored. No test in this loop seeds
  // its key, so that default is the setting that has to stay.
  for (const [name, key, on] of [
    ['Wibracja przy dotyku', 'touchVibration', true],
    ['Nie wygaszaj ekranu', 'keepScreenOn', false],
    ['Pełny ekran', 'fullScreen', false],
  ] as const) {
    test(`a refused "${name}" is said at once and the switch shows the setting that stays`, async ({
      page,
    }) => {
      await openRenderedApp(page);
      await page.locator('#btnGlobalSettings').click();
      const box = page.getByRole('checkbox', { name });
      if (on) await expect(box).toBeChecked();
      else await expect(box).not.toBeChecked();
      await fillStorage(page);
      // A plain click, not check() or uncheck(): those fail when the box does not end up in the
      // requested state, and here it is expected to spring back.
      await box.click();
      await expect(
        notices(page).filter({ hasText: `Nie zapisano: ustawienie „${name}”.` }),
      ).toContainText('pozostaje poprzednie ustawienie');
      if (on) await expect(box).toBeChecked();
      else await expect(box).not.toBeChecked();
      // Null rather than the old state as text: the refused write must not leave the key behind,
      // not even with the default in it.
      expect(await stored(page, key)).toBeNull();
    });
  }

  test('a refused picture is said at once and the button keeps no picture', async ({ page }) => {
    await openRenderedApp(page);
    await page.locator('#btnEnableDragDrop').click();
    await gridButton(page, 'view1', '3').dblclick();
    await fillStorage(page);
    await page.locator('#btnBackgroundImg').click();
    // The wait is set up before the click and awaited after it; the other way round, the event
    // could fire before anyone listens.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('#takePhotoBtn').click();
    await (await chooser).setFiles([{ name: 'p.png', mimeType: 'image/png', buffer: png(80, 60) }]);
    await expect(
      notices(page).filter({ hasText: 'Nie zapisano: zdjęcie tła klawisza 4 w widoku 1.' }),
    ).toBeVisible();
    expect(await stored(page, 'view1_btn3_buttonBackgroundImg')).toBeNull();
    await expect(gridButton(page, 'view1', '3')).toHaveCSS('background-image', 'none');
  });
});

test.describe('the texts of store problems', LAN, () => {
  // A stretch of the texts that no other file of the build holds.
  const TEXTS_MARK = 'najwięcej zajmują zdjęcia';

  // Has to be called before the app is opened, or a fetch during start would go uncounted. The
  // returned object keeps the running count and a blocked flag that a test may change later.
  const watchTexts = (page: Page, blocked: boolean) => watchScript(page, TEXTS_MARK, blocked);

  test('are fetched at the first refused write, not at start', async ({ page }) => {
    const texts = await watchTexts(page, false);
    await openRenderedApp(page);
    // An absence cannot be polled for, so the page gets a moment in which a late fetch would still
    // show up in the count.
    await page.waitForTimeout(300);
    expect(texts.fetched).toBe(0);
    await page.locator('#btnGlobalSettings').click();
    const box = page.getByRole('checkbox', { name: 'Wibracja przy dotyku' });
    await fillStorage(page);
    await box.click();
    await expect(
      notices(page).filter({ hasText: 'Nie zapisano: ustawienie „Wibracja przy dotyku”.' }),
    ).toContainText('pozostaje poprzednie ustawienie');
    expect(texts.fetched).toBe(1);
  });

  test('that cannot be fetched leave a short notice, the switch at the setting that stays', async ({
    page,
  }) => {
    const errors: string[] = [];
    // Collects uncaught errors of the page from before it loads; the empty list at the end proves
    // that the failed fetch was handled.
    page.on('pageerror', (e) => errors.push(e.message));
    const texts = await watchTexts(page, true);
    await openRenderedApp(page);
    await page.locator('#btnGlobalSettings').click();
    const box = page.getByRole('checkbox', { name: 'Wibracja przy dotyku' });
    await expect(box).toBeChecked();
    await fillStorage(page);
    await box.click();
    // Put back at once, before any text could have come.
    await expect(box).toBeChecked();
    await expect(
      notices(page).filter({ hasText: 'Nie udało się zapisać ustawienia.' }),
    ).toBeVisible();
    expect(texts.fetched).toBe(1);
    expect(await stored(page, 'touchVibration')).toBeNull();

    // Back on line: the next refusal fetches the texts again and says it in full.
    texts.blocked = false;
    // The store is still full, so this click is refused as well. The count going from 1 to 2 shows
    // that the blocked attempt was counted and that its failure was not kept as the final answer.
    await box.click();
    await expect(
      notices(page).filter({ hasText: 'Nie zapisano: ustawienie „Wibracja przy dotyku”.' }),
    ).toBeVisible();
    expect(texts.fetched).toBe(2);
    expect(errors).toEqual([]);
  });
});

test.describe('reads that fail', () => {
  test('getItem throwing while setItem works seeds nothing over the user data, and says so once', async ({
    page,
  }) => {
    const user = {
      view1Markup: '[{"col":1,"row":1,"size_x":2,"size_y":2,"id":"0"}]',
      view2Markup: '[]',
      globalIP: '127.0.0.1:9',
      view1_btn0_buttonTitle: 'Salon',
    };
    await seedStore(page, user);
    // Init scripts run before the page's own scripts and in every frame, hence the check for the
    // top window.
    await page.addInitScript(() => {
      if (window !== window.top) return;
      const real = Storage.prototype.getItem;
      // Kept on the window so that the test can still read the store later; the stored() helper
      // would hit the throwing version.
      (window as unknown as { realGetItem: typeof real }).realGetItem = real;
      Storage.prototype.getItem = function (this: Storage, key: string) {
        // Both storages share one prototype, so the check on this limits the failure to
        // localStorage and leaves sessionStorage readable.
        if (this === window.localStorage) throw new DOMException('read failed', 'UnknownError');
        return real.call(this, key);
      };
    });
    await openApp(page);
    await page.locator('#sidebarTabs a[href="#view2"]').click();
    await expect(page.locator('#overlay-main')).toBeHidden();
    const disk = await page.evaluate(() => {
      const real = (window as unknown as { realGetItem: Storage['getItem'] }).realGetItem;
      const out: Record<string, string | null> = {};
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i) as string;
        out[key] = real.call(localStorage, key);
      }
      return out;
    });
    // Compares the whole store, so a default written under a new key fails the test just as a
    // changed user value does.
    expect(disk).toEqual(user);
    await expect(notices(page)).toHaveCount(1);
    await expect(notices(page)).toContainText('Nie udało się odczytać części zapisanych ustawień');
  });

  test('a password that cannot be decrypted once is neither replaced nor lost', async ({
    page,
    sim,
  }) => {
    await seedStore(page, { globalPass: '4321' });
    await page.addInitScript(() => {
      // An init script cannot be taken back, so a flag switches the fault on and off.
      // sessionStorage outlives a reload of the same tab, and the script reads the flag afresh on
      // each load.
      if (window !== window.top || sessionStorage.getItem('break-decrypt') !== '1') return;
      crypto.subtle.decrypt = () => Promise.reject(new DOMException('failed', 'OperationError'));
    });
    // The second click closes the popover again, so the next call starts from the same state.
    const popoverShows = async (password: string) => {
      await page.locator('#btnGlobalSettings').click();
      await expect(page.locator('#globalPass')).toHaveValue(password);
      await page.locator('#btnGlobalSettings').click();
    };
    await openRenderedApp(page);
    // The plain copy goes once the encrypted one lasts.
    await expect.poll(() => stored(page, 'globalPass')).toBeNull();
    await popoverShows('4321');

    await page.evaluate(() => sessionStorage.setItem('break-decrypt', '1'));
    await page.reload();
    // Waits until the button carries a non-empty command before the notice and the password are
    // looked at.
    await expect(gridButton(page, 'view1', '13')).toHaveAttribute('data-command', /./);
    await expect(notices(page)).toContainText('Nie udało się odczytać zapisanego hasła');
    // The session runs on the build's password, in memory only.
    await popoverShows(sim.password);

    await page.evaluate(() => sessionStorage.removeItem('break-decrypt'));
    await page.reload();
    await expect(gridButton(page, 'view1', '13')).toHaveAttribute('data-command', /./);
    await popoverShows('4321');
    // Checked last, after the button has its command and the password has been shown, so a notice
    // raised on the way there would be caught.
    await expect(notices(page)).toHaveCount(0);
  });
});

/** Makes the credential database's open request one that never fires success, error or blocked. */
async function silenceCredentialDatabase(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    // The empty object stands in for the request: handlers assigned to it are mere properties that
    // nobody calls. This silences the opening of any IndexedDB database in the top window, and
    // must be installed before the app is opened.
    IDBFactory.prototype.open = () => ({}) as IDBOpenDBRequest;
  });
}

test.describe('start-up', () => {
  test('with a credential database that never answers, the clock, the first render and the tabs do not wait', async ({
    page,
  }) => {
    await silenceCredentialDatabase(page);
    await seedStore(page, { view1_btn0_btnTitleShow: 'true', view1_btn0_buttonTitle: 'Salon' });
    // From here timers move only when the test runs the clock, which makes the exact millisecond
    // limits below possible.
    await pauseClock(page);
    await openApp(page);
    // Shown at once, the clock standing still: nothing has waited for the database.
    await expect(page.locator('#txt')).toHaveText('9:05');
    await expect(page.locator('#txt2')).toHaveText('Wtorek 03.02.2026');
    // The connection mark reads no password: it is wired at once.
    await expect(page.locator('#connectionState')).toHaveAccessibleName(
      'Nie wiadomo, czy sterownik odpowiada; dotknij, aby sprawdzić',
    );

    // Brackets the limit from both sides: at 799 ms the button has no command yet, and one
    // millisecond later, at 800, title and command are there although the database is still
    // silent.
    await page.clock.runFor(799);
    await expect(gridButton(page, 'view1', '0')).not.toHaveAttribute('data-command', /./);
    await page.clock.runFor(1);
    await expect(gridButton(page, 'view1', '0').locator('.btnTitle')).toHaveText('Salon');
    await expect(gridButton(page, 'view1', '13')).toHaveAttribute('data-command', 'ep113');

    const entries = await page.evaluate(() => history.length);
    await page.locator('#sidebarTabs a[href="#view2"]').click();
    await expect(page.locator('#view2')).toHaveClass(/\bactive\b/);
    // Runs the timers of the view switch, which the paused clock would otherwise hold back.
    await page.clock.runFor(200);
    await expect(page.locator('#view2 .gridContainer > li')).toHaveCount(14);
    await expect(page.locator('#overlay-main')).toBeHidden();
    // A switch adds no history entry and names no view in the address.
    expect(await page.evaluate(() => [history.length, location.hash])).toEqual([entries, '']);

    // Said once the wait for the database is given up, 10 s after start.
    await expect(notices(page)).toHaveCount(0);
    // The clock has run 799 + 1 + 200 = 1,000 ms so far; this takes it to 10,500, past the 10 s
    // limit. The next test pins the exact moment.
    await page.clock.runFor(9500);
    await expect(notices(page)).toContainText(
      'hasło sterownika działa tylko do zamknięcia aplikacji',
    );
  });

  test(
    'a credential database that never answers is given up after 10 s, and that is said',
    LAN,
    async ({ page, sim }) => {
      await silenceCredentialDatabase(page);
      await pauseClock(page);
      await openApp(page);
      // One millisecond short of the limit there must be no notice; the single step after it
      // brings the total to 10,000.
      await page.clock.runFor(9999);
      await expect(notices(page)).toHaveCount(0);
      await page.clock.runFor(1);
      await expect(notices(page)).toHaveCount(1);
      await expect(notices(page)).toContainText(
        'hasło sterownika działa tylko do zamknięcia aplikacji',
      );
      // Giving up on the database must not stop commands: the simulator has to log exactly one,
      // sent with the right password.
      await gridButton(page, 'view1', '0').click();
      await expect
        .poll(async () => (await sim.log()).map((c) => [c.command, c.passwordOk]))
        .toEqual([['ep10', true]]);
    },
  );

  test('a start that fails shows a readable message instead of a blank page', async ({ page }) => {
    await page.addInitScript(() => {
      if (window !== window.top) return;
      // innerWidth is an accessor on the window, so it is redefined with a getter that throws.
      // Start-up code that reads the window size then fails, which provokes the failure this test
      // needs.
      Object.defineProperty(window, 'innerWidth', {
        get() {
          throw new Error('no window size');
        },
      });
    });
    await page.goto('/');
    // Found by its alert role, so the message must also be exposed to assistive technology, not
    // merely painted on the page.
    const message = page.getByRole('alert');
    await expect(message).toContainText('Nie udało się uruchomić aplikacji');
    await expect(message).toContainText('Odśwież stronę');
  });
});
