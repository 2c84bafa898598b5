// @ts-check
// `npm run bench:page`: the built app side by side with the floor page (bench/floor.html, the
// same grid with no engine), in headless Chromium at 800 x 480. Per run a fresh context per page,
// pages interleaved; each per-move figure is the median over RUNS x DRAGS samples of DevTools
// Performance.getMetrics deltas, divided by the number of moves. The moves are native input (the
// browser's gesture benchmarking), with DevTools-injected input as a second column. Prints the
// tables with the ratios to the floor. Loopback only; ports from BENCH_PORT and BENCH_SIM_PORT.
// The start figures and the touch timing are shared with bench:phone.
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import {
  centre,
  dragMode,
  LONG_MOVES,
  MOVE_MS,
  MOVES,
  nativeDrag,
  nativeHover,
  nativeMoveTo,
  nativeReady,
  nativeTaps,
  path,
  walk,
} from './bench-paths.mjs';
import {
  freshContext,
  median,
  monotonicMs,
  percentile,
  plainBrowser,
  ROOT,
  runBench,
  SCREEN,
  sleep,
} from './bench-serve.mjs';

/** @typedef {import('./bench-serve.mjs').Bench} Bench */
/** @typedef {import('./bench-paths.mjs').Point} Point */
/** @typedef {import('./bench-paths.mjs').Arrival} Arrival */
/** @typedef {import('./bench-paths.mjs').Source} Source */
/** @typedef {import('playwright').BrowserContextOptions} Screen */
/** @typedef {Record<string, number>} Metrics */
/** @typedef {'floor' | 'app'} Kind what the probe watches: the floor's grid or view 1's */

export const RUNS = Number(process.env.BENCH_RUNS ?? 3);
export const DRAGS = Number(process.env.BENCH_DRAGS ?? 6);
// BENCH_ONLY measures one part alone, in more runs in the same time, for comparing one change:
// `native` the native drags (no DevTools input, hovers, start or touch figures), `hover` the
// hovers in both inputs, `start` the start and touch figures.
const ONLY = process.env.BENCH_ONLY ?? '';
if (!['', 'native', 'hover', 'start'].includes(ONLY))
  throw new Error(`BENCH_ONLY=${ONLY}: not native, hover or start`);
const MEASURES = {
  nativeDrags: ONLY === '' || ONLY === 'native',
  devtoolsDrags: ONLY === '',
  hovers: ONLY === '' || ONLY === 'hover',
  start: ONLY === '' || ONLY === 'start',
};
const TOUCHES = 10;
const TOUCH_GAP_MS = 900;
const WIDGETS = 14;
export const FIRST_RENDER_MS = 800;
// How long after its ready mark the start is traced at least (twice that on a slowed CPU): past
// the first render and the work the app defers to just after it.
const AFTER_READY_MS = 2500;
const GLYPH_FILES = new Set(['.woff', '.woff2', '.ttf', '.eot', '.svg', '.otf']);
export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'loading',
  'v8.execute',
].join(',');

// Runs in the page before any of its scripts: notes when all widgets are placed (and, for the
// app, when it says it is ready) and the time of every pointer press.
const probe = `(() => {
  const kind = location.pathname.includes('floor') ? 'floor' : 'app';
  const sel = kind === 'floor' ? '#grid > .w' : '#view1 .gridContainer > li';
  window.__placedAt = null;
  window.__downs = [];
  const check = () => {
    const els = document.querySelectorAll(sel);
    if (els.length < ${WIDGETS}) return;
    for (const el of els) if (!el.getAttribute('style')) return;
    window.__placedAt = performance.now();
    mo.disconnect();
  };
  const mo = new MutationObserver(check);
  mo.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  addEventListener('pointerdown', (e) => window.__downs.push(e.timeStamp), { capture: true });
})();`;

/** @param {import('playwright').CDPSession} cdp @returns {Promise<Metrics>} */
export async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/** @typedef {{ task: number, script: number, style: number, layout: number }} PerMove */

