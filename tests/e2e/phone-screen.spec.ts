import type { Page } from '@playwright/test';
import { expect, gridButton, openRenderedApp, seedStore, test } from './fixtures';

// Cell sizes and sidebar rows the app must show for each window (worked out by hand from the
// frame's formulas; the node tests of the metrics hold the same numbers).
const SIZES = {
  '640x360': { width: 640, height: 360, w: 77, h: 75.9, mx: 6.4, my: 3.6, row: 53.33 },
  '800x480': { width: 800, height: 480, w: 99.4, h: 110.4, mx: 8, my: 4.8, row: 73.33 },
} as const;
/**
 * Union of the table's entries, so the layout helpers accept only a window whose cell sizes are
 * known.
 */
type Size = (typeof SIZES)[keyof typeof SIZES];

const PORTRAIT = { width: 360, height: 640 };
const HINT = 'Obróć telefon poziomo, aby zobaczyć panel.';

/**
 * One stored button: its column and row count from 1, and its size is in cells, not pixels.
 */
interface Layout {
  id: string;
  col: number;
  row: number;
  size_x: number;
  size_y: number;
}

/** Waits for the settle delay after a resize, then for the active grid to show `size`. */
async function resizeTo(page: Page, size: { width: number; height: number }): Promise<void> {
  // The poll ends when the page itself reports the new inner size. The grid may still be settling
  // then, so its positions are checked by polling in expectLaidOut.
  await page.setViewportSize(size);
  await expect
    .poll(() => page.evaluate(() => [window.innerWidth, window.innerHeight]))
    .toEqual([size.width, size.height]);
}

/**
 * Switches to a button view with its tab and waits until its busy cover goes, which is when its
 * buttons are drawn and centred. A switch still under way when the window changes can lay a grid
 * out at the new size while its contents are hidden, before they are drawn again.
 */
async function showView(page: Page, viewId: string): Promise<void> {
  await page.locator(`#sidebarTabs a[href="#${viewId}"]`).click();
  await expect(page.locator('#overlay-main')).toBeHidden();
  await expect(page.locator(`#sidebarTabs li[data-view="${viewId}"] .overlayIcon`)).toBeHidden();
}

/** Every button of a view sits on its stored cell at the pitch of `size`. */
async function expectLaidOut(page: Page, viewId: string, size: Size): Promise<void> {
  // The app stores a view's cells as JSON under its id plus "Markup", for example view1Markup.
  // With nothing stored the list is empty, and the view is then expected to hold no buttons.
  const layout = JSON.parse(
    (await page.evaluate((key) => localStorage.getItem(key), `${viewId}Markup`)) ?? '[]',
  ) as Layout[];
  const container = page.locator(`#${viewId} .gridContainer`);
  await expect(container.locator(':scope > li')).toHaveCount(layout.length);
  await expect
    .poll(async () => {
      // Measured again on each attempt, because the container can move while the page settles; the
      // buttons are compared relative to it.
      const origin = await container.boundingBox();
      const wrong: string[] = [];
      for (const r of layout) {
        const box = await gridButton(page, viewId, r.id).boundingBox();
        // A missing box gives a non-empty result, so the poll tries again instead of failing at
        // once.
        if (!origin || !box) return ['not laid out'];
        // Each cell has its margin on both sides, so the pitch is the cell plus two margins. At
        // 800x480, column 6 starts at 5 * (99.4 + 16) + 8 = 585 and row 3 at 2 * (110.4 + 9.6) +
        // 4.8 = 244.8. A button spanning several cells also covers the margins between them: two
        // columns are 2 * 99.4 + 16 = 214.8 wide.
        const want = {
          x: (r.col - 1) * (size.w + 2 * size.mx) + size.mx,
          y: (r.row - 1) * (size.h + 2 * size.my) + size.my,
          w: r.size_x * size.w + (r.size_x - 1) * 2 * size.mx,
          h: r.size_y * size.h + (r.size_y - 1) * 2 * size.my,
        };
        const got = { x: box.x - origin.x, y: box.y - origin.y, w: box.width, h: box.height };
        const keys = ['x', 'y', 'w', 'h'] as const;
        // Up to 0.6 px of difference is accepted on each measure, as the table's numbers are
        // rounded.
        if (keys.some((k) => Math.abs(got[k] - want[k]) > 0.6)) wrong.push(r.id);
      }
      return wrong;
    })
    .toEqual([]);
  // The whole grid is on the screen.
  const last = await container.boundingBox();
  expect((last?.y ?? 0) + (last?.height ?? 0)).toBeLessThanOrEqual(size.height);
}

