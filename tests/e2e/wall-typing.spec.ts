// The wall dialog's minutes and time fields as a user types into them, key by key: a value the
// field cannot take is never stored in part, and the field says which value still holds.
import type { Locator, Page } from '@playwright/test';
import { expect, LAN, openAtFirstRender, seedStore, test } from './fixtures';

type Focus = 'mouse' | 'finger';

async function press(target: Locator, focus: Focus): Promise<void> {
  if (focus === 'mouse') {
    await target.click();
    return;
  }
  // A tap where the control has come to rest: the popover lays itself out as it opens.
  await target.tap();
}

async function openWall(page: Page, focus: Focus): Promise<Locator> {
  await openAtFirstRender(page);
  await press(page.locator('#btnGlobalSettings'), focus);
  await press(page.locator('#wallOpen'), focus);
  const dialog = page.locator('#ModalWall');
  await expect(dialog).toHaveAttribute('open');
  return dialog;
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

for (const focus of ['mouse', 'finger'] as const) {
  test.describe(`wall fields focused by ${focus}, then typed`, LAN, () => {
    if (focus === 'finger') {
      test.use({ hasTouch: true, isMobile: true, viewport: { width: 800, height: 480 } });
    }

    test('"90" keeps the 9 of its first key stored and says so; a bad first key stores nothing', async ({
      page,
    }) => {
      await seedStore(page, { nightScreenMinutes: '5' });
      await openWall(page, focus);
      for (const key of ['idleReturnMinutes', 'nightScreenMinutes']) {
        const field = page.locator(`#${key}`);
        const hint = page.locator(`#${key}Hint`);
        await press(field, focus);
        await page.keyboard.press('ControlOrMeta+A');
        await page.keyboard.type('90');
        await expect(field).toHaveValue('90');
        await expect(field).toHaveAttribute('aria-invalid', 'true');
        await expect(hint).toBeVisible();
        await expect(hint).toContainText('zapisane: 9 min');
        expect(await stored(page, key)).toBe('9');

        await page.keyboard.press('Backspace');
        await expect(hint).toBeHidden();
        expect(await stored(page, key)).toBe('9');

        // A lone minus is no number: the field reads as empty, which must not store "off".
        await page.keyboard.press('Backspace');
        await page.keyboard.type('4');
        await page.keyboard.press('ControlOrMeta+A');
        await page.keyboard.type('-');
        await expect(hint).toBeVisible();
        await expect(hint).toContainText('zapisane: 4 min');
        expect(await stored(page, key)).toBe('4');
      }
    });

    test('clearing one part of a stored time keeps the time stored and says so', async ({
      page,
    }) => {
      await seedStore(page, { nightScreenFrom: '22:00', nightScreenTo: '06:30' });
      await openWall(page, focus);
      for (const [key, time] of [
        ['nightScreenFrom', '22:00'],
        ['nightScreenTo', '06:30'],
      ]) {
        const field = page.locator(`#${key}`);
        const hint = page.locator(`#${key}Hint`);
        await press(field, focus);
        await page.keyboard.press('Backspace');
        await expect(hint).toBeVisible();
        await expect(hint).toContainText(`zapisane: ${time}`);
        await expect(field).toHaveAttribute('aria-invalid', 'true');
        expect(await stored(page, key)).toBe(time);
      }
      // An empty field still turns the hours off, as the dialog's note says.
      await page.locator('#nightScreenFrom').fill('');
      await expect(page.locator('#nightScreenFromHint')).toBeHidden();
      expect(await stored(page, 'nightScreenFrom')).toBe('');
    });
  });
}
