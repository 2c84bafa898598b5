// Shared end-to-end fixture: every request off loopback is aborted, each worker has a controller
// simulator of its own whose address is seeded into the store before the app loads, the
// simulator's log starts empty, and stored settings can be put in place before the app loads.
import { readFileSync } from 'node:fs';
import { test as base, expect, type Page } from '@playwright/test';
import { controller, workerSimPort } from '../../playwright.config';
import { LOOPBACK_NAMES } from '../../tools/chromium.mjs';
import { startSimulator } from '../../tools/dev/simulator.mjs';

/** Tags a test to run in the LAN-named project too (plain HTTP, no secure context). */
export const LAN = { tag: '@lan' };
/** Tags a test to run only in the LAN-named project. */
export const LAN_ONLY = { tag: '@lan-only' };
/** Tags a test to run only in the project of a phone by finger with its CPU six times slower. */
export const SLOW_6X = { tag: '@slow6x' };

const slowed = new WeakMap<Page, Promise<void>>();

/**
 * Slows `page`'s CPU `rate` times, as a cheap phone is slower than the machine the tests run on;
 * it holds over reloads and navigations of the page. Once per page; later calls wait for it.
 */
export function slowDown(page: Page, rate: number): Promise<void> {
  let done = slowed.get(page);
  if (done === undefined) {
    done = page
      .context()
      .newCDPSession(page)
      .then((cdp) => cdp.send('Emulation.setCPUThrottlingRate', { rate }))
      .then(() => {});
    slowed.set(page, done);
  }
  return done;
}

/** Whether the page under test is a secure context (the loopback project) or not (the LAN one). */
export function isLanProject(testInfo: { project: { name: string } }): boolean {
  return testInfo.project.name === 'lan';
}

/** One request the simulator received, as its log lists it. */
export interface LoggedCommand {
  readonly time: string;
  readonly query: string;
  readonly passwordOk: boolean;
  readonly command: string;
}

/** The controller simulator the app is built against. */
export interface Simulator {
  /** "<host>:<port>" as the app reaches it: 127.0.0.1, or the LAN-like name in the LAN project. */
  readonly address: string;
  readonly port: number;
  readonly password: string;
  /** The commands received since the test began, oldest first. */
  log(): Promise<LoggedCommand[]>;
}

let seedings = 0;

// Written once per tab, so a reload keeps what the app has stored since.
function seedOnce({ flag, entries }: { flag: string; entries: [string, string][] }): void {
  // Only the app's own document; the sandboxed frames have no storage.
  if (window !== window.top) return;
  if (sessionStorage.getItem(flag) === '1') return;
  for (const [key, value] of entries) localStorage.setItem(key, value);
  sessionStorage.setItem(flag, '1');
}

/** Stores `settings` in the app's plain map before its first script runs. */
export async function seedStore(page: Page, settings: Record<string, string>): Promise<void> {
  seedings += 1;
  await page.addInitScript(seedOnce, {
    flag: `e2e-seeded-${seedings}`,
    entries: Object.entries(settings),
  });
}

/** Gives the page a fake clock that stands still until the test moves it with `runFor`. */
export async function pauseClock(page: Page): Promise<void> {
  const start = new Date('2026-02-03T09:05:00');
  await page.clock.install({ time: start });
  await page.clock.pauseAt(new Date(start.getTime() + 1000));
}

/** Opens the app on a paused clock and runs it to view 1's first render, 800 ms after start. */
export async function openAtFirstRender(page: Page): Promise<void> {
  await pauseClock(page);
  await openApp(page);
  await page.clock.runFor(800);
}

/** Opens the app and waits until it has started and filled view 1's grid from the store. */
export async function openApp(page: Page, buttons = 14): Promise<void> {
  await page.goto('/');
  // The clock is set in the same pass as the grid; with no buttons to wait for it tells the start.
  await expect(page.locator('#txt')).not.toBeEmpty();
  await expect(page.locator('#view1 .gridContainer > li')).toHaveCount(buttons);
}

/**
 * Opens the app and waits for the first render of view 1, 800 ms after start, so its buttons
 * carry their looks, addresses and commands before the test touches them.
 */
export async function openRenderedApp(page: Page, buttons = 14): Promise<void> {
  await openApp(page, buttons);
  if (buttons > 0) {
    await expect(gridButton(page, 'view1', String(buttons - 1))).toHaveAttribute(
      'data-command',
      /./,
    );
  }
}

/**
 * Watches the app's scripts for those holding `mark` (a stretch of text no other file holds):
 * counts their fetches and fails them as offline while `blocked` is set.
 */
export async function watchScript(
  page: Page,
  mark: string,
  blocked = false,
): Promise<{ fetched: number; blocked: boolean }> {
  const state = { fetched: 0, blocked };
  await page.route('**/assets/*.js', async (route) => {
    // Fetched from here, where the LAN-like names do not resolve: the server listens on loopback.
    const url = new URL(route.request().url());
    url.hostname = '127.0.0.1';
    const response = await route.fetch({ url: url.href });
    const body = await response.text();
    if (body.includes(mark)) {
      state.fetched++;
      if (state.blocked) return route.abort('internetdisconnected');
    }
    return route.fulfill({ response, body });
  });
  return state;
}

const EXAMPLE_FILE = new URL('../../examples/orvilo-panel-2026-12-24.json', import.meta.url);
/** The port of the run's own controller, which the example file's addresses are moved to. */
export const EXAMPLE_PORT = Number(controller.address.split(':')[1]);

/**
 * The example backup file as text, its addresses (port 8090, which the tests do not own) moved
 * onto the run's own controller, so that what an import sends reaches no one else's server.
 */
