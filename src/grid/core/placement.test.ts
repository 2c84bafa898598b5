/*
 * Checks the search for a first free position and the fit test it relies on, using a grid of 6
 * columns and 3 rows. The search tries rows from the top and columns from the left, and takes the
 * first cell where the fit test passes. Cells below the map count as free, so a full grid still
 * yields a place under it.
 */
import { describe, expect, it } from 'vitest';
import { type Layout, makeBoard } from './board.fixture';
import { can_move_to, next_position } from './placement';

/**
 * Fills each cell with its own 1 x 1 widget, named by column and row to keep the keys distinct;
 * the cells in `except` stay free.
 */
function full6x3(except: [number, number][] = []): Layout {
  const layout: Layout = {};
  for (let c = 1; c <= 6; c++) {
    for (let r = 1; r <= 3; r++) {
      if (!except.some(([ec, er]) => ec === c && er === r)) layout[`${c}_${r}`] = [c, r, 1, 1];
    }
  }
  return layout;
}

describe('next_position', () => {
  // A 2 x 2 widget at column 6 would need column 7, so a gap in that column alone is passed over
  // and the answer is row 4. At (5, 3) it fits, since its lower half lies below the map.
  it.each([
    { name: 'an empty grid', layout: {}, size: [1, 1], want: [1, 1] },
    { name: 'a full grid', layout: full6x3(), size: [1, 1], want: [1, 4] },
    {
      name: 'only column 6 free in rows 1-2',
      layout: full6x3([
        [6, 1],
        [6, 2],
      ]),
      size: [2, 2],
      want: [1, 4],
    },
    {
      name: 'column 6 free in rows 1-3 and column 5 in row 3',
      layout: full6x3([
        [6, 1],
        [6, 2],
        [6, 3],
        [5, 3],
      ]),
      size: [2, 2],
      want: [5, 3],
    },
    { name: 'a gap after the first row', layout: { a: [1, 1, 6, 1] }, size: [3, 1], want: [1, 2] },
  ])('on $name', ({ layout, size, want }) => {
    const b = makeBoard(6, 3, layout as Layout);
    expect(next_position(b.gridmap, b.cols, size[0], size[1])).toEqual({
      col: want[0],
      row: want[1],
      size_x: size[0],
      size_y: size[1],
    });
  });

  it('treats absent or zero sizes as 1 and finds nothing wider than the grid', () => {
    const b = makeBoard(6, 3);
    // A size of 0 falls back to 1 just as a missing one does.
    expect(next_position(b.gridmap, b.cols, 0)).toEqual({ col: 1, row: 1, size_x: 1, size_y: 1 });
    expect(next_position(b.gridmap, b.cols, 7, 1)).toBeNull();
  });
});

describe('can_move_to', () => {
  // One board serves all the cases, as the fit test only reads the map.
  const b = makeBoard(6, 3, { a: [1, 1, 2, 2], other: [3, 1, 1, 1] });
  const a = b.piece.a;

  it.each([
    { name: 'past the last column', rec: { size_x: 2, size_y: 1 }, at: [6, 1], ok: false },
    { name: 'over a widget', rec: { size_x: 1, size_y: 1 }, at: [3, 1], ok: false },
    { name: 'below the map', rec: { size_x: 6, size_y: 2 }, at: [1, 4], ok: true },
    {
      name: 'over its own cells, no widget carried',
      rec: { size_x: 2, size_y: 2 },
      at: [1, 2],
      ok: false,
    },
    // Carrying its widget, only that widget's own cells block: the upward moves rely on it.
    {
      name: 'over another widget, carrying its own',
      rec: { size_x: 2, size_y: 2, el: a },
      at: [3, 1],
      ok: true,
    },
    {
      name: 'just below itself, carrying its own',
      rec: { size_x: 2, size_y: 2, el: a },
      at: [2, 3],
      ok: true,
    },
    {
      name: 'one row lower, carrying its own',
      rec: { size_x: 2, size_y: 2, el: a },
      at: [1, 2],
      ok: false,
    },
  ])('$name: $ok', ({ rec, at, ok }) => {
    expect(can_move_to(b.gridmap, b.cols, rec, at[0], at[1])).toBe(ok);
  });

  it('honours max_row', () => {
    expect(can_move_to(b.gridmap, b.cols, { size_x: 1, size_y: 2 }, 5, 2, 3)).toBe(true);
    // Rows 2 and 3 are needed, so a limit of 3 passes and a limit of 2 fails.
    expect(can_move_to(b.gridmap, b.cols, { size_x: 1, size_y: 2 }, 5, 2, 2)).toBe(false);
  });
});
