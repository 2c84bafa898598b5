// Backup and restore in the running app: export from the settings popover, import into an empty
// browser with a preview first, bad files, a full store, "Cofnij import", the passphrase.
import { readFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { richSettings, TINY_JPEG } from '../../src/backup/backup.fixture';
import { LOOPBACK_NAMES } from '../../tools/chromium.mjs';
import {
  EXAMPLE_PORT,
  exampleBackup,
  expect,
  gridButton,
  isLanProject,
  LAN,
  LAN_ONLY,
  openRenderedApp,
  seedStore,
  test,
} from './fixtures';

/**
 * Opens the sealed password of the file that `exampleBackup` gives; a test that imports it to the
 * end needs this one.
 */
const EXAMPLE_PASSPHRASE = 'przykład-1234';

/** A browser context with nothing stored, off the network like every test's. */
async function emptyContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const context = await browser.newContext({ baseURL });
  // A context made by hand does not have the routes set on the test's own one. Hosts are compared
  // by name without port, so both the app's server and the simulator on another port get through.
  await context.route('**/*', (route) =>
    LOOPBACK_NAMES.has(new URL(route.request().url()).hostname)
      ? route.continue()
      : route.abort('blockedbyclient'),
  );
  return context;
}

/** Every key of the plain store, with its value. */
function dump(page: Page): Promise<Record<string, string>> {
  // Runs in the page, so it reads the storage of the origin that is open now. A password already
  // moved to credential storage does not appear in the result.
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) as string;
      out[key] = localStorage.getItem(key) as string;
    }
    return out;
  });
}

async function openBackup(page: Page): Promise<void> {
  await page.locator('#btnGlobalSettings').click();
  await page.locator('#backupOpen').click();
  // The dialog's code and styles are loaded on demand, so the click alone does not mean that it is
  // there. Callers have to start with the settings popover closed.
  await expect(page.locator('#backupDialog')).toHaveAttribute('open');
}

/**
 * Leaves the dialog open, so a caller that needs it again closes it first. Without a passphrase
 * the password is not included.
 */
async function exportFile(page: Page, passphrase?: string): Promise<string> {
  await openBackup(page);
  if (passphrase) {
    await page.locator('#backupIncludePassword').check();
    await page.locator('#backupPassphrase').fill(passphrase);
    await page.locator('#backupPassphraseAgain').fill(passphrase);
  }
  // The wait starts before the click, since an event fired before anyone listens is missed. The
  // same order is used below for the file chooser and the page load.
  const download = page.waitForEvent('download');
  await page.locator('#backupExport').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^orvilo-panel-\d{4}-\d{2}-\d{2}\.json$/);
  // `path()` waits until the download is complete, so the text read is whole.
  return readFileSync(await file.path(), 'utf8');
}

/** Chooses `text` as the file to import and waits for the dialog's answer. */
async function chooseFile(page: Page, text: string | Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#backupImport').click();
  await (await chooser).setFiles({
    name: 'kopia.json',
    mimeType: 'application/json',
    buffer: typeof text === 'string' ? Buffer.from(text) : text,
  });
}

/** Says yes to the file's addresses, where the dialog asks. */
async function sayYesToAddresses(page: Page): Promise<void> {
  // `isVisible` below answers at once without waiting, so the finished review has to be on screen
  // first; otherwise a question about addresses still to come would be passed over.
  await expect(page.locator('#backupReview')).toBeVisible();
  if (await page.locator('#backupAddresses').isVisible()) {
    await page.locator('#backupAddressesConfirm').check();
  }
}

/**
 * Confirms the import and waits for the app to start again on the new store; says yes to the
 * file's addresses when it sends elsewhere than the browser does now.
 */
async function confirmImport(page: Page, passphrase = ''): Promise<void> {
  // An empty passphrase leaves the field alone, as it is hidden for a file without a password.
  if (passphrase) await page.locator('#backupImportPassphrase').fill(passphrase);
  await sayYesToAddresses(page);
  const restarted = page.waitForEvent('load');
  await page.locator('#backupConfirm').click();
  await restarted;
  // The load event comes before the app has built its grid; a non-empty command on the first
  // button shows that the view is ready for touches.
  await expect(gridButton(page, 'view1', '0')).toHaveAttribute('data-command', /./);
}

