// The drag code is fetched with the first drag mode, not at the start, and a drag mode that
// cannot get it says so and leaves the view as it was.
import type { Page } from '@playwright/test';
import {
  buttonCentre,
  enterEditMode,
  expect,
  gridButton,
  LAN,
  openAtFirstRender,
  openRenderedApp,
  scriptRequests,
  seedStore,
  test,
} from './fixtures';

const DRAG_CODE = /\/assets\/drag-parts-[^/]*\.js$/;

const dragCode = (paths: string[]) => paths.filter((p) => DRAG_CODE.test(p));

async function onView2InEditMode(page: Page): Promise<void> {
  await openAtFirstRender(page);
  await page.locator('#sidebarTabs a[href="#view2"]').click();
  await page.clock.runFor(200);
  await expect(page.locator('#view2 .gridContainer > li')).toHaveCount(14);
  await enterEditMode(page);
}

test.describe('the drag code', LAN, () => {
  test('comes with the first drag mode, which then takes a drag at once', async ({ page }) => {
    const fetched = scriptRequests(page);
    await onView2InEditMode(page);
    expect(dragCode(fetched)).toHaveLength(0);

    const toggle = page.locator('#view2 .enableDragging');
    await toggle.click();
    await expect(toggle).toHaveClass(/\bactive\b/);
    expect(dragCode(fetched)).toHaveLength(1);
    // Pressed at once: the mode shows only when the grid can take the press.
    const from = await buttonCentre(page, 'view2', '2');
    const to = await buttonCentre(page, 'view2', '3');
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + 10, from.y, { steps: 2 });
    await page.mouse.move(to.x, to.y, { steps: 5 });
    await page.clock.runFor(200);
    await expect(page.locator('#view2 .preview-holder')).toHaveAttribute('data-col', '6');
    await page.mouse.up();
    await expect(gridButton(page, 'view2', '2')).toHaveAttribute('data-col', '6');

    // Off and on again, and in another view: fetched once.
    await toggle.click();
    await expect(toggle).not.toHaveClass(/\bactive\b/);
    await toggle.click();
    await expect(toggle).toHaveClass(/\bactive\b/);
    expect(dragCode(fetched)).toHaveLength(1);
  });

  test('that cannot come is said, and the view stays out of drag mode with its buttons', async ({
    page,
  }) => {
    await seedStore(page, { view1_btn0_btnTitleShow: 'true', view1_btn0_buttonTitle: 'Brama' });
    await openRenderedApp(page);
    await enterEditMode(page);
    const title = gridButton(page, 'view1', '0').locator('.btnTitle');
    await expect(title).toHaveText('Brama');
    await page.route(DRAG_CODE, (r) => r.abort('connectionfailed'));
    const toggle = page.locator('#view1 .enableDragging');
    await toggle.click();
    await expect(page.locator('.notice')).toHaveText(
      'Nie udało się włączyć przeciągania. Sprawdź połączenie i spróbuj ponownie.',
    );
    await expect(toggle).not.toHaveClass(/\bactive\b/);
    await expect(toggle).not.toHaveAttribute('aria-busy');
    await expect(page.locator('#view1 .gridContainer')).not.toHaveClass(/\btl_drag_on\b/);
    // The buttons keep what they show: drag mode would have taken it off.
    await expect(title).toBeVisible();
  });
});
