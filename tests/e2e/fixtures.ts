// Shared end-to-end fixture: every request off loopback is aborted, the simulator's log starts
// empty, and stored settings can be put in place before the app loads.
import { test as base, expect, type Page } from '@playwright/test';
import { controller } from '../../playwright.config';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** One request the simulator received, as its log lists it. */
export interface LoggedCommand {
  readonly time: string;
  readonly query: string;
  readonly passwordOk: boolean;
  readonly command: string;
}

/** The controller simulator the app is built against. */
export interface Simulator {
  /** "127.0.0.1:<port>", the address the build seeds. */
  readonly address: string;
  readonly port: number;
  readonly password: string;
  /** The commands received since the test began, oldest first. */
  log(): Promise<LoggedCommand[]>;
}

/** Stores `settings` in the app's plain map before its first script runs. */
export async function seedStore(page: Page, settings: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    // Only the app's own document; the sandboxed frames have no storage.
    if (window !== window.top) return;
    if (sessionStorage.getItem('e2e-seeded') === '1') return;
    for (const [key, value] of entries) localStorage.setItem(key, value);
    sessionStorage.setItem('e2e-seeded', '1');
  }, Object.entries(settings));
}

/** Gives the page a fake clock that stands still until the test moves it with `runFor`. */
export async function pauseClock(page: Page): Promise<void> {
  const start = new Date('2026-02-03T09:05:00');
  await page.clock.install({ time: start });
  await page.clock.pauseAt(new Date(start.getTime() + 1000));
}

/** Opens the app and waits until view 1's grid has been filled from the store. */
export async function openApp(page: Page, buttons = 14): Promise<void> {
  await page.goto('/');
  await expect(page.locator('#view1 .gridContainer > li')).toHaveCount(buttons);
}

/**
 * Opens the app and waits for the first render of view 1, 800 ms after start: it fills the button
 * dialog's fields too, so a dialog opened before it would have its fields rewritten under the test.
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

/** A button of a view's grid by its index. */
export function gridButton(page: Page, viewId: string, btnIndex: string) {
  return page.locator(`#${viewId} .gridContainer > li[id="${btnIndex}"]`);
}

export const test = base.extend<{ sim: Simulator }>({
  context: async ({ context }, use) => {
    await context.route('**/*', (route) =>
      LOOPBACK.has(new URL(route.request().url()).hostname)
        ? route.continue()
        : route.abort('blockedbyclient'),
    );
    await use(context);
  },
  sim: async ({ request }, use) => {
    const origin = `http://${controller.address}`;
    await request.post(`${origin}/reset`);
    await use({
      address: controller.address,
      port: Number(controller.address.split(':')[1]),
      password: controller.password,
      log: async () => {
        const res = await request.get(`${origin}/log.json`);
        return (await res.json()) as LoggedCommand[];
      },
    });
  },
});

export { expect };
