// @ts-check
// The paths the page benchmarks drive, the same on the floor page and the app: one 40-move mouse
// drag (or hover) of "2" over "3" and down column 6, one move every 16 ms.
import { sleep } from './bench-serve.mjs';

export const MOVES = 40;
export const MOVE_MS = 16;
// The moves from "2" to "3"; the rest go down column 6.
const ACROSS = 13;

/** @typedef {{ x: number, y: number }} Point */

/** @param {import('playwright').Page} page @param {string} id @returns {Promise<Point>} */
export async function centre(page, id) {
  return page.evaluate((i) => {
    const r = /** @type {HTMLElement} */ (document.getElementById(i)).getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }, id);
}

/** The 40 points of the path: "2" over "3", then down column 6 to row 3. */
export async function path(/** @type {import('playwright').Page} */ page) {
  const [a, b, c] = await Promise.all(['2', '3', '13'].map((id) => centre(page, id)));
  /** @type {Point[]} */
  const points = [];
  for (let i = 1; i <= ACROSS; i++) points.push({ x: a.x + ((b.x - a.x) * i) / ACROSS, y: a.y });
  const down = MOVES - ACROSS;
  for (let i = 1; i <= down; i++) points.push({ x: b.x, y: b.y + ((c.y - b.y) * i) / down });
  return { start: a, points };
}

/** Moves along `points`, one move every 16 ms. */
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
 * Clicks the element's centre with real input; page.click would leave injected listeners on
 * the page that then run on every later move.
 * @param {import('playwright').Page} page @param {string} selector
 */
async function tap(page, selector) {
  const p = await page.evaluate((sel) => {
    const r = /** @type {HTMLElement} */ (document.querySelector(sel)).getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }, selector);
  await page.mouse.click(p.x, p.y);
}

/** @param {import('playwright').Page} page @param {boolean} on */
export async function dragMode(page, on) {
  const order = ['#btnEnableDragDrop', '#view1 .enableDragging'];
  for (const sel of on ? order : order.reverse()) await tap(page, sel);
  await sleep(100);
}
