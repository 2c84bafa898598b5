/*
 * Tests of the switch that keeps the screen on, through the platform's wake lock where there is
 * one and otherwise through a muted, looping film. The first group replaces or removes the wake
 * lock with `fakeWakeLock` and reads the number of held locks through `held`. The second runs over
 * plain HTTP with the browser's own behaviour, where the film has to wait for a touch after a
 * start. `film` and `expectFilmPlaying` inspect the film's element, and `hideAndShow` imitates a
 * trip to the background. Fakes, routes and seeded storage must be in place before the app is
 * opened.
 */
import type { Page } from '@playwright/test';
import { expect, gridButton, LAN, LAN_ONLY, openRenderedApp, seedStore, test } from './fixtures';

/**
 * The state lines shown under the switch. `toHaveText` with a string compares the whole text, so a
 * change of wording in the app has to be made here too.
 */
const HELD =
  'Ekran pozostaje włączony dzięki blokadzie wygaszania przeglądarki, dopóki panel jest na pierwszym planie.';
const PLAYING =
  'Ekran pozostaje włączony dzięki niewidocznemu, wyciszonemu filmowi w pętli, dopóki panel jest na pierwszym planie.';
/**
 * Shown when the switch is stored as on but no touch has yet allowed the film to play.
 */
const TOUCH = 'Ekran pozostanie włączony od pierwszego dotknięcia panelu.';
const UNSUPPORTED = 'Ta przeglądarka nie pozwala tu utrzymać włączonego ekranu.';

