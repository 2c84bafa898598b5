// @ts-check
// The paths the page benchmarks drive, the same on the floor page and the app: a mouse or touch
// drag (or hover) of "2" over "3" and down column 6, in 40 moves or, finer, in 80, one move per
// frame. Injected natively, through Chromium's gesture benchmarking (the browser sends them as
// real input, as a mouse or a finger would), or through DevTools Input commands as Playwright
// does, which cost the page extra DevTools traffic on every move.
import { sleep } from './bench-serve.mjs';

export const MOVES = 40;
export const LONG_MOVES = 80;
/** The interval of the DevTools walk; native moves come one per gesture tick, 1/60 s. */
export const MOVE_MS = 16;
// The share of the moves that go from "2" to "3"; the rest go down column 6.
const ACROSS = 13 / 40;

/** @typedef {{ x: number, y: number }} Point */
/** @typedef {'mouse' | 'touch'} Source */

/** @param {import('playwright').Page} page @param {string} id @returns {Promise<Point>} */
export async function centre(page, id) {
  return page.evaluate((i) => {
    const r = /** @type {HTMLElement} */ (document.getElementById(i)).getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }, id);
}

/** The points of the path in `moves` moves: "2" over "3", then down column 6 to row 3. */
export async function path(/** @type {import('playwright').Page} */ page, moves = MOVES) {
  const [a, b, c] = await Promise.all(['2', '3', '13'].map((id) => centre(page, id)));
  const across = Math.round(moves * ACROSS);
  /** @type {Point[]} */
  const points = [];
  for (let i = 1; i <= across; i++) points.push({ x: a.x + ((b.x - a.x) * i) / across, y: a.y });
  const down = moves - across;
  for (let i = 1; i <= down; i++) points.push({ x: b.x, y: b.y + ((c.y - b.y) * i) / down });
  return { start: a, points };
}

/** Moves along `points` through DevTools, one move every 16 ms. */
export async function walk(
  /** @type {import('playwright').Page} */ page,
  /** @type {Point[]} */ points,
) {
  const t0 = performance.now();
  for (let i = 0; i < points.length; i++) {
    await page.mouse.move(points[i].x, points[i].y);
    const wait = t0 + (i + 1) * MOVE_MS - performance.now();
    if (wait > 0) await sleep(wait);
  }
}

/**
 * @typedef {{ name: 'pointerDown' | 'pointerMove', x: number, y: number }
 *   | { name: 'pointerUp' } | { name: 'pause', duration: number }} Action
 */

/**
 * What the page saw of a native sequence run with `watch`: the trusted pointer moves that
 * arrived (those the browser coalesced into one event counted each), the median interval
 * between the events, in ms, and the presses.
 * @typedef {{ moves: number, events: number, trusted: boolean, interval: number, presses: number }} Arrival
 */

/**
 * Runs `actions` as native input of `source` (the browser needs --enable-gpu-benchmarking) and
 * resolves when the last has been delivered. Each press, move and release takes one gesture
 * tick (1/60 s); a pause of d ms holds the pointer for d more, rounded up to ticks. With `watch`
 * the page notes the moves that arrive.
 * @param {import('playwright').Page} page
 * @param {Source} source
 * @param {Action[]} actions
 * @param {boolean} [watch]
 * @returns {Promise<Arrival | null>}
 */
export function native(page, source, actions, watch = false) {
  return page.evaluate(
    ([source, actions, watch]) =>
      new Promise((ok, fail) => {
        const bench = /** @type {any} */ (window).chrome?.gpuBenchmarking;
        if (!bench) {
          fail(new Error('no chrome.gpuBenchmarking: launch with --enable-gpu-benchmarking'));
          return;
        }
        /** @type {number[]} */
        const stamps = [];
        let moves = 0;
        let presses = 0;
        let trusted = true;
        const pressed = () => presses++;
        /** @param {PointerEvent} e */
        const seen = (e) => {
          stamps.push(e.timeStamp);
          moves += Math.max(1, e.getCoalescedEvents().length);
          trusted &&= e.isTrusted;
        };
        if (watch) {
          addEventListener('pointermove', seen, { capture: true });
          addEventListener('pointerdown', pressed, { capture: true });
        }
        const started = bench.pointerActionSequence([{ source, actions }], () => {
          removeEventListener('pointermove', seen, { capture: true });
          removeEventListener('pointerdown', pressed, { capture: true });
          const gaps = stamps
            .slice(1)
            .map((t, i) => t - stamps[i])
            .sort((a, b) => a - b);
          const interval = gaps.length ? gaps[gaps.length >> 1] : Number.NaN;
          ok(watch ? { moves, events: stamps.length, trusted, interval, presses } : null);
        });
        if (!started) fail(new Error('pointerActionSequence refused the actions'));
      }),
    /** @type {const} */ ([source, actions, watch]),
  );
}

