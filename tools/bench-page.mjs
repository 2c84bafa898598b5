// @ts-check
// `npm run bench:page`: the built app side by side with the floor page (bench/floor.html, the
// same grid with no engine), in headless Chromium at 800 x 480. Per run a fresh context per page,
// pages interleaved; each figure is the median over RUNS x DRAGS samples of DevTools
// Performance.getMetrics deltas, divided by the number of moves. Prints one table with the
// ratios to the floor. Loopback only; ports from BENCH_PORT and BENCH_SIM_PORT.
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { centre, dragMode, MOVE_MS, MOVES, path, walk } from './bench-paths.mjs';
import { freshContext, median, percentile, ROOT, runBench, sleep } from './bench-serve.mjs';

/** @typedef {import('./bench-serve.mjs').Bench} Bench */

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const DRAGS = Number(process.env.BENCH_DRAGS ?? 6);
const TOUCHES = 10;
const WIDGETS = 14;
const FIRST_RENDER_MS = 800;
const GLYPH_FILES = new Set(['.woff', '.woff2', '.ttf', '.eot', '.svg', '.otf']);

/** @typedef {'floor' | 'app'} Kind what the probe watches: the floor's grid or view 1's */
/** @typedef {import('./bench-paths.mjs').Point} Point */
/** @typedef {Record<string, number>} Metrics */

// Runs in the page before any of its scripts: notes when all widgets are placed (and, for the
// app, when it says it is ready) and the time of every pointer press.
const probe = `(() => {
  const kind = location.pathname.endsWith('floor.html') ? 'floor' : 'app';
  const sel = kind === 'floor' ? '#grid > .w' : '#view1 .gridContainer > li';
  /** @type {any} */ (window).__placedAt = null;
  window.__downs = [];
  const check = () => {
    const els = document.querySelectorAll(sel);
    if (els.length < ${WIDGETS}) return;
    for (const el of els) if (!el.getAttribute('style')) return;
    /** @type {any} */ (window).__placedAt = performance.now();
    mo.disconnect();
  };
  const mo = new MutationObserver(check);
  mo.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  addEventListener('pointerdown', (e) => window.__downs.push(e.timeStamp), { capture: true });
})();`;

/** @param {import('playwright').CDPSession} cdp @returns {Promise<Metrics>} */
async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/** Per-move task, script, style and layout, in ms, between two snapshots. */
function perMove(/** @type {Metrics} */ a, /** @type {Metrics} */ b) {
  const d = (/** @type {string} */ k) => ((b[k] - a[k]) * 1000) / MOVES;
  return {
    task: d('TaskDuration'),
    script: d('ScriptDuration'),
    style: d('RecalcStyleDuration'),
    layout: d('LayoutDuration'),
  };
}

/** Whether "2", "3" and "13" stand at their seeded places (the floor's are fixed by markup). */
async function seededLayout(/** @type {import('playwright').Page} */ page) {
  return page.evaluate(() => {
    const at = (/** @type {string} */ id) => document.getElementById(id)?.getBoundingClientRect();
    const [two, three, last] = [at('2'), at('3'), at('13')];
    if (!two || !three || !last) return false;
    const near = (/** @type {number} */ a, /** @type {number} */ b) => Math.abs(a - b) < 1;
    // "3" right of "2" in the same row; "13" two rows below "3".
    return (
      near(two.top, three.top) &&
      three.left > two.left &&
      near(last.left, three.left) &&
      last.top > three.top + 2 * (three.height - 1)
    );
  });
}

/**
 * One fresh context on one page: load, heap, drags, hovers and touches.
 * @param {import('playwright').Browser} browser
 * @param {Kind} kind
 * @param {string} url
 */
