// Notices on a small phone screen: a touch on a button under a notice still sends its command,
// and a notice is never hidden under a dialog's backdrop.
import type { Page } from '@playwright/test';
import { expect, gridButton, LAN, openButtonDialog, openRenderedApp, test } from './fixtures';

const SMALL = { width: 640, height: 360 };
// On a page without a secure context the app may have a notice of its own up already (the
// password kept for the session only): each test follows the one it caused.
const VIBRATION = 'Nie zapisano: ustawienie „Wibracja przy dotyku”.';
const TITLE = 'Nie zapisano: nazwa klawisza 6 w widoku 1.';
const notice = (page: Page, text: string) =>
  page.locator('#notices .notice').filter({ hasText: text });

/** Makes the store refuse every write of `key`, as a full store does. */
async function refuseWrites(page: Page, key: string): Promise<void> {
  await page.evaluate((k) => {
    const original = Storage.prototype.setItem;
    Storage.prototype.setItem = function (name: string, value: string) {
      if (name === k) throw new DOMException('full', 'QuotaExceededError');
      original.call(this, name, value);
    };
  }, key);
}

/** A notice from a refused write of the vibration switch, the settings closed again. */
async function vibrationNotice(page: Page): Promise<void> {
  await refuseWrites(page, 'touchVibration');
  await page.locator('#btnGlobalSettings').click();
  await page.getByText('Wibracja przy dotyku').click();
  await expect(notice(page, VIBRATION)).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(page.locator('#globalSettingsPopover')).toBeHidden();
  await expect(notice(page, VIBRATION)).toBeVisible();
}

const closeOf = (page: Page, text: string) => notice(page, text).locator('.noticeClose');

/** Whether the close control of the notice is what a touch at its centre lands on. */
function closeTakesTouch(page: Page, text: string): Promise<boolean> {
  return closeOf(page, text).evaluate((close) => {
    const r = close.getBoundingClientRect();
    return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === close;
  });
}

test.describe('notices on a 640 x 360 screen', LAN, () => {
  test.use({ viewport: SMALL });

  test('a touch on a button under a notice sends its command', async ({ page, sim }) => {
    await openRenderedApp(page);
    await vibrationNotice(page);
    const box = await notice(page, VIBRATION).boundingBox();
    if (!box) throw new Error('notice not laid out');
    // The notice but for its right end, where its close control sits.
    const text = { ...box, width: box.width - 48 };
    // Each of buttons 8 to 13 that the notice covers, touched in the middle of the overlap.
    const sent: string[] = [];
    for (let i = 8; i <= 13; i++) {
      const button = gridButton(page, 'view1', String(i));
      const b = await button.boundingBox();
      if (!b) continue;
      const left = Math.max(b.x, text.x);
      const right = Math.min(b.x + b.width, text.x + text.width);
      const top = Math.max(b.y, text.y);
      const bottom = Math.min(b.y + b.height, text.y + text.height);
      if (right - left < 4 || bottom - top < 4) continue;
      await page.mouse.click((left + right) / 2, (top + bottom) / 2);
      sent.push((await button.getAttribute('data-command')) ?? '');
    }
    expect(sent.length).toBeGreaterThan(0);
    await expect.poll(async () => (await sim.log()).map((c) => c.command)).toEqual(sent);
    // The notice is still there, and its own close control takes its touch.
    await expect(notice(page, VIBRATION)).toBeVisible();
    expect(await closeTakesTouch(page, VIBRATION)).toBe(true);
    await closeOf(page, VIBRATION).click();
    await expect(notice(page, VIBRATION)).toHaveCount(0);
  });

  test('a notice during an open button dialog is above its backdrop', async ({ page }) => {
    await openRenderedApp(page);
    await page.locator('#btnEnableDragDrop').click();
    await openButtonDialog(page, '5');
    await refuseWrites(page, 'view1_btn5_buttonTitle');
    await page.locator('#buttonText').pressSequentially('!');
    await expect(notice(page, TITLE)).toBeVisible();
    expect(await closeTakesTouch(page, TITLE)).toBe(true);
    await closeOf(page, TITLE).click();
    await expect(notice(page, TITLE)).toHaveCount(0);
    await expect(page.locator('#ModalButtonEdit')).toHaveAttribute('open');
  });

  test('a notice shown before a dialog opens comes out above it, and back when it closes', async ({
    page,
  }) => {
    await openRenderedApp(page);
    await vibrationNotice(page);
    await page.locator('#btnEnableDragDrop').click();
    await openButtonDialog(page, '5');
    await expect(notice(page, VIBRATION)).toBeVisible();
    expect(await closeTakesTouch(page, VIBRATION)).toBe(true);
    await page.locator('#ModalButtonEdit .modalDone').click();
    await expect(page.locator('#ModalButtonEdit')).toBeHidden();
    await expect(notice(page, VIBRATION)).toBeVisible();
    expect(await closeTakesTouch(page, VIBRATION)).toBe(true);
  });
});
