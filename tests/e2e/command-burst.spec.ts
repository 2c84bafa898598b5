// A burst of touches at a slow controller: every command taken reaches it, once, in order.
// BURST_TOUCHES=1000 runs the full measurement (about a minute with a 300 ms controller).
import { expect, LAN, openRenderedApp, test } from './fixtures';

const TOUCHES = Number(process.env.BURST_TOUCHES ?? 300);
const EVERY_MS = 16;
const CONTROLLER_DELAY_MS = 300;

test.describe('a burst of touches', LAN, () => {
  test(`${TOUCHES} touches ${EVERY_MS} ms apart at a controller answering in ${CONTROLLER_DELAY_MS} ms: each command once, in order`, async ({
    page,
    request,
    sim,
  }) => {
    // Six at a time at 300 ms each, plus the touching itself, with room to spare.
    test.setTimeout(30_000 + TOUCHES * 200);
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
      .poll(async () => (await sim.log()).length, { timeout: TOUCHES * 150 })
      .toBe(TOUCHES);
    const log = await sim.log();
    test.info().annotations.push({
      type: 'burst',
      description: `${TOUCHES} touches: ${log.length} commands received in ${Date.now() - started} ms`,
    });
    expect(log.map((c) => c.command)).toEqual(want);
    expect(log.every((c) => c.passwordOk)).toBe(true);
    // Every carrier goes once its page has loaded; nothing more arrives.
    await expect(page.locator('iframe[title="Polecenia"]')).toHaveCount(1);
    await page.waitForTimeout(CONTROLLER_DELAY_MS * 2);
    expect((await sim.log()).length).toBe(TOUCHES);
  });
});