/** Per-move task, script, style and layout, in ms, between two snapshots. */
function perMove(/** @type {Metrics} */ a, /** @type {Metrics} */ b, moves = MOVES) {
  const d = (/** @type {string} */ k) => ((b[k] - a[k]) * 1000) / moves;
  return {
    task: d('TaskDuration'),
    script: d('ScriptDuration'),
    style: d('RecalcStyleDuration'),
    layout: d('LayoutDuration'),
  };
}

/** Whether "2", "3" and "13" stand at their seeded places (the floor's are fixed by markup). */
export async function seededLayout(/** @type {import('playwright').Page} */ page) {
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
 * A fresh page of `url` in its own context, CPU slowed `cpu` times, loaded up to usable: the
 * load time, the heap after a forced collection, and the JS and CSS it fetched.
 * @param {import('playwright').Browser} browser
 * @param {string} url
 * @param {{ screen?: Screen, cpu?: number, init?: string }} [options] `init`: a script of its own
 *   to run before the page's (an experiment's change to it)
 */
export async function openPage(browser, url, { screen = SCREEN, cpu = 1, init } = {}) {
  const context = await freshContext(browser, screen);
  await context.addInitScript(probe);
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  const errors = /** @type {string[]} */ ([]);
  page.on('pageerror', (e) => errors.push(e.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.goto(url);
  await page.waitForFunction(() => /** @type {any} */ (window).__placedAt !== null, undefined, {
    timeout: 10_000 * cpu,
  });
  await sleep(FIRST_RENDER_MS * cpu + 400);
  // The app marks the moment it is usable (layouts read, view 1 placed, commands armed with the
  // password known), which can come after the placement; a build without the mark counts the
  // placement alone.
  const { load, fetched } = await page.evaluate(() => {
    const mark = performance.getEntriesByName('orvilo-ready', 'mark')[0];
    const placed = /** @type {number} */ (/** @type {any} */ (window).__placedAt);
    const load = mark ? Math.max(mark.startTime, placed) : placed;
    // What the start paid for: the files asked for up to the app's ready mark (for the floor,
    // the placement), not what its first second fetches after that.
    const startedBy = mark ? mark.startTime : placed;
    const fetched = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= startedBy)
      .map((e) => new URL(e.name).pathname)
      .filter((p) => /\.(?:js|css)$/.test(p));
    return { load, fetched };
  });
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await metrics(cdp)).JSHeapUsedSize / 1e6;
  await nativeReady(page);
  return { context, page, cdp, errors, load, heap, fetched };
}

/** @typedef {Awaited<ReturnType<typeof openPage>>} Opened */

/**
 * The drags of one page in both inputs, each followed by an unmeasured native drag back that
 * also checks the native moves' arrival; a reload where the way back leaves another layout.
 * @param {Opened} opened
 * @param {Kind} kind
 * @param {'native' | 'devtools'} input
 * @param {number} moves
 */
async function drags(opened, kind, input, moves) {
  const { page, cdp } = opened;
  /** @type {PerMove[]} */
  const out = [];
  /** @type {Arrival[]} */
  const arrivals = [];
  let restored = true;
  let unmoved = 0;
  for (let i = 0; i < DRAGS; i++) {
    if (kind === 'app') await dragMode(page, true);
    const { start, points } = await path(page, moves);
    if (input === 'native') await nativeMoveTo(page, start);
    else {
      await page.mouse.move(start.x, start.y);
      await sleep(50);
    }
    const m0 = await metrics(cdp);
    if (input === 'native') await nativeDrag(page, 'mouse', start, points);
    else {
      await page.mouse.down();
      await walk(page, points);
      await page.mouse.up();
    }
    await sleep(MOVE_MS);
    out.push(perMove(m0, await metrics(cdp), moves));
    await sleep(500);
    const back = await dragBack(page, kind, 'mouse', start, points);
    if (back.unmoved) unmoved++;
    if (back.arrival) arrivals.push(back.arrival);
    if (!back.restored) restored = false;
  }
  return { out, arrivals, restored, unmoved };
}

/**
 * After a measured drag: whether it moved nothing (its figures would be a hover's), then the
 * drag back along the same path, unmeasured, which also checks the native moves' arrival, and
 * drag mode off; where the way back does not give the seeded layout again, a reload with it
 * does, so that every drag moves the same buttons.
 * @param {import('playwright').Page} page
 * @param {Kind} kind
 * @param {'mouse' | 'touch'} source
 * @param {{ x: number, y: number }} start
 * @param {{ x: number, y: number }[]} points
 * @param {number} [cpu]
 */
