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

/** Launch flags: no GPU, no background traffic, and name resolution for loopback only. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
];
