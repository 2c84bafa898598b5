// @ts-check
// `npm run bench:soak`: the built app through 200 scheme regenerations, 500 view switches and
// 1,000 command touches (taps and touches are native input), with the JS heap, DOM nodes and
// event listeners after a forced garbage collection before and after each phase. The app's fixed delays run on Playwright's page clock;
// fades run in real time and are let finish before each count. Loopback only; ports from
// BENCH_PORT and BENCH_SIM_PORT (defaults 5520 and 5521). BENCH_BASELINE=<git revision> runs
// that revision's build through the same phases after it, in the same browser.
import { nativeTaps } from './bench-paths.mjs';
import { freshContext, heapSnapshot, runBench, sleep } from './bench-serve.mjs';

/** @typedef {import('./bench-serve.mjs').Bench} Bench */

const REGENERATIONS = Number(process.env.SOAK_REGENERATIONS ?? 200);
const SWITCHES = Number(process.env.SOAK_SWITCHES ?? 500);
const TOUCHES = Number(process.env.SOAK_TOUCHES ?? 1000);
// Longer than the widget fades, so that removed widgets are gone when counting.
const FADE_MS = 600;

/**
 * @param {import('playwright').Page} page
 * @param {string} selector
 */
async function centreOf(page, selector) {
  return page.evaluate((sel) => {
    const r = /** @type {HTMLElement} */ (document.querySelector(sel)).getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }, selector);
}

/** @param {import('playwright').Page} page @param {string} selector */
async function tap(page, selector) {
  await nativeTaps(page, 'mouse', await centreOf(page, selector));
}

/**
 * Regenerations from the view dialog: its small count alternates between 18 and 16.
 * @param {import('playwright').Page} page @param {number} n
 */
async function regenerate(page, n) {
  await tap(page, '#btnEnableDragDrop');
  await page.dispatchEvent('#view1 .pageEdit', 'pointerdown', { isPrimary: true, button: 0 });
  await page.waitForSelector('#ModalViewSettings[open]');
  for (let i = 0; i < n; i++) {
    await page.selectOption('#btnSmall', i % 2 ? '16' : '18');
    await page.clock.runFor(1000);
    if (i % 25 === 24) await sleep(FADE_MS);
  }
  await page.keyboard.press('Escape');
  await tap(page, '#btnEnableDragDrop');
  await sleep(FADE_MS);
}

/** View 2 and view 1 in turn, ending on view 1. @param {import('playwright').Page} page @param {number} n */
async function switchViews(page, n) {
  for (let i = 0; i < n; i++) {
    await tap(page, `#sidebarTabs a[href="#view${i % 2 ? 1 : 2}"]`);
    await page.clock.runFor(250);
  }
  await tap(page, '#sidebarTabs a[href="#view1"]');
  await page.clock.runFor(250);
  await sleep(FADE_MS);
}

/**
 * Touches on view 1's first button in normal mode, four at a time; each four's commands are let
 * reach the simulator (`arrived` counts them) before the app's delays run out on the page clock.
 * That clock runs far ahead of real time, and the app refuses touches once the controller has
 * answered none for 15 s on it: without the wait, a moment's slowness of the real loads would
 * read as lost touches.
 * @param {import('playwright').Page} page @param {number} n @param {() => number} arrived
 */
async function touch(page, n, arrived) {
  const target = await centreOf(page, '#view1 .gridContainer > li');
  for (let i = 0; i < n; i += 4) {
    const batch = Math.min(4, n - i);
    const due = arrived() + batch;
    await nativeTaps(page, 'mouse', target, batch);
    // Bounded: a touch that never arrives shows in the count printed at the end.
    for (let waited = 0; arrived() < due && waited < 10_000; waited += 5) await sleep(5);
    await page.clock.runFor(900);
  }
  await page.clock.runFor(900);
  await sleep(FADE_MS);
}

/**
 * The bytes of compiled code in a heap snapshot: the engine compiles and optimises as code runs
 * hot, which is no leak and levels off.
 * @param {import('playwright').CDPSession} cdp
 */
async function codeBytes(cdp) {
  const snap = await heapSnapshot(cdp);
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  let code = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    if (types[snap.nodes[i + type]] === 'code') code += snap.nodes[i + size];
  }
  return code;
}

