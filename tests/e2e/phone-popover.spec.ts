// The settings popover on a phone held sideways: every field, switch and way on lies inside the
// popover and the window, with nothing hidden below an edge that only a scroll would show.
import type { Page } from '@playwright/test';
import { expect, LAN, openRenderedApp, seedStore, test } from './fixtures';

const SIZES = [
  [640, 360],
  [800, 480],
  [844, 390],
  [915, 412],
  [932, 430],
] as const;

// What the popover holds, as a user finds it: its title, fields, switches and buttons.
const ITEMS = [
  '#globalIP',
  '#globalPass',
  '#globalPassNote',
  '#globalSettings',
  '.checkButton',
  '#vibrationText',
  '#fullScreen',
  '#fullScreenState',
  '#keepScreenOn',
  '#keepScreenOnState',
  '#backupOpen',
  '#wallOpen',
  '.privacyLink',
];

interface Placement {
  hiddenScroll: number;
  outside: string[];
}

function placement(page: Page): Promise<Placement> {
  return page.locator('#globalSettingsPopover').evaluate((pop, items) => {
    const box = pop.getBoundingClientRect();
    const outside = items.filter((sel) => {
      const el = pop.querySelector(sel);
      if (!el) return true;
      const r = el.getBoundingClientRect();
      return (
        r.height === 0 ||
        r.top < box.top - 0.5 ||
        r.bottom > box.bottom + 0.5 ||
        r.left < box.left - 0.5 ||
        r.right > box.right + 0.5 ||
        r.bottom > innerHeight ||
        r.right > innerWidth
      );
    });
    return { hiddenScroll: pop.scrollHeight - pop.clientHeight, outside };
  }, ITEMS);
}

for (const [width, height] of SIZES) {
  test.describe(`the settings popover at ${width} × ${height}, by finger`, LAN, () => {
    test.use({ viewport: { width, height }, hasTouch: true, isMobile: true });

    test('shows every item with both screen switches on, none below its edge', async ({ page }) => {
      await seedStore(page, { keepScreenOn: 'true', fullScreen: 'true' });
      await openRenderedApp(page);
      await page.locator('#btnGlobalSettings').tap();
      const pop = page.locator('#globalSettingsPopover');
      await expect(pop.locator('#keepScreenOnState')).not.toBeEmpty();
      await expect(pop.locator('#fullScreenState')).not.toBeEmpty();
      await expect(pop.locator('#wallOpen')).toBeVisible();
      await expect(pop.locator('#globalPassNote')).not.toBeEmpty();
      expect(await placement(page)).toEqual({ hiddenScroll: 0, outside: [] });
      // What lies in the popover answers a finger there: the last way on opens its dialog.
      await pop.locator('#wallOpen').tap();
      await expect(page.locator('dialog[open]')).toHaveCount(1);
    });
  });
}
