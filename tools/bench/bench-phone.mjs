// @ts-check
// `npm run bench:phone`: the floor page and the built app as a slow phone runs them: a 915 x 412
// touch screen (hasTouch, isMobile), the CPU slowed 6 times by DevTools. Prints, with the ratios
// to the floor: the frames over 20 ms of a 40-move touch drag and its worst frame, the time from
// a touch to its command request reaching the simulator (against bench/floor-touch.html, whose
// frame is there before the touch), and the start figures of bench:page. Frames are the
// intervals between the page's animation frames (requestAnimationFrame times), which see every
// frame the main thread makes; long-animation-frame entries begin at 50 ms, and a trace costs
// the slowed main thread time of its own. Loopback only; ports from BENCH_PORT and BENCH_SIM_PORT.
import {
  comparedPages,
  DRAGS,
  dragBack,
  longestAfterReady,
  openPage,
  printArrivals,
  printNotes,
  printTable,
  RUNS,
  startAndTouchRows,
  touchToCommand,
  touchUrl,
} from './bench-page.mjs';
import { dragMode, MOVES, nativeDrag, path } from './bench-paths.mjs';
import { median, PHONE, runBench, sleep } from './bench-serve.mjs';

/** @typedef {import('./bench-serve.mjs').Bench} Bench */
/** @typedef {import('./bench-paths.mjs').Arrival} Arrival */

const CPU = Number(process.env.PHONE_CPU ?? 6);
const LONG_FRAME_MS = 20;
// Frames counted after the release: the drop's own handling.
const AFTER_RELEASE_MS = 100;
const OPTIONS = { screen: PHONE, cpu: CPU };

