// Random drags on every full scheme, through the plain-data core alone: the board, the drag
// session and the real detector over faux cells, with no page at all.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Collision } from '../drag/collision';
import { type CellCoords, Coords, cellCoords } from '../page/coords';
import { GridBoard } from './board';
import { DragSession } from './drag-session';
import { next_position } from './placement';
import { dragArb, expectCoversOnce, SCHEMES } from './random-drag.fixture';
import type { Area } from './types';

/**
 * Cell width and height, then the margin on each side of a cell, in pixels.
 */
const [BW, BH, MX, MY] = [100, 80, 8, 5];
/**
 * Pitch from one cell to the next, margins of both sides included: 100 + 16 = 116 across and 80 +
 * 10 = 90 down.
 */
const [PX, PY] = [BW + 2 * MX, BH + 2 * MY];

/**
 * Widgets are compared by object identity, on the map and as Map keys; the id only tells them
 * apart in output.
 */
type Piece = { id: number };

// Big, then medium, then small, each at the first free place, as a scheme change adds them.
function schemeBoard(s: { big: number; medium: number; small: number }): GridBoard<Piece> {
  const b = new GridBoard<Piece>(6, 3);
  const sizes = [
    ...Array<[number, number]>(s.big).fill([2, 2]),
    ...Array<[number, number]>(s.medium).fill([2, 1]),
    ...Array<[number, number]>(s.small).fill([1, 1]),
  ];
  // Each widget is marked on the map before the next place is searched, so the order of sizes
  // shapes the layout.
  sizes.forEach(([sx, sy], id) => {
    const pos = next_position(b.gridmap, b.cols, sx, sy);
    if (!pos) throw new Error('the scheme does not fit');
    const w = { id };
    b.append(w);
    b.register(w, pos, false);
  });
  b.take_moves();
  return b;
}

/**
 * The cells are a full pitch wide and high, so they tile the grid without gaps: column 2, row 3
 * starts at left 116, top 180.
 */
const faux = () =>
  [6, 5, 4, 3, 2, 1].flatMap((col) =>
    [3, 2, 1].map((row) =>
      cellCoords({ left: (col - 1) * PX, top: (row - 1) * PY, width: PX, height: PY, col, row }),
    ),
  );

// Every cell outside the placeholder held, every widget inside rows 1-3 and on its own cells.
function checkInvariants(b: GridBoard<Piece>, s: DragSession<Piece> | null = null): void {
  for (let c = 1; c <= 6; c++)
    for (let r = 1; r <= 3; r++)
      if (!s?.is_placeholder_in(c, r)) expect(b.gridmap[c][r], `cell ${c},${r}`).toBeTruthy();
  for (const w of b.widgets) {
    const g = b.grid_of(w)!;
    expect(g.col >= 1 && g.row >= 1 && g.col + g.size_x - 1 <= 6 && g.row + g.size_y - 1 <= 3).toBe(
      true,
    );
    // In mid-drag the player's record still names the cells it left, which other widgets may hold
    // by now, so only the others are matched against the map.
    if (w === s?.player) continue;
    for (let c = g.col; c < g.col + g.size_x; c++)
      for (let r = g.row; r < g.row + g.size_y; r++) expect(b.gridmap[c][r]).toBe(w);
  }
}

// The layout as stored (the player at its placeholder in mid-drag) covers the 18 cells once.
function checkCoverage(b: GridBoard<Piece>, s: DragSession<Piece> | null = null): void {
  expectCoversOnce(b.widgets.map((w) => (s ? s.standing(w) : b.grid_of(w))!));
}

const drag = dragArb(PX, PY);

// The player's rectangle where its cell record places it.
const drawnAt = (g: Area) =>
  new Coords({
    left: (g.col - 1) * PX + MX,
    top: (g.row - 1) * PY + MY,
    width: g.size_x * BW + (g.size_x - 1) * 2 * MX,
    height: g.size_y * BH + (g.size_y - 1) * 2 * MY,
  });

describe('random drags on every full scheme, in the core alone', () => {
  it.each(SCHEMES)('$big big, $medium medium, $small small keep the grid whole', (scheme) => {
    // One board serves all runs of the property, so each drag starts from the layout the previous
    // one left, not from the scheme's first layout.
    const b = schemeBoard(scheme);
    checkInvariants(b);
    checkCoverage(b);
    const limits = { max_cols: 6, max_rows: 3, shift_larger_widgets_down: false };
    fc.assert(
      fc.property(fc.array(drag, { minLength: 1, maxLength: 3 }), (drags) => {
        for (const { pick, path } of drags) {
          const w = b.widgets[pick % b.widgets.length];
          const g = b.grid_of(w)!;
          const player = drawnAt(g);
          // Every drag gets its own session, since the placeholder, targeted columns and rows, and
          // collider answer belong to one drag.
          const s = new DragSession(b, w, limits, new Collision<CellCoords>(player, faux()));
          let position = { left: 0, top: 0 };
          for (const p of path) {
            // The offset shifts the player from the cell's exact corner, so the detector has to
            // choose among partly covered cells.
            position = { left: (p.col - 1) * PX + MX + p.dx, top: (p.row - 1) * PY + MY + p.dy };
            const step = s.update(position);
            for (const moved of step.moved) expect(b.widgets).toContain(moved);
            checkInvariants(b, s);
            checkCoverage(b, s);
          }
          const drop = s.end(position);
          s.close();
          // Landing writes the placeholder's place into the player's record, which the steps
          // before it leave to the placeholder.
          expect(b.grid_of(w)).toMatchObject({ col: drop.to.col, row: drop.to.row });
          // Without a session nothing is exempt: all 18 cells must be held, and the dragged widget
          // must hold its own cells again.
          checkInvariants(b);
          checkCoverage(b);
        }
      }),
      { numRuns: 25, seed: 20261224 },
    );
  });
});

describe('the drop hands out every widget its last change moved', () => {
  // Any cell may be the release point, even one where the player sticks out: two columns wide at
  // column 6, it spans 588 to 804 while the cells end at 696.
  const release = fc.record({
    col: fc.integer({ min: 1, max: 6 }),
    row: fc.integer({ min: 1, max: 3 }),
  });
  it.each(SCHEMES)('$big big, $medium medium, $small small', (scheme) => {
    const b = schemeBoard(scheme);
    const limits = { max_cols: 6, max_rows: 3, shift_larger_widgets_down: false };
    fc.assert(
      fc.property(drag, release, ({ pick, path }, end) => {
        const w = b.widgets[pick % b.widgets.length];
        const g = b.grid_of(w)!;
        const player = drawnAt(g);
        const s = new DragSession(b, w, limits, new Collision<CellCoords>(player, faux()));
        // Each update empties the board's pending moves, so the drop can report only its own last
        // change and the player's landing.
        for (const p of path)
          s.update({ left: (p.col - 1) * PX + MX + p.dx, top: (p.row - 1) * PY + MY + p.dy });
        // Released over another cell than the last update saw: the drop's own change moves.
        const before = new Map(b.widgets.map((x) => [x, { ...b.grid_of(x)! }]));
        const drop = s.end({ left: (end.col - 1) * PX + MX, top: (end.row - 1) * PY + MY });
        s.close();
        for (const x of b.widgets) {
          const now = b.grid_of(x)!;
          const was = before.get(x)!;
          // The check runs one way: a widget that changed place must be reported, but a reported
          // one may stand where it stood before.
          if (now.col !== was.col || now.row !== was.row) expect(drop.moved).toContain(x);
        }
      }),
      { numRuns: 40, seed: 20261224 },
    );
  });
});
