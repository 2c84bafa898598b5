// @ts-check
// Where the system Chromium lives and how every test tool starts it: headless, off the network
// except loopback. Shared by Vitest browser mode, Playwright and the benchmark runner.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Path of the Chromium to drive: CHROME_PATH, else the first chromium on PATH. */
export function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return '/usr/bin/chromium';
}

/**
 * LAN-like names that resolve to loopback, so a test can open the app as a phone on the home
 * network does: a plain-HTTP page on a name other than localhost is not a secure context.
 */
export const LAN_HOSTS = { panel: 'panel.lan', controller: 'ctrl.lan' };

/** The names a test may reach: loopback, and the LAN-like names mapped onto it. */
export const LOOPBACK_NAMES = new Set([
  '127.0.0.1',
  'localhost',
  '[::1]',
  LAN_HOSTS.panel,
  LAN_HOSTS.controller,
]);

/** Launch flags: no GPU, no background traffic, and name resolution for loopback only. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // The LAN-like names of LAN_HOSTS resolve to loopback; every other name to nothing.
  '--host-resolver-rules=MAP panel.lan 127.0.0.1, MAP ctrl.lan 127.0.0.1, MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
];