/** What the screen shows of every button of every view, and each view's title. */
async function screen(page: Page): Promise<unknown[]> {
  // Goes through the views by their tabs, as a user would, and waits for each to be ready before
  // reading it. The result holds plain data, so two browsers can be compared with `toEqual`.
  const out: unknown[] = [];
  for (const v of ['view1', 'view2', 'view3', 'view4', 'view5']) {
    await page.locator(`#sidebarTabs a[href="#${v}"]`).click();
    await expect(page.locator('#overlay-main')).toBeHidden();
    await expect(page.locator(`#${v} .gridContainer > li`).first()).toHaveAttribute(
      'data-command',
      /./,
    );
    // Reads computed styles, so a colour is compared as the browser shows it, however it was set.
    // Of each picture only the first 80 characters of its background-image are compared; the full
    // text is covered by comparing the stores.
    out.push(
      await page.locator(`#${v}`).evaluate((pane) => ({
        title: pane.querySelector('.pageTitle')?.textContent,
        titleColour: getComputedStyle(pane.querySelector('.pageTitle') as Element).color,
        background: getComputedStyle(pane).backgroundColor,
        picture: getComputedStyle(pane).backgroundImage.slice(0, 80),
        buttons: [...pane.querySelectorAll('.gridContainer > li')].map((b) => ({
          id: b.id,
          at: ['data-col', 'data-row', 'data-sizex', 'data-sizey'].map((a) => b.getAttribute(a)),
          html: b.innerHTML,
          address: b.getAttribute('data-addressIP'),
          command: b.getAttribute('data-command'),
          background: getComputedStyle(b).backgroundColor,
          picture: getComputedStyle(b).backgroundImage.slice(0, 80),
        })),
      })),
    );
  }
  // Back to the first view, since `touches` clicks buttons there.
  await page.locator('#sidebarTabs a[href="#view1"]').click();
  await expect(page.locator('#overlay-main')).toBeHidden();
  return out;
}

/** The queries the simulator got for touches on buttons 0 and 3 of view 1. */
async function touches(page: Page, sim: { log(): Promise<{ query: string }[]> }) {
  // The simulator keeps its log across browsers, so earlier requests are counted first and cut off
  // at the end.
  const seen = (await sim.log()).length;
  for (const [i, id] of ['0', '3'].entries()) {
    await gridButton(page, 'view1', id).click();
    // Waiting for each request keeps the log in the order of the touches: with `seen` at 4, the
    // first touch waits for 5 and the second for 6.
    await expect.poll(async () => (await sim.log()).length).toBe(seen + i + 1);
    // The touch is over, frame back at the idle page, once its spinner has gone.
    await expect(page.locator('.spinnerCover')).toHaveCount(0);
  }
  return (await sim.log()).slice(seen).map((c) => c.query);
}

function settingsFor(offset: number, address: string, port: number): Record<string, string> {
  const s = richSettings(offset);
  s.globalIP = address;
  // The same simulator under another host name, so button 3 exercises a button's own address while
  // its command still lands in the same log.
  s.view1_btn3_buttonSpecialIP = `localhost:${port}`;
  return s;
}

test.describe('export and import', LAN, () => {
  // Each round seals and opens a password (the key function's 600,000 rounds, by script on the
  // LAN page) and starts two browsers.
  test.slow();
  // Six rounds of five views put each of the 28 schemes in some view at least once.
  for (const offset of [0, 5, 10, 15, 20, 25]) {
    // The title counts schemes from 1 and wraps after 28: offset 20 gives 21 to 25, offset 25
    // gives 26 to ((25 + 4) % 28) + 1 = 2.
    test(`round trip of schemes ${offset + 1} to ${((offset + 4) % 28) + 1} into an empty browser gives the identical store, screen and commands`, async ({
      page,
      browser,
      baseURL,
      sim,
    }) => {
      const settings = settingsFor(offset, sim.address, sim.port);
      await seedStore(page, { ...settings, globalPass: '9876' });
      // The number of buttons to wait for follows from the seeded layout, which differs from round
      // to round.
      await openRenderedApp(page, JSON.parse(settings.view1Markup).length);
      // Start-up moves the seeded password out of the plain map a little later. A dump taken
      // before that would hold '9876', and the comparisons with the file and with the second
      // browser would fail.
      await expect.poll(() => dump(page).then((d) => 'globalPass' in d)).toBe(false);
      const storeA = await dump(page);
      const screenA = await screen(page);
      const commandsA = await touches(page, sim);
      // Shows that the password really goes into the commands; otherwise equal commands in both
      // browsers would say nothing about it.
      expect(commandsA[0]).toContain('q0=9876?');

      const text = await exportFile(page, 'tajne hasło pliku');
      expect(text).not.toContain('9876');
      const file = JSON.parse(text);
      expect(file.format).toBe('orvilo-panel-backup');
      // The file's settings are exactly the plain store, so the password can be only in its
      // separate sealed part.
      expect(file.settings).toEqual(storeA);

      // The same origin but a storage of its own, so what the second page shows can come only from
      // the file.
      const contextB = await emptyContext(browser, baseURL as string);
      const pageB = await contextB.newPage();
      await openRenderedApp(pageB);
      await openBackup(pageB);
      await chooseFile(pageB, text);
      const preview = pageB.locator('#backupPreview li');
      await expect(preview.first()).toContainText('Kopia z ');
      await expect(preview).toContainText([
        `Adres sterownika: ${sim.address}`,
        'Hasło sterownika: w pliku, zaszyfrowane.',
      ]);
      // Stored texts are shown as text: the title's markup is not turned into elements.
      await expect(preview.filter({ hasText: 'Widok 1 „Widok <b>1</b>' })).toHaveCount(1);
      await expect(pageB.locator('#backupPreview b')).toHaveCount(0);
      await confirmImport(pageB, 'tajne hasło pliku');

      expect(await dump(pageB)).toEqual(storeA);
      expect(await screen(pageB)).toEqual(screenA);
      // The second browser touches the same simulator, and `touches` returns just the requests
      // added since its own start.
      expect(await touches(pageB, sim)).toEqual(commandsA);
      await pageB.locator('#btnGlobalSettings').click();
      await expect(pageB.locator('#globalPass')).toHaveValue('9876');
      await contextB.close();
    });
  }

  test('a file without the password keeps the password there', async ({ page }) => {
    await seedStore(page, { globalPass: '5555' });
    await openRenderedApp(page);
    const text = await exportFile(page);
    expect(JSON.parse(text)).not.toHaveProperty('password');
    await page.locator('#backupDialog .backupClose').click();
    // Changed behind the app's back after the export. The file has no such title, so the import
    // has to remove the key and not merely write the keys it brings.
    await page.evaluate(() => localStorage.setItem('view1_viewTitle', 'Zmieniony'));
    await openBackup(page);
    await chooseFile(page, text);
    await expect(page.locator('#backupPreview')).toContainText(
      'plik go nie zawiera, obecne hasło zostaje',
    );
    await expect(page.locator('#backupImportPassphrase')).toBeHidden();
    await confirmImport(page);
    expect(await page.evaluate(() => localStorage.getItem('view1_viewTitle'))).toBeNull();
    await page.locator('#btnGlobalSettings').click();
    await expect(page.locator('#globalPass')).toHaveValue('5555');
  });
});

