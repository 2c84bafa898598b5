// @ts-check
// Firefox ESR through puppeteer-core over WebDriver BiDi, headless. The LAN-like names resolve
// to loopback by the browser's own preference, and so does every other name: nothing leaves.
import puppeteer from 'puppeteer-core';
import { LAN_HOSTS } from '../chromium.mjs';

/** Path of the Firefox to drive: FIREFOX_PATH, else Debian's ESR. */
export function firefoxPath() {
  // Only an unset variable falls back; one set to an empty string is passed on as it is.
  return process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';
}

/**
 * Starts Firefox; gives its tab as the journeys drive one (see tests/engines/journeys.test.mjs).
 * @returns {Promise<import('./tab.mjs').Tab>}
 */
export async function startFirefox() {
  // Proxy type 0 makes Firefox connect directly, so a proxy set on the machine cannot take over
  // the resolving of names.
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: firefoxPath(),
    headless: true,
    protocol: 'webDriverBiDi',
    extraPrefsFirefox: {
      'network.dns.forceResolve': '127.0.0.1',
      'network.dns.localDomains': `${LAN_HOSTS.panel},${LAN_HOSTS.controller}`,
      'network.proxy.type': 0,
      'network.captive-portal-service.enabled': false,
      'network.connectivity-service.enabled': false,
      'app.update.enabled': false,
      'browser.safebrowsing.downloads.remote.enabled': false,
      'datareporting.policy.dataSubmissionEnabled': false,
    },
  });
  // Reuses the tab Firefox opens with and makes one only when the list is empty.
  const page = (await browser.pages())[0] ?? (await browser.newPage());
  await page.setViewport({ width: 1280, height: 800, hasTouch: true });
  const centre = async (/** @type {string} */ selector) => {
    // The wait is for the element to be in the document, not to be visible; one without a box,
    // such as under display: none, ends in the error below. Nothing here scrolls, so a tap lands
    // only on an element already in view.
    const box = await (await page.waitForSelector(selector))?.boundingBox();
    if (!box) throw new Error(`${selector} is not drawn`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  return {
    engine: 'firefox',
    version: await browser.version(),
    touch: true,
    goto: async (url) => {
      await page.goto(url);
    },
    reload: async () => {
      await page.reload();
    },
    run: (fn, ...args) => page.evaluate(fn, ...args),
    click: (selector) => page.click(selector),
    dblclick: (selector) => page.click(selector, { count: 2 }),
    tap: async (selector) => {
      const { x, y } = await centre(selector);
      await page.touchscreen.tap(x, y);
    },
    doubleTap: async (selector) => {
      // Measured once, so both taps hit the same point even if the first one moves the layout.
      const { x, y } = await centre(selector);
      await page.touchscreen.tap(x, y);
      await page.touchscreen.tap(x, y);
    },
    type: async (selector, text) => {
      await page.focus(selector);
      await page.keyboard.type(text);
    },
    drag: async (from, to, input) => {
      if (input === 'touch') {
        await page.touchscreen.touchStart(from.x, from.y);
        // Starts at 1 because touchStart already covers the start point: from x 0 to x 60 the
        // moves go to 10, 20 and so on, the last exactly to 60.
        for (let i = 1; i <= 6; i++) {
          const t = i / 6;
          await page.touchscreen.touchMove(
            from.x + (to.x - from.x) * t,
            from.y + (to.y - from.y) * t,
          );
        }
        // The finger stays down until the caller runs `end`, so the page can be examined in
        // mid-drag.
        return { end: () => page.touchscreen.touchEnd() };
      }
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(to.x, to.y, { steps: 6 });
      return { end: () => page.mouse.up() };
    },
    stop: () => browser.close(),
  };
}
