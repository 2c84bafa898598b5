/*
 * Drives the running panel through Playwright: switching edit and drag mode, changing views,
 * dragging a tile, and tapping with a finger. Most checks read classes, tiles and dialogs from the
 * page; others read the stored layout from localStorage or the commands the simulator logged.
 * Seeding comes before opening the app, so the page starts with the stored titles. Tests that open
 * with openAtFirstRender move the page's time themselves through page.clock, while those built on
 * openApp let real time pass, so the two ways of waiting are not interchangeable.
 */
import type { Page } from '@playwright/test';
import {
  enterEditMode,
  expect,
  doubleTap as fingerDoubleTap,
  gridButton,
  openApp,
  openAtFirstRender,
  openButtonDialog,
  openViewDialog,
  seedStore,
  test,
} from './fixtures';

/**
 * Both texts are compared whole, after an `alert: ` prefix, so a change of wording in the app has
 * to be repeated here.
 */
const LEAVE_EDIT = 'Musisz wylaczyc tryb przecigania, aby wylaczyc tryb edycji.';
const EDIT_BUTTON = 'Musisz wylaczyc tryb przecigania, aby moc edytowac klawisze.';

/**
 * Returns the live array that the listener keeps filling, so it must be called before the action
 * that raises a dialog. Once a page has a dialog listener, Playwright no longer closes dialogs by
 * itself: without accept() the page would stay blocked.
 */
function collectAlerts(page: Page): string[] {
  const texts: string[] = [];
  page.on('dialog', async (d) => {
    texts.push(`${d.type()}: ${d.message()}`);
    await d.accept();
  });
  return texts;
}

/**
 * Waiting for the seeded title proves that the stored values were read and the tiles rendered, so
 * later checks for "Brama" tell a removed title from one that had not come yet.
 */
async function ready(page: Page): Promise<void> {
  await seedStore(page, { view1_btn0_btnTitleShow: 'true', view1_btn0_buttonTitle: 'Brama' });
  await openApp(page);
  await expect(gridButton(page, 'view1', '0').locator('.btnTitle')).toHaveText('Brama');
}