/**
 * A native drag: press at `start`, one move per tick along `points`, release.
 * @param {import('playwright').Page} page
 * @param {Source} source
 * @param {Point} start
 * @param {Point[]} points
 * @param {boolean} [watch]
 */
export function nativeDrag(page, source, start, points, watch = false) {
  /** @type {Action[]} */
  const actions = [{ name: 'pointerDown', ...start }];
  for (const p of points) actions.push({ name: 'pointerMove', ...p });
  actions.push({ name: 'pointerUp' });
  return native(page, source, actions, watch);
}

/**
 * A native mouse hover: one move per tick along `points`, no button pressed.
 * @param {import('playwright').Page} page @param {Point[]} points
 */
export function nativeHover(page, points) {
  return native(
    page,
    'mouse',
    points.map((p) => ({ name: 'pointerMove', ...p })),
  );
}

/** Puts the mouse at `p` natively, then lets the page settle. */
export async function nativeMoveTo(
  /** @type {import('playwright').Page} */ page,
  p = { x: 0, y: 0 },
) {
  await native(page, 'mouse', [{ name: 'pointerMove', ...p }]);
  await sleep(50);
}

// A page that has seen no native press yet can lose the presses on some of its controls (in the
// app the header's edit-mode button loses every one, in Chromium 156, while DevTools presses
// land): one press in the page's top left corner first ends that. A tap the page did not see
// is sent again after such a press.
const TAP_TRIES = 3;
const CORNER = { x: 1, y: 1 };

/**
 * Native taps at `p`, one after another: press, release, `gap` ms apart; sent again while the
 * page saw no press of them.
 * @param {import('playwright').Page} page @param {Source} source @param {Point} p
 */
export async function nativeTaps(page, source, p, taps = 1, gap = 0) {
  // A mouse is moved there first: a press away from where the mouse stands can go astray.
  /** @type {Action[]} */
  const actions = source === 'mouse' ? [{ name: 'pointerMove', ...p }] : [];
  for (let i = 0; i < taps; i++) {
    if (i > 0 && gap > 0) actions.push({ name: 'pause', duration: gap });
    actions.push({ name: 'pointerDown', ...p }, { name: 'pointerUp' });
  }
  for (let i = 0; i < TAP_TRIES; i++) {
    const seen = await native(page, source, actions, true);
    if (seen && seen.presses > 0) return;
    await nativeReady(page);
  }
  throw new Error(`no native tap reached the page at ${p.x}, ${p.y}`);
}

/** Readies a fresh page for native input: a mouse press in its top left corner that it saw. */
export async function nativeReady(/** @type {import('playwright').Page} */ page) {
  /** @type {Action[]} */
  const press = [
    { name: 'pointerMove', ...CORNER },
    { name: 'pointerDown', ...CORNER },
    { name: 'pointerUp' },
  ];
  for (let i = 0; i < TAP_TRIES; i++) {
    const seen = await native(page, 'mouse', press, true);
    if (seen && seen.presses > 0) return;
  }
  throw new Error('no native input reaches the page');
}

/**
 * Taps the element's centre with real input; page.click would leave injected listeners on
 * the page that then run on every later move.
 * @param {import('playwright').Page} page @param {string} selector
 */
async function tap(page, selector) {
  const p = await page.evaluate((sel) => {
    const r = /** @type {HTMLElement} */ (document.querySelector(sel)).getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }, selector);
  await nativeTaps(page, 'mouse', p);
}

/** Turns the app's drag mode on view 1 on or off (the edit mode with it). */
export async function dragMode(
  /** @type {import('playwright').Page} */ page,
  /** @type {boolean} */ on,
) {
  const order = ['#btnEnableDragDrop', '#view1 .enableDragging'];
  for (const sel of on ? order : order.reverse()) await tap(page, sel);
  await sleep(100);
}
