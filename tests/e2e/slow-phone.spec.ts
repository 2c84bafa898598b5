// The main journeys by finger on a phone whose CPU is six times slower than this machine's (the
// slow6x project). The app's time-outs are made for such a phone: here the store's wait, a
// command frame's cap and the stall that refuses touches, the edit lock's waits and the chunks
// loaded on first use must not cut short what a fast machine does within them. Every notice the
// page shows is recorded, so a time-out that fired and healed unseen still fails the test.
import { readFileSync } from 'node:fs';
import type { Browser, Locator, Page } from '@playwright/test';
import { LOOPBACK_NAMES } from '../../tools/chromium.mjs';
import {
  expect,
  gridButton,
  openAtFirstRender,
  openRenderedApp,
  pastDoubleTap,
  SLOW_6X,
  seedStore,
  slowDown,
  test,
} from './fixtures';

const SEALED = 'Hasło jest zapisane na tym telefonie w postaci zaszyfrowanej.';
const PHONE = { hasTouch: true, isMobile: true, viewport: { width: 800, height: 480 } };

/**
 * Records every notice the page shows and every mark a touch leaves on its button (no answer,
 * refused), from its first script on: one that a time-out put up and that went again unseen
 * still counts.
 */
async function recordNotices(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { e2eNotices: seen });
    new MutationObserver((records) => {
      for (const r of records) {
        for (const node of r.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          if (node.matches('#notices .notice')) seen.push(node.textContent ?? '');
          if (node.matches('.touchMark')) seen.push(`${node.className}: ${node.title}`);
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The notices and touch marks shown since the page last loaded. */
function noticesSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { e2eNotices: string[] }).e2eNotices);
}

/** The commands the simulator received, each with whether its password was right. */
async function sent(sim: { log(): Promise<{ command: string; passwordOk: boolean }[]> }) {
  return (await sim.log()).map((c) => [c.command, c.passwordOk]);
}

/** The password the simulator received with its last command. */
async function lastPassword(sim: { log(): Promise<{ query: string }[]> }) {
  const entry = (await sim.log()).at(-1);
  return entry?.query.replace(/^q0=/, '').replace(/\?xx=.*$/, '');
}

/** The sealed bytes of the stored password, as text, to see when a new one is written. */
function sealedBytes(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const request = indexedDB.open('orvilo-credentials');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const read = db.transaction('secrets').objectStore('secrets').get('globalPass');
          read.onsuccess = () => {
            db.close();
            const data = (read.result as { data?: ArrayBuffer } | undefined)?.data;
            resolve(data ? [...new Uint8Array(data)].join() : '');
          };
          read.onerror = () => reject(read.error);
        };
      }),
  );
}

type TouchKind = 'touchStart' | 'touchMove' | 'touchEnd';

/** A finger through the browser's own input pipeline. */
async function finger(
  page: Page,
): Promise<(type: TouchKind, x: number, y: number) => Promise<unknown>> {
  const cdp = await page.context().newCDPSession(page);
  return (type, x, y) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
    });
}

async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Waits until the app has started again and drawn view 1's buttons with their commands. */
async function rendered(page: Page): Promise<void> {
  await expect(gridButton(page, 'view1', '13')).toHaveAttribute('data-command', /./);
}

/** A phone of its own with nothing stored, slowed as this one, off the network like every test's. */
async function otherPhone(browser: Browser, baseURL: string, rate: number): Promise<Page> {
  const context = await browser.newContext({ ...PHONE, baseURL });
  await context.route('**/*', (route) =>
    LOOPBACK_NAMES.has(new URL(route.request().url()).hostname)
      ? route.continue()
      : route.abort('blockedbyclient'),
  );
  const page = await context.newPage();
  await slowDown(page, rate);
  return page;
}

