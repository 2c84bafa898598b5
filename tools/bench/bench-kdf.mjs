// @ts-check
// `npm run bench:kdf`: how long one derivation of a backup file's key takes (PBKDF2-SHA-256),
// by each path the app has, in headless Chromium with the CPU slowed down as on a slow phone
// (DevTools Emulation.setCPUThrottlingRate). The page is built with the app's own config, so
// its content security policy applies; it is opened on 127.0.0.1 (a secure page: WebCrypto)
// and on the LAN-like name (plain HTTP: the worker). DevTools slows only the page's own thread
// (a worker refuses: "Operation is only supported for pages, not workers"), and WebCrypto runs on
// a thread of its own, so the "main" path (the worker's code on the page's thread) is the one
// the slow-down reaches; the other two are to be scaled by hand. Loopback only; port from
// BENCH_PORT, iterations from BENCH_ITERATIONS, slow-downs from BENCH_RATES ("1,6").
import { join } from 'node:path';
import { build } from 'vite';
import { LAN_HOSTS, LOOPBACK_NAMES } from '../chromium.mjs';
import { launchBrowser, median, ROOT, servePages } from './bench-serve.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 6020);
const ITERATIONS = Number(process.env.BENCH_ITERATIONS ?? 600_000);
const RATES = (process.env.BENCH_RATES ?? '1,6').split(',').map(Number);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

const outDir = join(ROOT, '.bench', `kdf-${PORT}`);
await build({
  root: ROOT,
  configFile: join(ROOT, 'vite.config.ts'),
  logLevel: 'warn',
  build: {
    outDir,
    emptyOutDir: true,
    rollupOptions: { input: { kdf: join(ROOT, 'bench/kdf.html') } },
  },
});
const server = await servePages(outDir, PORT);
const browser = await launchBrowser();
/** @type {{ page: string, path: string, rate: number, ms: number }[]} */
const rows = [];
try {
  for (const [origin, paths] of /** @type {const} */ ([
    [`http://127.0.0.1:${PORT}`, ['webcrypto', 'worker', 'main']],
    [`http://${LAN_HOSTS.panel}:${PORT}`, ['worker', 'main']],
  ])) {
    const context = await browser.newContext();
    await context.route('**/*', (route) =>
      LOOPBACK_NAMES.has(new URL(route.request().url()).hostname)
        ? route.continue()
        : route.abort('blockedbyclient'),
    );
    const page = await context.newPage();
    const problems = /** @type {string[]} */ ([]);
    page.on('console', (m) => m.type() === 'error' && problems.push(m.text()));
    await page.goto(`${origin}/app/bench/kdf.html`);
    await page.waitForFunction(() => window.__kdfReady === true);
    const secure = await page.evaluate(() => isSecureContext);
    const cdp = await context.newCDPSession(page);
    for (const rate of RATES) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      for (const path of paths) {
        // One run first, unmeasured: the code is compiled and the worker's script cached.
        await page.evaluate(([p]) => window.benchKdf(/** @type {any} */ (p), 10_000), [path]);
        const times = [];
        for (let i = 0; i < RUNS; i++) {
          times.push(
            await page.evaluate(
              ([p, n]) => window.benchKdf(/** @type {any} */ (p), Number(n)),
              [path, ITERATIONS],
            ),
          );
        }
        rows.push({
          page: `${new URL(origin).hostname}${secure ? ' (secure)' : ''}`,
          path,
          rate,
          ms: median(times),
        });
      }
    }
    if (problems.length > 0) console.error(`${origin}: ${problems.join('; ')}`);
    await context.close();
  }
} finally {
  await browser.close();
  await new Promise((ok) => server.close(() => ok(undefined)));
}
console.log(`PBKDF2-SHA-256, ${ITERATIONS} iterations, median of ${RUNS} runs`);
console.log('page                      path        CPU slowed   ms');
for (const r of rows) {
  console.log(
    `${r.page.padEnd(26)}${r.path.padEnd(12)}${`${r.rate}x`.padEnd(13)}${Math.round(r.ms)}`,
  );
}
