// @ts-check
// `npm run bench:soak`: the built app through 200 scheme regenerations, 500 view switches and
// 1,000 command touches, with the JS heap, DOM nodes and event listeners after a forced garbage
// collection before and after each phase. The app's fixed delays run on Playwright's page clock;
// fades run in real time and are let finish before each count. Loopback only; ports from
// BENCH_PORT and BENCH_SIM_PORT (defaults 5520 and 5521).
import { freshContext, sleep, startBench } from './bench-serve.mjs';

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
  const p = await centreOf(page, selector);
  await page.mouse.click(p.x, p.y);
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

/** Touches on view 1's first button in normal mode. @param {import('playwright').Page} page @param {number} n */
async function touch(page, n) {
  const target = await centreOf(page, '#view1 .gridContainer > li');
  for (let i = 0; i < n; i++) {
    await page.mouse.click(target.x, target.y);
    if (i % 4 === 3) await page.clock.runFor(900);
  }
  await page.clock.runFor(900);
  await sleep(FADE_MS);
}

/** Heap, nodes and listeners after two forced collections. */
async function counts(/** @type {import('playwright').CDPSession} */ cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
  return { heap: heap / 1e6, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

async function main() {
  const bench = await startBench();
  try {
    const context = await freshContext(bench.browser);
    const page = await context.newPage();
    const errors = /** @type {string[]} */ ([]);
    page.on('pageerror', (e) => errors.push(e.message));
    await page.clock.install();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(bench.appUrl);
    await page.waitForSelector('#view1 .gridContainer > li');
    await page.clock.runFor(1000);
    await sleep(FADE_MS);
    // Each phase a while first, so that what is made on first use and the code the engine
    // compiles as it warms up count as the start.
    await regenerate(page, 20);
    await switchViews(page, 20);
    await touch(page, 40);
    await sleep(FADE_MS);
    /** @type {[string, Awaited<ReturnType<typeof counts>>][]} */
    const rows = [['start', await counts(cdp)]];

    await regenerate(page, REGENERATIONS);
    rows.push([`after ${REGENERATIONS} regenerations`, await counts(cdp)]);
    await switchViews(page, SWITCHES);
    rows.push([`after ${SWITCHES} view switches`, await counts(cdp)]);
    await touch(page, TOUCHES);
    rows.push([`after ${TOUCHES} touches`, await counts(cdp)]);

    const [, first] = rows[0];
    console.log('| after | JS heap (MB) | DOM nodes | listeners |');
    console.log('|---|---|---|---|');
    for (const [name, c] of rows) {
      console.log(`| ${name} | ${c.heap.toFixed(2)} | ${c.nodes} | ${c.listeners} |`);
    }
    const [, last] = rows[rows.length - 1];
    const heapGrowth = (last.heap / first.heap - 1) * 100;
    console.log('');
    console.log(
      `heap ${heapGrowth >= 0 ? '+' : ''}${heapGrowth.toFixed(1)} %, nodes ${last.nodes - first.nodes >= 0 ? '+' : ''}${last.nodes - first.nodes}, listeners ${last.listeners - first.listeners >= 0 ? '+' : ''}${last.listeners - first.listeners}`,
    );
    for (const e of errors) console.log(`error on the page: ${e}`);
    const flat = last.nodes <= first.nodes && last.listeners <= first.listeners && heapGrowth <= 10;
    console.log(flat ? 'PASS  counts flat, heap within 10 %' : 'FAIL  counts or heap grew');
    return flat ? 0 : 1;
  } finally {
    await bench.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e instanceof Error ? (e.stack ?? e.message) : e);
    process.exit(1);
  },
);