test.describe('a phone six times slower, by finger', SLOW_6X, () => {
  test.describe('at the first start', () => {
    test.use({ seedAddress: false });

    test("the build's password is sealed within the store's wait, a touch sends it, view 6 shows it", async ({
      page,
      sim,
    }) => {
      await recordNotices(page);
      await openRenderedApp(page);
      const hint = page.locator('#startHint');
      await expect(hint).toBeVisible();
      // Away from the buttons: the touch that closes the hint is no command.
      await page.locator('#view1 .pageHead').tap();
      await expect(hint).toHaveCount(0);
      await pastDoubleTap(page);
      await page.locator('#btnGlobalSettings').tap();
      await expect(page.locator('#globalPassNote')).toHaveText(SEALED);
      await page.locator('#btnGlobalSettings').tap();
      await expect(page.locator('#globalSettingsPopover')).toBeHidden();

      await gridButton(page, 'view1', '2').tap();
      await expect.poll(() => sent(sim)).toEqual([['ep12', true]]);
      await expect(gridButton(page, 'view1', '2').locator('.spinnerCover')).toHaveCount(0);
      await page.locator('#tab-view6').tap();
      await expect(
        page.frameLocator('#orviloView').getByRole('row', { name: /ep12 poprawne/ }),
      ).toHaveCount(1);
      await page.locator('#tab-view1').tap();
      await expect(page.locator('#view1')).toBeVisible();
      // Neither the store's wait nor the frame's cap ran out on the way.
      expect(await noticesSeen(page)).toEqual([]);
    });
  });

  test('a password typed by finger is sealed, sent, and sent again after a restart', async ({
    page,
    sim,
  }) => {
    await recordNotices(page);
    await openRenderedApp(page);
    const before = await sealedBytes(page);
    await page.locator('#btnGlobalSettings').tap();
    const field = page.locator('#globalPass');
    await field.tap();
    await field.press('Control+A');
    await page.keyboard.type('2468');
    await expect(page.locator('#globalPassNote')).toHaveText(SEALED);
    await expect.poll(() => sealedBytes(page)).not.toBe(before);
    await page.locator('#btnGlobalSettings').tap();
    await gridButton(page, 'view1', '0').tap();
    await expect.poll(() => lastPassword(sim)).toBe('2468');

    await page.reload();
    await rendered(page);
    await gridButton(page, 'view1', '1').tap();
    await expect.poll(async () => (await sim.log()).length).toBe(2);
    expect(await lastPassword(sim)).toBe('2468');
    expect(await noticesSeen(page)).toEqual([]);
  });

  test('a finger drag swaps two buttons and is stored; the drag code loads within its bound', async ({
    page,
  }) => {
    await recordNotices(page);
    await openRenderedApp(page);
    const before = await page.evaluate(() => localStorage.getItem('view1Markup'));
    await page.locator('#btnEnableDragDrop').tap();
    await expect(page.locator('#btnEnableDragDrop')).toHaveClass(/\bactive\b/);
    const toggle = page.locator('#view1 .enableDragging');
    await toggle.tap();
    await expect(toggle).toHaveClass(/\bactive\b/);
    await expect(toggle).not.toHaveAttribute('aria-busy');

    // "13" (column 6, row 3) onto "8" (column 1, row 3).
    const from = await centre(gridButton(page, 'view1', '13'));
    const to = await centre(gridButton(page, 'view1', '8'));
    const touch = await finger(page);
    await touch('touchStart', from.x, from.y);
    await touch('touchMove', from.x - 10, from.y);
    for (let i = 1; i <= 8; i++) {
      await touch('touchMove', from.x + ((to.x - from.x) * i) / 8, from.y);
    }
    const holder = page.locator('#view1 .preview-holder');
    await expect(holder).toHaveAttribute('data-col', '1');
    await expect(holder).toHaveAttribute('data-row', '3');
    await touch('touchEnd', to.x, to.y);
    await expect(holder).toHaveCount(0);
    await expect(gridButton(page, 'view1', '13')).toHaveAttribute('data-col', '1');
    await expect(gridButton(page, 'view1', '13')).toHaveAttribute('data-row', '3');
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('view1Markup')))
      .not.toBe(before);
    const stored = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('view1Markup'))) ?? '[]',
    ) as { id: string; col: number; row: number }[];
    expect(stored.find((b) => b.id === '13')).toMatchObject({ col: 1, row: 3 });
    expect(await noticesSeen(page)).toEqual([]);
  });

  test('a burst of touches at a slow controller: every command once, in order, none refused', async ({
    page,
    request,
    sim,
  }) => {
    await recordNotices(page);
    await openRenderedApp(page);
    // A controller that takes 4 s per command: more touches than carriers load at once, so
    // commands wait. Each carrier is ended by its page's load (an answer), well inside the 30 s
    // cap, and answers keep coming, so the 15 s stall never refuses a touch ("notTaken").
    const slow = await request.post(`http://127.0.0.1:${sim.port}/delay?ms=4000`);
    expect(slow.status()).toBe(204);
    const ids = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12', '13'];
    for (const id of ids) await gridButton(page, 'view1', id).tap();
    await expect
      .poll(async () => (await sim.log()).map((c) => c.command))
      .toEqual(ids.map((id) => `ep1${id}`));
    expect((await sim.log()).every((c) => c.passwordOk)).toBe(true);
    await expect(page.locator('iframe[title="Polecenia"]')).toHaveCount(1);
    await expect(page.locator('.touchMark')).toHaveCount(0);
    expect(await noticesSeen(page)).toEqual([]);
  });

  test('a backup with its password sealed goes to another phone whole', async ({
    page,
    browser,
    baseURL,
    sim,
    cpuSlowdown,
  }) => {
    await seedStore(page, { globalPass: '9876', view1_viewTitle: 'Kuchnia' });
    await openRenderedApp(page);
    await page.locator('#btnGlobalSettings').tap();
    await page.locator('#backupOpen').tap();
    const dialog = page.locator('#backupDialog');
    await expect(dialog).toHaveAttribute('open');
    await page.locator('#backupIncludePassword').tap();
    await expect(page.locator('#backupIncludePassword')).toBeChecked();
    await page.locator('#backupPassphrase').fill('hasło pliku');
    await page.locator('#backupPassphraseAgain').fill('hasło pliku');
    const download = page.waitForEvent('download');
    await page.locator('#backupExport').tap();
    const text = readFileSync(await (await download).path(), 'utf8');
    expect(text).not.toContain('9876');
    expect(JSON.parse(text).password).toMatchObject({ kdf: 'PBKDF2-SHA-256' });

    const other = await otherPhone(browser, baseURL as string, cpuSlowdown);
    try {
      await recordNotices(other);
      await other.goto('/');
      await rendered(other);
      await other.locator('#btnGlobalSettings').tap();
      await other.locator('#backupOpen').tap();
      const chooser = other.waitForEvent('filechooser');
      await other.locator('#backupImport').tap();
      await (await chooser).setFiles({
        name: 'kopia.json',
        mimeType: 'application/json',
        buffer: Buffer.from(text),
      });
      await other.locator('#backupImportPassphrase').fill('hasło pliku');
      await expect(other.locator('#backupReview')).toBeVisible();
      if (await other.locator('#backupAddresses').isVisible()) {
        await other.locator('#backupAddressesConfirm').tap();
      }
      const restarted = other.waitForEvent('load');
      await other.locator('#backupConfirm').tap();
      await restarted;
      await rendered(other);
      await expect(other.locator('#view1 .pageTitle')).toHaveText('Kuchnia');
      await gridButton(other, 'view1', '3').tap();
      await expect.poll(() => lastPassword(sim)).toBe('9876');
      expect(await noticesSeen(other)).toEqual([]);
    } finally {
      await other.context().close();
    }
  });

  test.describe('on the wall', () => {
    const PIN = '4821';

    test('a confirmed button asks and sends once; the night screen wakes and sends nothing', async ({
      page,
      sim,
    }) => {
      await seedStore(page, { view1_btn0_buttonConfirm: 'true', nightScreenMinutes: '1' });
      // The question's guard and the night screen's idle time run on the page's clock.
      await openAtFirstRender(page);
      await rendered(page);
      const ask = page.locator('#confirmSend');
      await gridButton(page, 'view1', '0').tap();
      await expect(ask).toHaveAttribute('open');
      // A second touch at once is a stray one.
      await ask.getByRole('button', { name: 'Wyślij' }).tap();
      await expect(ask).toHaveAttribute('open');
      await page.clock.runFor(500);
      await expect(ask).toHaveAttribute('open');
      await ask.getByRole('button', { name: 'Wyślij' }).tap();
      await expect(ask).not.toHaveAttribute('open');
      await expect.poll(() => sent(sim)).toEqual([['ep10', true]]);

      await page.clock.runFor(61_000);
      const night = page.locator('#nightScreen');
      await expect(night).toBeVisible();
      await gridButton(page, 'view1', '1').tap({ force: true });
      await expect(night).toBeHidden();
      await page.clock.runFor(1000);
      expect(await sent(sim)).toEqual([['ep10', true]]);
    });

    test("the edit lock's PIN, set by finger, holds five wrong tries back for 30 s and locks again after two idle minutes", async ({
      page,
    }) => {
      // The lock's waits run on the page's clock.
      await openAtFirstRender(page);
      await rendered(page);
      await page.locator('#btnGlobalSettings').tap();
      await page.locator('#wallOpen').tap();
      await page.locator('#newPin').fill(PIN);
      await page.locator('#newPinAgain').fill(PIN);
      await page.locator('#lockSet').tap();
      await expect(page.locator('#lockState')).toHaveText('Blokada jest włączona.');

      // A new start asks for the PIN.
      await page.reload();
      await page.clock.runFor(800);
      await rendered(page);
      await page.locator('#btnEnableDragDrop').tap();
      const dialog = page.locator('#pinDialog');
      await expect(dialog).toHaveAttribute('open');
      const field = page.locator('#pinInput');
      const message = page.locator('#pinMessage');
      const typePin = async (text: string) => {
        await field.fill(text);
        await page.locator('#pinDialog .pinUnlock').tap();
      };
      for (let i = 1; i <= 5; i++) {
        await typePin('0000');
        // Emptied once the try has been checked and refused.
        await expect(field).toHaveValue('');
        await expect(message).toHaveText(
          i < 5 ? 'Błędny PIN.' : 'Za dużo błędnych prób. Spróbuj ponownie za 30 s.',
        );
      }
      await typePin(PIN);
      await expect(message).toHaveText(/^Za dużo błędnych prób/);
      await page.clock.runFor(30_000);
      await typePin(PIN);
      await expect(dialog).not.toHaveAttribute('open');
      await expect(page.locator('#btnEnableDragDrop')).toHaveClass(/\bactive\b/);
      // Left alone for two minutes out of edit mode, it locks again.
      await page.locator('#btnEnableDragDrop').tap();
      await expect(page.locator('#btnEnableDragDrop')).not.toHaveClass(/\bactive\b/);
      await page.clock.runFor(121_000);
      await page.locator('#btnEnableDragDrop').tap();
      await expect(dialog).toHaveAttribute('open');
    });
  });
});
