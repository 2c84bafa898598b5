// @ts-check
// `npm run bench`: serves bench/index.html with Vite on loopback, runs it in the system Chromium,
// prints the figures and exits non-zero when a stated target fails. BENCH_BASELINE=<git revision>
// runs that revision's bench page after it in the same browser and adds its medians and the
// ratios; only this checkout's targets decide the exit code.
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { createServer } from 'vite';
import { chromiumArgs, chromiumPath } from '../chromium.mjs';
import { checkOut } from './bench-serve.mjs';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const TIMEOUT_MS = 180_000;
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** @param {number} ms */
const fmt = (ms) => ms.toFixed(3).padStart(10);

/**
 * @typedef {{ rows: { name: string; samples: number; median: number; worst: number }[];
 *   targets: { name: string; ok: boolean; detail: string }[] }} Results
 */

/** @param {Results} results @param {Results | null} base @param {string | null} baseName */
function print(results, base, baseName) {
  const width = Math.max(20, ...results.rows.map((r) => r.name.length));
  const baseHead = base ? `  ${`${baseName} median`.padStart(16)}   ratio` : '';
  console.log(`${'figure'.padEnd(width)}  samples  median ms    worst ms${baseHead}`);
  for (const r of results.rows) {
    const b = base?.rows.find((x) => x.name === r.name);
    const baseCols = base
      ? b
        ? `  ${fmt(b.median).padStart(16)}  ${(r.median / b.median).toFixed(2).padStart(6)}`
        : `  ${'-'.padStart(16)}`
      : '';
    console.log(
      `${r.name.padEnd(width)}  ${String(r.samples).padStart(7)} ${fmt(r.median)}  ${fmt(r.worst)}${baseCols}`,
    );
  }
  console.log('');
  for (const t of results.targets) console.log(`${t.ok ? 'PASS' : 'FAIL'}  ${t.name}: ${t.detail}`);
  if (base) {
    console.log('');
    for (const t of base.targets)
      console.log(`${t.ok ? 'PASS' : 'FAIL'}  (${baseName}) ${t.name}: ${t.detail}`);
  }
}

/**
 * Serves `root`'s bench page on loopback and runs it in a fresh context of `browser`.
 * @param {import('playwright').Browser} browser @param {string} root
 * @returns {Promise<Results>}
 */
async function runPage(browser, root) {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    // Cross-origin isolation gives performance.now() its fine resolution.
    server: {
      host: '127.0.0.1',
      port: 0,
      hmr: false,
      headers: {
        'Cross-Origin-Opener-Policy': 'same-origin',
        'Cross-Origin-Embedder-Policy': 'require-corp',
      },
    },
  });
  await server.listen();
  const context = await browser.newContext({ viewport: { width: 1200, height: 800 } });
  try {
    const address = server.httpServer?.address();
    if (!address || typeof address === 'string') throw new Error('no server address');
    const url = `http://127.0.0.1:${address.port}/bench/index.html`;
    await context.route('**/*', (r) =>
      LOOPBACK.has(new URL(r.request().url()).hostname) ? r.continue() : r.abort('blockedbyclient'),
    );
    const page = await context.newPage();
    /** @type {string[]} */
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(url);
    await page.waitForFunction(() => window.__benchDone === true, undefined, {
      timeout: TIMEOUT_MS,
    });
    const results = await page.evaluate(() => window.__benchResults);
    if (!results) throw new Error('the page published no results');
    for (const e of errors)
      results.targets.push({ name: 'page ran without errors', ok: false, detail: e });
    return results;
  } finally {
    await context.close();
    await server.close();
  }
}

async function main() {
  const baseline = process.env.BENCH_BASELINE ?? null;
  const baseRoot = baseline ? checkOut(baseline, 'micro') : null;
  // expose-gc lets a benchmark collect the garbage of its set-up before it times anything.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--js-flags=--expose-gc'],
  });
  try {
    const results = await runPage(browser, ROOT);
    const base = baseRoot ? await runPage(browser, baseRoot) : null;
    print(results, base, baseline);
    return results.targets.every((t) => t.ok) ? 0 : 1;
  } finally {
    await browser.close();
  }
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  },
);