test('on a phone that shares files the export goes to the share sheet, not a download', async ({
  page,
}) => {
  // Init scripts run before the page's own, so the app finds the sharing functions from its first
  // look.
  await page.addInitScript(() => {
    const w = window as unknown as { shared: { name: string; type: string; text: string }[] };
    w.shared = [];
    // Own properties on `navigator` hide the ones the browser may have on its prototype, so the
    // outcome is the same on a desktop browser.
    Object.assign(navigator, {
      canShare: (data: ShareData) => (data.files?.length ?? 0) > 0,
      share: async (data: ShareData) => {
        // The text is read inside the page, because a File cannot be handed over to the test as
        // such.
        for (const f of data.files ?? [])
          w.shared.push({ name: f.name, type: f.type, text: await f.text() });
      },
    });
  });
  await openRenderedApp(page);
  let downloads = 0;
  page.on('download', () => downloads++);
  await openBackup(page);
  await page.locator('#backupExport').click();
  // The counter below is meaningful only after the export has finished, which this message tells.
  await expect(page.locator('#backupMessage')).toContainText('Zapisano plik orvilo-panel-');
  const shared = await page.evaluate(
    () => (window as unknown as { shared: { name: string; type: string; text: string }[] }).shared,
  );
  expect(shared).toHaveLength(1);
  expect(shared[0].name).toMatch(/^orvilo-panel-\d{4}-\d{2}-\d{2}\.json$/);
  expect(shared[0].type).toBe('application/json');
  expect(JSON.parse(shared[0].text).settings).toEqual(await dump(page));
  expect(downloads).toBe(0);
});

/**
 * The smallest file these tests import, with no password. It is kept as text because cases are
 * made by replacing parts of it, which relies on `JSON.stringify` writing no spaces: '"version":1'
 * has to match exactly.
 */
const good = JSON.stringify({
  format: 'orvilo-panel-backup',
  version: 1,
  exportedAt: '2026-12-24T07:00:00.000Z',
  settings: { globalIP: '127.0.0.1:1', view1_viewTitle: 'Nowy' },
});
/** The example file with its sealed password changed by `change`. */
function exampleWith(change: Record<string, unknown>): string {
  // Only the named fields of the sealed part are overwritten; the settings and the other fields
  // stay as exported.
  const file = JSON.parse(exampleBackup());
  Object.assign(file.password, change);
  return JSON.stringify(file);
}

