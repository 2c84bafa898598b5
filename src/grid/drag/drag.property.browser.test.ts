/*
 * Runs random drags with fixed seeds and checks that the grid's map, its widgets and what is drawn
 * stay consistent. One property calls the drag handlers directly on grids filled by each scheme
 * and checks the structure after every update; the other uses the real mouse with varying pauses
 * and compares the drawn rectangles with the stored layout. Within a test the runs share one grid,
 * so each drag starts from the layout the previous one left.
 */
import fc from 'fast-check';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import { dragArb, expectCoversOnce, SCHEMES } from '../core/random-drag.fixture';
import type { Tilora } from '../index';
import { loadLayout, SEEDED_LAYOUT } from '../page/layouts.fixture';
import { BH, BW, centre, clock, MX, MY, mount, move, PX, PY, unmountAll } from './drag.fixture';
import { loadDragParts } from './drag-slot';

// The drag code is a chunk the app loads with the first drag mode; these tests drag at once.
beforeAll(() => loadDragParts());

afterEach(unmountAll);

/**
 * Adds the larger widgets first and gives no positions, so the grid chooses the cells itself. The
 * grid stays disabled as mounted, which does not matter to a test that calls the handlers
 * directly.
 */
async function schemeGrid(s: { big: number; medium: number; small: number }): Promise<Tilora> {
  const grid = await mount();
  const add = (n: number, x: number, y: number) => {
    for (let i = 0; i < n; i++) grid.add_widget(document.createElement('li'), x, y);
  };
  add(s.big, 2, 2);
  add(s.medium, 2, 1);
  add(s.small, 1, 1);
  grid.widgets.forEach((el, i) => {
    el.id = String(i);
  });
  return grid;
}

/**
 * Checks the map in both directions: each widget other than the player owns all cells of its
 * rectangle, and each entry in the map lies inside its widget's rectangle. One direction alone
 * would miss stale entries or lost cells. Cells may be empty only under the placeholder.
 */
function checkInvariants(grid: Tilora): void {
  for (let c = 1; c <= 6; c++)
    for (let r = 1; r <= 3; r++)
      if (!grid.is_placeholder_in(c, r)) expect(grid.gridmap[c][r], `cell ${c},${r}`).toBeTruthy();
  for (const el of grid.widgets) {
    const g = grid.grid_of(el)!;
    expect(g.col >= 1 && g.row >= 1 && g.col + g.size_x - 1 <= 6 && g.row + g.size_y - 1 <= 3).toBe(
      true,
    );
    // During a drag the player's stored cell can differ from its placeholder, and others may have
    // moved into its old cells, so the checks below do not apply to it.
    if (el === grid.player) continue;
    expect([el.dataset.col, el.dataset.row]).toEqual([String(g.col), String(g.row)]);
    for (let c = g.col; c < g.col + g.size_x; c++)
      for (let r = g.row; r < g.row + g.size_y; r++) expect(grid.gridmap[c][r]).toBe(el);
  }
  for (let c = 1; c <= 6; c++)
    for (let r = 1; r < grid.gridmap[c].length; r++) {
      const w = grid.gridmap[c][r];
      if (!w) continue;
      // Until the first re-placement of a drag the player still holds the placeholder's cells.
      if (w === grid.player) {
        expect(grid.is_placeholder_in(c, r)).toBe(true);
        continue;
      }
      const g = grid.grid_of(w)!;
      expect(c >= g.col && c < g.col + g.size_x && r >= g.row && r < g.row + g.size_y).toBe(true);
    }
}

/**
 * Called between drags and not within one, as the serialized layout is expected to cover each cell
 * once when no widget is in hand.
 */
function checkCoverage(grid: Tilora): void {
  expectCoversOnce(grid.serialize());
}

const drag = dragArb(PX, PY);