async function expectSidebarRows(page: Page, size: Size): Promise<void> {
  // Heights are compared in whole tenths of a pixel: a row of 53.33 becomes 533 on both sides. The
  // list must have exactly six equal entries.
  await expect
    .poll(() =>
      page
        .locator('#sidebarTabs > li')
        .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().height * 10))),
    )
    .toEqual(Array(6).fill(Math.round(size.row * 10)));
}

/**
 * Returns the raw strings, not parsed cells, so even a rewrite with the same meaning but another
 * key order shows up in a comparison.
 */
function storedLayouts(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(() =>
    Object.fromEntries(
      ['view1', 'view2', 'view3', 'view4', 'view5'].map((v) => [
        v,
        localStorage.getItem(`${v}Markup`),
      ]),
    ),
  );
}

test.describe('rotation and resizing', () => {
  test('turning upright shows the hint over everything; turning back lays the grid out again', async ({
    page,
    sim,
  }) => {
    await page.setViewportSize(SIZES['640x360']);
    await openRenderedApp(page);
    const before = await storedLayouts(page);

    await resizeTo(page, PORTRAIT);
    const hint = page.locator('#rotateHint');
    await expect(hint).toBeVisible();
    await expect(hint).toHaveText(HINT);
    const box = await hint.boundingBox();
    expect(box).toMatchObject({ x: 0, y: 0, width: PORTRAIT.width, height: PORTRAIT.height });
    // A touch where a button, a tab or a header button was goes nowhere.
    await page.mouse.click(150, 120);
    await page.mouse.click(30, 100);
    await page.mouse.click(340, 20);
    await page.keyboard.press('Escape');
    await expect(hint).toBeVisible();
    await expect(page.locator('#sidebarTabs li.active')).toHaveAttribute('data-view', 'view1');
    await expect(page.locator('#btnEnableDragDrop')).not.toHaveClass(/\bactive\b/);
    expect(await sim.log()).toEqual([]);

    await resizeTo(page, SIZES['640x360']);
    await expect(hint).toBeHidden();
    await expectLaidOut(page, 'view1', SIZES['640x360']);
    await expectSidebarRows(page, SIZES['640x360']);
    await resizeTo(page, SIZES['800x480']);
    await expectLaidOut(page, 'view1', SIZES['800x480']);
    await expectSidebarRows(page, SIZES['800x480']);
    expect(await storedLayouts(page)).toEqual(before);
  });

  test('an open button dialog waits under the hint and is there again once turned back', async ({
    page,
  }) => {
    await seedStore(page, { view1_btn5_btnTitleShow: 'true', view1_btn5_buttonTitle: 'Brama' });
    await page.setViewportSize(SIZES['640x360']);
    await openRenderedApp(page);
    await page.locator('#btnEnableDragDrop').click();
    await gridButton(page, 'view1', '5').dblclick();
    const dialog = page.locator('#ModalButtonEdit');
    await expect(dialog).toBeVisible();
    await resizeTo(page, PORTRAIT);
    await expect(page.locator('#rotateHint')).toBeVisible();
    // The hint is on top: a touch where the dialog's cross was does not close it.
    await page.mouse.click(PORTRAIT.width / 2, 30);
    await resizeTo(page, SIZES['640x360']);
    await expect(page.locator('#rotateHint')).toBeHidden();
    await expect(dialog).toBeVisible();
    await expect(page.locator('#buttonText')).toHaveValue('Brama');
    await page.locator('#buttonText').fill('Brama 2');
    await expect(gridButton(page, 'view1', '5').locator('.btnTitle')).toHaveText('Brama 2');
  });

  test('a start upright gives six columns with every button on its stored cell once turned', async ({
    page,
  }) => {
    await page.setViewportSize(PORTRAIT);
    await openRenderedApp(page);
    await expect(page.locator('#rotateHint')).toBeVisible();
    const before = await storedLayouts(page);
    await resizeTo(page, SIZES['800x480']);
    await expect(page.locator('#rotateHint')).toBeHidden();
    await expectLaidOut(page, 'view1', SIZES['800x480']);
    await expectSidebarRows(page, SIZES['800x480']);
    // The date no longer runs under the logo.
    const date = await page.locator('#txt2').boundingBox();
    const logo = await page.locator('#headerTop .logo').boundingBox();
    expect((date?.x ?? 0) + (date?.width ?? 0)).toBeLessThanOrEqual(logo?.x ?? 0);
    expect(await storedLayouts(page)).toEqual(before);
  });

  test('a view shown before a resize takes the new size when it is shown again', async ({
    page,
  }) => {
    await seedStore(page, { view2_btn3_btnTitleShow: 'true', view2_btn3_buttonTitle: 'Okno' });
    await page.setViewportSize(SIZES['640x360']);
    await openRenderedApp(page);
    await showView(page, 'view2');
    await expectLaidOut(page, 'view2', SIZES['640x360']);
    await showView(page, 'view1');
    await resizeTo(page, PORTRAIT);
    await resizeTo(page, SIZES['800x480']);
    await showView(page, 'view2');
    await expectLaidOut(page, 'view2', SIZES['800x480']);
    // Its contents are centred in the new size.
    const button = await gridButton(page, 'view2', '3').boundingBox();
    const block = await gridButton(page, 'view2', '3').locator('.btnControl').boundingBox();
    const middle = (b: typeof button) => (b ? b.y + b.height / 2 : 0);
    expect(Math.abs(middle(block) - middle(button))).toBeLessThan(1.5);
  });

  test('a drag after a resize lands on the cell under the pointer at the new size', async ({
    page,
  }) => {
    await page.setViewportSize(SIZES['640x360']);
    await openRenderedApp(page);
    await resizeTo(page, SIZES['800x480']);
    await expectLaidOut(page, 'view1', SIZES['800x480']);
    await page.locator('#btnEnableDragDrop').click();
    await page.locator('#view1 .enableDragging').click();
    // Drag mode starts once its code is in.
    await expect(page.locator('#view1 .enableDragging')).toHaveClass(/\bactive\b/);
    // Button "13" (column 6, row 3) onto button "8" (column 1, row 3): they swap.
    const from = await gridButton(page, 'view1', '13').boundingBox();
    const to = await gridButton(page, 'view1', '8').boundingBox();
    if (!from || !to) throw new Error('buttons not laid out');
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    const steps = 12;
    for (let i = 1; i <= steps; i++) {
      const x = from.x + from.width / 2 + ((to.x - from.x) * i) / steps;
      await page.mouse.move(x, from.y + from.height / 2);
      await page.waitForTimeout(40);
    }
    // Released once the drop preview shows the cell under the pointer, as a user would.
    const holder = page.locator('#view1 .preview-holder');
    await expect(holder).toHaveAttribute('data-col', '1');
    await expect(holder).toHaveAttribute('data-row', '3');
    await page.mouse.up();
    await expect(gridButton(page, 'view1', '13')).toHaveAttribute('data-col', '1');
    await expect(gridButton(page, 'view1', '13')).toHaveAttribute('data-row', '3');
  });
});