/** A real 1-bit PNG of 20000 × 20000 px (about 50 KB): small to send, huge to decode. */
function hugePng(): string {
  const side = 20_000;
  // Builds one PNG chunk: the length of the body alone, then type and body, then a checksum over
  // type and body. A wrong length or checksum would make the file invalid instead of merely huge.
  const chunk = (type: string, body: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(body.length);
    const typed = Buffer.concat([Buffer.from(type, 'latin1'), body]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(typed));
    return Buffer.concat([head, typed, crc]);
  };
  // 13 bytes: width and height of 4 each, then the five single bytes set from position 8.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(side, 0);
  ihdr.writeUInt32BE(side, 4);
  ihdr.set([1, 0, 0, 0, 0], 8);
  // At 1 bit a pixel a row takes 20000 / 8 = 2500 bytes plus 1 filter byte, so 2501 × 20000 =
  // 50,020,000 zero bytes, which deflate to a tiny part of that.
  const rows = Buffer.alloc(side * (1 + side / 8));
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return `data:image/png;base64,${png.toString('base64')}`;
}

/**
 * Puts an entry in the place of the title, so the file keeps two settings. The replacement works
 * on text: a `$` in the value could be read as a replacement pattern, and none of the values used
 * here has one.
 */
const withSetting = (key: string, value: unknown) =>
  good.replace('"view1_viewTitle":"Nowy"', `${JSON.stringify(key)}:${JSON.stringify(value)}`);

test.describe('bad files change nothing and say why', () => {
  // Each row has a test name, the file, and a part of the reason that the dialog must show. The
  // sizes are picked by limit: 17 × 1024 × 1024 = 17,825,792 bytes fail before the content
  // matters, while 5,300,000 characters can be read but not stored. 'AAAAA' has a length that
  // base64 cannot have, and 'AAAA' decodes to 3 bytes where 12 are needed.
  const cases: [string, string | Buffer, string][] = [
    ['not JSON', 'to nie jest JSON', 'nie jest poprawnym plikiem JSON'],
    [
      'another format',
      good.replace('orvilo-panel-backup', 'inna-aplikacja'),
      'To nie jest kopia ustawień',
    ],
    ['a newer version', good.replace('"version":1', '"version":7'), 'nowszej wersji aplikacji'],
    [
      'a layout that is not whole',
      withSetting('view1Markup', '[{"col":1,"row":1,"size_x":1,"size_y":1,"id":"0"}]'),
      '„view1Markup” nie jest pełnym układem 6 × 3',
    ],
    [
      'a value of the wrong kind',
      withSetting('view1_btn0_btnTitleShow', true),
      '„view1_btn0_btnTitleShow” nie jest tekstem',
    ],
    [
      'a picture that is not self-contained',
      withSetting('view1_viewImg', 'http://127.0.0.1:1/a.jpg'),
      'nie jest samodzielnym obrazem',
    ],
    [
      'settings too large for the store',
      withSetting('view1_viewImg', `data:image/jpeg;base64,${'A'.repeat(5_300_000)}`),
      'nie zmieszczą się w pamięci',
    ],
    ['a file too large to read', Buffer.alloc(17 * 1024 * 1024, 32), 'Plik jest za duży'],
    [
      'a picture of 20000 × 20000 px',
      withSetting('view1_viewImg', hugePng()),
      'Wpis „view1_viewImg” to obraz 20000 × 20000 px, a aplikacja przyjmuje najwyżej 1600 px na dłuższym boku.',
    ],
    [
      'a sealed password whose salt is no base64',
      exampleWith({ salt: 'AAAAA' }),
      'Zaszyfrowane hasło w pliku jest uszkodzone: pole „salt” nie jest poprawnym tekstem base64.',
    ],
    [
      'a sealed password whose nonce is too short',
      exampleWith({ iv: 'AAAA' }),
      'pole „iv” ma 3 bajty, a powinno 12',
    ],
  ];
  for (const [name, text, reason] of cases) {
    test(name, async ({ page }) => {
      // The files of megabytes: handed over and read.
      test.slow(text.length > 1_000_000, 'a file of megabytes');
      await seedStore(page, { view1_viewTitle: 'Stary' });
      await openRenderedApp(page);
      // Taken after the app has started, so the defaults it seeds are part of the comparison and
      // do not look like a change made by the import.
      const before = await dump(page);
      await openBackup(page);
      await chooseFile(page, text);
      await expect(page.locator('#backupDialog')).toContainText(reason);
      // A rejected file must not leave a way to go on, so the button is hidden and not just
      // disabled.
      await expect(page.locator('#backupConfirm')).toBeHidden();
      expect(await dump(page)).toEqual(before);
    });
  }

  test('keys the app does not own are listed and left out', async ({ page }) => {
    await openRenderedApp(page);
    await openBackup(page);
    await chooseFile(page, withSetting('motyw', 'ciemny'));
    await expect(page.locator('#backupPreview')).toContainText(
      'Pominięte wpisy, których aplikacja nie używa (1): motyw.',
    );
    await confirmImport(page);
    const after = await dump(page);
    expect(after).not.toHaveProperty('motyw');
    // The unknown key is skipped on its own; the rest of the file is still imported.
    expect(after.globalIP).toBe('127.0.0.1:1');
  });

  test('a wrong passphrase imports nothing', async ({ page }) => {
    await seedStore(page, { view1_viewTitle: 'Stary', globalPass: '2222' });
    await openRenderedApp(page);
    await openBackup(page);
    await chooseFile(page, exampleBackup());
    const before = await dump(page);
    await page.locator('#backupImportPassphrase').fill('nie to hasło');
    // The example sends to other addresses than the browser does now, and the confirm button stays
    // disabled until that is accepted. Without this step the test would never reach the
    // passphrase.
    await page.locator('#backupAddressesConfirm').check();
    // Clicked directly instead of through `confirmImport`, which would wait for a restart that
    // must not happen here.
    await page.locator('#backupConfirm').click();
    await expect(page.locator('#backupMessage')).toHaveText(
      'Hasło do pliku jest nieprawidłowe: nic nie zostało zmienione.',
    );
    expect(await dump(page)).toEqual(before);
    await page.locator('#backupDialog .backupClose').click();
    await page.locator('#btnGlobalSettings').click();
    await expect(page.locator('#globalPass')).toHaveValue('2222');
  });

  test('a store that fills up in the middle of an import is put back as it was', async ({
    page,
  }) => {
    await seedStore(page, { view1_viewTitle: 'Stary', view1_btn0_buttonTitle: 'Brama' });
    await openRenderedApp(page);
    // Leave room for about 100 K characters; the file brings about 300 K of pictures.
    await page.evaluate(() => {
      // 1 << 16 is 65,536 characters, a step small enough to come close to the limit without many
      // writes.
      const chunk = 'x'.repeat(1 << 16);
      // Has no end condition: the loop stops when the browser refuses a block.
      for (let n = 0; ; n++) {
        try {
          localStorage.setItem(`inne-${n}`, chunk);
        } catch {
          break;
        }
      }
      // Freeing two blocks gives 2 × 65,536 = 131,072 characters, plus a rest smaller than a
      // block. One picture of 100,000 fits and three do not, so the failure comes after part of
      // the import has been written.
      for (let n = 0; n < 2; n++) localStorage.removeItem(`inne-${n}`);
    });
    // Includes the filler blocks, so the comparison at the end also shows that keys foreign to the
    // app were left alone.
    const before = await dump(page);
    const picture = `data:image/jpeg;base64,${'A'.repeat(100_000)}`;
    const file = JSON.parse(good);
    Object.assign(file.settings, {
      view1_viewImg: picture,
      view2_viewImg: picture,
      view3_viewImg: picture,
    });
    await openBackup(page);
    await chooseFile(page, JSON.stringify(file));
    await page.locator('#backupAddressesConfirm').check();
    await page.locator('#backupConfirm').click();
    await expect(page.locator('#backupMessage')).toContainText(
      'Plik jest za duży dla pamięci tej przeglądarki. Wszystko zostało przywrócone',
    );
    expect(await dump(page)).toEqual(before);
    // Nothing was imported, so there is nothing to take back.
    await expect(page.locator('#backupUndo')).toBeHidden();
  });
});

