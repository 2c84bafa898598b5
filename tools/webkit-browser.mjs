// @ts-check
// Vitest browser mode in WebKitGTK: MiniBrowser through WebKitWebDriver (Debian's
// webkit2gtk-driver), on the display that xvfb-run gives. The webdriverio provider knows WebKit
// only as "safari" and asks for that browser name, which WebKitWebDriver refuses; the provider
// here asks for MiniBrowser and starts and stops the driver itself.
import { spawn } from 'node:child_process';
import { webdriverio } from '@vitest/browser-webdriverio';

const MINIBROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

/** WebKitWebDriver's port: VITEST_WEBKIT_DRIVER_PORT, else one beside the test server's. */
function driverPort() {
  const text = process.env.VITEST_WEBKIT_DRIVER_PORT;
  if (text) return Number(text);
  return Number(process.env.VITEST_BROWSER_PORT || 63315) + 1;
}

/** Waits until the driver on `port` answers its status, or throws after about 8 s. */
async function driverUp(/** @type {number} */ port) {
  for (let tries = 0; tries < 80; tries++) {
    const up = await fetch(`http://127.0.0.1:${port}/status`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) return;
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(
    `WebKitWebDriver did not start on port ${port} (is DISPLAY set? run under xvfb-run)`,
  );
}

/** The webdriverio provider, driving MiniBrowser through a WebKitWebDriver of its own. */
export function webkitgtk() {
  const port = driverPort();
  const base = webdriverio({
    hostname: '127.0.0.1',
    port,
    path: '/',
    connectionRetryCount: 0,
    capabilities: /** @type {any} */ ({
      // WebKitWebDriver speaks classic WebDriver only.
      'wdio:enforceWebDriverClassic': true,
      'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation'] },
    }),
  });
  return {
    ...base,
    /** @param {any} project */
    providerFactory(project) {
      const provider = /** @type {any} */ (base.providerFactory(project));
      /** @type {import('node:child_process').ChildProcess | null} */
      let driver = null;
      const build = provider.buildCapabilities.bind(provider);
      provider.buildCapabilities = () => ({ ...build(), browserName: 'MiniBrowser' });
      const open = provider.openBrowser.bind(provider);
      provider.openBrowser = async () => {
        if (!driver) {
          driver = spawn('WebKitWebDriver', [`--port=${port}`, '--host=127.0.0.1'], {
            stdio: 'ignore',
          });
          await driverUp(port);
        }
        return open();
      };
      // The provider sets the window's outer size; the page needs its viewport that size, or
      // the test frame overflows it and a pointer cannot reach the frame's far side.
      provider.setViewport = async (/** @type {{ width: number, height: number }} */ size) => {
        const browser = provider.browser;
        const inFrame = provider.isIframeSwitched();
        if (inFrame) await provider.switchToMainFrame();
        try {
          await browser.setWindowSize(size.width, size.height);
          const [w, h] = await browser.execute(() => [innerWidth, innerHeight]);
          if (w !== size.width || h !== size.height) {
            await browser.setWindowSize(2 * size.width - w, 2 * size.height - h);
          }
        } finally {
          if (inFrame) await provider.switchToTestFrame();
        }
      };
      const close = provider.close.bind(provider);
      provider.close = async () => {
        try {
          await close();
        } finally {
          driver?.kill('SIGTERM');
          driver = null;
        }
      };
      return provider;
    },
  };
}

const BUTTONS = { left: 0, middle: 1, right: 2 };

/** Where the last move left the pointer, in the top page: the start of the next move's steps. */
/** @type {{ x: number, y: number } | null} */
let last = null;

/**
 * The `mouse` command (see mouse-command.mjs) through WebDriver actions. Positions are the test
 * frame's own; they are mapped through the frame's offset and scale in the top page. The pointer
 * is never released between calls, so a button stays down from 'down' to 'up'.
 * @param {any} ctx
 * @param {'move' | 'down' | 'up'} kind
 * @param {number} [x]
 * @param {number} [y]
 * @param {{ steps?: number, frameWidth?: number, button?: 'left' | 'right' | 'middle' }} [opts]
 */
export async function wdioMouse(ctx, kind, x = 0, y = 0, opts = {}) {
  const browser = ctx.browser;
  // One named source throughout: the driver keeps its place and buttons from call to call.
  const pointer = browser.action('pointer', {
    id: 'orvilo-mouse',
    parameters: { pointerType: 'mouse' },
  });
  if (kind === 'down')
    return pointer.down({ button: BUTTONS[opts.button ?? 'left'] }).perform(true);
  if (kind === 'up') return pointer.up({ button: BUTTONS[opts.button ?? 'left'] }).perform(true);
  const inFrame = ctx.provider.isIframeSwitched();
  if (inFrame) await ctx.provider.switchToMainFrame();
  try {
    const box = await browser.execute(() => {
      const r = document.querySelector('iframe[data-vitest]')?.getBoundingClientRect();
      const view = { right: innerWidth - 1, bottom: innerHeight - 1 };
      return r ? { x: r.x, y: r.y, width: r.width, ...view } : null;
    });
    const scale = box && opts.frameWidth ? box.width / opts.frameWidth : 1;
    // WebDriver refuses a move off the page ("move target out of bounds"); Playwright's mouse
    // goes there. The page's edge is as far as a real pointer gets too.
    const clamp = (/** @type {number} */ v, /** @type {number} */ max) =>
      Math.min(Math.max(0, Math.round(v)), max);
    const px = clamp((box?.x ?? 0) + x * scale, box?.right ?? Number.POSITIVE_INFINITY);
    const py = clamp((box?.y ?? 0) + y * scale, box?.bottom ?? Number.POSITIVE_INFINITY);
    const steps = Math.max(1, opts.steps ?? 1);
    const from = last ?? { x: px, y: py };
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      pointer.move({
        x: Math.round(from.x + (px - from.x) * t),
        y: Math.round(from.y + (py - from.y) * t),
        duration: 0,
      });
    }
    await pointer.perform(true);
    last = { x: px, y: py };
  } finally {
    if (inFrame) await ctx.provider.switchToTestFrame();
  }
}