export function exampleBackup(): string {
  return readFileSync(EXAMPLE_FILE, 'utf8').replaceAll(':8090"', `:${EXAMPLE_PORT}"`);
}

/**
 * Two taps of a finger at (x, y), `gapMs` apart as the page's events tell it (their time stamps
 * are given), however long a busy machine takes to deliver them.
 */
export async function doubleTap(page: Page, x: number, y: number, gapMs = 80): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  const touch = (type: 'touchStart' | 'touchEnd', ms: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
      timestamp: start + ms / 1000,
    });
  await touch('touchStart', 0);
  await touch('touchEnd', 30);
  await touch('touchStart', 30 + gapMs);
  await touch('touchEnd', 60 + gapMs);
  await cdp.detach();
}

/** A button of a view's grid by its index. */
/**
 * Waits until a finger's next touch is no longer part of the last one: a touch that closes or
 * wakes something also takes any touch within 0.4 s after it (a double tap), by the page's time.
 */
export async function pastDoubleTap(page: Page): Promise<void> {
  const since = await page.evaluate(() => performance.now());
  await page.waitForFunction((t) => performance.now() - t > 450, since);
}

export function gridButton(page: Page, viewId: string, btnIndex: string) {
  return page.locator(`#${viewId} .gridContainer > li[id="${btnIndex}"]`);
}

/** The paths of the app's scripts the page fetches from now on. */
export function scriptRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (/^\/assets\/.*\.js$/.test(path)) seen.push(path);
  });
  return seen;
}

/** The centre of a button of a view's grid, in page pixels. */
export async function buttonCentre(
  page: Page,
  viewId: string,
  btnIndex: string,
): Promise<{ x: number; y: number }> {
  const box = (await gridButton(page, viewId, btnIndex).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Turns edit mode on with the header button, as a user would, and waits until it shows. */
export async function enterEditMode(page: Page): Promise<void> {
  await page.locator('#btnEnableDragDrop').click();
  await expect(page.locator('#btnEnableDragDrop')).toHaveClass(/\bactive\b/);
}

/** In edit mode, opens the settings dialog of a view from its cog and waits until it shows. */
export async function openViewDialog(page: Page, viewId = 'view1'): Promise<void> {
  await page.locator(`#${viewId} .pageEdit`).click();
  await expect(page.locator('#ModalViewSettings')).toHaveAttribute('open');
}

/** In edit mode, opens a button's settings dialog with a double tap and waits until it shows. */
export async function openButtonDialog(
  page: Page,
  btnIndex: string,
  viewId = 'view1',
): Promise<void> {
  await gridButton(page, viewId, btnIndex).dblclick();
  await expect(page.locator('#ModalButtonEdit')).toHaveAttribute('open');
}

interface TestOptions {
  /**
   * Whether the worker's simulator address is stored as `globalIP` before the app loads (the
   * default); off, the app starts with the build's own address, for tests of first-start seeding.
   */
  seedAddress: boolean;
  /** The host name the app is given for the worker's simulator. */
  controllerHost: string;
  /** How many times slower every page's CPU runs (1: as fast as the machine). */
  cpuSlowdown: number;
}

interface WorkerFixtures {
  /** This worker's own simulator, so parallel tests never read each other's commands. */
  workerSim: { readonly address: string; readonly port: number };
}

export const test = base.extend<TestOptions & { sim: Simulator }, WorkerFixtures>({
  workerSim: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture uses.
    async ({}, use, workerInfo) => {
      const port = workerSimPort(workerInfo.parallelIndex);
      const { server } = await startSimulator({
        host: '127.0.0.1',
        port,
        password: controller.password,
      });
      await use({ address: `127.0.0.1:${port}`, port });
      await new Promise((done) => {
        server.close(done);
        server.closeAllConnections();
      });
    },
    { scope: 'worker' },
  ],
  seedAddress: [true, { option: true }],
  controllerHost: ['127.0.0.1', { option: true }],
  cpuSlowdown: [1, { option: true }],
  sim: async ({ request, workerSim, seedAddress, controllerHost }, use) => {
    const loopback = seedAddress ? workerSim.address : controller.address;
    // The test process resolves no LAN-like names: it reaches the simulator on loopback.
    const origin = `http://${loopback}`;
    const address = seedAddress ? `${controllerHost}:${workerSim.port}` : loopback;
    await request.post(`${origin}/reset`);
    await use({
      address,
      port: Number(address.split(':')[1]),
      password: controller.password,
      log: async () => {
        const res = await request.get(`${origin}/log.json`);
        return (await res.json()) as LoggedCommand[];
      },
    });
  },
  context: async ({ context, sim, seedAddress, cpuSlowdown }, use) => {
    if (cpuSlowdown > 1) {
      // Every tab the test opens as well; one that must not load anything before it is slowed
      // awaits slowDown() first.
      context.on('page', (page) => void slowDown(page, cpuSlowdown).catch(() => {}));
    }
    await context.route('**/*', (route) =>
      LOOPBACK_NAMES.has(new URL(route.request().url()).hostname)
        ? route.continue()
        : route.abort('blockedbyclient'),
    );
    if (seedAddress) {
      await context.addInitScript(seedOnce, {
        flag: 'e2e-address-seeded',
        entries: Object.entries({ globalIP: sim.address }),
      });
    }
    await use(context);
  },
  page: async ({ page, cpuSlowdown }, use) => {
    if (cpuSlowdown > 1) await slowDown(page, cpuSlowdown);
    await use(page);
  },
});

export { expect };