// Notes every animation frame's time, and the first press and the last release, until stopped.
const watchFrames = () => {
  const w = /** @type {any} */ (window);
  w.__frames = { times: [], down: Number.NaN, up: Number.NaN, on: true };
  const frame = (/** @type {number} */ t) => {
    w.__frames.times.push(t);
    if (w.__frames.on) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const at = (/** @type {'down' | 'up'} */ k) => (/** @type {PointerEvent} */ e) => {
    if (k === 'up' || Number.isNaN(w.__frames.down)) w.__frames[k] = e.timeStamp;
  };
  w.__frames.offDown = at('down');
  w.__frames.offUp = at('up');
  addEventListener('pointerdown', w.__frames.offDown, { capture: true });
  addEventListener('pointerup', w.__frames.offUp, { capture: true });
};

/** The frame intervals from the press to shortly after the release, in ms. */
const stopFrames = (/** @type {number} */ after) => {
  const w = /** @type {any} */ (window).__frames;
  w.on = false;
  removeEventListener('pointerdown', w.offDown, { capture: true });
  removeEventListener('pointerup', w.offUp, { capture: true });
  /** @type {number[]} */
  const times = w.times;
  /** @type {number[]} */
  const gaps = [];
  for (let i = 1; i < times.length; i++) {
    if (times[i] > w.down && times[i] <= w.up + after) gaps.push(times[i] - times[i - 1]);
  }
  return gaps;
};

/**
 * One fresh phone page: load and heap, then touch drags with their frames.
 * @param {import('playwright').Browser} browser
 * @param {'floor' | 'app'} kind
 * @param {string} url
 */
async function runPhone(browser, kind, url) {
  const opened = await openPage(browser, url, OPTIONS);
  const { page } = opened;
  /** @type {number[][]} */
  const drags = [];
  /** @type {Arrival[]} */
  const arrivals = [];
  let restored = true;
  let unmoved = 0;
  for (let i = 0; i < DRAGS; i++) {
    if (kind === 'app') await dragMode(page, true);
    const { start, points } = await path(page);
    await page.evaluate(watchFrames);
    await sleep(100);
    await nativeDrag(page, 'touch', start, points);
    await sleep(AFTER_RELEASE_MS * 2);
    drags.push(await page.evaluate(stopFrames, AFTER_RELEASE_MS));
    await sleep(500);
    const back = await dragBack(page, kind, 'touch', start, points, CPU);
    if (back.unmoved) unmoved++;
    if (back.arrival) arrivals.push(back.arrival);
    if (!back.restored) restored = false;
  }
  await opened.context.close();
  return {
    load: opened.load,
    heap: opened.heap,
    fetched: opened.fetched,
    drags,
    arrivals,
    restored,
    unmoved,
    errors: opened.errors,
  };
}

/**
 * Names a page's worst drag (most frames over the limit, then the longest frame): its run, its
 * place in that page's drags (the first after the drag code came, or a later one), and when
 * after the press each long frame ended.
 * @param {string} name
 * @param {{ drags: number[][] }[]} runs
 */
function worstDrag(name, runs) {
  let worst = { run: 0, drag: 0, long: -1, max: 0, ends: /** @type {number[]} */ ([]) };
  runs.forEach((run, r) => {
    run.drags.forEach((gaps, d) => {
      const long = gaps.filter((g) => g > LONG_FRAME_MS).length;
      const max = Math.max(0, ...gaps);
      if (long > worst.long || (long === worst.long && max > worst.max)) {
        /** @type {number[]} */
        const ends = [];
        let t = 0;
        for (const g of gaps) {
          t += g;
          if (g > LONG_FRAME_MS) ends.push(Math.round(t));
        }
        worst = { run: r + 1, drag: d + 1, long, max, ends };
      }
    });
  });
  const first = worst.drag === 1 ? ' (the first of a fresh page)' : '';
  const which = `drag ${worst.drag}${first}`;
  const at = worst.ends.length
    ? `, long frames ending ${worst.ends.join(', ')} ms after the press`
    : '';
  return `${name}: worst drag run ${worst.run}, ${which}: ${worst.long} over ${LONG_FRAME_MS} ms, longest ${worst.max.toFixed(1)} ms${at}`;
}

/** @param {Bench} bench */
async function main(bench) {
  const pages = comparedPages(bench, bench.floorUrl).map((p) => ({
    ...p,
    /** @type {Awaited<ReturnType<typeof runPhone>>[]} */
    runs: [],
    /** @type {number[]} */
    touches: [],
    /** @type {number[]} */
    firsts: [],
    missing: 0,
    /** @type {{ ms: number, what: string }[]} */
    longest: [],
  }));
  for (let r = 0; r < RUNS; r++) {
    for (let k = 0; k < pages.length; k++) {
      const p = pages[(k + r) % pages.length];
      p.runs.push(await runPhone(bench.browser, p.kind, p.url));
      const t = await touchToCommand(bench, touchUrl(bench, p), 'touch', OPTIONS);
      p.touches.push(...t.delays);
      p.firsts.push(t.first);
      p.missing += t.missing;
      p.longest.push(await longestAfterReady(bench.browser, p.url, OPTIONS));
      process.stderr.write('.');
    }
  }
  process.stderr.write('\n');
  const drags = pages.map((p) => p.runs.flatMap((x) => x.drags));
  const worst = (/** @type {number[]} */ gaps) => Math.max(0, ...gaps);
  console.log(
    `### Phone: ${PHONE.viewport.width} x ${PHONE.viewport.height} touch screen, CPU slowed ${CPU}x`,
  );
  printTable(
    pages.map((p) => p.name),
    [
      [
        `frames over ${LONG_FRAME_MS} ms per ${MOVES}-move touch drag, median`,
        drags.map((d) => median(d.map((g) => g.filter((x) => x > LONG_FRAME_MS).length))),
        1,
      ],
      [
        `frames over ${LONG_FRAME_MS} ms per drag, worst drag`,
        drags.map((d) => Math.max(...d.map((g) => g.filter((x) => x > LONG_FRAME_MS).length))),
        0,
      ],
      ['worst frame of a drag, median (ms)', drags.map((d) => median(d.map(worst))), 1],
      ['worst frame of all drags (ms)', drags.map((d) => Math.max(...d.map(worst))), 1],
      ['frames per drag, median', drags.map((d) => median(d.map((g) => g.length))), 0],
      ...startAndTouchRows(pages),
    ],
  );
  printNotes(pages);
  for (const p of pages) console.log(worstDrag(p.name, p.runs));
  printArrivals(pages, 'native touch moves');
  console.log(
    `${RUNS} runs x ${DRAGS} drags per page; ` +
      `${pages.map((p) => `${p.touches.length} touches on ${p.name}`).join(', ')}`,
  );
  return 0;
}

runBench(main);