/** Heap (all of it, and without compiled code), nodes and listeners after forced collections. */
async function counts(/** @type {import('playwright').CDPSession} */ cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
  const code = await codeBytes(cdp);
  return {
    heap: heap / 1e6,
    data: (heap - code) / 1e6,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
  };
}

/**
 * One build through the phases, from a fresh context.
 * @param {Bench} bench @param {string} url
 */
async function soak(bench, url) {
  const context = await freshContext(bench.browser);
  const page = await context.newPage();
  const errors = /** @type {string[]} */ ([]);
  page.on('pageerror', (e) => errors.push(e.message));
  await page.clock.install();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(url);
  await page.waitForSelector('#view1 .gridContainer > li');
  await page.clock.runFor(1000);
  await sleep(FADE_MS);
  // Each phase a while first, so that what is made on first use and the code the engine
  // compiles as it warms up count as the start; twice over, as a regeneration after touches
  // makes a node once that the first one did not.
  const arrived = () => bench.commands.length;
  for (let round = 0; round < 2; round++) {
    await regenerate(page, 20);
    await switchViews(page, 20);
    await touch(page, 40, arrived);
  }
  await sleep(FADE_MS);
  /** @type {[string, Awaited<ReturnType<typeof counts>>][]} */
  const rows = [['start', await counts(cdp)]];

  await regenerate(page, REGENERATIONS);
  rows.push([`after ${REGENERATIONS} regenerations`, await counts(cdp)]);
  await switchViews(page, SWITCHES);
  rows.push([`after ${SWITCHES} view switches`, await counts(cdp)]);
  bench.commands.length = 0;
  await touch(page, TOUCHES, arrived);
  const commands = bench.commands.length;
  rows.push([`after ${TOUCHES} touches`, await counts(cdp)]);
  await context.close();
  return { rows, commands, errors };
}

/**
 * Prints one build's counts; true when they stayed flat.
 * @param {string} name @param {Awaited<ReturnType<typeof soak>>} result
 */
function report(name, { rows, commands, errors }) {
  const [, first] = rows[0];
  console.log(`### ${name}`);
  console.log('| after | JS heap (MB) | without compiled code | DOM nodes | listeners |');
  console.log('|---|---|---|---|---|');
  for (const [row, c] of rows) {
    console.log(
      `| ${row} | ${c.heap.toFixed(2)} | ${c.data.toFixed(2)} | ${c.nodes} | ${c.listeners} |`,
    );
  }
  const [, last] = rows[rows.length - 1];
  const growth = (/** @type {number} */ a, /** @type {number} */ b) => (b / a - 1) * 100;
  const signed = (/** @type {number} */ x, digits = 0) =>
    `${x >= 0 ? '+' : ''}${x.toFixed(digits)}`;
  const heapGrowth = growth(first.heap, last.heap);
  const dataGrowth = growth(first.data, last.data);
  console.log('');
  console.log(
    `heap ${signed(heapGrowth, 1)} % (${signed(dataGrowth, 1)} % without compiled code), ` +
      `nodes ${signed(last.nodes - first.nodes)}, listeners ${signed(last.listeners - first.listeners)}`,
  );
  console.log(`${commands} command requests reached the simulator from the ${TOUCHES} touches`);
  for (const e of errors) console.log(`error on the page: ${e}`);
  // Compiled code grows while the engine warms up and then levels off; what the app holds is
  // the rest of the heap.
  const flat = last.nodes <= first.nodes && last.listeners <= first.listeners && dataGrowth <= 10;
  console.log(
    flat
      ? 'PASS  counts flat, heap without compiled code within 10 %'
      : 'FAIL  counts grew, or the heap without compiled code by more than 10 %',
  );
  console.log('');
  return flat;
}

/** The app, then with BENCH_BASELINE the baseline build the same way. @param {Bench} bench */
async function main(bench) {
  const app = await soak(bench, bench.appUrl);
  const base = bench.baseUrl ? await soak(bench, bench.baseUrl) : null;
  const flat = report('Orvilo Panel', app);
  // Only the app's own counts decide the exit code; the baseline is there to compare with.
  if (base) report(`baseline ${bench.baseline}`, base);
  return flat ? 0 : 1;
}

runBench(main);
