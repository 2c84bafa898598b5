// @ts-check
// Firefox ESR through puppeteer-core over WebDriver BiDi, headless. The LAN-like names resolve
// to loopback by the browser's own preference, and so does every other name: nothing leaves.
import puppeteer from 'puppeteer-core';
import { LAN_HOSTS } from '../chromium.mjs';

/** Path of the Firefox to drive: FIREFOX_PATH, else Debian's ESR. */
export function firefoxPath() {
  return process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';
}

export async function startFirefox() {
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
  return { browser, stop: () => browser.close() };
}
