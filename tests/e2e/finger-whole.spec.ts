// By finger: a touch that closes, wakes or dismisses something is taken whole (its press, its
// release, the click the browser makes of it and a double tap's second half), a question stays
// until it is answered, and the night screen never comes over an open question.
import type { Locator, Page } from '@playwright/test';
import { expect, gridButton, LAN, openAtFirstRender, seedStore, test } from './fixtures';

// The taking ends 0.4 s after the release by the page's clock (the events' time stamps, which
// the test clock sets too): every test runs on a paused clock that it moves on, so the page sees
// exactly the gaps a test asks for, however busy the machine.
const PAST_FOLLOW_UP_MS = 500;
const GAPS = [80, 150, 250];

const ask = (page: Page) => page.locator('#confirmSend');
const night = (page: Page) => page.locator('#nightScreen');
const activeTab = (page: Page) => page.locator('#sidebarTabs > li.active');

async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not drawn');
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

async function tap(page: Page, where: Locator | { x: number; y: number }): Promise<void> {
  const p = 'x' in where ? where : await centre(where);
  await page.touchscreen.tap(p.x, p.y);
}

const runPastFollowUp = (page: Page) => page.clock.runFor(PAST_FOLLOW_UP_MS);

// Every press's time after the release before it, as the page saw them: a double tap's gap.
async function followGaps(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { e2eGaps: number[] };
    let up = Number.NaN;
    w.e2eGaps = [];
    window.addEventListener('pointerup', (ev) => (up = ev.timeStamp), true);
    window.addEventListener('pointerdown', (ev) => w.e2eGaps.push(ev.timeStamp - up), true);
  });
}

/** Two taps at `where`, the second `gap` ms after the first's release on the page's paused clock. */
async function doubleTap(page: Page, where: Locator, gap: number): Promise<void> {
  const p = await centre(where);
  await page.touchscreen.tap(p.x, p.y);
  await page.clock.runFor(gap);
  await page.touchscreen.tap(p.x, p.y);
  const seen = await page.evaluate(() =>
    (window as unknown as { e2eGaps: number[] }).e2eGaps.at(-1),
  );
  expect(seen, 'the gap the page saw').toBe(gap);
}

const commands = async (sim: { log(): Promise<{ command: string }[]> }) =>
  (await sim.log()).map((c) => c.command);

const confirmAll = Object.fromEntries(
  Array.from({ length: 14 }, (_, i) => [`view1_btn${i}_buttonConfirm`, 'true']),
);

