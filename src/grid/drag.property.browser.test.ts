import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { MX, MY, mount, PX, PY, unmountAll } from './drag.fixture';
import type { Tilora } from './index';

afterEach(unmountAll);

// Every mix of small 1 x 1, medium 2 x 1 and big 2 x 2 buttons that fills 18 cells.
const SCHEMES = [0, 1, 2, 3]
  .flatMap((big) =>
    Array.from({ length: 10 }, (_, medium) => ({ big, medium, small: 18 - 2 * medium - 4 * big })),
  )
  .filter((s) => s.small >= 0);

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

function checkCoverage(grid: Tilora): void {
  const seen = new Map<string, number>();
  for (const r of grid.serialize())
    for (let c = r.col; c < r.col + r.size_x; c++)
      for (let y = r.row; y < r.row + r.size_y; y++)
        seen.set(`${c},${y}`, (seen.get(`${c},${y}`) ?? 0) + 1);
  expect(seen.size).toBe(18);
  expect([...seen.values()].every((n) => n === 1)).toBe(true);
}

// A drag: which widget, and the cells (with an offset inside or beside them) it passes over.
const dragArb = fc.record({
  pick: fc.nat(),
  path: fc.array(
    fc.record({
      col: fc.integer({ min: 1, max: 7 }),
      row: fc.integer({ min: 1, max: 5 }),
      dx: fc.integer({ min: -PX / 2, max: PX / 2 }),
      dy: fc.integer({ min: -PY / 2, max: PY / 2 }),
    }),
    { minLength: 1, maxLength: 6 },
  ),
});

describe('random drags on every full scheme', () => {
  it.each(SCHEMES)('$big big, $medium medium, $small small keep the grid whole', async (s) => {
    const grid = await schemeGrid(s);
    checkInvariants(grid);
    checkCoverage(grid);
    const ev = new Event('mousemove');
    fc.assert(
      fc.property(fc.array(dragArb, { minLength: 1, maxLength: 3 }), (drags) => {
        for (const { pick, path } of drags) {
          const el = grid.widgets[pick % grid.widgets.length];
          grid.on_start_drag(ev, { helper: el });
          let position = { left: 0, top: 0 };
          for (const p of path) {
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
