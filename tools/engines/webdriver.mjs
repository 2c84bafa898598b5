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
 * Starts the driver on `port` and a session through the proxy on `proxyPort`.
 * @param {WebKitKind} kind @param {number} port @param {number} proxyPort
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
  return {
    browser,
    stop: async () => {
      await browser.deleteSession().catch(() => {});
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
    },
  };
}
