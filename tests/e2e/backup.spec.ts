// Backup and restore in the running app: export from the settings popover, import into an empty
// browser with a preview first, bad files, a full store, "Cofnij import", the passphrase.
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { richSettings, TINY_JPEG } from '../../src/backup/backup.fixture';
import { LOOPBACK_NAMES } from '../../tools/chromium.mjs';
import { expect, gridButton, LAN, openRenderedApp, seedStore, test } from './fixtures';

const EXAMPLE = new URL('../../examples/orvilo-panel-2026-12-24.json', import.meta.url);
const EXAMPLE_PASSPHRASE = 'przykład-1234';

/** A browser context with nothing stored, off the network like every test's. */
async function emptyContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const context = await browser.newContext({ baseURL });
  await context.route('**/*', (route) =>
    LOOPBACK_NAMES.has(new URL(route.request().url()).hostname)
      ? route.continue()
      : route.abort('blockedbyclient'),
  );
  return context;
}

/** Every key of the plain store, with its value. */
function dump(page: Page): Promise<Record<string, string>> {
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
  await expect(page.locator('#backupDialog')).toHaveAttribute('open');
}

async function exportFile(page: Page, passphrase?: string): Promise<string> {
  await openBackup(page);
  if (passphrase) {
    await page.locator('#backupIncludePassword').check();
    await page.locator('#backupPassphrase').fill(passphrase);
    await page.locator('#backupPassphraseAgain').fill(passphrase);
  }
  const download = page.waitForEvent('download');
  await page.locator('#backupExport').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^orvilo-panel-\d{4}-\d{2}-\d{2}\.json$/);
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

/** Confirms the import and waits for the app to start again on the new store. */
async function confirmImport(page: Page, passphrase = ''): Promise<void> {
  if (passphrase) await page.locator('#backupImportPassphrase').fill(passphrase);
  const restarted = page.waitForEvent('load');
  await page.locator('#backupConfirm').click();
  await restarted;
  await expect(gridButton(page, 'view1', '0')).toHaveAttribute('data-command', /./);
}