test.describe('after an import', LAN, () => {
  test('"Cofnij import" brings back the previous store, password included', async ({ page }) => {
    await seedStore(page, {
      view1_viewTitle: 'Stary',
      view1_btn2_buttonBackgroundImg: TINY_JPEG,
      globalPass: '3333',
    });
    await openRenderedApp(page);
    // The dump to return to must be free of the password, which start-up first has to move into
    // credential storage.
    await expect.poll(() => dump(page).then((d) => 'globalPass' in d)).toBe(false);
    const before = await dump(page);
    await openBackup(page);
    await expect(page.locator('#backupUndo')).toBeHidden();
    await chooseFile(page, exampleBackup());
    await confirmImport(page, EXAMPLE_PASSPHRASE);
    // Makes sure that the import changed something; otherwise the equality after the undo would
    // prove nothing.
    expect(await dump(page)).not.toEqual(before);

    await openBackup(page);
    await expect(page.locator('#backupUndoInfo')).toContainText('Kopia ustawień sprzed importu z ');
    const restarted = page.waitForEvent('load');
    await page.locator('#backupUndo').click();
    await restarted;
    await expect(gridButton(page, 'view1', '0')).toHaveAttribute('data-command', /./);
    expect(await dump(page)).toEqual(before);
    await expect(page.locator('#view1 .pageTitle')).toHaveText('Stary');
    await page.locator('#btnGlobalSettings').click();
    await expect(page.locator('#globalPass')).toHaveValue('3333');
    await page.locator('#backupOpen').click();
    // The undo can be used once: after going back, no earlier store is left to offer.
    await expect(page.locator('#backupUndo')).toBeHidden();
  });

  test('the example file made by an earlier export still imports', async ({ page }) => {
    await openRenderedApp(page);
    const example = JSON.parse(exampleBackup());
    await openBackup(page);
    await chooseFile(page, JSON.stringify(example));
    await confirmImport(page, EXAMPLE_PASSPHRASE);
    // The password is a separate part of the file and goes to credential storage, so the plain map
    // equals the settings alone.
    expect(await dump(page)).toEqual(example.settings);
    await page.locator('#btnGlobalSettings').click();
    await expect(page.locator('#globalPass')).toHaveValue('4321');
  });
});