test.describe('edit and drag modes', () => {
  test('edit mode shows the view controls in every view and hides them again', async ({ page }) => {
    await ready(page);
    const edit = page.locator('#btnEnableDragDrop');
    await edit.click();
    await expect(edit).toHaveClass(/\bactive\b/);
    await expect(page.locator('#view1 .pageEdit')).toBeVisible();
    await expect(page.locator('#view1 .enableDragging')).toBeVisible();
    // Looks for the hidden attribute instead of visibility, because the controls of a view that is
    // not on screen are invisible in either mode. count() does not retry; the two waits above give
    // the switch time to happen.
    expect(await page.locator('.pageEdit[hidden], .enableDragging[hidden]').count()).toBe(0);
    await edit.click();
    await expect(edit).not.toHaveClass(/\bactive\b/);
    await expect(page.locator('.pageEdit:visible, .enableDragging:visible')).toHaveCount(0);
  });

  test('drag mode: bare tiles, both refusals by alert, contents back when it ends', async ({
    page,
  }) => {
    const alerts = collectAlerts(page);
    await ready(page);
    await enterEditMode(page);
    const toggle = page.locator('#view1 .enableDragging');
    await toggle.click();
    await expect(toggle).toHaveClass(/\bactive\b/);
    // The pulse: the glyph swaps between the two warm colours every 0.5 s, and on.
    for (const colour of ['rgb(247, 183, 51)', 'rgb(242, 108, 79)', 'rgb(247, 183, 51)'])
      await expect(toggle).toHaveCSS('color', colour);
    // A count of 0 means the contents are gone from the tiles' DOM, not merely hidden.
    await expect(page.locator('#view1 .btnControl')).toHaveCount(0);

    await page.locator('#btnEnableDragDrop').click();
    // The dialog handler runs apart from the click, hence the poll. Comparing the whole array also
    // shows that no other alert came before; the next check expects this same entry plus a second
    // one.
    await expect.poll(() => alerts).toEqual([`alert: ${LEAVE_EDIT}`]);
    await expect(page.locator('#btnEnableDragDrop')).toHaveClass(/\bactive\b/);
    await expect(toggle).toHaveClass(/\bactive\b/);

    await gridButton(page, 'view1', '5').dblclick();
    await expect.poll(() => alerts).toEqual([`alert: ${LEAVE_EDIT}`, `alert: ${EDIT_BUTTON}`]);
    await expect(page.locator('#ModalButtonEdit')).not.toHaveAttribute('open');

    await toggle.click();
    await expect(toggle).not.toHaveClass(/\bactive\b/);
    await expect(gridButton(page, 'view1', '0').locator('.btnTitle')).toHaveText('Brama');
  });

  test('leaving a view in drag mode ends it; coming back shows the contents', async ({ page }) => {
    await ready(page);
    await enterEditMode(page);
    await page.locator('#view1 .enableDragging').click();
    // Drag mode starts once its code is in.
    await expect(page.locator('#view1 .enableDragging')).toHaveClass(/\bactive\b/);
    await page.locator('#sidebarTabs a[href="#view2"]').click();
    // Waits until view 2 has its tiles, so the return to view 1 follows a finished switch and not
    // one cut short.
    await expect(page.locator('#view2 .gridContainer > li')).toHaveCount(14);
    await page.locator('#sidebarTabs a[href="#view1"]').click();
    await expect(page.locator('#view1 .enableDragging')).not.toHaveClass(/\bactive\b/);
    await expect(gridButton(page, 'view1', '0').locator('.btnTitle')).toBeVisible();
    await expect(page.locator('#overlay-main')).toBeHidden();
  });

  test('a double tap in edit mode opens the button dialog filled for that button', async ({
    page,
    sim,
  }) => {
    await ready(page);
    await enterEditMode(page);
    await openButtonDialog(page, '7');
    // The command shows which button the dialog was filled for: `ep17` is view 1, button 7, just
    // as `ep312` further down is view 3, button 12.
    await expect(page.locator('#specialCommand')).toHaveValue('ep17');
    await expect(page.locator('#specialIP')).toHaveValue(sim.address);
    await expect(page.locator('#buttonTitleShow')).not.toBeChecked();
  });

  test('a double tap in normal mode sends twice and opens nothing', async ({ page, sim }) => {
    await ready(page);
    // Two taps 150 ms apart, as a finger makes them: a double tap for the recogniser.
    const box = await gridButton(page, 'view1', '2').boundingBox();
    const x = (box?.x ?? 0) + 10;
    const y = (box?.y ?? 0) + 10;
    await page.mouse.click(x, y);
    await page.waitForTimeout(150);
    await page.mouse.click(x, y);
    // Exactly two entries are expected: each tap sends its own command, and the pair is not merged
    // into one or held back as a double tap.
    await expect
      .poll(async () => (await sim.log()).map((c) => c.command))
      .toEqual(['ep12', 'ep12']);
    await expect(page.locator('#ModalButtonEdit')).not.toHaveAttribute('open');
  });

  test('the view control opens the view dialog in edit mode', async ({ page }) => {
    await seedStore(page, { view1_viewTitle: 'Parter' });
    await openApp(page);
    await enterEditMode(page);
    await openViewDialog(page);
    await expect(page.locator('#viewTitle')).toHaveValue('Parter');
  });
});

test.describe('view switch', () => {
  test('covers the content and spins the tab until the view is rendered', async ({ page }) => {
    await openAtFirstRender(page);
    await page.locator('#sidebarTabs a[href="#view3"]').click();
    await expect(page.locator('#overlay-main')).toBeVisible();
    await expect(page.locator('#sidebarTabs li[data-view="view3"] .overlayIcon')).toBeVisible();
    await expect(page.locator('#sidebarTabs li[data-view="view3"] .sideIcon')).toBeHidden();
    // toHaveCSS reads the computed style, so the colour can be checked while the icon itself is
    // hidden behind the spinner.
    await expect(page.locator('#sidebarTabs li[data-view="view3"] .sideIcon')).toHaveCSS(
      'color',
      'rgb(242, 108, 79)',
    );
    // The steps of 199 and 1 pin the delay at 200 ms: no tiles at 199, all 14 one millisecond
    // later. The overlay has to be checked before this, as it goes once the view is rendered.
    await page.clock.runFor(199);
    await expect(page.locator('#view3 .gridContainer > li')).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(page.locator('#view3 .gridContainer > li')).toHaveCount(14);
    await expect(gridButton(page, 'view3', '12')).toHaveAttribute('data-command', 'ep312');
    await expect(page.locator('#overlay-main')).toBeHidden();
    await expect(page.locator('#sidebarTabs .overlayIcon:visible')).toHaveCount(0);
  });

  test('a later visit reuses the grid without reading the layout again', async ({ page }) => {
    await openApp(page);
    await page.locator('#sidebarTabs a[href="#view2"]').click();
    await expect(page.locator('#view2 .gridContainer > li')).toHaveCount(14);
    // Swaps the stored layout for an empty list behind the app's back. If the second visit read it
    // again, the grid would come up without its 14 tiles.
    await page.evaluate(() => localStorage.setItem('view2Markup', '[]'));
    await page.locator('#sidebarTabs a[href="#view1"]').click();
    await page.locator('#sidebarTabs a[href="#view2"]').click();
    await expect(page.locator('#overlay-main')).toBeHidden();
    await expect(page.locator('#view2 .gridContainer > li')).toHaveCount(14);
  });
});

