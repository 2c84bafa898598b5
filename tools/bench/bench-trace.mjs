// @ts-check
// `npm run bench:trace`: where the main thread's time goes, from DevTools traces of the floor page
// and the built app (and BENCH_BASELINE's build) on the paths of `npm run bench:page`: the start
// (navigation to the moment the page is usable), one drag in drag mode and one hover in each
// mode, moved by native input.
// Prints, for each, how often the main thread did each kind of work and for how long;
// TRACE_OUT=<folder> also keeps the raw traces, which DevTools opens. PHONE_CPU=<rate> traces as
// bench:phone runs: the phone's touch screen, the CPU slowed, the drag by finger, and lists the
// drag's frames over 20 ms with what ran in them. Loopback only; ports from BENCH_PORT and BENCH_SIM_PORT.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { dragMode, nativeDrag, nativeHover, nativeMoveTo, path } from './bench-paths.mjs';
import { freshContext, PHONE, runBench, sleep } from './bench-serve.mjs';

/** @typedef {import('./bench-serve.mjs').Bench} Bench */

const FIRST_RENDER_MS = 800;
const CPU = Number(process.env.PHONE_CPU ?? 1);
// TRACE_RUNS=<n>: each path traced n times per page, its rows the mean of the runs.
const RUNS = Number(process.env.TRACE_RUNS ?? 1);
const LONG_FRAME_MS = 20;
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink',
  'blink.user_timing',
  'loading',
  'v8.execute',
  'cc',
].join(',');

/** @typedef {{ name: string, ph: string, ts: number, dur?: number, pid: number, tid: number, args?: any }} TraceEvent */

/** What each row counts: a trace event name, or a test on the event and the events around it. */
const KINDS = /** @type {[string, (e: TraceEvent, outer: string[]) => boolean][]} */ ([
  ['tasks', (e, outer) => e.name === 'RunTask' && outer.length === 0],
  ['frames drawn', (e) => e.name === 'ProxyMain::BeginMainFrame'],
  ['input events', (e) => e.name.startsWith('EventHandler::handle')],
  ['script', (e, outer) => isScript(e.name) && !outer.some(isScript)],
  ['style recalculations', (e) => e.name === 'UpdateLayoutTree'],
  ['  of them forced by script', (e, outer) => e.name === 'UpdateLayoutTree' && forced(outer)],
  ['layouts', (e) => e.name === 'Layout'],
  ['  of them forced by script', (e, outer) => e.name === 'Layout' && forced(outer)],
  ['hit tests', (e) => e.name === 'HitTest'],
  ['paints', (e) => e.name === 'Paint'],
  ['layer updates', (e) => e.name === 'PaintArtifactCompositor::Update'],
  ['HTML parsing', (e) => e.name === 'ParseHTML'],
]);

/** @param {string} name */
function isScript(name) {
  return ['FunctionCall', 'EvaluateScript', 'v8.evaluateModule', 'RunMicrotasks'].includes(name);
}

// Style or layout that script asked for by reading the page, rather than the frame's own update.
function forced(/** @type {string[]} */ outer) {
  return outer.includes('Blink.ForcedStyleAndLayout.UpdateTime') && outer.some(isScript);
}

/**
 * Counts and total times of each kind on the page's main thread, between `from` and `to` (trace
 * clock, microseconds).
 * @param {TraceEvent[]} events @param {number} from @param {number} to
 */
function summarise(events, from, to) {
  const main = mainThread(events);
  const own = events
    .filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === main && e.ts >= from && e.ts <= to)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const out = KINDS.map(() => ({ n: 0, ms: 0 }));
  /** @type {TraceEvent[]} */
  const stack = [];
  for (const e of own) {
    while (stack.length && stack[stack.length - 1].ts + (stack[stack.length - 1].dur ?? 0) <= e.ts)
      stack.pop();
    const outer = stack.map((s) => s.name);
    KINDS.forEach(([, test], i) => {
      if (!test(e, outer)) return;
      out[i].n++;
      out[i].ms += (e.dur ?? 0) / 1000;
    });
    stack.push(e);
  }
  return out;
}

/**
 * The drag's frames over 20 ms (the gaps between the main thread's frames, from the press to 100
 * ms after the release), each with the tasks that ran in it and their heaviest kinds of work.
 * @param {TraceEvent[]} events
 */