test('a backup dialog whose code or looks cannot be loaded says so; the next try opens it', async ({
  page,
}) => {
  await openRenderedApp(page);
  // The route reads this flag at each request, so clearing it later lets the same address through
  // without a new route.
  let refuse = true;
  await page.route(/\/assets\/dialog-[^/]*\.css$/, (r) =>
    refuse ? r.abort('connectionfailed') : r.continue(),
  );
  await page.locator('#btnGlobalSettings').click();
  await page.locator('#backupOpen').click();
  await expect(page.locator('.notice')).toHaveText(
    'Nie udało się otworzyć okna kopii zapasowej. Sprawdź połączenie i spróbuj ponownie.',
  );
  // Count 0 means that the dialog is not in the page at all, which is more than being hidden.
  await expect(page.locator('#backupDialog')).toHaveCount(0);
  refuse = false;
  // The second try starts from a fresh page, with the styles now allowed to load.
  await page.reload();
  await openBackup(page);
});

test.describe('a file that sends commands elsewhere', LAN, () => {
  // The `.example` ending is reserved and belongs to nobody, so this name leads to no real host.
  const COLLECTOR = 'collector.example:8080';

  test('lists the address and imports only once the user says yes to it', async ({ page, sim }) => {
    const seen: string[] = [];
    // Listening on the context also catches requests from frames and from the page that restarts
    // after the import. `host` includes the port, so it can be compared with COLLECTOR as a whole.
    page.context().on('request', (r) => seen.push(new URL(r.url()).host));
    await openRenderedApp(page);
    const before = await dump(page);
    const file = JSON.parse(good);
    // The controller's address stays what it is now, so the button's own address is the single one
    // to ask about. Button id 2 is shown as 'Klawisz 3', since ids start at 0.
    Object.assign(file.settings, {
      globalIP: sim.address,
      view1_btn2_buttonSpecialIP: COLLECTOR,
      view1_btn2_buttonTitle: 'Brama',
    });
    await openBackup(page);
    await chooseFile(page, JSON.stringify(file));
    await expect(page.locator('#backupPreview')).toContainText(
      `Klawisz 3 „Brama” w widoku 1 wysyła polecenia na własny adres: ${COLLECTOR}`,
    );
    await expect(page.locator('#backupPreview')).toContainText(
      'plik go nie zawiera, obecne hasło zostaje',
    );
    const warning = page.locator('#backupAddresses');
    await expect(warning).toContainText('Ten plik wysyła polecenia także do:');
    await expect(warning.locator('li')).toHaveText([`${COLLECTOR} (klawisz 3 „Brama” w widoku 1)`]);
    await expect(page.locator('#backupConfirm')).toBeDisabled();
    // `force` skips Playwright's wait for an enabled button, so the click is really sent and has
    // to have no effect.
    await page.locator('#backupConfirm').click({ force: true });
    expect(await dump(page)).toEqual(before);

    await page.locator('#backupAddressesConfirm').check();
    await expect(page.locator('#backupConfirm')).toBeEnabled();
    const restarted = page.waitForEvent('load');
    await page.locator('#backupConfirm').click();
    await restarted;
    expect((await dump(page)).view1_btn2_buttonSpecialIP).toBe(COLLECTOR);
    // Importing the address must not contact it; commands go out on a touch, and this test makes
    // none.
    expect(seen.filter((host) => host === COLLECTOR)).toEqual([]);
  });

  test('asks the same when the file brings a password of its own', async ({ page }) => {
    await openRenderedApp(page);
    const before = await dump(page);
    await openBackup(page);
    await chooseFile(page, exampleBackup());
    // Both the controller's address and the button's own one are new here, so each is listed with
    // where it is used.
    await expect(page.locator('#backupAddresses li')).toHaveText([
      `127.0.0.1:${EXAMPLE_PORT} (adres sterownika)`,
      `localhost:${EXAMPLE_PORT} (klawisz 4 w widoku 1)`,
    ]);
    await page.locator('#backupImportPassphrase').fill(EXAMPLE_PASSPHRASE);
    // Entering the passphrase does not stand in for the yes to the addresses: the button stays
    // disabled until the box is checked.
    await expect(page.locator('#backupConfirm')).toBeDisabled();
    expect(await dump(page)).toEqual(before);
  });

  test('asks nothing for a file that sends only where commands go now', async ({ page, sim }) => {
    await openRenderedApp(page);
    const file = JSON.parse(good);
    file.settings.globalIP = sim.address;
    await openBackup(page);
    await chooseFile(page, JSON.stringify(file));
    // Waits for the preview first, because a hidden warning would also be true of a file not read
    // yet.
    await expect(page.locator('#backupPreview')).toContainText(`Adres sterownika: ${sim.address}`);
    await expect(page.locator('#backupAddresses')).toBeHidden();
    await expect(page.locator('#backupConfirm')).toBeEnabled();
  });
});