/** Replaces the platform's wake lock with one that counts what is held (or removes it). */
async function fakeWakeLock(page: Page, present: boolean): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the fake survives a reload
  // while its counters start again from zero.
  await page.addInitScript((has) => {
    // Init scripts run in frames as well; only the top page gets the fake.
    if (window !== window.top) return;
    const w = window as unknown as { heldLocks: number; requests: number };
    w.heldLocks = 0;
    w.requests = 0;
    if (!has) {
      // With the property gone from the prototype, `'wakeLock' in navigator` is false, as in a
      // browser without the feature.
      delete (Navigator.prototype as { wakeLock?: unknown }).wakeLock;
      return;
    }
    Object.defineProperty(Navigator.prototype, 'wakeLock', {
      configurable: true,
      // Each read returns a new object, but the counts live on `window`, so they are shared and
      // the test can read them.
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

/**
 * Returns the check box only after the popover is visible. The opening click is a real touch for
 * the page, which matters to the tests that wait for the first one.
 */
async function openPopover(page: Page) {
  await page.locator('#btnGlobalSettings').click();
  await expect(page.locator('#globalSettingsPopover')).toBeVisible();
  return page.getByRole('checkbox', { name: 'Nie wygaszaj ekranu' });
}

const held = (page: Page) =>
  page.evaluate(() => (window as unknown as { heldLocks: number }).heldLocks);

test.describe('keep the screen on', LAN, () => {
  test('the switch holds the lock, is stored, and takes it again at the next start', async ({
    page,
  }) => {
    await fakeWakeLock(page, true);
    await openRenderedApp(page);
    const box = await openPopover(page);
    await expect(box).not.toBeChecked();
    expect(await held(page)).toBe(0);
    // Clicks the label's text and not the box, so the link between the two is tested as well.
    await page.getByText('Nie wygaszaj ekranu').click();
    await expect(box).toBeChecked();
    await expect(page.locator('#keepScreenOnState')).toHaveText(HELD);
    expect(await held(page)).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('keepScreenOn'))).toBe('true');

    await page.reload();
    // The reload set the count back to 0, so a 1 here can only come from the app asking again by
    // itself at the start, with no touch.
    await expect.poll(() => held(page)).toBe(1);
    const again = await openPopover(page);
    await expect(again).toBeChecked();
    await expect(page.locator('#keepScreenOnState')).toHaveText(HELD);
    await again.click();
    await expect.poll(() => held(page)).toBe(0);
    await expect(page.locator('#keepScreenOnState')).toBeHidden();
    // Switching off stores 'false' and does not remove the key; a switch that was never usable
    // leaves no key at all, as the unsupported case below checks.
    expect(await page.evaluate(() => localStorage.getItem('keepScreenOn'))).toBe('false');
  });

  test('plays the film where the platform has no wake lock, and never asks for HTTPS', async ({
    page,
  }) => {
    await fakeWakeLock(page, false);
    await openRenderedApp(page);
    const box = await openPopover(page);
    await box.check();
    await expect(page.locator('#keepScreenOnState')).toHaveText(PLAYING);
    await expectFilmPlaying(page);
    await expect(page.locator('#globalSettingsPopover')).not.toContainText('HTTPS');
  });

  // Each of the film's two files plays, and one that cannot be had gives way to the other.
  for (const [file, missing] of [
    ['keep-awake.mp4', 'keep-awake.webm'],
    ['keep-awake.webm', 'keep-awake.mp4'],
  ]) {
    test(`the film plays from ${file} with ${missing} missing`, async ({ page }) => {
      await fakeWakeLock(page, false);
      // Set before the app opens, so the missing file is already missing at the film's first
      // request.
      await page.route(`**/${missing}`, (r) => r.fulfill({ status: 404 }));
      await openRenderedApp(page);
      await (await openPopover(page)).check();
      await expect(page.locator('#keepScreenOnState')).toHaveText(PLAYING);
      await expectFilmPlaying(page);
      // `currentSrc` is the source the browser settled on, so it tells which of the two files is
      // really in use.
      const src = await page.evaluate(
        () => (document.getElementById('keepAwakeFilm') as HTMLVideoElement).currentSrc,
      );
      expect(new URL(src).pathname).toBe(`/${file}`);
    });
  }

  test('where neither the lock nor the film can be, the switch says so and stays off', async ({
    page,
  }) => {
    await fakeWakeLock(page, false);
    await page.addInitScript(() => {
      // Replaced on the prototype, so it covers any media element the app creates, attached to the
      // page or not.
      HTMLMediaElement.prototype.canPlayType = () => '';
    });
    await openRenderedApp(page);
    const box = await openPopover(page);
    await expect(page.locator('#keepScreenOnState')).toHaveText(UNSUPPORTED);
    await expect(box).toBeDisabled();
    // The label can still be clicked, but a disabled box ignores it: it stays unticked and nothing
    // is stored.
    await page.getByText('Nie wygaszaj ekranu').click();
    await expect(box).not.toBeChecked();
    expect(await page.evaluate(() => localStorage.getItem('keepScreenOn'))).toBeNull();
    expect(await page.locator('#keepAwakeFilm').count()).toBe(0);
  });
});

/** The film's element as the page holds it. */
function film(page: Page) {
  // An element cannot be handed back from the page, so its state is copied into a plain object.
  // Null means there is no film element, which the tests read as nothing having been started.
  return page.evaluate(() => {
    const v = document.getElementById('keepAwakeFilm') as HTMLVideoElement | null;
    return v && { paused: v.paused, muted: v.muted, loop: v.loop, inline: v.playsInline };
  });
}

/** The film is there, silent, inline and looping, and its time runs. */
async function expectFilmPlaying(page: Page): Promise<void> {
  expect(await film(page)).toEqual({ paused: false, muted: true, loop: true, inline: true });
  // `paused` turns false as soon as playback is requested; only a time that moves on shows that
  // frames are really running.
  await expect
    .poll(() =>
      page.evaluate(
        () => (document.getElementById('keepAwakeFilm') as HTMLVideoElement).currentTime,
      ),
    )
    .toBeGreaterThan(0);
}

/** As a phone does when the panel goes to the back and comes to the front again. */
async function hideAndShow(page: Page): Promise<void> {
  await page.evaluate(() => {
    let state: DocumentVisibilityState = 'hidden';
    // Defined on this document, the getter hides the built-in one. It reads `state` each time, so
    // changing the variable is enough for the second event.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    // The test page never really goes to the back, so the film is paused by hand, before the app
    // hears of the change.
    (document.getElementById('keepAwakeFilm') as HTMLVideoElement).pause();
    document.dispatchEvent(new Event('visibilitychange'));
    state = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

test.describe('keep the screen on over plain HTTP', LAN_ONLY, () => {
  test("the film plays from the switch's touch, and after a start or a return from the first touch", async ({
    page,
    sim,
  }) => {
    await openRenderedApp(page);
    // Browsers offer the wake lock only in secure contexts. This checks that the page really runs
    // without one, as no fake is installed here.
    expect(await page.evaluate(() => 'wakeLock' in navigator)).toBe(false);
    const box = await openPopover(page);
    await box.check();
    await expect(page.locator('#keepScreenOnState')).toHaveText(PLAYING);
    await expectFilmPlaying(page);

    // At the next start it waits for a touch; the touch also sends its command.
    await page.reload();
    // A filled command on a button shows that the app has rendered after the reload, without
    // touching the page to find out.
    await expect(gridButton(page, 'view1', '13')).toHaveAttribute('data-command', /./);
    // Nothing plays before the touch.
    expect(await film(page)).toBeNull();
    await gridButton(page, 'view1', '0').click();
    await expect.poll(() => film(page)).toMatchObject({ paused: false });
    // The whole log is compared, so the touch that starts the film must send its command exactly
    // once.
    await expect.poll(async () => (await sim.log()).map((c) => c.command)).toEqual(['ep10']);

    await hideAndShow(page);
    await openPopover(page);
    // The touch that opened the settings started the film again.
    await expect(page.locator('#keepScreenOnState')).toHaveText(PLAYING);
    await expectFilmPlaying(page);
  });

  test('a start with the switch left on says it waits for the first touch', async ({ page }) => {
    await seedStore(page, { keepScreenOn: 'true' });
    await openRenderedApp(page);
    // Keyboard focus on the popover's button, so that no touch has been made yet.
    await page.locator('#btnGlobalSettings').focus();
    // Opened by script, because the click in `openPopover` would itself be the first touch and
    // start the film.
    await page.evaluate(() =>
      (document.getElementById('globalSettingsPopover') as HTMLElement).showPopover(),
    );
    await expect(page.locator('#keepScreenOnState')).toHaveText(TOUCH);
    await expect(page.getByRole('checkbox', { name: 'Nie wygaszaj ekranu' })).toBeChecked();
    expect(await film(page)).toBeNull();
  });
});
