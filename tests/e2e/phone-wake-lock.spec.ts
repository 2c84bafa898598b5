import type { Page } from '@playwright/test';
import { expect, openRenderedApp, test } from './fixtures';

const HELD = 'Ekran pozostaje włączony, dopóki panel jest na pierwszym planie.';
const UNSUPPORTED =
  'Ta przeglądarka nie pozwala tu utrzymać włączonego ekranu: potrzebne jest połączenie HTTPS albo adres localhost.';

/** Replaces the platform's wake lock with one that counts what is held (or removes it). */
async function fakeWakeLock(page: Page, present: boolean): Promise<void> {
  await page.addInitScript((has) => {
    if (window !== window.top) return;
    const w = window as unknown as { heldLocks: number; requests: number };
    w.heldLocks = 0;
    w.requests = 0;
    if (!has) {
      delete (Navigator.prototype as { wakeLock?: unknown }).wakeLock;
      return;
    }
    Object.defineProperty(Navigator.prototype, 'wakeLock', {
      configurable: true,
      get: () => ({
        request: async () => {
          w.requests++;
          w.heldLocks++;
          const listeners: (() => void)[] = [];
          return {
            release: async () => {
              w.heldLocks--;
              for (const l of listeners) l();
            },
            addEventListener: (_: string, l: () => void) => listeners.push(l),
          };
        },
      }),
    });
  }, present);
}

async function openPopover(page: Page) {
  await page.locator('#btnGlobalSettings').click();
  await expect(page.locator('#globalSettingsPopover')).toBeVisible();
  return page.getByRole('checkbox', { name: 'Nie wygaszaj ekranu' });
}

const held = (page: Page) =>
  page.evaluate(() => (window as unknown as { heldLocks: number }).heldLocks);

test.describe('keep the screen on', () => {
  test('the switch holds the lock, is stored, and takes it again at the next start', async ({
    page,
  }) => {
    await fakeWakeLock(page, true);
    await openRenderedApp(page);
    const box = await openPopover(page);
    await expect(box).not.toBeChecked();
    expect(await held(page)).toBe(0);
    await page.getByText('Nie wygaszaj ekranu').click();
    await expect(box).toBeChecked();
    await expect(page.locator('#keepScreenOnState')).toHaveText(HELD);
    expect(await held(page)).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('keepScreenOn'))).toBe('true');

    await page.reload();
    await expect.poll(() => held(page)).toBe(1);
    const again = await openPopover(page);
    await expect(again).toBeChecked();
    await expect(page.locator('#keepScreenOnState')).toHaveText(HELD);
    await again.click();
    await expect.poll(() => held(page)).toBe(0);
    await expect(page.locator('#keepScreenOnState')).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem('keepScreenOn'))).toBe('false');
  });

  test('says so where the platform has no wake lock', async ({ page }) => {
    await fakeWakeLock(page, false);
    await openRenderedApp(page);
    const box = await openPopover(page);
    await box.check();
    await expect(page.locator('#keepScreenOnState')).toHaveText(UNSUPPORTED);
  });
});