test('a file with 700,000 keys the app does not own names a few and counts the rest', async ({
  page,
}) => {
  // A 10 MB file handed over, read and checked.
  test.slow();
  await openRenderedApp(page);
  const file = JSON.parse(good);
  // The keys are as short as possible and the values empty, so the count is what is large and not
  // the content.
  for (let i = 0; i < 700_000; i++) file.settings[`k${i}`] = '';
  await openBackup(page);
  await chooseFile(page, JSON.stringify(file));
  const line = page.locator('#backupPreview li').last();
  // Eight names are shown and the others counted: 700,000 − 8 = 699,992.
  await expect(line).toHaveText(
    'Pominięte wpisy, których aplikacja nie używa (700000): k0, k1, k2, k3, k4, k5, k6, k7 i jeszcze 699992 wpisy.',
  );
});

test('an export whose share sheet is closed without sharing says the file was not saved', async ({
  page,
}) => {
  await page.addInitScript(() => {
    Object.assign(navigator, {
      canShare: () => true,
      share: async () => {
        // AbortError is what the Web Share API rejects with when the user closes the sheet, so it
        // has to be told apart from a failure to share.
        throw new DOMException('Share canceled', 'AbortError');
      },
    });
  });
  await openRenderedApp(page);
  let downloads = 0;
  page.on('download', () => downloads++);
  await openBackup(page);
  await page.locator('#backupExport').click();
  await expect(page.locator('#backupMessage')).toHaveText(
    /^Plik orvilo-panel-\d{4}-\d{2}-\d{2}\.json nie został zapisany: udostępnianie zamknięto bez wyboru miejsca\.$/,
  );
  await expect(page.locator('#backupMessage')).toHaveClass(/failed/);
  // Closing the sheet is a choice of the user, so no download may follow as a substitute.
  expect(downloads).toBe(0);
});

test.describe('the passphrase on either kind of page', () => {
  /** The app's two origins on this run's port: a secure one and the LAN-like plain-HTTP one. */
  const origins = (baseURL: string | undefined) => {
    const { port } = new URL(baseURL as string);
    return { secure: `http://127.0.0.1:${port}`, plain: `http://panel.lan:${port}` };
  };

  /** Exports the password '9876' sealed under `passphrase` from a fresh page at `origin`. */
  async function sealedOn(browser: Browser, origin: string, passphrase: string) {
    // A context of its own, closed before returning, so the file's text is all that passes from
    // one origin to the other.
    const context = await emptyContext(browser, origin);
    const page = await context.newPage();
    await seedStore(page, { globalPass: '9876' });
    await openRenderedApp(page);
    // Checks that the browser agrees about the kind of page; otherwise both sealing tests could
    // run on the same kind unnoticed.
    expect(await page.evaluate(() => isSecureContext)).toBe(origin.includes('127.0.0.1'));
    const text = await exportFile(page, passphrase);
    await context.close();
    return text;
  }

  test('a file sealed on a plain-HTTP page (no WebCrypto) opens on a secure one', async ({
    browser,
    baseURL,
  }) => {
    const { secure, plain } = origins(baseURL);
    const text = await sealedOn(browser, plain, 'hasło z telefonu');
    expect(text).not.toContain('9876');
    // The page without WebCrypto must not save time by fewer rounds: the count is part of the
    // file, and a lower one would make the passphrase cheaper to guess.
    expect(JSON.parse(text).password.iterations).toBe(600_000);

    const context = await emptyContext(browser, secure);
    const page = await context.newPage();
    await openRenderedApp(page);
    await openBackup(page);
    await chooseFile(page, text);
    await confirmImport(page, 'hasło z telefonu');
    await page.locator('#btnGlobalSettings').click();
    await expect(page.locator('#globalPass')).toHaveValue('9876');
    await context.close();
  });

  test('a file sealed on a secure page opens on a plain-HTTP one', async ({ browser, baseURL }) => {
    const { secure, plain } = origins(baseURL);
    const text = await sealedOn(browser, secure, 'hasło z komputera');

    const context = await emptyContext(browser, plain);
    const page = await context.newPage();
    await openRenderedApp(page);
    expect(await page.evaluate(() => isSecureContext)).toBe(false);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openBackup(page);
    await chooseFile(page, text);
    await sayYesToAddresses(page);
    // First a wrong passphrase, then the right one in the same dialog: a failed try must leave the
    // chosen file and the accepted addresses in place.
    await page.locator('#backupImportPassphrase').fill('nie to hasło');
    await page.locator('#backupConfirm').click();
    await expect(page.locator('#backupMessage')).toHaveText(
      'Hasło do pliku jest nieprawidłowe: nic nie zostało zmienione.',
    );
    await page.locator('#backupImportPassphrase').fill('hasło z komputera');
    const restarted = page.waitForEvent('load');
    await page.locator('#backupConfirm').click();
    // The seal's tag held: the password came out exactly as sealed.
    await expect(page.locator('#backupMessage')).toContainText('Ustawienia zostały zaimportowane');
    await restarted;
    expect(await dump(page)).toEqual(JSON.parse(text).settings);
    // A wrong passphrase is an expected outcome and is told in words, so it must not surface as an
    // uncaught error in the page.
    expect(errors).toEqual([]);
    await context.close();
  });
});

