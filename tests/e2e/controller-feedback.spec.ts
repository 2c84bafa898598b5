// Whether the controller answers: the header mark, the per-touch warning and vibration, the
// settings popover's check, view 6's fallback, and the probe's own limits.
import type { Page } from '@playwright/test';
import { startSimulator } from '../../tools/dev/simulator.mjs';
import {
  expect,
  gridButton,
  openApp,
  openAtFirstRender,
  openRenderedApp,
  pauseClock,
  seedStore,
  test,
} from './fixtures';

const PASSWORD = '1234';

/** A controller of the test's own on a free loopback port, stored as the global address. */
async function ownController(page: Page, options: { delay?: number; denyFraming?: boolean } = {}) {
  // Port 0 lets the system pick a free port, so the address can be read only once the server
  // listens. The options are spread last and would override the defaults before them.
  const sim = await startSimulator({ host: '127.0.0.1', port: 0, password: PASSWORD, ...options });
  const port = (sim.server.address() as { port: number }).port;
  const address = `127.0.0.1:${port}`;
  // The address is stored before the page opens, so callers start their controller first and open
  // the app afterwards.
  await seedStore(page, { globalIP: address });
  return { ...sim, address };
}

/**
 * Controllers started by the current test, kept so that they are stopped even when the test fails
 * halfway. Some tests end with theirs already stopped, so stop() must bear a second call.
 */
let running: { stop(): Promise<void> }[] = [];
test.afterEach(async () => {
  await Promise.all(running.map((s) => s.stop()));
  // A fresh list keeps the next test from stopping these controllers again.
  running = [];
});

async function controller(page: Page, options?: { delay?: number; denyFraming?: boolean }) {
  const sim = await ownController(page, options);
  running.push(sim);
  return sim;
}

/** The requests the page's scripts make with fetch, but for its own build's files: the probes. */
function recordProbes(page: Page): string[] {
  // The caller gets this same array and it keeps growing with later requests, so it must be asked
  // for before the page opens and can be read at any point. Pages loaded into frames are not of
  // type 'fetch' and stay out of it.
  const urls: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'fetch' && !new URL(r.url()).pathname.startsWith('/assets/')) {
      urls.push(`${r.method()} ${r.url()}`);
    }
  });
  return urls;
}

/** Records every vibration the page asks for. */
async function recordVibrations(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the replacement is in
  // place for the first touch, and a reload starts with an empty list.
  await page.addInitScript(() => {
    // Init scripts run in child frames too; only the top window keeps a list, the one that
    // vibrations() reads.
    if (window !== window.top) return;
    const seen: unknown[] = [];
    Object.defineProperty(window, 'vibrations', { value: seen });
    Object.defineProperty(Navigator.prototype, 'vibrate', {
      configurable: true,
      // push returns the new length, at least 1, so the replacement answers true as a browser does
      // for an accepted vibration.
      value: (pattern: unknown) => seen.push(pattern) > 0,
    });
  });
}

/**
 * evaluate returns a serialised copy, so each call is a snapshot that later touches do not change.
 */
const vibrations = (page: Page) =>
  page.evaluate(() => (window as unknown as { vibrations: unknown[] }).vibrations);
const mark = (page: Page) => page.locator('#connectionState');

