// @ts-check
// The WebKit engines through their WebDriver (classic, HTTP): WebKitGTK's MiniBrowser through
// WebKitWebDriver under a virtual display, and WPE WebKit through WPEWebDriver and cog on its
// headless platform. The LAN-like names go through the site's loopback proxy, which the session
// is given as its proxy: neither engine maps names itself. WebKitWebDriver turns touch actions
// into mouse events, so these engines are driven by mouse only.
import { spawn } from 'node:child_process';
import { remote } from 'webdriverio';

/** @typedef {'webkitgtk' | 'wpe'} WebKitKind */

const KINDS = {
  webkitgtk: {
    driver: ['xvfb-run', '-a', 'WebKitWebDriver'],
    capabilities: {
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': {
        binary: '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
        args: ['--automation'],
      },
    },
  },
  wpe: {
    driver: ['WPEWebDriver'],
    capabilities: {
      browserName: 'cog',
      'wpe:browserOptions': {
        binary: '/usr/bin/cog',
        args: ['--platform=headless', '--automation'],
      },
    },
  },
};

/**
 * Starts the driver on `port` and a session through the proxy on `proxyPort`; gives its tab.
 * @param {WebKitKind} kind @param {number} port @param {number} proxyPort
 * @returns {Promise<import('./tab.mjs').Tab>}
 */
export async function startWebKit(kind, port, proxyPort) {
  const { driver, capabilities } = KINDS[kind];
  const child = spawn(driver[0], [...driver.slice(1), `--port=${port}`, '--host=127.0.0.1'], {
    stdio: 'ignore',
    detached: true,
  });
  const proxy = `127.0.0.1:${proxyPort}`;
  // The driver listens once it is up (under xvfb-run, a second or so).
  for (
    let tries = 0;
    !(await fetch(`http://127.0.0.1:${port}/status`).then(
      (r) => r.ok,
      () => false,
    ));
    tries++
  ) {
    if (tries > 80) {
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
      throw new Error(`${driver.at(-1)} did not start on port ${port}`);
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  const browser = await remote({
    hostname: '127.0.0.1',
    port,
    path: '/',
    logLevel: 'error',
    connectionRetryCount: 0,
    capabilities: /** @type {any} */ ({
      // Neither driver speaks BiDi.
      'wdio:enforceWebDriverClassic': true,
      ...capabilities,
      proxy: { proxyType: 'manual', httpProxy: proxy },
    }),
  });
  await browser.setWindowSize(1280, 800);
  const untouched = async () => {
    throw new Error(`${kind}: WebKitWebDriver turns touch into mouse input`);
  };
  const round = (/** @type {number} */ n) => Math.round(n);
  return {
    engine: kind,
    version: String(browser.capabilities.browserVersion ?? ''),
    touch: false,
    goto: async (url) => {
      await browser.url(url);
    },
    reload: async () => {
      await browser.refresh();
    },
    run: (fn, ...args) => browser.execute(fn, ...args),
    click: async (selector) => {
      await (await browser.$(selector)).click();
    },
    dblclick: async (selector) => {
      await (await browser.$(selector)).doubleClick();
    },
    tap: untouched,
    doubleTap: untouched,
    type: async (selector, text) => {
      await (await browser.$(selector)).addValue(text);
    },
    drag: async (from, to) => {
      const pointer = browser.action('pointer', { parameters: { pointerType: 'mouse' } });
      pointer.move({ x: round(from.x), y: round(from.y) }).down();
      for (let i = 1; i <= 6; i++) {
        const t = i / 6;
        pointer.move({
          x: round(from.x + (to.x - from.x) * t),
          y: round(from.y + (to.y - from.y) * t),
          duration: 30,
        });
      }
      // Performed without releasing: the button stays down until `end`.
      await pointer.perform(true);
      return {
        end: async () => {
          await browser
            .action('pointer')
            .move({ x: round(to.x), y: round(to.y) })
            .up()
            .perform();
        },
      };
    },
    stop: async () => {
      await browser.deleteSession().catch(() => {});
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
    },
  };
}
