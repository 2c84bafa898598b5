/*
 * Checks the rectangle helpers on bare numbers, then the detector built on them over a small grid
 * of touching cells. Searches run either at a given position or, with none given, at the widget's
 * own place, and their records are reduced to column and row pairs. The detector already searches
 * when it is created, so the tests of callbacks and of moved cells start from a remembered result.
 */
import { describe, expect, it } from 'vitest';
import { Coords, type Rect } from '../page/coords';
import {
  Collision,
  calculate_overlapped_area,
  calculate_overlapped_area_coords,
  detect_overlapping_region,
  overlaps,
} from './collision';

const rect = (left: number, top: number, width: number, height: number): Rect =>
  new Coords({ left, top, width, height }).get();

// A 4 x 3 faux grid of pitch P x Q, in the order the grid builds it (last column first).
const P = 100;
const Q = 80;
/**
 * M and N are the gaps between a widget and its cell edges on each side: a one-cell widget is 100
 * - 20 = 80 wide and 80 - 12 = 68 high, centred in its cell.
 */
const M = 10;
const N = 6;
function fauxGrid(cols = 4, rows = 3): Coords[] {
  const cells: Coords[] = [];
  for (let c = cols; c >= 1; c--)
    for (let r = rows; r >= 1; r--)
      cells.push(
        new Coords({ left: (c - 1) * P, top: (r - 1) * Q, width: P, height: Q, col: c, row: r }),
      );
  return cells;
}
// The rectangle of a widget of span sx x sy at (col, row), shifted by (dx, dy).
function widget(col: number, row: number, sx: number, sy: number, dx = 0, dy = 0): Coords {
  return new Coords({
    left: (col - 1) * P + M + dx,
    top: (row - 1) * Q + N + dy,
    width: sx * P - 2 * M,
    height: sy * Q - 2 * N,
  });
}
const cellsOf = (d: Collision, pos?: { left: number; top: number }) =>
  d.get_closest_colliders(pos).map((r) => {
    const c = r.el as Coords;
    return [c.data.col, c.data.row];
  });

describe('pure rectangle tests', () => {
  // Edges are inclusive: a ends at x = 100, so a rectangle starting at 100 overlaps it and one
  // starting at 101 does not.
  it.each([
    { name: 'shared vertical edge', b: rect(100, 0, 100, 80), want: true },
    { name: 'shared corner', b: rect(100, 80, 10, 10), want: true },
    { name: 'gap of one pixel', b: rect(101, 0, 100, 80), want: false },
    { name: 'a inside b', b: rect(-10, -10, 200, 200), want: true },
    { name: 'b inside a', b: rect(10, 10, 5, 5), want: true },
    { name: 'overlap on x only', b: rect(50, 90, 100, 80), want: false },
  ])('overlaps: $name', ({ b, want }) => {
    expect(overlaps(rect(0, 0, 100, 80), b)).toBe(want);
  });

  // a is a 60 x 40 rectangle moved over the 100 x 80 cell b at (0,0) (centre 50, 40).
  it.each([
    { at: [20, 20], region: 'C' },
    { at: [20, 41], region: 'N' },
    { at: [20, 40], region: 'C' },
    { at: [20, -1], region: 'S' },
    { at: [51, 20], region: 'W' },
    { at: [-11, 20], region: 'E' },
    { at: [51, 41], region: 'NW' },
    { at: [-11, -1], region: 'SE' },
    { at: [20, 80], region: 'C' },
    { at: [-10, 0], region: 'C' },
  ])('region of a at $at is $region', ({ at, region }) => {
    // A letter other than C appears once a lies wholly past b's centre: top 41 is below 40 and
    // gives N, while 40 still gives C. At top 80 a merely touches b's lower edge, and that is C
    // again.
    expect(detect_overlapping_region(rect(at[0], at[1], 60, 40), rect(0, 0, 100, 80))).toBe(region);
  });

  it('gives the intersection rectangle and its area', () => {
    const c = calculate_overlapped_area_coords(rect(0, 0, 100, 80), rect(60, 50, 100, 80)).get();
    expect([c.x1, c.y1, c.x2, c.y2]).toEqual([60, 50, 100, 80]);
    expect(calculate_overlapped_area(c)).toBe(40 * 30);
  });
});