export async function dragBack(page, kind, source, start, points, cpu = 1) {
  const unmoved = await seededLayout(page);
  const end = points[points.length - 1];
  const back = [...points].reverse().slice(1).concat([start]);
  const seen = await nativeDrag(page, source, end, back, true);
  const arrival = seen ? { ...seen, moves: seen.moves / back.length } : null;
  await sleep(500);
  if (kind === 'app') await dragMode(page, false);
  const restored = await seededLayout(page);
  if (!restored) {
    await page.evaluate(() => localStorage.removeItem('view1Markup'));
    await page.reload();
    await sleep(FIRST_RENDER_MS * cpu + 400);
  }
  return { unmoved, arrival, restored };
}

/**
 * Hovers over the path with no button pressed, in the mode the page is in.
 * @param {Opened} opened @param {'native' | 'devtools'} input
 */
async function hovers(opened, input) {
  const { page, cdp } = opened;
  /** @type {PerMove[]} */
  const out = [];
  for (let i = 0; i < DRAGS; i++) {
    const { start, points } = await path(page);
    if (input === 'native') await nativeMoveTo(page, start);
    else {
      await page.mouse.move(start.x, start.y);
      await sleep(50);
    }
    const m0 = await metrics(cdp);
    if (input === 'native') await nativeHover(page, points);
    else await walk(page, points);
    await sleep(MOVE_MS);
    out.push(perMove(m0, await metrics(cdp)));
  }
  return out;
}

/**
 * One fresh context on one page: load, heap, then drags and hovers in both inputs.
 * @param {import('playwright').Browser} browser
 * @param {Kind} kind
 * @param {string} url
 */
async function runPage(browser, kind, url) {
  const opened = await openPage(browser, url);
  const none = { out: [], arrivals: [], restored: true, unmoved: 0 };
  const d40 = MEASURES.nativeDrags ? await drags(opened, kind, 'native', MOVES) : none;
  const d80 = MEASURES.nativeDrags ? await drags(opened, kind, 'native', LONG_MOVES) : none;
  /** @type {('native' | 'devtools')[]} */
  const inputs = MEASURES.hovers ? ['native', 'devtools'] : [];
  const dt40 = MEASURES.devtoolsDrags ? await drags(opened, kind, 'devtools', MOVES) : none;
  const hover = /** @type {Record<string, PerMove[]>} */ ({});
  for (const input of inputs) {
    if (kind === 'app') await dragMode(opened.page, true);
    hover[`drag ${input}`] = await hovers(opened, input);
    if (kind === 'app') await dragMode(opened.page, false);
    hover[`normal ${input}`] = await hovers(opened, input);
  }
  await opened.context.close();
  return {
    load: opened.load,
    heap: opened.heap,
    fetched: opened.fetched,
    samples: /** @type {Record<string, PerMove[]>} */ ({
      'drag native 40': d40.out,
      'drag native 80': d80.out,
      'drag devtools 40': dt40.out,
      ...hover,
    }),
    arrivals: [...d40.arrivals, ...d80.arrivals, ...dt40.arrivals],
    restored: d40.restored && d80.restored && dt40.restored,
    unmoved: d40.unmoved + d80.unmoved + dt40.unmoved,
    errors: opened.errors,
  };
}

/**
 * From a trace of `url` from its navigation on: the main thread's longest task after the page is
 * usable (the app's ready mark, or the end of the floor's parse) to the end of the trace, in ms,
 * and what ran longest inside it.
 * @param {import('playwright').Browser} browser
 * @param {string} url
 * @param {{ screen?: Screen, cpu?: number }} [options]
 */
