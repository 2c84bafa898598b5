// A view named in the page's address ("#view3", from a home-screen shortcut or a link) is where
// that start opens; the first switch takes the name out, so the next start is on view 1.
import type { Locator, Page } from '@playwright/test';
import { expect, LAN, test } from './fixtures';

/**
 * The expectations made on this locator are strict, so they fail as well if two tabs are marked
 * active at the same time.
 */
const activeTab = (page: Page) => page.locator('#sidebarTabs > li.active');
/**
 * Read inside the page, so it is the address as the app has left it, not the one given to goto. An
 * address without a fragment gives ''.
 */
const hash = (page: Page) => page.evaluate(() => location.hash);

/**
 * Each way of pressing carries the context option it needs: tap() throws in a context without
 * touch support.
 */
const POINTERS = [
  { name: 'the mouse', touch: false, press: (el: Locator) => el.click() },
  { name: 'a finger', touch: true, press: (el: Locator) => el.tap() },
] as const;

for (const { name, touch, press } of POINTERS) {
  test.describe(`a view in the address, tabs touched by ${name}`, LAN, () => {
    // Set inside the describe, so that each pass of the loop gets its own kind of context.
    test.use({ hasTouch: touch, isMobile: touch, viewport: { width: 800, height: 480 } });

    test('"#view3" opened from outside starts on view 3, and a reload there stays', async ({
      page,
    }) => {
      await page.goto('/#view3');
      await expect(activeTab(page)).toHaveAttribute('data-view', 'view3');
      await expect(page.locator('#view3 .gridContainer > li')).toHaveCount(14);
      await expect(page.locator('#overlay-main')).toBeHidden();
      expect(await hash(page)).toBe('#view3');
      // A reload keeps the fragment, so the second start reads "#view3" again.
      await page.reload();
      await expect(activeTab(page)).toHaveAttribute('data-view', 'view3');
      await expect(page.locator('#view3 .gridContainer > li')).toHaveCount(14);
    });

    test('a tab touched after such a start takes the view out of the address: a reload starts on view 1', async ({
      page,
    }) => {
      await page.goto('/#view3');
      await expect(activeTab(page)).toHaveAttribute('data-view', 'view3');
      // Counted once the start has settled: a difference at the end can then come only from the
      // two switches below.
      const entries = await page.evaluate(() => history.length);
      await press(page.locator('#tab-view2'));
      await expect(activeTab(page)).toHaveAttribute('data-view', 'view2');
      await expect(page.locator('#view2 .gridContainer > li')).toHaveCount(14);
      // Polled, because the tab may be marked active before the address is rewritten.
      await expect.poll(() => hash(page)).toBe('');
      await press(page.locator('#tab-view6'));
      await expect(activeTab(page)).toHaveAttribute('data-view', 'view6');
      expect(await hash(page)).toBe('');
      // No switch adds a history entry: back never walks through the views.
      expect(await page.evaluate(() => history.length)).toBe(entries);
      // The address is empty by now, so this start has no view to read and falls back to view 1,
      // although view 6 was the last one shown.
      await page.reload();
      await expect(activeTab(page)).toHaveAttribute('data-view', 'view1');
      await expect(page.locator('#view1 .gridContainer > li')).toHaveCount(14);
    });

    test('a plain start touched to view 2 starts on view 1 again after a reload', async ({
      page,
    }) => {
      await page.goto('/');
      await expect(page.locator('#view1 .gridContainer > li')).toHaveCount(14);
      await press(page.locator('#tab-view2'));
      await expect(page.locator('#view2 .gridContainer > li')).toHaveCount(14);
      expect(await hash(page)).toBe('');
      await page.reload();
      await expect(activeTab(page)).toHaveAttribute('data-view', 'view1');
      await expect(page.locator('#view1 .gridContainer > li')).toHaveCount(14);
    });
  });
}