describe('search over a faux grid', () => {
  // Own cell while d <= P/2 - M, none in between, neighbour from P/2 + M to P + P/2 - M.
  it.each([
    { d: 0, want: [[2, 2]] },
    {
      d: M,
      want: [
        [2, 2],
        [3, 2],
      ],
    },
    { d: P / 2 - M, want: [[2, 2]] },
    { d: P / 2 - M + 1, want: [] },
    { d: P / 2 + M - 1, want: [] },
    { d: P / 2 + M, want: [[3, 2]] },
    { d: P + P / 2 - M, want: [[3, 2]] },
    { d: P + P / 2 - M + 1, want: [] },
    {
      d: -M,
      want: [
        [1, 2],
        [2, 2],
      ],
    },
    { d: -(P / 2 - M) - 1, want: [] },
    { d: -(P / 2 + M), want: [[1, 2]] },
  ])('a one-cell widget moved right by $d counts $want', ({ d, want }) => {
    // The widget spans 110 to 190 and column 2 has its centre at 150. Moved by 40 its left edge is
    // on that centre and still counts; by 41 it is past. Column 3, centred at 250, counts from 60,
    // when the right edge reaches 250. A shift of 10 puts the right edge exactly on the boundary
    // at 200, and that touch counts column 3 as well.
    const w = widget(2, 2, 1, 1);
    const det = new Collision(w, fauxGrid());
    expect(cellsOf(det, { left: w.data.left + d, top: w.data.top })).toEqual(want);
  });

  it.each([
    {
      dy: -N,
      want: [
        [2, 1],
        [2, 2],
      ],
    },
    {
      dy: N,
      want: [
        [2, 2],
        [2, 3],
      ],
    },
    { dy: Q / 2 - N + 1, want: [] },
    { dy: Q / 2 + N, want: [[2, 3]] },
  ])('moved down by $dy it counts $want', ({ dy, want }) => {
    // The same rule vertically: the widget spans 86 to 154. Moved by 35 its top, 121, has passed
    // row 2's centre at 120, while its bottom, 189, has not reached row 3's at 200; moved by 46 it
    // has.
    const w = widget(2, 2, 1, 1);
    const det = new Collision(w, fauxGrid());
    expect(cellsOf(det, { left: w.data.left, top: w.data.top + dy })).toEqual(want);
  });

  it('counts both columns under a two-column widget centred over a boundary, left first', () => {
    // At its own place a two-column widget at column 2 is centred over the 2 | 3 boundary.
    const det = new Collision(widget(2, 1, 2, 1), fauxGrid());
    // The widget spans 110 to 290 and so covers both centres, 150 and 250. The faux grid lists
    // column 3 first, so the left-first order comes from get_closest_colliders.
    expect(cellsOf(det)).toEqual([
      [2, 1],
      [3, 1],
    ]);
  });

  it('a widget sitting on a cell edge, centred over it, counts that cell', () => {
    const det = new Collision(new Coords({ left: 0, top: Q, width: P, height: Q }), [
      new Coords({ left: 0, top: 0, width: P, height: Q, col: 1, row: 1 }),
    ]);
    expect(det.find_collisions()).toHaveLength(1);
  });

  it('searches from the last collider to the first and starts from the place at creation', () => {
    // Reversed, the list runs from left to right, so the raw search from its end gives column 2
    // first and differs visibly from the sorted answer.
    const grid = fauxGrid(2, 1).reverse();
    const w = new Coords({ left: 0, top: 0, width: 2 * P, height: Q });
    const det = new Collision(w, grid);
    expect(det.last_colliders_coords).toEqual([grid[1], grid[0]]);
    expect(det.find_collisions().map((r) => r.el)).toEqual([grid[1], grid[0]]);
    expect(det.get_closest_colliders().map((r) => r.el)).toEqual([grid[0], grid[1]]);
  });

  it('reports overlap start and stop by identity, stops first', () => {
    const grid = fauxGrid(3, 1);
    const events: string[] = [];
    const name = (c: Coords | HTMLElement) => `${(c as Coords).data.col}`;
    const w = widget(1, 1, 1, 1);
    const det = new Collision(w, grid, {
      on_overlap_start: (c) => events.push(`start ${name(c)}`),
      on_overlap_stop: (c) => events.push(`stop ${name(c)}`),
      on_overlap: (r) => events.push(`overlap ${name(r.el)} ${r.area}`),
    });
    // Drops whatever the search at creation reported. Its result is still remembered, which is why
    // the first move reports a stop for cell 1; the second search finds the same cell and reports
    // only the overlap.
    events.length = 0;
    det.find_collisions({ left: P + M, top: N });
    det.find_collisions({ left: P + M, top: N });
    expect(events).toEqual([
      `overlap 2 ${(P - 2 * M) * (Q - 2 * N)}`,
      'stop 1',
      'start 2',
      `overlap 2 ${(P - 2 * M) * (Q - 2 * N)}`,
    ]);
  });

  it('sees the whole faux grid moved down by one row, as a recalculation does', () => {
    const grid = fauxGrid();
    const w = widget(2, 2, 1, 1);
    const det = new Collision(w, grid);
    // The cells are changed in place, so the detector sees the new edges through the objects it
    // was given: row 1 now spans 80 to 160, around the widget's 86 to 154.
    for (const cell of grid) cell.update({ top: cell.data.top + Q });
    expect(cellsOf(det)).toEqual([[2, 1]]);
  });

  it.each([
    { move: { left: 500 }, want: [] },
    { move: { top: 2 * Q }, want: [] },
    { move: { top: 10 }, want: [[1, 1]] },
  ])('sees a cell moved to $move after creation', ({ move, want }) => {
    const grid = fauxGrid(1, 1);
    const w = widget(1, 1, 1, 1);
    const det = new Collision(w, grid);
    // A search before the move makes the next one a repeat; cell edges kept from this search would
    // still give [1, 1] after the cell has gone.
    det.find_collisions();
    grid[0].update(move);
    expect(cellsOf(det)).toEqual(want);
  });
});