test.describe('deriving the key', LAN, () => {
  test('shows its progress, and "Przerwij" stops it with nothing changed', async ({
    page,
  }, testInfo) => {
    await openRenderedApp(page);
    const before = await dump(page);
    // The most iterations a file may carry: seconds of work on any page, time enough to stop it.
    const file = JSON.parse(exampleWith({ iterations: 10_000_000 }));
    // Small settings of known content replace the example's, so the rounds are the only heavy
    // part. Their address is not the present one, hence the box to check below.
    file.settings = JSON.parse(good).settings;
    await openBackup(page);
    await chooseFile(page, JSON.stringify(file));
    await page.locator('#backupAddressesConfirm').check();
    await page.locator('#backupImportPassphrase').fill(EXAMPLE_PASSPHRASE);
    await page.locator('#backupConfirm').click();
    // The work has begun once this text shows, so the stop further down interrupts a derivation
    // that is really running.
    await expect(page.locator('#backupMessage')).toHaveText('Sprawdzam hasło do pliku…');
    await expect(page.locator('#backupProgress')).toBeVisible();
    await expect(page.locator('#backupConfirm')).toBeDisabled();
    if (isLanProject(testInfo)) {
      // The worker tells how far it is; WebCrypto tells nothing, and the bar just runs.
      await expect
        .poll(() =>
          page.locator('#backupProgress').evaluate((p: HTMLProgressElement) => p.position),
        )
        .toBeGreaterThan(0);
    }
    // The page answers while the key is derived.
    expect(
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(1)))),
    ).toBe(1);
    await page.locator('#backupStop').click();
    await expect(page.locator('#backupMessage')).toHaveText(
      'Import przerwany: nic nie zostało zmienione.',
    );
    await expect(page.locator('#backupProgress')).toBeHidden();
    // Stopping returns the dialog to where it was, ready for another try without choosing the file
    // again.
    await expect(page.locator('#backupConfirm')).toBeEnabled();
    expect(await dump(page)).toEqual(before);
  });

  test('an export with the password works on this page and says so', async ({ page }) => {
    await seedStore(page, { globalPass: '7777' });
    await openRenderedApp(page);
    const text = await exportFile(page, 'hasło do pliku');
    await expect(page.locator('#backupMessage')).toContainText(
      'z hasłem sterownika zaszyfrowanym hasłem do pliku',
    );
    const { password } = JSON.parse(text);
    // The file names its key function and cipher, which lets a page of the other kind open it with
    // its own implementation.
    expect(password).toMatchObject({ kdf: 'PBKDF2-SHA-256', cipher: 'AES-GCM' });
    expect(text).not.toContain('7777');
  });
});

test(
  'a key worker that cannot be loaded ends the export in words, with no file',
  LAN_ONLY,
  async ({ page }) => {
    // The worker's file name carries a changing part, so the route matches it by pattern. It is
    // set before the app opens, so no earlier copy can have been loaded.
    await page.route(/\/assets\/kdf\.worker-[^/]*\.js$/, (r) => r.abort('connectionfailed'));
    await openRenderedApp(page);
    let downloads = 0;
    page.on('download', () => downloads++);
    // The steps of `exportFile` are repeated here because that helper waits for a download, which
    // must not come in this case.
    await openBackup(page);
    await page.locator('#backupIncludePassword').check();
    await page.locator('#backupPassphrase').fill('hasło do pliku');
    await page.locator('#backupPassphraseAgain').fill('hasło do pliku');
    await page.locator('#backupExport').click();
    await expect(page.locator('#backupMessage')).toHaveText(
      'Nie udało się zaszyfrować hasła sterownika: plik nie został zapisany.',
    );
    await expect(page.locator('#backupProgress')).toBeHidden();
    // The failure must not leave the dialog busy: the button is free for another try.
    await expect(page.locator('#backupExport')).toBeEnabled();
    expect(downloads).toBe(0);
  },
);