export async function longestAfterReady(browser, url, { screen = SCREEN, cpu = 1 } = {}) {
  const context = await freshContext(browser, screen);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  /** @type {{ name: string, ph: string, ts: number, dur?: number, pid: number, tid: number, args?: any }[]} */
  const events = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(.../** @type {any[]} */ (e.value)));
  await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReportEvents' });
  await page.goto(url);
  // Nothing is evaluated in the page while it is traced: the harness's own script would count.
  await sleep((FIRST_RENDER_MS + AFTER_READY_MS) * (cpu > 1 ? 2 : 1) + 500);
  const complete = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok));
  await cdp.send('Tracing.end');
  await complete;
  await context.close();

  const nav = events.find(
    (e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL === url,
  );
  const from = nav?.ts ?? 0;
  const mark = events.find((e) => e.name === 'orvilo-ready' && e.ts > from);
  // The frame's last parse to end is its page's own (the first is the blank page before it).
  const parsed = events.filter(
    (e) => e.name === 'domInteractive' && e.ts > from && e.args?.frame === nav?.args?.frame,
  );
  const ready = mark ?? parsed[parsed.length - 1];
  if (!ready) return { ms: Number.NaN, what: 'no ready point in the trace' };
  const own = events.filter(
    (e) =>
      e.ph === 'X' && e.pid === ready.pid && e.tid === ready.tid && e.ts + (e.dur ?? 0) > ready.ts,
  );
  // A task that began before the mark counts from the mark: what the user waits for after it.
  const tasks = own
    .filter((e) => e.name === 'RunTask')
    .map((e) => ({ e, ms: (e.ts + (e.dur ?? 0) - Math.max(e.ts, ready.ts)) / 1000 }))
    .sort((a, b) => b.ms - a.ms);
  const top = tasks[0];
  if (!top) return { ms: 0, what: '' };
  // The largest events inside it, outermost first: what kind of task, and whose script.
  const inside = own
    .filter(
      (e) =>
        e !== top.e &&
        e.name !== 'RunTask' &&
        e.ts >= top.e.ts &&
        e.ts + (e.dur ?? 0) <= top.e.ts + (top.e.dur ?? 0),
    )
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0));
  /** @type {string[]} */
  const names = [];
  for (const e of inside.slice(0, 4)) {
    const d = e.args?.data ?? {};
    const at = d.url
      ? ` ${d.url.split('/').pop()}:${d.lineNumber ?? '?'}:${d.columnNumber ?? '?'}`
      : '';
    const name = `${e.name}${at}`;
    if (!names.includes(name)) names.push(name);
  }
  const what = names.join(' > ');
  return { ms: top.ms, what };
}

/**
 * Touches in normal mode on a fresh page: pointer-down event time to the command request
 * reaching the simulator, both on the monotonic clock, in ms.
 * @param {Bench} bench
 * @param {string} url the app, or the touch floor (which takes the simulator's port after #)
 * @param {Source} source
 * @param {{ screen?: Screen, cpu?: number }} [options]
 */
export async function touchToCommand(bench, url, source, options = {}) {
  const cpu = options.cpu ?? 1;
  const before = monotonicMs();
  const opened = await openPage(bench.browser, url, options);
  const { page, cdp } = opened;
  // The page's clock starts at its navigation start, which DevTools gives on the same clock.
  const origin = (await metrics(cdp)).NavigationStart * 1000;
  if (!(origin >= before && (await sameClock(cdp, origin))))
    throw new Error('the page clock and this process clock disagree: no touch timing');
  const target = await centre(page, '4');
  /** @type {number[]} */
  const out = [];
  let missing = 0;
  // The first touch apart: what the page leaves to it (a frame not made yet, code not run yet) is
  // paid once, which the median of the ten hides.
  let first = Number.NaN;
  for (let i = 0; i < TOUCHES; i++) {
    bench.commands.length = 0;
    await nativeTaps(page, source, target);
    await sleep(TOUCH_GAP_MS * Math.min(cpu, 2));
    const downs = /** @type {number[]} */ (
      await page.evaluate(() => /** @type {any} */ (window).__downs)
    );
    const down = downs[downs.length - 1];
    const arrival = bench.commands[0];
    if (down === undefined || arrival === undefined) missing++;
    else {
      out.push(arrival - (origin + down));
      if (i === 0) first = arrival - (origin + down);
    }
  }
  await opened.context.close();
  return { delays: out, first, missing, errors: opened.errors };
}