test.describe('the header mark', () => {
  test('answers after start-up; a stopped controller turns it to "does not answer" and a touch warns; a restarted one turns it back', async ({
    page,
  }) => {
    const sim = await controller(page);
    await openRenderedApp(page);
    await expect(mark(page)).toHaveAttribute('data-state', 'ok');
    await expect(mark(page)).toHaveAttribute('title', `Sterownik ${sim.address} odpowiada`);
    await expect(mark(page)).toHaveAccessibleName(`Sterownik ${sim.address} odpowiada`);

    await sim.stop();
    // Touching the mark starts a new probe. The 'fail' state is awaited before the button is
    // touched, so the touch meets a controller already known to be silent.
    await mark(page).click();
    await expect(mark(page)).toHaveAttribute('data-state', 'fail');
    await expect(mark(page)).toHaveAccessibleName(`Sterownik ${sim.address} nie odpowiada`);
    const button = gridButton(page, 'view1', '2');
    await button.click();
    await expect(button.locator('.touchMark.noAnswer')).toHaveAttribute(
      'title',
      'Sterownik nie odpowiada',
    );
    await expect(button.locator('.spinnerCover')).toHaveCount(0);
    // The warning leaves by itself; the four seconds are the longest it may stay.
    await expect(button.locator('.touchMark')).toHaveCount(0, { timeout: 4000 });

    // The page still holds the old address, so the restarted controller has to come back on the
    // same port for the mark to turn to 'ok'.
    await sim.start();
    await mark(page).click();
    await expect(mark(page)).toHaveAttribute('data-state', 'ok');
    await gridButton(page, 'view1', '3').click();
    await expect(gridButton(page, 'view1', '3').locator('.spinnerCover')).toHaveCount(1);
    await expect(page.locator('.touchMark')).toHaveCount(0);
  });

  test('"Zapisz" probes the address just typed', async ({ page }) => {
    const first = await controller(page);
    const other = await controller(page);
    await other.stop();
    // Starting the second controller stored its address over the first one's, so the first is
    // stored again; the stopped one must come in only through the typed field.
    await seedStore(page, { globalIP: first.address });
    await openRenderedApp(page);
    await expect(mark(page)).toHaveAttribute('data-state', 'ok');
    await page.locator('#btnGlobalSettings').click();
    await page.locator('#globalIP').fill(other.address);
    await page.locator('#globalSettings').click();
    // The first controller is still running, so a failure under the other address shows that the
    // probe used the value just typed, not the earlier one.
    await expect(mark(page)).toHaveAccessibleName(`Sterownik ${other.address} nie odpowiada`);
    await other.start();
    await mark(page).click();
    await expect(mark(page)).toHaveAccessibleName(`Sterownik ${other.address} odpowiada`);
  });

  test('unknown until the first probe, then a slow controller under the time-out still answers', async ({
    page,
  }) => {
    await controller(page, { delay: 1200 });
    // The page's clock stands still from the probe on: its time-out cannot pass before the
    // answer, however long a busy machine takes to deliver it.
    await pauseClock(page);
    await openApp(page);
    await expect(mark(page)).toHaveAttribute('data-state', 'unknown');
    await expect(mark(page)).toHaveAccessibleName(/Nie wiadomo, czy sterownik odpowiada/);
    // These 800 ms of page time set off the first probe and then the page's clock stops again. The
    // 1200 ms answer arrives in real time while the next line waits.
    await page.clock.runFor(800);
    await expect(mark(page)).toHaveAttribute('data-state', 'ok');
  });

  test('a controller slower than the time-out counts as not answering', async ({ page }) => {
    await controller(page, { delay: 2600 });
    // The time-out passes on the page's clock, while the answer is still 2.6 s away.
    await openAtFirstRender(page);
    await expect(mark(page)).toHaveAttribute('data-state', 'busy');
    // Two seconds of page time pass almost at once, so the time-out fires well before the answer
    // that takes 2600 ms of real time.
    await page.clock.runFor(2000);
    await expect(mark(page)).toHaveAttribute('data-state', 'fail');
  });
});

test.describe('per-touch feedback', () => {
  test('a tick for every accepted touch, a longer buzz when the controller does not answer', async ({
    page,
  }) => {
    // The recorder is an init script, so it has to be added before the app opens.
    await recordVibrations(page);
    const sim = await controller(page);
    await openRenderedApp(page);
    await expect(mark(page)).toHaveAttribute('data-state', 'ok');
    await gridButton(page, 'view1', '2').click();
    expect(await vibrations(page)).toEqual([15]);
    await sim.stop();
    await mark(page).click();
    await expect(mark(page)).toHaveAttribute('data-state', 'fail');
    await gridButton(page, 'view1', '3').click();
    await expect(gridButton(page, 'view1', '3').locator('.touchMark.noAnswer')).toHaveCount(1);
    // The list adds up over the test: 15 for the first touch, 15 for the second, then the warning
    // of 120 ms on, 80 off and 120 on. Touching the header mark in between adds nothing.
    expect(await vibrations(page)).toEqual([15, 15, [120, 80, 120]]);
  });

  test('the vibration switch in the settings turns it off, and it stays off', async ({ page }) => {
    await recordVibrations(page);
    await controller(page);
    await openRenderedApp(page);
    await page.locator('#btnGlobalSettings').click();
    const box = page.getByLabel('Wibracja przy dotyku');
    await expect(box).toBeChecked();
    await box.uncheck();
    // The switch is stored as soon as it changes, without "Zapisz".
    expect(await page.evaluate(() => localStorage.getItem('touchVibration'))).toBe('false');
    await page.locator('#btnGlobalSettings').click();
    await gridButton(page, 'view1', '2').click();
    await gridButton(page, 'view1', '4').click();
    // Two spinners prove that both touches were accepted, so the empty list below comes from the
    // switch and not from touches that went unnoticed.
    await expect(page.locator('.spinnerCover')).toHaveCount(2);
    expect(await vibrations(page)).toEqual([]);
    await page.reload();
    await page.locator('#btnGlobalSettings').click();
    await expect(page.getByLabel('Wibracja przy dotyku')).not.toBeChecked();
  });
});

