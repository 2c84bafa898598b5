/*
 * Drives the settings popover as a user would and compares the fields, the browser's store, the
 * grid buttons and the command frame with each other. The store key globalIP links the tests:
 * typing writes it at once, reopening fills the field from it, and "Zapisz" carries it on to the
 * buttons or to the controller page. The helpers have an order: openPopover has to finish before
 * typeAddress, or a late fill could replace the typed text. A click on the same button also closes
 * the popover, so tests that reopen it click once before calling openPopover again.
 */
import type { Page } from '@playwright/test';
import { expect, gridButton, LAN, openApp, openAtFirstRender, test } from './fixtures';

/** Opens the popover and waits until its fields show what is stored, as a user would. */
async function openPopover(page: Page): Promise<void> {
  await page.locator('#btnGlobalSettings').click();
  await expect(page.locator('#globalSettingsPopover')).toBeVisible();
  // A key that is not there yet counts as an empty field. The value is read after the click, so
  // the next check waits for the fill to catch up with the store.
  const stored = await page.evaluate(() => localStorage.getItem('globalIP') ?? '');
  await expect(page.locator('#globalIP')).toHaveValue(stored);
  await expect(page.locator('#globalIP')).toBeEditable();
}

/**
 * Leaves exactly the given text in the field, typed key by key, so the app's handlers also run on
 * the partial addresses along the way.
 */
async function typeAddress(page: Page, text: string): Promise<void> {
  const field = page.locator('#globalIP');
  await field.fill('');
  await field.pressSequentially(text);
}

/**
 * Compared as a string with both the inline and the computed colour. An inline colour written as
 * the word red would read back as that word and not match.
 */
const RED = 'rgb(255, 0, 0)';

