// Two tabs of the app on one store: when one replaces or changes the store, the other starts
// again on it before it writes its old state over the new one.
import type { Page } from '@playwright/test';
import {
  enterEditMode,
  exampleBackup,
  expect,
  gridButton,
  isLanProject,
  LAN,
  openRenderedApp,
  test,
} from './fixtures';

const EXAMPLE_PASSPHRASE = 'przykład-1234';
const EXAMPLE_PASSWORD = '4321';

const layoutOf = (page: Page) => page.evaluate(() => localStorage.getItem('view1Markup'));

/** Resolves at the next start of `page`'s app: a new document loaded and view 1 rendered. */
function restarted(page: Page): Promise<unknown> {
  return page.waitForEvent('load', { timeout: 15_000 });
}

/** Presses view 1's button `id` in drag mode and moves it far enough to start a drag. */
async function startDrag(page: Page, id: string): Promise<void> {
  await enterEditMode(page);
  await page.locator('#view1 .enableDragging').click();
  await expect(page.locator('#view1 .enableDragging')).toHaveClass(/\bactive\b/);
  const box = (await gridButton(page, 'view1', id).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + 20, box.y + box.height / 2, { steps: 4 });
  await page.mouse.move(box.x + box.width / 2 + 80, box.y + box.height / 2 + 40, { steps: 4 });
  await expect(gridButton(page, 'view1', id)).toHaveClass(/\bplayer\b/);
}

test.describe('a second tab', LAN, () => {
  test('an import in tab A restarts tab B on the new store: its layout, its password, and its next drag stores over the imported layout only', async ({
    page,
    context,
    sim,
  }, testInfo) => {
    // Two tabs, an import that opens a sealed password, two restarts and a drag.
    test.slow();
    const lan = isLanProject(testInfo);
    const file = JSON.parse(exampleBackup());
    file.settings.globalIP = sim.address;
    // A page with no secure context keeps a password for its own session only: the LAN project
    // imports the settings alone.
    if (lan) delete file.password;
    const imported: string = file.settings.view1Markup;
    const tabB = await context.newPage();
    await openRenderedApp(page);
    await openRenderedApp(tabB);

    await page.locator('#btnGlobalSettings').click();
    await page.locator('#backupOpen').click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('#backupImport').click();
    await (await chooser).setFiles({
      name: 'kopia.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify(file)),
    });
    if (!lan) await page.locator('#backupImportPassphrase').fill(EXAMPLE_PASSPHRASE);
    // The example's buttons send to addresses of their own: the import asks to agree first.
    await expect(page.locator('#backupReview')).toBeVisible();
    if (await page.locator('#backupAddresses').isVisible()) {
      await page.locator('#backupAddressesConfirm').check();
    }
    const bRestarted = restarted(tabB);
    await page.locator('#backupConfirm').click();
    await bRestarted;
    await expect(tabB.locator('#view1 .gridContainer > li')).toHaveCount(12);
    await expect(tabB.locator('#view1 .pageTitle')).toHaveText('Salon');
    expect(await layoutOf(tabB)).toBe(imported);

    // A drag in B now moves a button of the imported layout: "6" onto "7", both small.
    let bLoads = 0;
    tabB.on('load', () => {
      bLoads += 1;
    });
    await startDrag(tabB, '6');
    const target = (await gridButton(tabB, 'view1', '7').boundingBox())!;
    await tabB.mouse.move(target.x + target.width / 2, target.y + target.height / 2, { steps: 5 });
    await tabB.waitForTimeout(400);
    await tabB.mouse.up();
    expect(bLoads).toBe(0);
    await expect.poll(() => layoutOf(tabB)).not.toBe(imported);
    const after = JSON.parse((await layoutOf(tabB)) ?? '[]');
    expect(after).toHaveLength(12);

    // B's touches carry the imported password where the password outlives the tab's session.
    await tabB.locator('#view1 .enableDragging').click();
    await tabB.locator('#btnEnableDragDrop').click();
    await expect(tabB.locator('#btnEnableDragDrop')).not.toHaveClass(/\bactive\b/);
    const seen = (await sim.log()).length;
    await gridButton(tabB, 'view1', '1').click();
    await expect.poll(async () => (await sim.log()).length).toBe(seen + 1);
    const sent = (await sim.log()).at(-1);
    if (!lan) expect(sent?.query).toContain(`q0=${EXAMPLE_PASSWORD}?`);
  });

  test('a drag running in B when A changes the layout ends first, stores nothing over it, then B restarts', async ({
    page,
    context,
  }) => {
    const tabB = await context.newPage();
    await openRenderedApp(page);
    await openRenderedApp(tabB);
    await startDrag(tabB, '2');
    // Tab A stores another layout of view 1: three buttons.
    const other =
      '[{"col":1,"row":1,"size_x":2,"size_y":2,"id":"0"},{"col":3,"row":1,"size_x":1,"size_y":1,"id":"1"},{"col":4,"row":1,"size_x":1,"size_y":1,"id":"2"}]';
    await page.evaluate((text) => localStorage.setItem('view1Markup', text), other);
    // Well past the quiet time: B does not restart while the drag runs.
    await tabB.waitForTimeout(1500);
    await expect(gridButton(tabB, 'view1', '2')).toHaveClass(/\bplayer\b/);
    const bRestarted = restarted(tabB);
    await tabB.mouse.up();
    await bRestarted;
    expect(await layoutOf(tabB)).toBe(other);
    await expect(tabB.locator('#view1 .gridContainer > li')).toHaveCount(3);
  });

  test('the word of a replaced store restarts B at once, even with a dialog open', async ({
    page,
    context,
  }) => {
    const tabB = await context.newPage();
    await openRenderedApp(page);
    await openRenderedApp(tabB);
    await enterEditMode(tabB);
    await tabB.locator('#view1 .pageEdit').click();
    await expect(tabB.locator('#ModalViewSettings')).toHaveAttribute('open');
    const bRestarted = restarted(tabB);
    // What the import posts once it has written the store.
    await page.evaluate(() => {
      const channel = new BroadcastChannel('orvilo-store');
      channel.postMessage({ type: 'replaced' });
      channel.close();
    });
    await bRestarted;
    await expect(tabB.locator('#ModalViewSettings')).not.toHaveAttribute('open');
  });

  test("a title edited in A shows in B once B's dialog is closed, by a restart", async ({
    page,
    context,
  }) => {
    const tabB = await context.newPage();
    await openRenderedApp(page);
    await openRenderedApp(tabB);
    await enterEditMode(tabB);
    await gridButton(tabB, 'view1', '4').dblclick();
    await expect(tabB.locator('#ModalButtonEdit')).toHaveAttribute('open');

    await enterEditMode(page);
    await page.locator('#view1 .pageEdit').click();
    await page.locator('#viewTitle').fill('Kuchnia');
    await page.locator('#viewTitle').press('End');
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('view1_viewTitle')))
      .toBe('Kuchnia');
    // B's dialog stays as long as it is open.
    await tabB.waitForTimeout(1500);
    await expect(tabB.locator('#ModalButtonEdit')).toHaveAttribute('open');
    const bRestarted = restarted(tabB);
    await tabB.keyboard.press('Escape');
    await bRestarted;
    await expect(tabB.locator('#view1 .pageTitle')).toHaveText('Kuchnia');
  });
});