test.describe('end of a drag', () => {
  test('stores the layout of the dragged view 100 ms later and no other', async ({ page }) => {
    await openAtFirstRender(page);
    await page.locator('#sidebarTabs a[href="#view2"]').click();
    await page.clock.runFor(1000);
    await expect(page.locator('#view2 .gridContainer > li')).toHaveCount(14);
    // Spreading the storage gives a plain copy that can leave the page. It is taken before edit
    // mode, so a layout written by merely entering either mode would show up as a difference too.
    const before = await page.evaluate(() => ({ ...localStorage }));
    await page.locator('#btnEnableDragDrop').click();
    await page.locator('#view2 .enableDragging').click();
    await expect(page.locator('#view2 .enableDragging')).toHaveClass(/\bactive\b/);

    const from = await gridButton(page, 'view2', '8').boundingBox();
    const to = await gridButton(page, 'view2', '13').boundingBox();
    if (!from || !to) throw new Error('buttons not laid out');
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // Moves in ten equal steps, so at i = 5 the pointer is halfway. Each step also advances the
    // page's clock by 60 ms, 600 ms in all, because timers behind the drag get no time otherwise.
    for (let i = 1; i <= 10; i++) {
      const t = i / 10;
      await page.mouse.move(
        from.x + from.width / 2 + (to.x - from.x) * t,
        from.y + from.height / 2 + (to.y - from.y) * t,
      );
      await page.clock.runFor(60);
    }
    await page.clock.runFor(300);
    await page.mouse.up();

    const layout = () => page.evaluate(() => localStorage.getItem('view2Markup'));
    // The release starts the wait: at 99 ms the stored text must still be the old one, and the
    // next millisecond brings the write.
    await page.clock.runFor(99);
    expect(await layout()).toBe(before.view2Markup);
    await page.clock.runFor(1);
    const after = await page.evaluate(() => ({ ...localStorage }));
    expect(after.view2Markup).not.toBe(before.view2Markup);
    expect(after.view2Markup).not.toMatch(/\s/);
    const moved = JSON.parse(after.view2Markup).find((r: { id: string }) => r.id === '8');
    // The pointer travelled the distance from tile 8 to tile 13, which puts tile 8 at column 6,
    // row 3. Other fields of the record are ignored.
    expect(moved).toMatchObject({ col: 6, row: 3 });
    for (const key of ['view1Markup', 'view3Markup', 'view4Markup', 'view5Markup']) {
      expect(after[key], key).toBe(before[key]);
    }
  });
});