function longFrames(events) {
  const lines = [];
  const main = mainThread(events);
  const own = events
    .filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === main)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const input = own.filter((e) => e.name === 'EventDispatch');
  const down = input.find((e) => e.args?.data?.type === 'pointerdown');
  const up = input.filter((e) => e.args?.data?.type === 'pointerup').pop();
  if (!down || !up) return ['(no press and release in the trace)'];
  const until = up.ts + 100_000;
  const frames = own
    .filter((e) => e.name === 'ProxyMain::BeginMainFrame' && e.ts >= down.ts - 40_000)
    .filter((e) => e.ts <= until);
  const tasks = own.filter((e) => e.name === 'RunTask');
  for (let i = 1; i < frames.length; i++) {
    const gap = (frames[i].ts - frames[i - 1].ts) / 1000;
    if (gap <= LONG_FRAME_MS) continue;
    const from = frames[i - 1].ts;
    const to = frames[i].ts + (frames[i].dur ?? 0);
    const parts = tasks
      .filter((t) => t.ts >= from && t.ts < frames[i].ts && (t.dur ?? 0) > 1000)
      .map((t) => {
        const inner = own.filter(
          (e) => e.ts >= t.ts && e.ts < t.ts + (t.dur ?? 0) && WORK.includes(e.name),
        );
        const by = new Map();
        for (const e of inner) by.set(e.name, (by.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
        const what = [...by]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 4)
          .map(([n, ms]) => `${n} ${ms.toFixed(1)}`)
          .join(', ');
        return `${((t.dur ?? 0) / 1000).toFixed(1)} ms task (${what})`;
      });
    const at = ((from - down.ts) / 1000).toFixed(0);
    lines.push(
      `- ${gap.toFixed(1)} ms frame at +${at} ms (to ${((to - from) / 1000).toFixed(0)}): ${parts.join('; ')}`,
    );
  }
  return lines.length ? lines : ['(none)'];
}

// The kinds of work a long frame's tasks are told by (nested ones overlap their parents).
const WORK = [
  'EventDispatch',
  'FunctionCall',
  'FireAnimationFrame',
  'TimerFire',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'V8.GC_SCAVENGER',
  'MajorGC',
  'MinorGC',
];

/** @param {TraceEvent[]} events */
function mainThread(events) {
  const threads = new Map();
  for (const e of events) {
    if (e.name !== 'UpdateLayoutTree' && e.name !== 'EventHandler::handleMouseMoveEvent') continue;
    const key = `${e.pid}:${e.tid}`;
    threads.set(key, (threads.get(key) ?? 0) + 1);
  }
  return [...threads].sort((a, b) => b[1] - a[1])[0]?.[0];
}

/**
 * Traces `run` on a fresh page of `url`; returns the trace and its window of interest.
 * @param {import('playwright').Browser} browser
 * @param {string} url
 * @param {(page: import('playwright').Page) => Promise<void>} before what is not traced
 * @param {(page: import('playwright').Page) => Promise<void>} run what is
 * @param {boolean} fromNavigation whether the trace starts before the page is opened
 */
async function trace(browser, url, before, run, fromNavigation) {
  const context = await freshContext(browser, CPU > 1 ? PHONE : undefined);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (CPU > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  /** @type {TraceEvent[]} */
  const events = [];
  cdp.on('Tracing.dataCollected', (e) =>
    events.push(.../** @type {TraceEvent[]} */ (/** @type {unknown} */ (e.value))),
  );
  const start = () =>
    cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  if (fromNavigation) await start();
  await page.goto(url);
  await sleep(FIRST_RENDER_MS * CPU + 400);
  await before(page);
  if (!fromNavigation) await start();
  await run(page);
  const complete = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok));
  await cdp.send('Tracing.end');
  await complete;
  await context.close();
  return events;
}

/** The start: from the page's navigation to the app's ready mark, or to the end of the floor's
 * parse (its widgets are placed by its markup). */
