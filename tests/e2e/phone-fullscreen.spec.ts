// "Pełny ekran": the panel fills the screen without being installed, which a page on the home
// network (plain HTTP) cannot be. The platform allows it only within a touch.
import type { Page } from '@playwright/test';
import { expect, gridButton, LAN, openRenderedApp, seedStore, test } from './fixtures';

const ON = 'Panel zajmuje cały ekran.';
const LEFT = 'Zamknięto pełny ekran; panel wróci do niego przy następnym uruchomieniu.';

const isFull = (page: Page) =>
  page.evaluate(() => document.fullscreenElement === document.documentElement);
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('fullScreen'));

async function openPopover(page: Page) {
  await page.locator('#btnGlobalSettings').click();
  await expect(page.locator('#globalSettingsPopover')).toBeVisible();
  return page.getByRole('checkbox', { name: 'Pełny ekran' });
}

test.describe('full screen without installing', LAN, () => {
  test('the switch enters full screen at its touch and is stored; off leaves it', async ({
    page,
  }) => {
    await openRenderedApp(page);
    const box = await openPopover(page);
    await expect(box).not.toBeChecked();
    await page.getByText('Pełny ekran', { exact: true }).click();
    await expect.poll(() => isFull(page)).toBe(true);
    expect(await stored(page)).toBe('true');
    // Entering full screen closes the page's popovers; the settings stay open all the same.
    await expect(page.locator('#globalSettingsPopover')).toBeVisible();
    await expect(box).toBeChecked();
    await expect(page.locator('#fullScreenState')).toHaveText(ON);

    await box.click();
    await expect.poll(() => isFull(page)).toBe(false);
    expect(await stored(page)).toBe('false');
    await expect(page.locator('#globalSettingsPopover')).toBeVisible();
    await expect(box).not.toBeChecked();
    await expect(page.locator('#fullScreenState')).toBeHidden();
  });

  test('a stored choice comes back at the first touch after a start, which still sends its command', async ({
    page,
    sim,
  }) => {
    await seedStore(page, { fullScreen: 'true' });
    await openRenderedApp(page);
    // Not before a touch: the platform would refuse it.
    expect(await isFull(page)).toBe(false);
    await gridButton(page, 'view1', '0').click();
    await expect.poll(() => isFull(page)).toBe(true);
    await expect.poll(async () => (await sim.log()).map((c) => c.command)).toEqual(['ep10']);
    const box = await openPopover(page);
    await expect(box).toBeChecked();
    await expect(page.locator('#fullScreenState')).toHaveText(ON);
  });

  test('left by the user it stays off until the next start, the choice kept', async ({ page }) => {
    await seedStore(page, { fullScreen: 'true' });
    await openRenderedApp(page);
    await gridButton(page, 'view1', '0').click();
    await expect.poll(() => isFull(page)).toBe(true);
    // As the system's back or Esc does (the browser's own key handling, which a test's key
    // press does not reach): the page leaves full screen while visible.
    await page.evaluate(() => document.exitFullscreen());
    await expect.poll(() => isFull(page)).toBe(false);
    await gridButton(page, 'view1', '1').click();
    const box = await openPopover(page);
    expect(await isFull(page)).toBe(false);
    await expect(box).toBeChecked();
    await expect(page.locator('#fullScreenState')).toHaveText(LEFT);
    expect(await stored(page)).toBe('true');

    // The first touch after the next start may be on the cog: the settings open in full screen.
    await page.reload();
    await expect(gridButton(page, 'view1', '13')).toHaveAttribute('data-command', /./);
    await openPopover(page);
    await expect.poll(() => isFull(page)).toBe(true);
    await expect(page.locator('#globalSettingsPopover')).toBeVisible();
    await expect(page.locator('#fullScreenState')).toHaveText(ON);
  });

  test('where the page may not go full screen, the switch says so and stays off', async ({
    page,
  }) => {
    // As on a phone whose browser gives pages no full screen.
    await page.addInitScript(() => {
      Object.defineProperty(Document.prototype, 'fullscreenEnabled', { get: () => false });
    });
    await openRenderedApp(page);
    const box = await openPopover(page);
    await expect(page.locator('#fullScreenState')).toHaveText(
      'Ta przeglądarka nie pozwala tu przejść na pełny ekran.',
    );
    await expect(box).toBeDisabled();
    await page.getByText('Pełny ekran', { exact: true }).click();
    await expect(box).not.toBeChecked();
    expect(await stored(page)).toBeNull();
  });
});