test.describe('settings popover', LAN, () => {
  test('opens below its button with its fields filled from the store', async ({ page, sim }) => {
    await openApp(page);
    await openPopover(page);
    const popover = page.locator('#globalSettingsPopover');
    await expect(popover.locator('.popoverTitle')).toHaveText('Ustawienia');
    // An array makes the check strict about number and order: two labels, address first.
    await expect(popover.locator('label')).toHaveText(['Adres IP', 'Haslo']);
    await expect(page.locator('#globalIP')).toHaveValue(sim.address);
    await expect(page.locator('#globalPass')).toHaveValue(sim.password);
    await expect(page.locator('#globalPass')).toHaveAttribute('type', 'password');
    await expect(popover.locator('.fa-wifi')).toHaveCount(1);
    await expect(popover.locator('.fa-lock')).toHaveCount(1);
    await expect(page.locator('#globalSettings')).toHaveText('Zapisz');
    await expect(popover.locator('.popoverCover')).toBeHidden();
    const link = popover.getByRole('link', { name: 'Polityka Prywatności' });
    await expect(link).toHaveAttribute('target', '_blank');
    await expect(link).toHaveAttribute('rel', /noopener/);
    const button = await page.locator('#btnGlobalSettings').boundingBox();
    const box = await popover.boundingBox();
    // The popover's top edge may touch the button's bottom edge but not overlap it: a button at y
    // 10 with height 40 needs a popover at y 50 or lower down.
    expect(box?.y).toBeGreaterThanOrEqual((button?.y ?? 0) + (button?.height ?? 0));
    await page.locator('#btnGlobalSettings').click();
    await expect(popover).toBeHidden();
  });

  test('the fields hold the stored values the moment the popover shows', async ({ page, sim }) => {
    await openApp(page);
    // Read in the same task that shows the popover: nothing filled later can overwrite typing.
    // The first opening waits for the popover's code, which shows it itself once in; each
    // showing is caught as it returns.
    await page.evaluate(() => {
      // Gets one entry per showPopover call, in call order: the field values read right after the
      // call, or null if the element was not open by then.
      const w = window as unknown as { __shown: ({ ip: string; password: string } | null)[] };
      w.__shown = [];
      const show = HTMLElement.prototype.showPopover;
      HTMLElement.prototype.showPopover = function (this: HTMLElement) {
        // The native method runs first, with its own element as this, so the fields are read after
        // any handlers that the showing runs synchronously.
        show.call(this);
        // The marker keeps a missing field apart from an empty one.
        const value = (id: string) =>
          (document.getElementById(id) as HTMLInputElement | null)?.value ?? '(none)';
        const open = this.matches(':popover-open');
        w.__shown.push(open ? { ip: value('globalIP'), password: value('globalPass') } : null);
      };
      // Has to come after the replacement above, or this first showing would go unrecorded.
      document.getElementById('globalSettingsPopover')?.showPopover();
    });
    const popover = page.locator('#globalSettingsPopover');
    await expect(popover).toBeVisible();
    const filled = { ip: sim.address, password: sim.password };
    const shown = () => page.evaluate(() => (window as unknown as { __shown: unknown[] }).__shown);
    // Held back while the code came, then shown filled by the app's own call.
    expect(await shown()).toEqual([null, filled]);
    // Closed first, so that the next call is a fresh showing and adds a third entry.
    await page.evaluate(() => document.getElementById('globalSettingsPopover')?.hidePopover());
    await expect(popover).toBeHidden();
    // With the code in, a showing is filled at once.
    await page.evaluate(() => document.getElementById('globalSettingsPopover')?.showPopover());
    expect(await shown()).toEqual([null, filled, filled]);
  });

  test('the address test colours the field red and stores every text', async ({ page }) => {
    await openApp(page);
    await openPopover(page);
    for (const [text, red] of [
      ['192.0.2', true],
      ['192.0.2.10', false],
      ['192.0.2.1000', true],
      ['192.0.2.10a', true],
      ['/192.0.2.10/', false],
      ['10.0.0.1:8080', false],
      ['999.999.999.999', false],
    ] as const) {
      await typeAddress(page, text);
      const colour = await page.locator('#globalIP').evaluate((el) => ({
        own: (el as HTMLElement).style.color,
        shown: getComputedStyle(el).color,
      }));
      expect(colour.own, text).toBe(red ? RED : '');
      // An empty inline colour could still show red through a style sheet, hence the computed
      // value as well.
      if (!red) expect(colour.shown, text).not.toBe(RED);
      // Red is only a hint: the failing texts are stored too.
      expect(await page.evaluate(() => localStorage.getItem('globalIP')), text).toBe(text);
    }
  });

  test('a pasted address and password are stored although no key was released', async ({
    page,
  }) => {
    await openApp(page);
    await openPopover(page);
    // A paste from the phone's menu changes the field with no key-up at all.
    const paste = (id: string, text: string) =>
      page.locator(id).evaluate((el, t) => {
        // Selecting the old content makes the inserted text replace it. The insertion fires an
        // input event but no key events.
        (el as HTMLInputElement).select();
        document.execCommand('insertText', false, t);
      }, text);
    await paste('#globalIP', '192.0.2');
    await expect(page.locator('#globalIP')).toHaveCSS('color', RED);
    await paste('#globalPass', '4321');
    // The address is stored as typed, while the key globalPass stays absent. The password still
    // has to be back in its field after reopening.
    expect(
      await page.evaluate(() => ({
        ip: localStorage.getItem('globalIP'),
        plainPassword: localStorage.getItem('globalPass'),
      })),
    ).toEqual({ ip: '192.0.2', plainPassword: null });
    await page.locator('#btnGlobalSettings').click();
    await openPopover(page);
    await expect(page.locator('#globalIP')).toHaveValue('192.0.2');
    await expect(page.locator('#globalPass')).toHaveValue('4321');
  });

  test('a failing address is stored and shows plain when the popover opens again', async ({
    page,
  }) => {
    await openApp(page);
    await openPopover(page);
    await typeAddress(page, '192.0.2');
    await expect(page.locator('#globalIP')).toHaveCSS('color', RED);
    await page.locator('#btnGlobalSettings').click();
    await openPopover(page);
    await expect(page.locator('#globalIP')).toHaveValue('192.0.2');
    // The colour belongs to typing, not to the stored value: the same failing text comes back
    // without it.
    await expect(page.locator('#globalIP')).not.toHaveCSS('color', RED);
  });

  test('"Zapisz" covers the popover, then re-renders with the new address and closes', async ({
    page,
    sim,
  }) => {
    await openAtFirstRender(page);
    await expect(gridButton(page, 'view1', '2')).toHaveAttribute('data-addressIP', sim.address);
    await openPopover(page);
    // Keeps the simulator's own port, so the command sent at the end still arrives there.
    await typeAddress(page, `localhost:${sim.port}`);
    await page.locator('#globalSettings').click();
    await expect(page.locator('#globalSettingsPopover .popoverCover')).toBeVisible();
    // Until the re-render the buttons keep the address of their last rendering.
    await expect(gridButton(page, 'view1', '2')).toHaveAttribute('data-addressIP', sim.address);
    // Runs the page's timers forward by 300 ms; the cover stays up until then, and the new address
    // appears on the buttons only afterwards.
    await page.clock.runFor(300);
    await expect(page.locator('#globalSettingsPopover')).toBeHidden();
    await expect(gridButton(page, 'view1', '2')).toHaveAttribute(
      'data-addressIP',
      `localhost:${sim.port}`,
    );
    await gridButton(page, 'view1', '2').click();
    // Read once, straight after the click, because the frame does not keep this address: it goes
    // back to the idle page after a command.
    expect(await page.locator('#orviloCommandFrame').getAttribute('src')).toBe(
      `http://localhost:${sim.port}/u7.cgi?q0=${sim.password}?xx=ep12`,
    );
    // The request arrives on its own time, so the log is polled. The exact list also rules out a
    // command sent twice.
    await expect.poll(async () => (await sim.log()).map((c) => c.command)).toEqual(['ep12']);
  });

  test('"Zapisz" in view 6 reloads the controller page from the new address', async ({
    page,
    sim,
  }) => {
    await openApp(page);
    // View 6 is opened first, so the save has to replace a controller page that is already on
    // show.
    await page.locator('#sidebarTabs a[href="#view6"]').click();
    await openPopover(page);
    await typeAddress(page, `localhost:${sim.port}`);
    await page.locator('#globalSettings').click();
    await expect(page.locator('#globalSettingsPopover')).toBeHidden();
    await expect(page.locator('#orviloView')).toHaveAttribute(
      'src',
      `http://localhost:${sim.port}/u6.cgi`,
    );
  });
});
