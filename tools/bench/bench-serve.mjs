// @ts-check
// What the page benchmarks share: a production build of the app, one loopback server for it and
// the floor page, the controller simulator, and Chromium with every other address blocked.
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { build } from 'vite';
import { chromiumArgs, chromiumPath } from '../chromium.mjs';
import { startSimulator } from '../dev/simulator.mjs';

export const ROOT = fileURLToPath(new URL('../..', import.meta.url));
export const PASSWORD = '1234';
/** Any address whose host is not a loopback one (data:, blob: and about: are no address). */
export const NOT_LOOPBACK =
  /^(?!(?:data|blob|about):|(?:https?|wss?):\/\/(?:127\.0\.0\.1|localhost|\[::1\])(?::\d+)?(?:[/?#]|$))/;

const TYPES = /** @type {Record<string, string>} */ ({
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.eot': 'application/vnd.ms-fontobject',
  '.json': 'application/json',
  '.png': 'image/png',
});

/**
 * The ports from the environment: BENCH_PORT (pages, default 5520), BENCH_SIM_PORT (simulator,
 * default 5521).
 */
export function benchPorts() {
  const port = (/** @type {string} */ name, /** @type {number} */ fallback) => {
    const n = Number(process.env[name] ?? fallback);
    if (!Number.isInteger(n) || n < 1 || n > 65535) throw new Error(`bad ${name}: ${n}`);
    return n;
  };
  return { pages: port('BENCH_PORT', 5520), simulator: port('BENCH_SIM_PORT', 5521) };
}

/**
 * Builds the app of `root` into .bench/<name>/ with its controller at the simulator.
 * @param {number} simPort
 * @param {number} pagesPort
 * @param {string} [root]
 * @param {string} [name]
 */
export async function buildApp(simPort, pagesPort, root = ROOT, name = String(pagesPort)) {
  const outDir = join(ROOT, '.bench', name);
  process.env.ORVILO_CONTROLLER_IP = `127.0.0.1:${simPort}`;
  process.env.ORVILO_CONTROLLER_PASSWORD = PASSWORD;
  process.env.ORVILO_EMBED_PASSWORD = '1';
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    // BENCH_NO_MINIFY=1 keeps the names readable in profiles; sizes are then meaningless.
    build: { outDir, emptyOutDir: true, minify: !process.env.BENCH_NO_MINIFY },
  });
  return outDir;
}

/**
 * The sources of a git revision in .bench/<name>-baseline-src/, sharing this checkout's
 * node_modules.
 * @param {string} ref
 * @param {string | number} name
 */
export function checkOut(ref, name) {
  const dir = join(ROOT, '.bench', `${name}-baseline-src`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const tar = execFileSync('git', ['archive', '--format=tar', ref], {
    cwd: ROOT,
    maxBuffer: 1 << 28,
  });
  execFileSync('tar', ['-x', '-C', dir], { input: tar });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

const FLOOR_PAGES = new Set(['/floor.html', '/floor-touch.html']);

/**
 * Serves /app/ from the build, /base/ from a baseline build if any, and the floor pages from
 * bench/, on 127.0.0.1 only.
 * @param {string} appDir
 * @param {number} port
 * @param {string | null} [baseDir]
 * @returns {Promise<import('node:http').Server>}
 */
export function servePages(appDir, port, baseDir = null) {
  /** @param {string} base @param {string} rel */
  const inside = (base, rel) => {
    const file = resolve(base, `.${sep}${rel}`);
    return file.startsWith(base + sep) ? file : null;
  };
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = null;
    if (FLOOR_PAGES.has(path)) file = join(ROOT, 'bench', path.slice(1));
    else if (path.startsWith('/app/')) file = inside(appDir, path.slice(5) || 'index.html');
    else if (baseDir && path.startsWith('/base/'))
      file = inside(baseDir, path.slice(6) || 'index.html');
    try {
      if (file && statSync(file).isDirectory()) file = join(file, 'index.html');
      if (!file) throw new Error('outside');
      const body = readFileSync(file);
      res.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-store',
      });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok(server));
  });
}