/**
 * Whether the page's clock, started at `origin`, reads between two readings of this process's
 * monotonic clock taken around it (at least once in five tries).
 * @param {import('playwright').CDPSession} cdp @param {number} origin
 */
async function sameClock(cdp, origin) {
  for (let i = 0; i < 5; i++) {
    const a = monotonicMs();
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: 'performance.now()',
      returnByValue: true,
    });
    const b = monotonicMs();
    const now = origin + result.value;
    if (now >= a && now <= b) return true;
  }
  return false;
}

/** JS and CSS of a build, gzip level 9 each, glyph files aside: all of it, and what `fetched` names. */
export function appSizes(/** @type {string} */ dir, /** @type {string[]} */ fetched = []) {
  const names = new Set(fetched.map((p) => p.split('/').pop()));
  let js = 0;
  let css = 0;
  let start = 0;
  const assets = join(dir, 'assets');
  for (const name of readdirSync(assets)) {
    const ext = extname(name);
    if (GLYPH_FILES.has(ext)) continue;
    const size = gzipSync(readFileSync(join(assets, name)), { level: 9 }).length / 1024;
    if (ext === '.js') js += size;
    else if (ext === '.css') css += size;
    else continue;
    if (names.has(name)) start += size;
  }
  return { js, css, start };
}

/** The inline JS and CSS of a floor page, gzip level 9 each. */
export function floorSizes(name = 'floor.html') {
  const html = readFileSync(join(ROOT, 'bench', name), 'utf8');
  const inner = (/** @type {string} */ tag) =>
    [...html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))].map((m) => m[1]).join('');
  const gz = (/** @type {string} */ s) => gzipSync(s, { level: 9 }).length / 1024;
  const js = gz(inner('script'));
  const css = gz(inner('style'));
  return { js, css, start: js + css };
}

/** @param {number} x @param {number} digits */
export const f = (x, digits = 3) => (Number.isFinite(x) ? x.toFixed(digits) : '-');

/**
 * Prints a table: one column per page, then each page but the first over the first.
 * @param {string[]} names the pages, the floor first
 * @param {[string, number[], number][]} rows a name, a value per page, the digits to print
 */
export function printTable(names, rows) {
  const head = ['figure', ...names, ...names.slice(1).map((n) => `${n} / floor`)];
  console.log(`| ${head.join(' | ')} |`);
  console.log(`|${head.map(() => '---').join('|')}|`);
  for (const [name, values, digits] of rows) {
    const ratios = values.slice(1).map((v) => f(v / values[0], 2));
    console.log(`| ${[name, ...values.map((v) => f(v, digits)), ...ratios].join(' | ')} |`);
  }
  console.log('');
}

/**
 * The pages a benchmark compares: the floor, the baseline build if any, the app.
 * @param {Bench} bench
 * @param {string} floorUrl
 */
export function comparedPages(bench, floorUrl) {
  return [
    { name: 'floor page', kind: /** @type {Kind} */ ('floor'), url: floorUrl, dir: null },
    ...(bench.baseUrl && bench.baseDir
      ? [
          {
            name: `${bench.baseline}`,
            kind: /** @type {Kind} */ ('app'),
            url: bench.baseUrl,
            dir: bench.baseDir,
          },
        ]
      : []),
    {
      name: 'Orvilo Panel',
      kind: /** @type {Kind} */ ('app'),
      url: bench.appUrl,
      dir: bench.appDir,
    },
  ];
}

/** The touch address of a compared page: the touch floor takes the simulator's port. */
export function touchUrl(/** @type {Bench} */ bench, /** @type {{ kind: Kind, url: string }} */ p) {
  return p.kind === 'floor' ? `${bench.floorTouchUrl}#${bench.ports.simulator}` : p.url;
}