test.describe('touches on a phone', () => {
  test.use({ viewport: { width: 640, height: 360 }, hasTouch: true, isMobile: true });

  // Taps a point on the screen instead of using locator.tap(), which first waits for the element
  // to be ready. The gap between two taps in page time is then just what the test gives the clock.
  async function tapTab(page: Page, viewId: string): Promise<void> {
    const box = await page.locator(`#sidebarTabs a[href="#${viewId}"]`).boundingBox();
    if (!box) throw new Error('tab not laid out');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }

  // Gives one string per tile in DOM order, such as `8@6,3` for tile 8 at column 6, row 3, so
  // comparing two views catches a changed order and doubled tiles as well as a wrong place.
  function cells(page: Page, viewId: string) {
    return page
      .locator(`#${viewId} .gridContainer > li`)
      .evaluateAll((els) =>
        els.map((el) => `${el.id}@${el.getAttribute('data-col')},${el.getAttribute('data-row')}`),
      );
  }

  test('a double tap on the tab of a new view fills its grid once', async ({ page }) => {
    await openAtFirstRender(page);
    await tapTab(page, 'view2');
    await page.clock.runFor(100);
    // The second tap lands 100 ms into the 200 ms delay, while the first fill is still pending.
    // Two fills would leave doubled tiles, and the comparison with view 1 would fail.
    await tapTab(page, 'view2');
    await page.clock.runFor(300);
    expect(await cells(page, 'view2')).toEqual(await cells(page, 'view1'));
    await expect(page.locator('#overlay-main')).toBeHidden();
  });

  test('a view left within 200 ms gets its grid laid out when it is shown', async ({ page }) => {
    await openAtFirstRender(page);
    // View 2 is left after 50 ms, before its grid is due, once for a view with a grid and once for
    // view 6, which shows a frame. Neither switch may leave the overlay or a spinner behind.
    for (const later of ['view3', 'view6']) {
      await tapTab(page, 'view2');
      await page.clock.runFor(50);
      await tapTab(page, later);
      await page.clock.runFor(300);
      await expect(page.locator('#overlay-main')).toBeHidden();
      await expect(page.locator('#sidebarTabs .overlayIcon:visible')).toHaveCount(0);
      await expect(page.locator(`#sidebarTabs li[data-view="${later}"]`)).toHaveClass(/\bactive\b/);
    }
    await tapTab(page, 'view2');
    await page.clock.runFor(200);
    expect(await cells(page, 'view2')).toEqual(await cells(page, 'view1'));
    // Measures pixels where cells() reads attributes: a grid laid out while its view was hidden
    // could have the right columns and rows but wrong sizes. Elements that are not displayed
    // measure zero, so each view is brought on screen before it is measured.
    const boxes = (viewId: string) =>
      page
        .locator(`#${viewId} .gridContainer > li`)
        .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON()));
    await tapTab(page, 'view1');
    await page.clock.runFor(200);
    const inView1 = await boxes('view1');
    await tapTab(page, 'view2');
    await page.clock.runFor(200);
    expect(await boxes('view2')).toEqual(inView1);
  });
  test('the tap that completes a double tap does not also touch the dialog it opens', async ({
    page,
  }) => {
    await openApp(page);
    await page.locator('#btnEnableDragDrop').tap();
    // 80 ms apart on the events' own clock, as a finger makes them.
    const doubleTap = (x: number, y: number) => fingerDoubleTap(page, x, y, 80);
    const dialog = page.locator('#ModalButtonEdit');
    // Find a spot where a button lies under a swatch of the dialog once it is open.
    const first = await gridButton(page, 'view1', '5').boundingBox();
    if (!first) throw new Error('button not laid out');
    await doubleTap(first.x + 10, first.y + 10);
    await expect(dialog).toHaveAttribute('open');
    // The swatches have a position only while the dialog is open, so it is opened once just to
    // measure them.
    const swatches = await dialog
      .locator('#btnColor button.swatch')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON()));
    await dialog.locator('.modalClose').tap();
    await expect(dialog).not.toHaveAttribute('open');
    // Runs with the dialog closed, so that elementFromPoint finds the tiles and not the dialog
    // over them. The rectangles go in as an argument because the function runs in the page and
    // cannot see the test's variables.
    const spot = await page.evaluate((rects) => {
      for (const r of rects as DOMRect[]) {
        const x = r.x + r.width / 2;
        const y = r.y + r.height / 2;
        const hit = document.elementFromPoint(x, y)?.closest('.gridContainer > li');
        if (hit) return { x, y, id: hit.id };
      }
      return null;
    }, swatches);
    if (!spot) throw new Error('no button under a swatch');
    const before = await page.evaluate(() => JSON.stringify(localStorage));

    await doubleTap(spot.x, spot.y);
    await expect(dialog).toHaveAttribute('open');
    // The checks below expect that nothing happened and would pass at once, so a late click from
    // the second tap first gets time to arrive.
    await page.waitForTimeout(300);
    await expect(dialog.locator('.marked')).toHaveCount(0);
    // A touch that reached the dialog could also change a stored value without marking anything,
    // so the whole store is compared with its state before the double tap.
    expect(await page.evaluate(() => JSON.stringify(localStorage))).toBe(before);
  });
});
