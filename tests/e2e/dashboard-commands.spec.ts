/*
 * Drives the dashboard in a browser and checks which commands reach the simulated controller when
 * grid buttons are touched. Each test seeds the store if it needs to, opens the app, waits until
 * view 1 is filled, then touches buttons. Results are read from two sides: the src of the command
 * frame in the page, and the simulator's log, which is polled because requests arrive later than
 * the click. Seeding has to come before opening, since the first render reads the stored values.
 * The last group covers view 6, whose frame shows the controller's status page.
 */
import type { Page } from '@playwright/test';
import { expect, gridButton, LAN, openApp, openAtFirstRender, seedStore, test } from './fixtures';

/**
 * Button 13 carrying ep113 (ep, then view 1, then id 13) is the sign that view 1 is filled; a
 * touch made earlier could hit a button with no command yet.
 */
async function rendered(page: Page): Promise<void> {
  await expect(gridButton(page, 'view1', '13')).toHaveAttribute('data-command', 'ep113');
}

/**
 * Reads the attribute once, without retrying, and gives null when the frame has no src. Where the
 * value changes some time after the touch, wrap the call in expect.poll.
 */
function commandFrameSrc(page: Page) {
  return page.locator('#orviloCommandFrame').getAttribute('src');
}

test.describe('a touch sends the command', LAN, () => {
  test('button "0" of view 1 sends ep10 in exactly the controller form', async ({ page, sim }) => {
    await openApp(page);
    await rendered(page);
    await gridButton(page, 'view1', '0').click();
    await expect(gridButton(page, 'view1', '0').locator('.spinnerCover .fa-spinner')).toHaveCount(
      1,
    );
    expect(await commandFrameSrc(page)).toBe(
      `http://${sim.address}/u7.cgi?q0=${sim.password}?xx=ep10`,
    );
    await expect.poll(async () => (await sim.log()).map((c) => c.command)).toEqual(['ep10']);
  });

  test('button "5" of view 2 sends ep25', async ({ page, sim }) => {
    await openApp(page);
    await page.locator('#sidebarTabs a[href="#view2"]').click();
    await expect(gridButton(page, 'view2', '5')).toHaveAttribute('data-command', 'ep25');
    await expect(page.locator('#overlay-main')).toBeHidden();
    await gridButton(page, 'view2', '5').click();
    await expect.poll(async () => (await sim.log()).map((c) => c.command)).toEqual(['ep25']);
    expect(await commandFrameSrc(page)).toMatch(/\?xx=ep25$/);
  });

  test('a special address and command win over the global ones', async ({ page, sim }) => {
    // This address and command must both beat the defaults, which would be the simulator's own
    // address and ep13. The ampersand and space are expected unescaped, because getAttribute
    // returns the text as it was set, not the encoded URL.
    await seedStore(page, {
      view1_btn3_buttonSpecialIP: `localhost:${sim.port}`,
      view1_btn3_buttonSpecialCommand: 'lampa&1 on',
    });
    await openApp(page);
    await rendered(page);
    await gridButton(page, 'view1', '3').click();
    expect(await commandFrameSrc(page)).toBe(
      `http://localhost:${sim.port}/u7.cgi?q0=${sim.password}?xx=lampa&1 on`,
    );
    await expect.poll(async () => (await sim.log()).length).toBe(1);
  });

  test('an empty special address stays empty and reaches no controller', async ({ page, sim }) => {
    await seedStore(page, { view1_btn4_buttonSpecialIP: '' });
    await openApp(page);
    await rendered(page);
    await expect(gridButton(page, 'view1', '4')).toHaveAttribute('data-addressIP', '');
    await gridButton(page, 'view1', '4').click();
    // Waiting for the unsent mark proves the touch was handled. Without it, the null check below
    // could pass simply because nothing had happened yet.
    await expect(gridButton(page, 'view1', '4').locator('.touchMark.unsent')).toHaveCount(1);
    expect(await commandFrameSrc(page)).toBeNull();
    // A second, ordinary touch closes the check: once ep12 is logged and is the sole entry, the
    // touch on button 4 cannot have sent anything before it.
    await gridButton(page, 'view1', '2').click();
    await expect.poll(async () => (await sim.log()).map((c) => c.command)).toEqual(['ep12']);
  });

  test('in edit mode a touch shows no spinner and sends nothing', async ({ page, sim }) => {
    await openApp(page);
    await rendered(page);
    await page.locator('#btnEnableDragDrop').click();
    await gridButton(page, 'view1', '2').click();
    await expect(page.locator('.spinnerCover')).toHaveCount(0);
    expect(await commandFrameSrc(page)).toBeNull();
    // Leaves edit mode again so that button 3 can send. A log of exactly ep13 then shows that the
    // touch on button 2 sent no ep12.
    await page.locator('#btnEnableDragDrop').click();
    await gridButton(page, 'view1', '3').click();
    await expect.poll(async () => (await sim.log()).map((c) => c.command)).toEqual(['ep13']);
  });

  test('each touch sets the address of a command frame made before it, none made on the touch', async ({
    page,
    sim,
  }) => {
    await openApp(page);
    await rendered(page);
    // Back must never send a command again: no touch adds a history entry.
    const entries = await page.evaluate(() => history.length);
    // The index n runs 0 to 2 beside the ids, so after touch n the log must hold n + 1 commands:
    // id 5 has n = 1 and expects two.
    for (const [n, id] of ['4', '5', '6'].entries()) {
      // Once the frame is back at rest, its successor is made in idle time, before any touch.
      await expect
        .poll(() => page.evaluate(() => document.querySelectorAll('iframe:not([src])').length))
        .toBe(1);
      // Keeps the frame elements themselves on window, since DOM nodes cannot be handed back to
      // the test as usable objects. The next evaluate checks by identity whether the carrier was
      // among them.
      await page.evaluate(() => {
        (window as unknown as { before: Set<Element> }).before = new Set(
          document.querySelectorAll('iframe'),
        );
      });
      await gridButton(page, 'view1', id).click();
      const carrier = await page.evaluate(() => {
        const frame = document.getElementById('orviloCommandFrame') as HTMLIFrameElement;
        return {
          madeBefore: (window as unknown as { before: Set<Element> }).before.has(frame),
          src: frame.getAttribute('src'),
          history: history.length,
        };
      });
      expect(carrier).toEqual({
        madeBefore: true,
        src: `http://${sim.address}/u7.cgi?q0=${sim.password}?xx=ep1${id}`,
        history: entries,
      });
      await expect
        .poll(async () => (await sim.log()).length, { message: `touch ${n + 1}` })
        .toBe(n + 1);
      // The next round starts only after the frame is back on the idle page, so its src cannot be
      // mistaken for the previous command's.
      await expect.poll(() => commandFrameSrc(page)).toMatch(/idle\.html$/);
    }
    expect((await sim.log()).map((c) => c.command)).toEqual(['ep14', 'ep15', 'ep16']);
    expect(await page.evaluate(() => history.length)).toBe(entries);
  });

  test('two touches 500 ms apart send twice; all spinners go 800 ms after the first', async ({
    page,
    sim,
  }) => {
    await openAtFirstRender(page);
    await rendered(page);
    await gridButton(page, 'view1', '2').click();
    await expect.poll(async () => (await sim.log()).length).toBe(1);
    await page.clock.runFor(500);
    await gridButton(page, 'view1', '3').click();
    await expect.poll(async () => (await sim.log()).length).toBe(2);
    await expect(page.locator('.spinnerCover')).toHaveCount(2);
    // 500 + 299 = 799 ms after the first touch both spinners must still be there; one more
    // millisecond makes 800 and removes both, although the second is then just 300 ms old.
    await page.clock.runFor(299);
    await expect(page.locator('.spinnerCover')).toHaveCount(2);
    await page.clock.runFor(1);
    await expect(page.locator('.spinnerCover')).toHaveCount(0);
    expect(await commandFrameSrc(page)).toMatch(/idle\.html$/);
    expect((await sim.log()).map((c) => c.command)).toEqual(['ep12', 'ep13']);
  });

  test('a request still on its way when the frame moves on reaches the controller all the same', async ({
    page,
    sim,
  }) => {
    await openAtFirstRender(page);
    await rendered(page);
    // The first command is held on its way out, as on a busy phone, while the frame is pointed at
    // the next command and then back at the idle page.
    let onItsWay!: () => void;
    // A promise executor runs at once, so onItsWay is set before the route can call it; the
    // exclamation mark on its declaration tells TypeScript so. The same holds for release.
    const seen = new Promise<void>((resolve) => {
      onItsWay = resolve;
    });
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds ep12 alone, as the pattern is anchored at the end of the URL; ep13 passes freely and
    // is logged first, hence the final order ep13, ep12.
    await page.route(/\/u7\.cgi\?.*xx=ep12$/, async (route) => {
      onItsWay();
      await held;
      // Continuing may be refused if the browser has dropped the request by then. The rejection is
      // swallowed so that the log check below decides the outcome.
      await route.continue().catch(() => {});
    });
    await gridButton(page, 'view1', '2').click();
    await seen;
    await gridButton(page, 'view1', '3').click();
    await expect.poll(async () => (await sim.log()).map((c) => c.command)).toEqual(['ep13']);
    await page.clock.runFor(800);
    await expect(page.locator('.spinnerCover')).toHaveCount(0);
    expect(await commandFrameSrc(page)).toMatch(/idle\.html$/);
    release();
    await expect
      .poll(async () => (await sim.log()).map((c) => c.command))
      .toEqual(['ep13', 'ep12']);
    // Once answered, the frame that carried it is gone: one command frame is left.
    await expect(page.locator('iframe[title="Polecenia"]')).toHaveCount(1);
  });

  test('a new password is used from the next touch on', async ({ page, sim }) => {
    await openApp(page);
    await rendered(page);
    await page.locator('#btnGlobalSettings').click();
    const password = page.locator('#globalPass');
    await expect(password).toHaveValue(sim.password);
    await password.fill('');
    // Typed key by key after clearing, so the page sees input as a user would give it.
    await password.pressSequentially('98');
    await page.locator('#btnGlobalSettings').click();
    await gridButton(page, 'view1', '2').click();
    expect(await commandFrameSrc(page)).toBe(`http://${sim.address}/u7.cgi?q0=98?xx=ep12`);
  });
});

test.describe('view 6', LAN, () => {
  test('shows the status page listing the command sent, no busy cover; leaving it rests the page view', async ({
    page,
    sim,
  }) => {
    await openApp(page);
    await rendered(page);
    await gridButton(page, 'view1', '2').click();
    await expect.poll(async () => (await sim.log()).length).toBe(1);
    await page.locator('#sidebarTabs a[href="#view6"]').click();
    await expect(page.locator('#view6')).toBeVisible();
    await expect(page.locator('#overlay-main')).toBeHidden();
    expect(await page.locator('#orviloView').getAttribute('src')).toBe(
      `http://${sim.address}/u6.cgi`,
    );
    await expect(page.frameLocator('#orviloView').getByRole('cell', { name: 'ep12' })).toHaveCount(
      2,
    );
    await page.locator('#sidebarTabs a[href="#view1"]').click();
    // Leaving view 6 must point its frame back at the idle page; the body text then confirms that
    // this page has really loaded.
    expect(await page.locator('#orviloView').getAttribute('src')).toMatch(/idle\.html$/);
    await expect(page.frameLocator('#orviloView').locator('body')).toHaveText('Orvilo');
  });
});
