/*
 * Runs random drags on full 6 x 3 grids and checks, after each drag step and each release, that
 * the cell map, the widgets' records and their data attributes agree. Each scheme builds one grid
 * that serves all its runs, so a drag starts from the layout the previous one left. Mid-drag the
 * placeholder's cells may be free; coverage of the serialized layout is checked at rest.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { MX, MY, mount, PX, PY, unmountAll } from './drag.fixture';
import type { Tilora } from './index';
import { dragArb, expectCoversOnce, SCHEMES } from './random-drag.fixture';

afterEach(unmountAll);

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

function checkInvariants(grid: Tilora): void {
  for (let c = 1; c <= 6; c++)
    for (let r = 1; r <= 3; r++)
      if (!grid.is_placeholder_in(c, r)) expect(grid.gridmap[c][r], `cell ${c},${r}`).toBeTruthy();
  for (const el of grid.widgets) {
    const g = grid.grid_of(el)!;
    expect(g.col >= 1 && g.row >= 1 && g.col + g.size_x - 1 <= 6 && g.row + g.size_y - 1 <= 3).toBe(
      true,
    );
    // The player's record keeps its starting place until the drop writes the placeholder's cell
    // into it, so mid-drag the map there may already hold another widget.
    if (el === grid.player) continue;
    expect([el.dataset.col, el.dataset.row]).toEqual([String(g.col), String(g.row)]);
    for (let c = g.col; c < g.col + g.size_x; c++)
      for (let r = g.row; r < g.row + g.size_y; r++) expect(grid.gridmap[c][r]).toBe(el);
  }
  // The reverse check, from map to record: a cell still naming a widget that has moved away fails
  // here, even below row 3, since the whole column is read.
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
          const el = grid.widgets[pick % grid.widgets.length];
          grid.on_start_drag(ev, { helper: el });
          // Declared outside the path loop because the release reuses the last drag position.
          let position = { left: 0, top: 0 };
          for (const p of path) {
            // Cells count from 1, so column 3 gives left = 2 * PX + MX + dx.
            position = { left: (p.col - 1) * PX + MX + p.dx, top: (p.row - 1) * PY + MY + p.dy };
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