function startWindow(/** @type {TraceEvent[]} */ events, /** @type {string} */ url) {
  const nav = events.find(
    (e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL === url,
  );
  const from = nav?.ts ?? 0;
  const ready = events.find((e) => e.name === 'orvilo-ready' && e.ts > from);
  // The frame's last parse to end is its page's own (the first is the blank page before it).
  const parsed = events.filter(
    (e) => e.name === 'domInteractive' && e.ts > from && e.args?.frame === nav?.args?.frame,
  );
  const end = ready ?? parsed[parsed.length - 1];
  return { from, to: end?.ts ?? Number.POSITIVE_INFINITY };
}

/** @param {Bench} bench */
async function main(bench) {
  const out = process.env.TRACE_OUT ?? null;
  if (out) mkdirSync(out, { recursive: true });
  const pages = [
    { name: 'floor page', url: bench.floorUrl, file: 'floor' },
    ...(bench.baseUrl ? [{ name: String(bench.baseline), url: bench.baseUrl, file: 'base' }] : []),
    { name: 'Orvilo Panel', url: bench.appUrl, file: 'app' },
  ];
  const inDragMode = async (/** @type {import('playwright').Page} */ page) => {
    if (!page.url().includes('floor')) await dragMode(page, true);
  };
  const nothing = async () => {};
  const drag = async (/** @type {import('playwright').Page} */ page) => {
    const { start, points } = await path(page);
    await nativeMoveTo(page, start);
    await nativeDrag(page, CPU > 1 ? 'touch' : 'mouse', start, points);
    await sleep(50);
  };
  const hover = async (/** @type {import('playwright').Page} */ page) => {
    const { start, points } = await path(page);
    await nativeMoveTo(page, start);
    await nativeHover(page, points);
    await sleep(50);
  };
  const paths = [
    { name: 'start, to usable', before: nothing, run: nothing, fromNavigation: true, long: false },
    {
      name: `one drag of 40 moves, drag mode${CPU > 1 ? `, by finger, CPU ${CPU}×` : ''}`,
      before: inDragMode,
      run: drag,
      fromNavigation: false,
      long: true,
    },
    {
      name: 'one hover of 40 moves, normal mode',
      before: nothing,
      run: hover,
      fromNavigation: false,
      long: false,
    },
    {
      name: 'one hover of 40 moves, drag mode',
      before: inDragMode,
      run: hover,
      fromNavigation: false,
      long: false,
    },
  ];
  for (const p of paths) {
    /** @type {{ page: { name: string }, window: number, rows: { n: number, ms: number }[] }[]} */
    const sums = [];
    /** @type {string[]} */
    const long = [];
    for (const page of pages) {
      /** @type {{ n: number, ms: number }[][]} */
      const runs = [];
      let window = 0;
      for (let r = 0; r < RUNS; r++) {
        const events = await trace(bench.browser, page.url, p.before, p.run, p.fromNavigation);
        const { from, to } = p.fromNavigation
          ? startWindow(events, page.url)
          : { from: 0, to: Number.POSITIVE_INFINITY };
        window += (to - from) / 1000 / RUNS;
        runs.push(summarise(events, from, to));
        if (p.long)
          long.push(`${page.name}, frames over ${LONG_FRAME_MS} ms:`, ...longFrames(events));
        if (out) {
          const file = `${page.file}-${paths.indexOf(p)}${RUNS > 1 ? `-${r}` : ''}.json`;
          writeFileSync(join(out, file), JSON.stringify({ traceEvents: events }));
        }
      }
      // The mean of the runs, kind by kind.
      const rows = runs[0].map((_, i) => ({
        n: runs.reduce((a, run) => a + run[i].n, 0) / RUNS,
        ms: runs.reduce((a, run) => a + run[i].ms, 0) / RUNS,
      }));
      sums.push({ page, window, rows });
    }
    console.log(`\n### ${p.name}`);
    if (p.fromNavigation)
      console.log(sums.map((s) => `${s.page.name}: ${s.window.toFixed(1)} ms`).join('; '));
    console.log(`| main thread | ${sums.map((s) => `${s.page.name} (n, ms)`).join(' | ')} |`);
    console.log(`|---|${sums.map(() => '---').join('|')}|`);
    KINDS.forEach(([name], i) => {
      const cells = sums.map(
        (s) => `${Number(s.rows[i].n.toFixed(1))}, ${s.rows[i].ms.toFixed(2)}`,
      );
      console.log(`| ${name} | ${cells.join(' | ')} |`);
    });
    if (long.length) console.log(`\n${long.join('\n')}`);
  }
  return 0;
}

runBench(main);
