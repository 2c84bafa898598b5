// A burst of touches at a slow controller: every command taken reaches it, once, and the touches
// of each button in the order touched.
// BURST_TOUCHES=1000 runs the full measurement (about a minute with a 300 ms controller).
import { expect, gridButton, LAN, openAtFirstRender, openRenderedApp, test } from './fixtures';

const TOUCHES = Number(process.env.BURST_TOUCHES ?? 300);
const EVERY_MS = 16;
const CONTROLLER_DELAY_MS = 300;

test.describe('a burst of touches', LAN, () => {
  test(`${TOUCHES} touches ${EVERY_MS} ms apart at a controller answering in ${CONTROLLER_DELAY_MS} ms: each command once, each button's in order`, async ({
    page,
    request,
    sim,
  }) => {
    // Six at a time at 300 ms each, plus the touching itself, with room for a busy machine.
    test.setTimeout(60_000 + TOUCHES * 400);
    await openRenderedApp(page);
    const slow = await request.post(`http://127.0.0.1:${sim.port}/delay?ms=${CONTROLLER_DELAY_MS}`);
    expect(slow.status()).toBe(204);
    const started = Date.now();
    // Each touch numbers its command, so the controller's log tells every one apart.
    const refused = await page.evaluate(
      ({ touches, every }) =>
        new Promise<number>((done) => {
          const buttons = [...document.querySelectorAll<HTMLElement>('#view1 .gridContainer > li')];
          let n = 0;
          let notTaken = 0;
          const touch = () => {
            const button = buttons[n % buttons.length];
            button.setAttribute('data-command', `n${n}`);
            button.dispatchEvent(
              new PointerEvent('pointerdown', { bubbles: true, isPrimary: true, button: 0 }),
            );
            if (button.querySelector(':scope > .touchMark.notTaken')) notTaken += 1;
            n += 1;
            if (n < touches) setTimeout(touch, every);
            else done(notTaken);
          };
          touch();
        }),
      { touches: TOUCHES, every: EVERY_MS },
    );
    expect(refused).toBe(0);
    const want = Array.from({ length: TOUCHES }, (_, n) => `n${n}`);
    await expect
      .poll(async () => (await sim.log()).length, { timeout: TOUCHES * 300 })
      .toBe(TOUCHES);
    const log = await sim.log();
    test.info().annotations.push({
      type: 'burst',
      description: `${TOUCHES} touches: ${log.length} commands received in ${Date.now() - started} ms`,
    });
    const got = log.map((c) => c.command);
    expect([...got].sort()).toEqual([...want].sort());
    // Touch n went to button n % 14: each button's commands arrive in the order touched.
    const perButton = (list: string[], b: number) =>
      list.filter((c) => Number(c.slice(1)) % 14 === b);
    for (let b = 0; b < 14; b++) expect(perButton(got, b)).toEqual(perButton(want, b));
    expect(log.every((c) => c.passwordOk)).toBe(true);
    // Every carrier goes once its page has loaded; nothing more arrives.
    await expect(page.locator('iframe[title="Polecenia"]')).toHaveCount(1);
    await page.waitForTimeout(CONTROLLER_DELAY_MS * 2);
    expect((await sim.log()).length).toBe(TOUCHES);
  });
});

test.describe('a burst of touches of one button', LAN, () => {
  test('60 touches 16 ms apart at a controller answering in 100 ms arrive in the order touched', async ({
    page,
    request,
    sim,
  }) => {
    await openRenderedApp(page);
    await request.post(`http://127.0.0.1:${sim.port}/delay?ms=100`);
    const touches = 60;
    const refused = await page.evaluate(
      (n) =>
        new Promise<number>((done) => {
          const button = document.querySelector<HTMLElement>('#view1 li[id="0"]')!;
          let i = 0;
          let notTaken = 0;
          const touch = () => {
            button.setAttribute('data-command', `n${i}`);
            button.dispatchEvent(
              new PointerEvent('pointerdown', { bubbles: true, isPrimary: true, button: 0 }),
            );
            if (button.querySelector(':scope > .touchMark.notTaken')) notTaken += 1;
            i += 1;
            if (i < n) setTimeout(touch, 16);
            else done(notTaken);
          };
          touch();
        }),
      touches,
    );
    expect(refused).toBe(0);
    // One at a time, about a round trip each.
    await expect
      .poll(async () => (await sim.log()).map((c) => c.command), { timeout: touches * 500 })
      .toEqual(Array.from({ length: touches }, (_, n) => `n${n}`));
  });
});

test.describe('a controller that takes nothing', LAN, () => {
  test('commands wait; after 15 s with none answered a touch is refused and says so; the waiting ones still go', async ({
    page,
    request,
    sim,
  }) => {
    await openAtFirstRender(page);
    const control = `http://127.0.0.1:${sim.port}`;
    // The app's time is the test's; the controller holds its answers back 3 s of real time, far
    // longer than the test takes to reach the refusal, and short of the test's own end.
    await request.post(`${control}/delay?ms=3000`);
    for (const id of ['0', '1', '2', '3', '4', '5', '6']) {
      await gridButton(page, 'view1', id).click();
    }
    // Six carriers load, the newest still the command frame; the seventh command waits.
    await expect(page.locator('iframe[title="Polecenia"]')).toHaveCount(6);
    await page.clock.runFor(15_001);
    const refused = gridButton(page, 'view1', '7');
    await refused.click();
    await expect(refused.locator('.touchMark.notTaken')).toHaveAttribute(
      'title',
      'Nie wysłano: sterownik nie odebrał jeszcze poprzednich poleceń',
    );
    await expect(refused.locator('.spinnerCover')).toHaveCount(0);
    // The answers come: every command taken reaches the controller, the refused one never.
    await request.post(`${control}/delay?ms=0`);
    const taken = ['ep10', 'ep11', 'ep12', 'ep13', 'ep14', 'ep15', 'ep16'];
    await expect
      .poll(async () => (await sim.log()).map((c) => c.command).sort(), { timeout: 10_000 })
      .toEqual(taken);
    // Nothing waits now: a touch is taken again.
    await gridButton(page, 'view1', '8').click();
    await expect
      .poll(async () => (await sim.log()).map((c) => c.command).sort())
      .toEqual([...taken, 'ep18']);
  });
});