/** @param {Bench} bench */
async function main(bench) {
  const pages = comparedPages(bench, bench.floorUrl).map((p) => ({
    ...p,
    /** @type {Awaited<ReturnType<typeof runPage>>[]} */
    runs: [],
    /** @type {number[]} */
    touches: [],
    /** @type {number[]} */
    firsts: [],
    missing: 0,
    /** @type {{ ms: number, what: string }[]} */
    longest: [],
    /** @type {number[]} */
    plainHeaps: [],
  }));
  // The heap without the harness's scripts, which Playwright puts into every frame of a page.
  const plain = await plainBrowser();
  for (let r = 0; r < RUNS; r++) {
    // Interleaved, and the first page rotates so that none always runs on a cold browser.
    for (let k = 0; k < pages.length; k++) {
      const p = pages[(k + r) % pages.length];
      p.runs.push(await runPage(bench.browser, p.kind, p.url));
      process.stderr.write('.');
      if (!MEASURES.start) continue;
      const t = await touchToCommand(bench, touchUrl(bench, p), 'mouse');
      p.touches.push(...t.delays);
      p.firsts.push(t.first);
      p.missing += t.missing;
      p.longest.push(await longestAfterReady(bench.browser, p.url));
      p.plainHeaps.push(await plain.heap(p.url, FIRST_RENDER_MS + 2000));
    }
  }
  plain.close();
  process.stderr.write('\n');
  const names = pages.map((p) => p.name);
  const per = (/** @type {string} */ key, /** @type {keyof PerMove} */ m) =>
    pages.map((p) => median(p.runs.flatMap((run) => run.samples[key].map((s) => s[m]))));
  // What a move costs beyond the drag's fixed part (press, drop, the way it ends): the 80-move
  // drag's total less the 40-move one's, over the 40 moves between them.
  const marginal = pages.map((_, i) => {
    const long = per('drag native 80', 'task')[i] * LONG_MOVES;
    const short = per('drag native 40', 'task')[i] * MOVES;
    return (long - short) / (LONG_MOVES - MOVES);
  });
  /** @type {('native' | 'devtools')[]} */
  const tables = [];
  if (MEASURES.nativeDrags || MEASURES.hovers) tables.push('native');
  if (MEASURES.devtoolsDrags || MEASURES.hovers) tables.push('devtools');
  for (const input of tables) {
    console.log(
      input === 'native'
        ? '### Per move, native input (ms; a move every 1/60 s)'
        : '### Per move, input through DevTools (ms; a move every 16 ms)',
    );
    /** @type {[string, number[], number][]} */
    const rows = [];
    if (input === 'native' ? MEASURES.nativeDrags : MEASURES.devtoolsDrags)
      rows.push(
        [`main-thread task per move, ${MOVES}-move drag`, per(`drag ${input} 40`, 'task'), 3],
        [`script per move, ${MOVES}-move drag`, per(`drag ${input} 40`, 'script'), 3],
        [`style per move, ${MOVES}-move drag`, per(`drag ${input} 40`, 'style'), 3],
        [`layout per move, ${MOVES}-move drag`, per(`drag ${input} 40`, 'layout'), 3],
      );
    if (input === 'native' && MEASURES.nativeDrags)
      rows.push(
        [`task per move, ${LONG_MOVES}-move drag`, per('drag native 80', 'task'), 3],
        [`script per move, ${LONG_MOVES}-move drag`, per('drag native 80', 'script'), 3],
        [`style per move, ${LONG_MOVES}-move drag`, per('drag native 80', 'style'), 3],
        [`task per added move (${LONG_MOVES} less ${MOVES})`, marginal, 3],
      );
    if (MEASURES.hovers)
      rows.push(
        ['task per hover move, drag mode', per(`drag ${input}`, 'task'), 3],
        ['script per hover move, drag mode', per(`drag ${input}`, 'script'), 3],
        ['style per hover move, drag mode', per(`drag ${input}`, 'style'), 3],
        ['layout per hover move, drag mode', per(`drag ${input}`, 'layout'), 3],
        ['task per hover move, normal mode', per(`normal ${input}`, 'task'), 3],
      );
    printTable(names, rows);
  }
  if (!MEASURES.start) {
    printArrivals(pages, 'native moves');
    return 0;
  }
  console.log('### Start and touch');
  printTable(names, [
    ...startAndTouchRows(pages),
    [
      'JS heap after load, no harness script in the page (MB)',
      pages.map((p) => median(p.plainHeaps)),
      2,
    ],
  ]);
  printNotes(pages);
  printArrivals(pages, 'native moves');
  console.log(
    `${RUNS} runs x ${DRAGS} drags of ${MOVES} and of ${LONG_MOVES} moves per page and input; ` +
      `${pages.map((p) => `${p.touches.length} touches on ${p.name}`).join(', ')}`,
  );
  return 0;
}