test.describe('sidebar tab rows', () => {
  // One test is declared per window size, so a failure names the size it belongs to.
  for (const key of ['640x360', '800x480'] as const) {
    test(`at ${key} a touch anywhere on a row switches to its view`, async ({ page }) => {
      const size = SIZES[key];
      await page.setViewportSize(size);
      await openRenderedApp(page);
      const rows = page.locator('#sidebarTabs > li');
      // Each spot is a view with an offset from its row's top left corner, mostly close to an
      // edge. The lower one follows the row height: 53.33 - 3 = 50.33 at 640x360. Consecutive
      // spots name different views, so each click has to cause a switch.
      const spots = [
        ['view3', 3, 3],
        ['view6', 57, size.row - 3],
        ['view2', 30, 2],
        ['view5', 5, size.row / 2],
      ] as const;
      for (const [viewId, dx, dy] of spots) {
        // Rows stand in view order, so the digit after "view" less one is the index: view3 is row
        // 2.
        const box = await rows.nth(Number(viewId.slice(4)) - 1).boundingBox();
        if (!box) throw new Error('tab row not laid out');
        await page.mouse.click(box.x + dx, box.y + dy);
        await expect(page.locator('#sidebarTabs li.active')).toHaveAttribute('data-view', viewId);
        await expect(page.locator(`#${viewId}`)).toBeVisible();
      }
    });
  }
});