async function runPage(browser, kind, url) {
  const context = await freshContext(browser);
  await context.addInitScript(probe);
  const page = await context.newPage();
  const errors = /** @type {string[]} */ ([]);
  page.on('pageerror', (e) => errors.push(e.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(url);
  await page.waitForFunction(() => /** @type {any} */ (window).__placedAt !== null, undefined, {
    timeout: 10_000,
  });
  await sleep(FIRST_RENDER_MS + 400);
  // The app marks the moment it is usable (layouts read, view 1 placed, commands armed with the
  // password known), which can come after the placement; a build without the mark counts the
  // placement alone.
  const load = await page.evaluate(() => {
    const mark = performance.getEntriesByName('orvilo-ready', 'mark')[0];
    const placed = /** @type {number} */ (/** @type {any} */ (window).__placedAt);
    return mark ? Math.max(mark.startTime, placed) : placed;
  });
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await metrics(cdp)).JSHeapUsedSize / 1e6;

  const drags = [];
  let restored = true;
  for (let i = 0; i < DRAGS; i++) {
    if (kind === 'app') await dragMode(page, true);
    const { start, points } = await path(page);
    await page.mouse.move(start.x, start.y);
    await sleep(50);
    const m0 = await metrics(cdp);
    await page.mouse.down();
    await walk(page, points);
    await page.mouse.up();
    await sleep(MOVE_MS);
    drags.push(perMove(m0, await metrics(cdp)));
    await sleep(500);
    // Back along the same path, unmeasured, so every drag starts from the seeded layout.
    const back = [...points].reverse().slice(1).concat([start]);
    await page.mouse.down();
    await walk(page, back);
    await page.mouse.up();
    await sleep(500);
    if (kind === 'app') await dragMode(page, false);
    // Where the way back does not give the seeded layout again, a reload with it does, so that
    // every drag moves the same buttons.
    if (!(await seededLayout(page))) {
      restored = false;
      await page.evaluate(() => localStorage.removeItem('view1Markup'));
      await page.reload();
      await sleep(FIRST_RENDER_MS + 400);
    }
  }

  const hover = async () => {
    const out = [];
    for (let i = 0; i < DRAGS; i++) {
      const { start, points } = await path(page);
      await page.mouse.move(start.x, start.y);
      await sleep(50);
      const m0 = await metrics(cdp);
      await walk(page, points);
      await sleep(MOVE_MS);
      out.push(perMove(m0, await metrics(cdp)));
    }
    return out;
  };
  if (kind === 'app') await dragMode(page, true);
  const hoverDrag = await hover();
  if (kind === 'app') await dragMode(page, false);
  const hoverNormal = await hover();

  await context.close();
  return { load, heap, drags, hoverDrag, hoverNormal, restored, errors };
}

/**
 * Touches in normal mode, in a fresh context of the browser that keeps frames in the page's
 * process: pointer-down event time to the command request leaving, both on the monotonic clock.
 * @param {import('playwright').Browser} browser
 * @param {Kind} kind
 * @param {string} url
 */
async function runTouches(browser, kind, url) {
  const context = await freshContext(browser);
  await context.addInitScript(probe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Network.enable');
  /** @type {number[]} */
  const requests = [];
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.includes('/u7.cgi')) requests.push(e.timestamp);
  });
  // The floor's press loads a command only in its touch form, which takes the simulator's port.
  await page.goto(kind === 'floor' ? `${url}?touch#${simPort}` : url);
  await page.waitForFunction(() => /** @type {any} */ (window).__placedAt !== null);
  await sleep(FIRST_RENDER_MS + 200);
  const target = await centre(page, '4');
  // The page's clock starts at its navigation start, which DevTools gives on the same clock.
  const { NavigationStart: origin } = await metrics(cdp);
  for (let i = 0; i < TOUCHES; i++) {
    await page.mouse.move(target.x, target.y);
    await page.mouse.down();
    await page.mouse.up();
    await sleep(kind === 'app' ? 900 : 300);
  }
  const downs = /** @type {number[]} */ (
    await page.evaluate(() => /** @type {any} */ (window).__downs)
  );
  await context.close();
  return downs
    .map((t, i) => (requests[i] === undefined ? Number.NaN : (requests[i] - origin) * 1000 - t))
    .filter((x) => Number.isFinite(x));
}

let simPort = 0;

/** JS and CSS of the build, gzip level 9 each, glyph files aside: all of it, and what the page loads at start. */
function appSizes(/** @type {string} */ dir) {
  let js = 0;
  let css = 0;
  let start = 0;
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const atStart = new Set(
    [...html.matchAll(/(?:src|href)="\.\/assets\/([^"?]+\.(?:js|css))"/g)].map((m) => m[1]),
  );
  const assets = join(dir, 'assets');
  for (const name of readdirSync(assets)) {
    const ext = extname(name);
    if (GLYPH_FILES.has(ext)) continue;
    const size = gzipSync(readFileSync(join(assets, name)), { level: 9 }).length / 1024;
    if (ext === '.js') js += size;
    else if (ext === '.css') css += size;
    else continue;
    if (atStart.has(name)) start += size;
  }
  return { js, css, start };
}

function floorSizes() {
  const html = readFileSync(join(ROOT, 'bench', 'floor.html'), 'utf8');
  const inner = (/** @type {string} */ tag) =>
    [...html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))].map((m) => m[1]).join('');
  const gz = (/** @type {string} */ s) => gzipSync(s, { level: 9 }).length / 1024;
  const js = gz(inner('script'));
  const css = gz(inner('style'));
  return { js, css, start: js + css };
}