/**
 * Chromium as the tests start it (garbage collection goes through DevTools), with the gesture
 * benchmarking that injects native input.
 */
export function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--enable-gpu-benchmarking'],
  });
}

/**
 * Chromium driven over a DevTools pipe with nothing in its pages but the page: Playwright puts
 * scripts of its own into every frame of the pages it drives (its init scripts and its utility
 * world), and each adds to the heap of the page's process, a blank frame's as much as a page's.
 */
export async function plainBrowser() {
  const profile = mkdtempSync(join(tmpdir(), 'orvilo-heap-'));
  const args = ['--headless=new', '--no-sandbox', '--remote-debugging-pipe'];
  const proc = spawn(chromiumPath(), [...args, `--user-data-dir=${profile}`, ...chromiumArgs], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
  });
  // Not left behind by a run that ends on an error.
  process.once('exit', () => proc.kill());
  const input = /** @type {import('node:stream').Writable} */ (proc.stdio[3]);
  const output = /** @type {import('node:stream').Readable} */ (proc.stdio[4]);
  let id = 0;
  let pending = '';
  /** @type {Map<number, (m: any) => void>} */
  const waiting = new Map();
  output.on('data', (chunk) => {
    pending += String(chunk);
    const parts = pending.split('\0');
    pending = parts.pop() ?? '';
    for (const part of parts) {
      const m = JSON.parse(part);
      if (m.id !== undefined) waiting.get(m.id)?.(m);
      if (m.method === 'Fetch.requestPaused') {
        // Loopback only, as every page of the benchmarks.
        const blocked = NOT_LOOPBACK.test(m.params.request.url);
        void send(
          blocked ? 'Fetch.failRequest' : 'Fetch.continueRequest',
          blocked
            ? { requestId: m.params.requestId, errorReason: 'BlockedByClient' }
            : { requestId: m.params.requestId },
          m.sessionId,
        );
      }
    }
  });
  /** @param {string} method @param {object} [params] @param {string} [sessionId] */
  const send = (method, params = {}, sessionId = undefined) =>
    new Promise((ok, fail) => {
      const n = ++id;
      waiting.set(n, (m) => {
        waiting.delete(n);
        if (m.error) fail(new Error(`${method}: ${m.error.message}`));
        else ok(m.result);
      });
      input.write(`${JSON.stringify({ id: n, method, params, sessionId })}\0`);
    });
  return {
    /**
     * The heap of `url` in a fresh context `settle` ms after its load, after a forced collection
     * (MB).
     */
    async heap(/** @type {string} */ url, /** @type {number} */ settle) {
      const { browserContextId } = await send('Target.createBrowserContext');
      const { targetId } = await send('Target.createTarget', {
        url: 'about:blank',
        browserContextId,
      });
      const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
      await send('Fetch.enable', { patterns: [{ urlPattern: '*' }] }, sessionId);
      await send('Performance.enable', {}, sessionId);
      await send('Page.enable', {}, sessionId);
      await send('Page.navigate', { url }, sessionId);
      // No probe in the page: its load event, then the time its first render takes.
      const loaded = () =>
        send(
          'Runtime.evaluate',
          { expression: "location.href !== 'about:blank' && document.readyState === 'complete'" },
          sessionId,
        ).then((r) => r.result.value === true);
      while (!(await loaded())) await sleep(100);
      await sleep(settle);
      await send('HeapProfiler.collectGarbage', {}, sessionId);
      const { metrics } = await send('Performance.getMetrics', {}, sessionId);
      await send('Target.disposeBrowserContext', { browserContextId });
      return metrics.find((/** @type {any} */ m) => m.name === 'JSHeapUsedSize').value / 1e6;
    },
    close() {
      proc.kill();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** The desktop-sized screen of bench:page; `PHONE` is a phone held sideways, with touch. */
export const SCREEN = { viewport: { width: 800, height: 480 } };
export const PHONE = { viewport: { width: 915, height: 412 }, hasTouch: true, isMobile: true };

/**
 * A fresh context (the screen of bench:page unless told), every request that is not loopback
 * aborted.
 * @param {import('playwright').Browser} browser
 * @param {import('playwright').BrowserContextOptions} [screen]
 */
export async function freshContext(browser, screen = SCREEN) {
  const context = await browser.newContext(screen);
  // Matched inside the browser, so that loopback requests are never held up by a round trip to
  // this process: the pages are measured as a phone loads them, not as the harness relays them.
  await context.route(NOT_LOOPBACK, (r) => r.abort('blockedbyclient'));
  return context;
}

/** The system's monotonic clock in ms, the one Chromium's event and DevTools times are on. */
export const monotonicMs = () => Number(process.hrtime.bigint()) / 1e6;

/**
 * Builds (with BENCH_BASELINE=<git revision>, that revision too), starts both servers and the
 * browsers; `stop` ends them all.
 */
export async function startBench() {
  const ports = benchPorts();
  const baseline = process.env.BENCH_BASELINE ?? null;
  const baseDir = baseline
    ? await buildApp(
        ports.simulator,
        ports.pages,
        checkOut(baseline, ports.pages),
        `${ports.pages}-baseline`,
      )
    : null;
  const appDir = await buildApp(ports.simulator, ports.pages);
  const pages = await servePages(appDir, ports.pages, baseDir);
  const sim = await startSimulator({
    host: '127.0.0.1',
    port: ports.simulator,
    password: PASSWORD,
  });
  // When each command request reaches the simulator, on the monotonic clock, before it is
  // answered.
  /** @type {number[]} */
  const commands = [];
  sim.server.prependListener('request', (req) => {
    if (req.url?.startsWith('/u7.cgi')) commands.push(monotonicMs());
  });
  const browser = await launchBrowser();
  return {
    commands,
    baseline,
    baseDir,
    baseUrl: baseDir ? `http://127.0.0.1:${ports.pages}/base/` : null,
    appDir,
    ports,
    browser,
    appUrl: `http://127.0.0.1:${ports.pages}/app/`,
    floorUrl: `http://127.0.0.1:${ports.pages}/floor.html`,
    floorTouchUrl: `http://127.0.0.1:${ports.pages}/floor-touch.html`,
    async stop() {
      await browser.close();
      await new Promise((ok) => pages.close(() => ok(undefined)));
      await new Promise((ok) => sim.server.close(() => ok(undefined)));
    },
  };
}

/** @typedef {Awaited<ReturnType<typeof startBench>>} Bench */

/**
 * Runs a page benchmark: starts the servers and browsers, hands them to `body` and stops them
 * whatever happens, then ends the process with `body`'s exit code (1 on an error, printed).
 * @param {(bench: Bench) => Promise<number>} body
 */
export function runBench(body) {
  const run = async () => {
    const bench = await startBench();
    try {
      return await body(bench);
    } finally {
      await bench.stop();
    }
  };
  run().then(
    (code) => process.exit(code),
    (e) => {
      console.error(e instanceof Error ? (e.stack ?? e.message) : e);
      process.exit(1);
    },
  );
}

/** @param {number} ms */
export const sleep = (ms) => new Promise((ok) => setTimeout(ok, ms));

/** @param {number[]} xs */
export function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return Number.NaN;
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** @param {number[]} xs @param {number} p */
export function percentile(xs, p) {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return Number.NaN;
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

/**
 * One heap snapshot of the page, parsed: its `snapshot.meta` names the fields of `nodes`.
 * @param {import('playwright').CDPSession} cdp
 */
export async function heapSnapshot(cdp) {
  /** @type {string[]} */
  const chunks = [];
  /** @param {{ chunk: string }} e */
  const take = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  return JSON.parse(chunks.join(''));
}