/**
 * The start and touch rows every page benchmark prints: load to usable, the start's rows, the
 * touch to its command.
 * @param {{ dir: string | null, touches: number[], firsts: number[], runs: { load: number, heap: number, fetched: string[] }[], longest: { ms: number }[] }[]} pages
 * @returns {[string, number[], number][]}
 */
export function startAndTouchRows(pages) {
  return [
    [
      'load to usable, all widgets placed (ms)',
      pages.map((p) => median(p.runs.map((x) => x.load))),
      1,
    ],
    ...startRows(pages),
    ['touch to command at the controller, median (ms)', pages.map((p) => median(p.touches)), 2],
    ['touch to command, 90th percentile', pages.map((p) => percentile(p.touches, 90)), 2],
    [
      'first touch after load to command, median run',
      pages.map((p) => median(p.firsts.filter(Number.isFinite))),
      2,
    ],
  ];
}

/**
 * The line on how the native moves of the drags back arrived.
 * @param {{ runs: { arrivals: Arrival[] }[] }[]} pages
 * @param {string} what
 */
export function printArrivals(pages, what) {
  const arrivals = pages.flatMap((p) => p.runs.flatMap((x) => x.arrivals));
  if (arrivals.length === 0) return;
  console.log(
    `${what}: ${f(median(arrivals.map((a) => a.moves * 100)), 0)} % of those sent arrived ` +
      `as ${arrivals.every((a) => a.trusted) ? 'trusted' : 'SOME UNTRUSTED'} pointer events, ` +
      `median ${f(median(arrivals.map((a) => a.interval)), 1)} ms apart`,
  );
}

/**
 * The rows every page benchmark prints about the start: sizes, heap, longest task after ready.
 * @param {{ dir: string | null, runs: { heap: number, fetched: string[] }[], longest: { ms: number }[] }[]} pages
 * @returns {[string, number[], number][]}
 */
export function startRows(pages) {
  const sizes = pages.map((p) => (p.dir ? appSizes(p.dir, p.runs[0]?.fetched) : floorSizes()));
  return [
    ['JS + CSS gzip loaded at start (KB)', sizes.map((s) => s.start), 1],
    ['JS + CSS gzip, whole build (KB, glyph files aside)', sizes.map((s) => s.js + s.css), 1],
    ['JS heap after load (MB)', pages.map((p) => median(p.runs.map((x) => x.heap))), 2],
    [
      'longest task after ready, worst run (ms)',
      pages.map((p) => Math.max(...p.longest.map((x) => x.ms))),
      1,
    ],
    [
      'longest task after ready, median run',
      pages.map((p) => median(p.longest.map((x) => x.ms))),
      1,
    ],
  ];
}

/**
 * Notes under the tables: the longest task's content, drags that moved nothing, layouts restored,
 * page errors, lost touches.
 * @param {{ name: string, missing: number, longest: { ms: number, what: string }[], runs: { restored: boolean, unmoved: number, errors: string[] }[] }[]} pages
 */
export function printNotes(pages) {
  for (const p of pages) {
    const worst = [...p.longest].sort((a, b) => b.ms - a.ms)[0];
    if (worst)
      console.log(
        `${p.name}: longest task after ready ${f(worst.ms, 1)} ms, in it ${worst.what || 'nothing traced'}`,
      );
    if (p.missing) console.log(`${p.name}: ${p.missing} touches sent no command in time`);
    const unmoved = p.runs.reduce((n, x) => n + x.unmoved, 0);
    if (unmoved) console.log(`WARNING: on ${p.name} ${unmoved} measured drags moved no button`);
    if (p.runs.some((x) => !x.restored))
      console.log(`note: on ${p.name} the drag back did not give the seeded layout; reloaded`);
    for (const e of new Set(p.runs.flatMap((x) => x.errors)))
      console.log(`error on ${p.name}: ${e}`);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) runBench(main);