/** What the screen shows of every button of every view, and each view's title. */
async function screen(page: Page): Promise<unknown[]> {
  const out: unknown[] = [];
  for (const v of ['view1', 'view2', 'view3', 'view4', 'view5']) {
    await page.locator(`#sidebarTabs a[href="#${v}"]`).click();
    await expect(page.locator('#overlay-main')).toBeHidden();
    await expect(page.locator(`#${v} .gridContainer > li`).first()).toHaveAttribute(
      'data-command',
      /./,
    );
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
  await page.locator('#sidebarTabs a[href="#view1"]').click();
  await expect(page.locator('#overlay-main')).toBeHidden();
  return out;
}

/** The queries the simulator got for touches on buttons 0 and 3 of view 1. */
async function touches(page: Page, sim: { log(): Promise<{ query: string }[]> }) {
  const seen = (await sim.log()).length;
  for (const [i, id] of ['0', '3'].entries()) {
    await gridButton(page, 'view1', id).click();
    await expect.poll(async () => (await sim.log()).length).toBe(seen + i + 1);
    // The touch is over, frame back at the idle page, once its spinner has gone.
    await expect(page.locator('.spinnerCover')).toHaveCount(0);
  }
  return (await sim.log()).slice(seen).map((c) => c.query);
}

function settingsFor(offset: number, address: string, port: number): Record<string, string> {
  const s = richSettings(offset);
  s.globalIP = address;
  s.view1_btn3_buttonSpecialIP = `localhost:${port}`;
  return s;
}

test.describe('export and import', LAN, () => {
  // Six rounds of five views put each of the 28 schemes in some view at least once.
  for (const offset of [0, 5, 10, 15, 20, 25]) {
    test(`round trip of schemes ${offset + 1} to ${((offset + 4) % 28) + 1} into an empty browser gives the identical store, screen and commands`, async ({
      page,
      browser,
      baseURL,
      sim,
    }) => {
      const settings = settingsFor(offset, sim.address, sim.port);
      await seedStore(page, { ...settings, globalPass: '9876' });
      await openRenderedApp(page, JSON.parse(settings.view1Markup).length);
      await expect.poll(() => dump(page).then((d) => 'globalPass' in d)).toBe(false);
      const storeA = await dump(page);
      const screenA = await screen(page);
      const commandsA = await touches(page, sim);
      expect(commandsA[0]).toContain('q0=9876?');

      const text = await exportFile(page, 'tajne hasło pliku');
      expect(text).not.toContain('9876');
      const file = JSON.parse(text);
      expect(file.format).toBe('orvilo-panel-backup');
      expect(file.settings).toEqual(storeA);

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
  await page.addInitScript(() => {
    const w = window as unknown as { shared: { name: string; type: string; text: string }[] };
    w.shared = [];
    Object.assign(navigator, {
      canShare: (data: ShareData) => (data.files?.length ?? 0) > 0,
      share: async (data: ShareData) => {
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

const good = JSON.stringify({
  format: 'orvilo-panel-backup',
  version: 1,
  exportedAt: '2026-12-24T07:00:00.000Z',
  settings: { globalIP: '127.0.0.1:1', view1_viewTitle: 'Nowy' },
});
const withSetting = (key: string, value: unknown) =>
  good.replace('"view1_viewTitle":"Nowy"', `${JSON.stringify(key)}:${JSON.stringify(value)}`);

test.describe('bad files change nothing and say why', () => {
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
  ];
  for (const [name, text, reason] of cases) {
    test(name, async ({ page }) => {
      await seedStore(page, { view1_viewTitle: 'Stary' });
      await openRenderedApp(page);
      const before = await dump(page);
      await openBackup(page);
      await chooseFile(page, text);
      await expect(page.locator('#backupDialog')).toContainText(reason);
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
    expect(after.globalIP).toBe('127.0.0.1:1');
  });

  test('a wrong passphrase imports nothing', async ({ page }) => {
    await seedStore(page, { view1_viewTitle: 'Stary', globalPass: '2222' });
    await openRenderedApp(page);
    await openBackup(page);
    await chooseFile(page, readFileSync(EXAMPLE, 'utf8'));
    const before = await dump(page);
    await page.locator('#backupImportPassphrase').fill('nie to hasło');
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
      const chunk = 'x'.repeat(1 << 16);
      for (let n = 0; ; n++) {
        try {
          localStorage.setItem(`inne-${n}`, chunk);
        } catch {
          break;
        }
      }
      for (let n = 0; n < 2; n++) localStorage.removeItem(`inne-${n}`);
    });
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
    await page.locator('#backupConfirm').click();
    await expect(page.locator('#backupMessage')).toContainText(
      'Plik jest za duży dla pamięci tej przeglądarki. Wszystko zostało przywrócone',
    );
    expect(await dump(page)).toEqual(before);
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
    await expect.poll(() => dump(page).then((d) => 'globalPass' in d)).toBe(false);
    const before = await dump(page);
    await openBackup(page);
    await expect(page.locator('#backupUndo')).toBeHidden();
    await chooseFile(page, readFileSync(EXAMPLE, 'utf8'));
    await confirmImport(page, EXAMPLE_PASSPHRASE);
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
    await expect(page.locator('#backupUndo')).toBeHidden();
  });

  test('the example file made by an earlier export still imports', async ({ page }) => {
    await openRenderedApp(page);
    const example = JSON.parse(readFileSync(EXAMPLE, 'utf8'));
    await openBackup(page);
    await chooseFile(page, JSON.stringify(example));
    await confirmImport(page, EXAMPLE_PASSPHRASE);
    expect(await dump(page)).toEqual(example.settings);
    await page.locator('#btnGlobalSettings').click();
    await expect(page.locator('#globalPass')).toHaveValue('4321');
  });
});

test('a backup dialog whose code or looks cannot be loaded says so; the next try opens it', async ({
  page,
}) => {
  await openRenderedApp(page);
  let refuse = true;
  await page.route(/\/assets\/dialog-[^/]*\.css$/, (r) =>
    refuse ? r.abort('connectionfailed') : r.continue(),
  );
  await page.locator('#btnGlobalSettings').click();
  await page.locator('#backupOpen').click();
  await expect(page.locator('.notice')).toHaveText(
    'Nie udało się otworzyć okna kopii zapasowej. Sprawdź połączenie i spróbuj ponownie.',
  );
  await expect(page.locator('#backupDialog')).toHaveCount(0);
  refuse = false;
  await page.reload();
  await openBackup(page);
});