describe('random drags on every full scheme', () => {
  it.each(SCHEMES)('$big big, $medium medium, $small small keep the grid whole', async (s) => {
    const grid = await schemeGrid(s);
    checkInvariants(grid);
    checkCoverage(grid);
    const ev = new Event('mousemove');
    fc.assert(
      fc.property(fc.array(drag, { minLength: 1, maxLength: 3 }), (drags) => {
        for (const { pick, path } of drags) {
          // The remainder turns any picked number into a valid index: with 14 widgets, 30 picks
          // number 2.
          const el = grid.widgets[pick % grid.widgets.length];
          grid.on_start_drag(ev, { helper: el });
          let position = { left: 0, top: 0 };
          for (const p of path) {
            // Column 3, row 2 gives 2 * 116 + 8 = 240 and 90 + 5 = 95, to which the random offset
            // is added.
            position = { left: (p.col - 1) * PX + MX + p.dx, top: (p.row - 1) * PY + MY + p.dy };
            // Hands over a copy, so that position still holds the last point for the stop call
            // whatever happens to the argument.
            grid.on_drag(ev, { position: { ...position } });
            checkInvariants(grid);
          }
          grid.on_stop_drag(ev, { position });
          checkInvariants(grid);
          checkCoverage(grid);
        }
      }),
      { numRuns: 25, seed: 20261223 },
    );
  });
});

// Each widget drawn where the stored layout says: its cell attributes and its rectangle, once
// every move it is gliding through has finished.
function expectDrawnAsStored(grid: Tilora): void {
  // Finishing the animations first matters because getBoundingClientRect reports a gliding widget
  // where it is at that moment.
  for (const a of document.getAnimations()) a.finish();
  const origin = grid.container.getBoundingClientRect();
  for (const r of grid.serialize()) {
    const el = grid.container.querySelector<HTMLElement>(`[id="${r.id}"]`)!;
    expect([el.dataset.col, el.dataset.row], `"${r.id}" cell`).toEqual([
      String(r.col),
      String(r.row),
    ]);
    const box = el.getBoundingClientRect();
    const drawn = [box.left - origin.left, box.top - origin.top, box.width, box.height];
    // A span includes the margins between its cells: a widget two columns wide measures 2 * 100 +
    // 16 = 216 px.
    const want = [
      (r.col - 1) * PX + MX,
      (r.row - 1) * PY + MY,
      r.size_x * BW + (r.size_x - 1) * 2 * MX,
      r.size_y * BH + (r.size_y - 1) * 2 * MY,
    ];
    for (const [i, v] of drawn.entries()) expect(v, `"${r.id}" rectangle`).toBeCloseTo(want[i], 0);
  }
}

describe('drops at any speed', () => {
  // Waypoints in cells from the press point, each held for a while: a short hold leaves the
  // update for it pending at the release, which then makes the last change itself.
  const path = fc.array(
    fc.record({
      dc: fc.integer({ min: -5, max: 5 }),
      dr: fc.integer({ min: -2, max: 3 }),
      hold: fc.constantFrom(0, 16, 60, 170, 250),
    }),
    { minLength: 1, maxLength: 8 },
  );

  it('leave every widget drawn on the cell the stored layout gives it', async () => {
    const grid = await mount();
    loadLayout(grid, SEEDED_LAYOUT);
    grid.enable();
    await fc.assert(
      fc.asyncProperty(fc.nat(), path, async (pick, waypoints) => {
        const el = grid.widgets[pick % grid.widgets.length];
        // The check at the end of the previous run finished all animations, so this is the
        // widget's resting centre.
        const [x, y] = centre(el);
        await move(x, y);
        await commands.mouse('down');
        await move(x + 10, y, 2);
        for (const { dc, dr, hold } of waypoints) {
          await move(x + dc * PX, y + dr * PY, 2);
          clock.advance(hold);
        }
        await commands.mouse('up');
        // Gives timers left over from the drag the chance to fire before the check; a late update
        // that disturbed the drop would then be seen.
        clock.advance(1000);
        expectDrawnAsStored(grid);
        expectCoversOnce(grid.serialize());
      }),
      { numRuns: 30, seed: 20261224 },
    );
    // Thirty drags with the real mouse.
  }, 60_000);
});