for (const size of [
  { width: 800, height: 480 },
  { width: 915, height: 412 },
]) {
  test.describe(`by finger at ${size.width} × ${size.height}`, LAN, () => {
    test.use({ viewport: size, hasTouch: true });
    test.beforeEach(async ({ page }) => followGaps(page));

    test('the question of every confirmed button stays after the tap that opens it', async ({
      page,
      sim,
    }) => {
      await seedStore(page, confirmAll);
      await openAtFirstRender(page);
      // The first tap also waits for the question's code; the others find it loaded.
      for (let i = 0; i < 14; i++) {
        await tap(page, gridButton(page, 'view1', String(i)));
        await expect(ask(page)).toHaveAttribute('open');
        await runPastFollowUp(page);
        await expect(ask(page), `the question of button ${i}`).toHaveAttribute('open');
        await page.keyboard.press('Escape');
        await expect(ask(page)).not.toHaveAttribute('open');
      }
      await tap(page, gridButton(page, 'view1', '4'));
      await runPastFollowUp(page);
      await tap(page, ask(page).getByRole('button', { name: 'Anuluj' }));
      await expect(ask(page)).not.toHaveAttribute('open');
      expect(await sim.log()).toEqual([]);
    });

    test("a question's guard is its own: an earlier question's never arms it", async ({
      page,
      sim,
    }) => {
      await seedStore(page, { view1_btn0_buttonConfirm: 'true' });
      await openAtFirstRender(page);
      const button = gridButton(page, 'view1', '0');
      // The first question by finger, answered at once by key; the second by key, 0.2 s later:
      // a finger's second question would come after the first tap's 0.4 s anyway.
      await tap(page, button);
      await expect(ask(page)).toHaveAttribute('open');
      await page.keyboard.press('Escape');
      await expect(ask(page)).not.toHaveAttribute('open');
      await page.clock.runFor(200);
      await button.focus();
      await page.keyboard.press('Enter');
      await expect(ask(page)).toHaveAttribute('open');
      // The first question's 0.4 s are over, and the first tap's; the second question's are not.
      await page.clock.runFor(250);
      const send = ask(page).getByRole('button', { name: 'Wyślij' });
      await tap(page, send);
      await expect(ask(page)).toHaveAttribute('open');
      await page.clock.runFor(200);
      await tap(page, send);
      await expect(ask(page)).not.toHaveAttribute('open');
      await expect.poll(() => commands(sim)).toEqual(['ep10']);
    });

    test('a double tap on "Wyślij" sends once and reaches nothing under it', async ({
      page,
      sim,
    }) => {
      await seedStore(page, { view1_btn0_buttonConfirm: 'true' });
      await openAtFirstRender(page);
      const send = ask(page).getByRole('button', { name: 'Wyślij' });
      const sent: string[] = [];
      let spot = { x: 0, y: 0 };
      for (const gap of GAPS) {
        await tap(page, gridButton(page, 'view1', '0'));
        await expect(ask(page)).toHaveAttribute('open');
        await runPastFollowUp(page);
        spot = await centre(send);
        await doubleTap(page, send, gap);
        await expect(ask(page)).not.toHaveAttribute('open');
        sent.push('ep10');
        await expect.poll(() => commands(sim)).toEqual(sent);
        await runPastFollowUp(page);
        expect(await commands(sim), `a second tap ${gap} ms after`).toEqual(sent);
      }
      // What lay under "Wyślij" is a button that does not ask: a tap there now sends at once.
      const under = await page.evaluate(
        ({ x, y }) =>
          document.elementFromPoint(x, y)?.closest('.tl_w')?.getAttribute('data-command'),
        spot,
      );
      expect(under).toMatch(/^ep1[1-9]$/);
      await tap(page, spot);
      await expect.poll(() => commands(sim)).toEqual([...sent, under]);
    });

    for (const [name, target, untouched, touched] of [
      [
        'a tab',
        (p: Page) => p.locator('#tab-view2'),
        (p: Page) => expect(activeTab(p)).toHaveAttribute('data-view', 'view1'),
        (p: Page) => expect(activeTab(p)).toHaveAttribute('data-view', 'view2'),
      ],
      [
        'the cog',
        (p: Page) => p.locator('#btnGlobalSettings'),
        (p: Page) => expect(p.locator('#globalSettingsPopover')).toBeHidden(),
        (p: Page) => expect(p.locator('#globalSettingsPopover')).toBeVisible(),
      ],
      [
        'the sliders',
        (p: Page) => p.locator('#btnEnableDragDrop'),
        (p: Page) => expect(p.locator('#btnEnableDragDrop')).not.toHaveClass(/\bactive\b/),
        (p: Page) => expect(p.locator('#btnEnableDragDrop')).toHaveClass(/\bactive\b/),
      ],
    ] as const) {
      test(`the tap that wakes the night screen over ${name} reaches nothing under it`, async ({
        page,
        sim,
      }) => {
        await seedStore(page, { nightScreenMinutes: '1' });
        await openAtFirstRender(page);
        const spot = await centre(target(page));
        await page.clock.runFor(61_000);
        await expect(night(page)).toBeVisible();
        await tap(page, spot);
        await expect(night(page)).toBeHidden();
        await runPastFollowUp(page);
        await untouched(page);
        // The spot is live: a tap there now does what it does.
        await tap(page, spot);
        await touched(page);
        expect(await sim.log()).toEqual([]);
      });
    }

    test('a double tap on the night screen sends nothing; the next tap after it does', async ({
      page,
      sim,
    }) => {
      await seedStore(page, { nightScreenMinutes: '1' });
      await openAtFirstRender(page);
      const button = gridButton(page, 'view1', '3');
      for (const gap of GAPS) {
        await page.clock.runFor(61_000);
        await expect(night(page)).toBeVisible();
        await doubleTap(page, button, gap);
        await expect(night(page)).toBeHidden();
        await runPastFollowUp(page);
        expect(await sim.log(), `a second tap ${gap} ms after`).toEqual([]);
      }
      await tap(page, button);
      await expect.poll(() => commands(sim)).toEqual(['ep13']);
    });

    test('a night screen whose code comes late stays away from an open question', async ({
      page,
      sim,
    }) => {
      await seedStore(page, { nightScreenMinutes: '1', view1_btn0_buttonConfirm: 'true' });
      const held = await holdScript(page, 'nightDate');
      await openAtFirstRender(page);
      await page.clock.runFor(61_000);
      await expect.poll(() => held.asked).toBe(true);
      await tap(page, gridButton(page, 'view1', '0'));
      await expect(ask(page)).toHaveAttribute('open');
      await held.release();
      await expect.poll(() => held.answered).toBe(true);
      await runPastFollowUp(page);
      await page.clock.runFor(1000);
      await expect(night(page)).toBeHidden();
      await tap(page, ask(page).getByRole('button', { name: 'Wyślij' }));
      await expect(ask(page)).not.toHaveAttribute('open');
      await expect.poll(() => commands(sim)).toEqual(['ep10']);
      await expect(night(page)).toBeHidden();
      // Its code at hand, the screen comes once the panel is left alone again.
      await page.clock.runFor(61_000);
      await expect(night(page)).toBeVisible();
    });
  });

  test.describe(`a question whose code comes late at ${size.width} × ${size.height}`, LAN, () => {
    test.use({ viewport: size, hasTouch: true });

    test('stays away once the panel is in edit mode', async ({ page, sim }) => {
      await seedStore(page, { view1_btn0_buttonConfirm: 'true' });
      const held = await holdScript(page, 'confirmSendBtn');
      await openAtFirstRender(page);
      await tap(page, gridButton(page, 'view1', '0'));
      await expect.poll(() => held.asked).toBe(true);
      const sliders = page.locator('#btnEnableDragDrop');
      await tap(page, sliders);
      await expect(sliders).toHaveClass(/\bactive\b/);
      held.release();
      await expect.poll(() => held.answered).toBe(true);
      await runPastFollowUp(page);
      await expect(ask(page)).toHaveCount(0);
      await tap(page, sliders);
      await expect(sliders).not.toHaveClass(/\bactive\b/);
      // Its code at hand, the next touch asks at once.
      await tap(page, gridButton(page, 'view1', '0'));
      await expect(ask(page)).toHaveAttribute('open');
      expect(await sim.log()).toEqual([]);
    });
  });

  test.describe(`the first start's hint by finger at ${size.width} × ${size.height}`, LAN, () => {
    test.use({ viewport: size, hasTouch: true, seedAddress: false });

    test('the tap that dismisses it sends nothing; the next one sends', async ({ page }) => {
      // Not the simulator's log: at a first start the build's own controller is shared by every
      // worker.
      const sent: string[] = [];
      page.on('request', (r) => {
        const m = /\/u7\.cgi\?.*xx=([^&?]+)/.exec(r.url());
        if (m) sent.push(m[1]);
      });
      await openAtFirstRender(page);
      const hint = page.locator('#startHint');
      await expect(hint).toBeVisible();
      await tap(page, gridButton(page, 'view1', '7'));
      await expect(hint).toHaveCount(0);
      await runPastFollowUp(page);
      expect(sent).toEqual([]);
      await tap(page, gridButton(page, 'view1', '7'));
      await expect.poll(() => sent).toEqual(['ep17']);
    });

    test('a tap on the cog it points to dismisses it and opens the settings', async ({ page }) => {
      await openAtFirstRender(page);
      await expect(page.locator('#startHint')).toBeVisible();
      await tap(page, page.locator('#btnGlobalSettings'));
      await expect(page.locator('#startHint')).toHaveCount(0);
      await expect(page.locator('#globalSettingsPopover')).toBeVisible();
    });
  });
}

/** Holds back the app's script holding `mark` until `release` is called. */
async function holdScript(page: Page, mark: string) {
  let open: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  const state = { asked: false, answered: false, release: () => open() };
  await page.route('**/assets/*.js', async (route) => {
    // Fetched from here, where the LAN-like names do not resolve: the server listens on loopback.
    const url = new URL(route.request().url());
    url.hostname = '127.0.0.1';
    const response = await route.fetch({ url: url.href });
    const body = await response.text();
    if (body.includes(mark)) {
      state.asked = true;
      await gate;
      await route.fulfill({ response, body });
      state.answered = true;
      return;
    }
    return route.fulfill({ response, body });
  });
  return state;
}