/** @param {number} x @param {number} digits */
const f = (x, digits = 3) => (Number.isFinite(x) ? x.toFixed(digits) : '-');

/** @typedef {Awaited<ReturnType<typeof runPage>> & { touches: number[] }} Run */

/**
 * The table's rows: a name, a value per page from its runs and its sizes, and the digits to print.
 * @type {[string, (runs: Run[], size: { js: number, css: number, start: number }) => number, number][]}
 */
const ROWS = [
  ['main-thread task per drag move (ms)', (r) => medianOf(r, 'drags', 'task'), 3],
  ['script per drag move', (r) => medianOf(r, 'drags', 'script'), 3],
  ['style recalculation per drag move', (r) => medianOf(r, 'drags', 'style'), 3],
  ['layout per drag move', (r) => medianOf(r, 'drags', 'layout'), 3],
  ['task per hover move, drag mode', (r) => medianOf(r, 'hoverDrag', 'task'), 3],
  ['style per hover move, drag mode', (r) => medianOf(r, 'hoverDrag', 'style'), 3],
  ['task per hover move, normal mode', (r) => medianOf(r, 'hoverNormal', 'task'), 3],
  ['load to usable, all widgets placed (ms)', (r) => median(r.map((x) => x.load)), 1],
  ['JS + CSS gzip, whole build (KB, glyph files aside)', (_, size) => size.js + size.css, 1],
  ['JS + CSS gzip loaded at start (KB)', (_, size) => size.start, 1],
  ['JS heap after load (MB)', (r) => median(r.map((x) => x.heap)), 2],
  ['touch to request leaving, median (ms)', (r) => median(r.flatMap((x) => x.touches)), 2],
  [
    'touch to request, 90th percentile',
    (r) =>
      percentile(
        r.flatMap((x) => x.touches),
        90,
      ),
    2,
  ],
];

/**
 * @param {Run[]} runs
 * @param {'drags' | 'hoverDrag' | 'hoverNormal'} field
 * @param {'task' | 'script' | 'style' | 'layout'} m
 */
function medianOf(runs, field, m) {
  return median(runs.flatMap((run) => run[field].map((s) => s[m])));
}

/** @param {Bench} bench */
async function main(bench) {
  simPort = bench.ports.simulator;
  /** @type {{ name: string, url: string, size: { js: number, css: number, start: number }, runs: Run[] }[]} */
  const pages = [
    { name: 'floor page', url: bench.floorUrl, size: floorSizes(), runs: [] },
    ...(bench.baseUrl && bench.baseDir
      ? [
          {
            name: `${bench.baseline}`,
            url: bench.baseUrl,
            size: appSizes(bench.baseDir),
            runs: [],
          },
        ]
      : []),
    { name: 'Orvilo Panel', url: bench.appUrl, size: appSizes(bench.appDir), runs: [] },
  ];
  for (let r = 0; r < RUNS; r++) {
    // Interleaved, and the first page rotates so that none always runs on a cold browser.
    for (let k = 0; k < pages.length; k++) {
      const page = pages[(k + r) % pages.length];
      const kind = page.url === bench.floorUrl ? 'floor' : 'app';
      page.runs.push({
        ...(await runPage(bench.browser, kind, page.url)),
        touches: await runTouches(bench.touchBrowser, kind, page.url),
      });
      process.stderr.write('.');
    }
  }
  process.stderr.write('\n');
  const [floor, ...apps] = pages;
  const head = ['figure', ...pages.map((p) => p.name), ...apps.map((p) => `${p.name} / floor`)];
  console.log(`| ${head.join(' | ')} |`);
  console.log(`|${head.map(() => '---').join('|')}|`);
  for (const [name, value, digits] of ROWS) {
    const values = pages.map((p) => value(p.runs, p.size));
    const ratios = values.slice(1).map((v) => f(v / values[0], 2));
    console.log(`| ${[name, ...values.map((v) => f(v, digits)), ...ratios].join(' | ')} |`);
  }
  console.log('');
  for (const p of apps) {
    console.log(
      `${p.name}: JS ${f(p.size.js, 1)} KB + CSS ${f(p.size.css, 1)} KB gzip; ` +
        `${p.runs.flatMap((x) => x.touches).length} touches timed`,
    );
  }
  console.log(`${RUNS} runs x ${DRAGS} drags of ${MOVES} moves per page`);
  for (const p of [floor, ...apps]) {
    if (p.runs.some((x) => !x.restored))
      console.log(`note: on ${p.name} the drag back did not give the seeded layout; reloaded`);
    for (const e of p.runs.flatMap((x) => x.errors)) console.log(`error on ${p.name}: ${e}`);
  }
  return 0;
}

runBench(main);
