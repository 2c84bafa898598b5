/*
 * Works the panel without a pointer and compares the outcome with that of a touch. The shared
 * setup stores looks for three buttons before the app opens, so their accessible names can be told
 * from the fallback name. Commands are read from the simulator's log, where the order and the
 * query strings show whether a key press sends the same as a click. The sidebar is then driven as
 * a tab list with arrow, Home and End keys. A separate group opens the app with reduced motion and
 * without those stored looks.
 */
import type { Page } from '@playwright/test';
import { expect, gridButton, openRenderedApp, seedStore, test } from './fixtures';

/**
 * Buttons 0 to 2 cover a shown title, an icon without a title, and a hidden title beside an icon.
 * Button 3 is left out on purpose of the naming test: it falls back to its place, "Klawisz 4".
 */
const LOOKS = {
  view1_btn0_btnTitleShow: 'true',
  view1_btn0_buttonTitle: 'Brama',
  view1_btn1_btnIconShow: 'true',
  view1_btn1_buttonIcon: 'lightbulb-o',
  // Title stored but hidden: the icon names the button.
  view1_btn2_buttonTitle: 'Ukryty',
  view1_btn2_btnIconShow: 'true',
  view1_btn2_buttonIcon: 'home',
};

/** Presses Tab until the focus is on `selector`, failing after `limit` presses. */
async function tabTo(page: Page, selector: string, limit = 12): Promise<void> {
  // The focus is tested after each press, so an element that already had it does not count until
  // Tab comes round to it.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if (await page.locator(selector).evaluate((el) => el === document.activeElement)) return;
  }
  throw new Error(`Tab never reached ${selector}`);
}

test.describe('keyboard and screen readers', () => {
  test.beforeEach(async ({ page }) => {
    await seedStore(page, LOOKS);
    await page.setViewportSize({ width: 800, height: 480 });
    await openRenderedApp(page);
  });

  test('every button has a name: its title, its icon name or its place', async ({ page }) => {
    const names = await page
      .locator('#view1 .gridContainer > li')
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    expect(names.slice(0, 4)).toEqual(['Brama', 'lightbulb-o', 'home', 'Klawisz 4']);
    expect(names[13]).toBe('Klawisz 14');
    await expect(page.getByRole('button', { name: 'Brama', exact: true })).toHaveAttribute(
      'id',
      '0',
    );
    // Every one is in the tab order.
    expect(
      await page
        .locator('#view1 .gridContainer > li')
        .evaluateAll((els) => els.every((el) => (el as HTMLElement).tabIndex === 0)),
    ).toBe(true);
  });

  test('Enter and Space send exactly what a touch sends, with the same spinner', async ({
    page,
    sim,
  }) => {
    // This click is the reference: the later key presses on the same button must produce the same
    // command and query.
    await gridButton(page, 'view1', '3').click();
    await expect.poll(async () => (await sim.log()).length).toBe(1);
    // Waiting for the cover to go means that a spinner seen later belongs to the key press, not to
    // this click.
    await expect(page.locator('.spinnerCover')).toHaveCount(0);
    // From the tab list, the next stop is the view's first button.
    await page.locator('#tab-view1').focus();
    await page.keyboard.press('Tab');
    await expect(gridButton(page, 'view1', '0')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(gridButton(page, 'view1', '0').locator('.spinnerCover .fa-spinner')).toBeVisible();
    await expect(page.locator('.spinnerCover')).toHaveCount(0);
    // Three stops lead from button 0 to button 3, the one clicked at the start.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press(' ');
    await expect(gridButton(page, 'view1', '3').locator('.spinnerCover')).toBeVisible();
    await expect.poll(async () => (await sim.log()).length).toBe(3);
    // A held key is one press.
    await page.keyboard.down('Enter');
    // A second down without an up is delivered as an auto-repeat, so the log may grow from 3 to 4
    // entries but not to 5.
    await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    await expect.poll(async () => (await sim.log()).length).toBe(4);
    const log = await sim.log();
    expect(log.map((e) => e.command)).toEqual(['ep13', 'ep10', 'ep13', 'ep13']);
    expect(log.every((e) => e.passwordOk)).toBe(true);
    // Four sends leave two distinct queries, one for button 0 and one shared by the click, Space
    // and Enter on button 3.
    expect(new Set(log.map((e) => e.query)).size).toBe(2);
  });

  test('in edit mode Enter opens the button dialog and sends nothing', async ({ page, sim }) => {
    await page.locator('#btnEnableDragDrop').click();
    await gridButton(page, 'view1', '1').focus();
    await page.keyboard.press('Enter');
    const dialog = page.locator('#ModalButtonEdit');
    await expect(dialog).toBeVisible();
    await expect(page.locator('#buttonIcon')).toHaveValue('lightbulb-o');
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    // Read once the dialog has closed, so it covers both the Enter that opened it and the Escape
    // that closed it.
    expect(await sim.log()).toEqual([]);
  });

  test('the sidebar is a tab list: the active tab is selected and the arrows switch views', async ({
    page,
  }) => {
    const tabs = page.getByRole('tablist', { name: 'Widoki' }).getByRole('tab');
    await expect(tabs).toHaveCount(6);
    await expect(page.getByRole('tab', { selected: true })).toHaveAccessibleName('Widok 1');
    await expect(page.getByRole('tabpanel', { name: 'Widok 1' })).toBeVisible();
    await tabTo(page, '#tab-view1');
    await page.keyboard.press('ArrowDown');
    await expect(page.getByRole('tab', { selected: true })).toHaveAccessibleName('Widok 2');
    await expect(page.locator('#tab-view2')).toBeFocused();
    await expect(page.locator('#view2')).toBeVisible();
    await expect(page.locator('#view2 .gridContainer > li')).toHaveCount(14);
    await page.keyboard.press('End');
    await expect(page.getByRole('tab', { selected: true })).toHaveAccessibleName('Widok 6');
    // Going back to the first tab also fixes the expected tab order below, where only the selected
    // tab has index 0.
    await page.keyboard.press('Home');
    await expect(page.getByRole('tab', { selected: true })).toHaveAccessibleName('Widok 1');
    // One stop in the tab order for the whole list.
    expect(await tabs.evaluateAll((els) => els.map((el) => (el as HTMLElement).tabIndex))).toEqual([
      0, -1, -1, -1, -1, -1,
    ]);
  });
});

test.describe('reduced motion', () => {
  test.use({ colorScheme: 'light' });

  test('nothing slides, pulses or spins when the user asks for less motion', async ({ page }) => {
    // Set before the app opens, so the preference already holds when the buttons are first drawn.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openRenderedApp(page);
    await expect(gridButton(page, 'view1', '0')).toHaveCSS('transition-duration', '0s');
    await gridButton(page, 'view1', '0').click();
    await expect(page.locator('.spinnerCover .fa-spinner')).toHaveCSS('animation-name', 'none');
    await page.locator('#btnEnableDragDrop').click();
    await page.locator('#view1 .enableDragging').click();
    const toggle = page.locator('#view1 .enableDragging');
    await expect(toggle).toHaveClass(/\bactive\b/);
    // The pulse's class still swaps, but the colour stays the first warm one.
    await expect(toggle).toHaveClass(/\bpulse\b/);
    // Checked once with the pulse class present and once with it gone, since a colour that changed
    // with the class would pass only one of the two.
    await expect(toggle).toHaveCSS('color', 'rgb(242, 108, 79)');
    await expect(toggle).not.toHaveClass(/\bpulse\b/);
    await expect(toggle).toHaveCSS('color', 'rgb(242, 108, 79)');
  });
});