test.describe('"Sprawdź połączenie"', () => {
  test('says in words what the typed address gives, without storing more than the typing did', async ({
    page,
  }) => {
    const sim = await controller(page, { delay: 300 });
    await openRenderedApp(page);
    await page.locator('#btnGlobalSettings').click();
    const result = page.locator('#connectionResult');
    const check = page.getByRole('button', { name: 'Sprawdź połączenie' });
    // Every text the line shows, in order: "Sprawdzam…" may stand too briefly to be read live.
    await result.evaluate((el) => {
      const shown: string[] = [];
      Object.defineProperty(window, 'resultTexts', { value: shown });
      // The observer is attached before the check is clicked and notes the text after each change,
      // so even a short-lived one is kept for the comparison below.
      new MutationObserver(() => shown.push(el.textContent ?? '')).observe(el, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });
    await check.click();
    await expect(result).toHaveText(/^Sterownik odpowiedział w (\d+) ms\.$/);
    const answer = await result.textContent();
    expect(
      await page.evaluate(() => (window as unknown as { resultTexts: string[] }).resultTexts),
    ).toEqual(['Sprawdzam…', answer]);
    // The first run of digits is the time: "Sterownik odpowiedział w 312 ms." gives 312. The
    // controller holds its answer back 300 ms, which sets the lower bound; a missing number would
    // become NaN and fail both comparisons.
    const ms = Number(answer?.match(/\d+/)?.[0]);
    expect(ms).toBeGreaterThanOrEqual(300);
    expect(ms).toBeLessThan(2000);

    await sim.stop();
    await check.click();
    await expect(result).toHaveText(`Brak odpowiedzi od sterownika ${sim.address}.`);
    // An address with a path is turned down for its form, which has its own message, distinct from
    // that of a controller that does not answer.
    await page.locator('#globalIP').fill('192.168.1.100/u7.cgi');
    await check.click();
    await expect(result).toHaveText(/^To nie jest poprawny adres sterownika/);
  });
});

test.describe('view 6', () => {
  test('a controller that does not answer gets a notice naming it; "Spróbuj ponownie" shows the page once it answers', async ({
    page,
  }) => {
    const sim = await controller(page);
    // Stopped before the app opens, so view 6 has never had a page to show when the notice
    // appears.
    await sim.stop();
    await openRenderedApp(page);
    await page.locator('#sidebarTabs a[href="#view6"]').click();
    await expect(page.locator('#statusText')).toHaveText(
      `Sterownik pod adresem ${sim.address} nie odpowiada.`,
    );
    await expect(page.locator('#orviloView')).toBeHidden();
    await expect(page.locator('#statusOpen')).toBeHidden();
    const retry = page.getByRole('button', { name: 'Spróbuj ponownie' });
    await retry.click();
    await expect(page.locator('#statusText')).toHaveText(
      `Sterownik pod adresem ${sim.address} nie odpowiada.`,
    );
    await sim.start();
    await retry.click();
    await expect(page.locator('#statusNotice')).toBeHidden();
    await expect(page.locator('#orviloView')).toBeVisible();
    await expect(page.locator('#statusOpen')).toBeVisible();
    await expect(page.frameLocator('#orviloView').locator('h1')).toHaveText(
      'Sterownik Orvilo (symulator)',
    );
  });

  test('a page that refuses frames leaves a link that opens it in the browser', async ({
    page,
  }) => {
    const sim = await controller(page, { denyFraming: true });
    await openRenderedApp(page);
    await page.locator('#sidebarTabs a[href="#view6"]').click();
    const link = page.getByRole('link', { name: 'Otwórz stronę sterownika w przeglądarce' });
    // The link leads to the same status page that the frame was meant to show, and the notice
    // stays hidden because the controller does answer; just the framing is refused.
    await expect(link).toHaveAttribute('href', `http://${sim.address}/u6.cgi`);
    await expect(link).toHaveAttribute('target', '_blank');
    await expect(link).toHaveAttribute('rel', /noopener/);
    await expect(page.locator('#statusNotice')).toBeHidden();
    await expect(
      page.frameLocator('#orviloView').getByText('Sterownik Orvilo (symulator)'),
    ).toHaveCount(0);
  });
});

test.describe('the probe', () => {
  test('reads only the status page, on loopback, through a whole journey', async ({
    page,
    sim,
  }) => {
    const probes = recordProbes(page);
    // Button 5 gets an address of its own that leads to the same simulator under another host
    // name, so its probe can be told from those of the global address while its command lands in
    // the same log.
    await seedStore(page, { view1_btn5_buttonSpecialIP: `localhost:${sim.port}` });
    await openRenderedApp(page);
    await expect(mark(page)).toHaveAttribute('data-state', 'ok');
    for (const n of ['2', '5', '3']) await gridButton(page, 'view1', n).click();
    await mark(page).click();
    await page.locator('#btnGlobalSettings').click();
    await page.getByRole('button', { name: 'Sprawdź połączenie' }).click();
    await expect(page.locator('#connectionResult')).toHaveText(/odpowiedział/);
    await page.locator('#globalSettings').click();
    await page.locator('#sidebarTabs a[href="#view6"]').click();
    await expect(page.frameLocator('#orviloView').locator('h1')).toHaveCount(1);
    await expect.poll(async () => (await sim.log()).length).toBe(3);
    // The lower bound keeps the loop below from passing on a list that is empty or nearly so.
    expect(probes.length).toBeGreaterThanOrEqual(4);
    for (const probe of probes) {
      // The pattern is anchored at both ends: a query, a longer path, another method or a host off
      // loopback would fail it.
      expect(probe).toMatch(/^GET http:\/\/(127\.0\.0\.1|localhost):\d+\/u6\.cgi$/);
    }
    expect(probes).toContain(`GET http://localhost:${sim.port}/u6.cgi`);
  });

  test('while commands flow it probes an answering controller at most once in 10 s', async ({
    page,
    sim,
  }) => {
    const probes = recordProbes(page);
    await pauseClock(page);
    await openApp(page);
    // Real time passes here while the page's clock stands still, which shows that the first probe
    // waits for page time.
    await page.waitForTimeout(200);
    expect(probes).toEqual([]);
    await page.clock.runFor(800);
    await expect(mark(page)).toHaveAttribute('data-state', 'ok');
    expect(probes).toEqual([`GET http://${sim.address}/u6.cgi`]);
    // Nine touches, one second of page time after each: the last falls 8 s after the loop starts
    // and at most 8.8 s after the first probe, still inside the 10 s.
    for (let t = 0; t < 9; t++) {
      await gridButton(page, 'view1', String(t)).click();
      await page.clock.runFor(1000);
    }
    await expect.poll(async () => (await sim.log()).length).toBe(9);
    expect(probes).toHaveLength(1);
    // This tenth second takes the page at least 10 s past the first probe, so the next touch may
    // probe again and the count goes from 1 to 2.
    await page.clock.runFor(1000);
    await gridButton(page, 'view1', '9').click();
    await expect.poll(() => probes.length).toBe(2);
  });

  test('the page policy lets scripts read the status page of any controller and nothing else', async ({
    page,
    sim,
  }) => {
    await openApp(page);
    // With no-cors the fetch resolves to an opaque response whatever the server's headers say, so
    // 'read' means that the request was let through; one blocked by the page policy rejects and
    // gives 'refused'.
    const outcome = (url: string) =>
      page.evaluate(
        (u) =>
          fetch(u, { mode: 'no-cors' }).then(
            () => 'read',
            () => 'refused',
          ),
        url,
      );
    const origin = `http://${sim.address}`;
    expect(await outcome(`${origin}/u6.cgi`)).toBe('read');
    expect(await outcome(`http://localhost:${sim.port}/u6.cgi`)).toBe('read');
    for (const url of [
      `${origin}/u7.cgi?q0=${PASSWORD}?xx=ep10`,
      `${origin}/log.json`,
      `${origin}/u6.cgi/x`,
      `https://127.0.0.1:${sim.port}/u6.cgi`,
    ]) {
      // The address is passed as the message, so a failure names the case that broke.
      expect(await outcome(url), url).toBe('refused');
    }
    // The first refused address carries a command; the empty log confirms that it was stopped
    // before it reached the controller.
    expect(await sim.log()).toEqual([]);
  });
});
