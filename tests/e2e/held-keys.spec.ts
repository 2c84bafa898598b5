// A key held down is one press: the Enter or Space that opens a dialog, held on and auto-repeating,
// must not reach the dialog's close button and shut the dialog again.
import type { Page } from '@playwright/test';
import { enterEditMode, expect, gridButton, LAN, openRenderedApp, test } from './fixtures';

/** Presses `key`, lets it auto-repeat `repeats` times on whatever has the focus, then lets go. */
async function hold(page: Page, key: string, repeats: number): Promise<void> {
  await page.keyboard.down(key);
  // Once the first press has opened the dialog: the repeats go to what it focused.
  await expect(page.locator('dialog[open] .modalClose')).toBeFocused();
  // A second down of a key still down is sent as the keyboard's auto-repeat (repeat: true).
  for (let i = 0; i < repeats; i++) await page.keyboard.down(key);
  await page.keyboard.up(key);
}

test.describe('a held key', LAN, () => {
  test.beforeEach(async ({ page }) => {
    await openRenderedApp(page);
    await enterEditMode(page);
  });

  for (const [name, key] of [
    ['Enter', 'Enter'],
    ['Space', ' '],
  ] as const) {
    test(`${name} held on a button in edit mode opens its dialog and leaves it open`, async ({
      page,
      sim,
    }) => {
      await gridButton(page, 'view1', '1').focus();
      await hold(page, key, 5);
      const dialog = page.locator('#ModalButtonEdit');
      await expect(dialog).toHaveAttribute('open');
      // Give a late repeat or release every chance to act.
      await page.waitForTimeout(200);
      await expect(dialog).toHaveAttribute('open');
      await expect(dialog.locator('.modalClose')).toBeFocused();
      // A fresh press of the close button still closes it.
      await page.keyboard.press(key);
      await expect(dialog).not.toHaveAttribute('open');
      expect(await sim.log()).toEqual([]);
    });
  }

  test("Enter held on the view's cog opens the view dialog and leaves it open", async ({
    page,
  }) => {
    await page.locator('#view1 .pageEdit').focus();
    await hold(page, 'Enter', 5);
    const dialog = page.locator('#ModalViewSettings');
    await page.waitForTimeout(200);
    await expect(dialog).toHaveAttribute('open');
    await page.keyboard.press('Escape');
    await expect(dialog).not.toHaveAttribute('open');
  });

  test("Space held on the view's cog opens the view dialog on its release, once", async ({
    page,
  }) => {
    await page.locator('#view1 .pageEdit').focus();
    await page.keyboard.down(' ');
    for (let i = 0; i < 5; i++) await page.keyboard.down(' ');
    await page.keyboard.up(' ');
    const dialog = page.locator('#ModalViewSettings');
    await expect(dialog).toHaveAttribute('open');
    await page.waitForTimeout(200);
    await expect(dialog).toHaveAttribute('open');
  });

  test('a held Enter in normal mode sends one command; a held Space types in a text field', async ({
    page,
    sim,
  }) => {
    await page.locator('#btnEnableDragDrop').click();
    await expect(page.locator('#btnEnableDragDrop')).not.toHaveClass(/\bactive\b/);
    await gridButton(page, 'view1', '2').focus();
    await page.keyboard.down('Enter');
    for (let i = 0; i < 5; i++) await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    await expect.poll(async () => (await sim.log()).map((c) => c.command)).toEqual(['ep12']);
    await page.locator('#btnGlobalSettings').click();
    const address = page.locator('#globalIP');
    await address.fill('');
    await address.focus();
    await page.keyboard.down(' ');
    for (let i = 0; i < 2; i++) await page.keyboard.down(' ');
    await page.keyboard.up(' ');
    await expect(address).toHaveValue('   ');
  });
});
