/*
 * Checks the occupancy map, indexed by column and then row from 1, and the walks over it. Some
 * tests write strings into bare maps, which shows that any truthy value can be a widget; others
 * build a board, whose pieces are marked on the map as they are registered. The board also serves
 * as the drag view, so a test must name the player itself before a walk can leave it out.
 */
import { describe, expect, it } from 'vitest';
import { makeBoard } from './board.fixture';
import {
  emptyGridmap,
  for_each_widget_above,
  get_highest_occupied_cell,
  is_empty,
  is_occupied,
  is_widget,
  sort_by_row_and_col_asc,
  update_widget_position,
  widgets_below,
} from './gridmap';

describe('occupancy map', () => {
  it('counts cells outside the map as neither empty nor occupied', () => {
    const map = emptyGridmap<string>(2, 2);
    expect([is_empty(map, 1, 2), is_occupied(map, 1, 2)]).toEqual([true, false]);
    // Row 3 is missing from an existing column; below, columns 3 and 0 do not exist. A false from
    // one function therefore never implies true from the other.
    expect([is_empty(map, 1, 3), is_occupied(map, 1, 3)]).toEqual([false, false]);
    expect([is_empty(map, 3, 1), is_occupied(map, 0, 1)]).toEqual([false, false]);
  });

  it('extends existing columns on write and never creates a column', () => {
    const map = emptyGridmap<string>(2, 2);
    // The area spans columns 2 to 3 and rows 2 to 3: column 2 grows by a row, while column 3 is
    // skipped.
    update_widget_position(map, { col: 2, row: 2, size_x: 2, size_y: 2 }, 'w');
    expect(map[2].length - 1).toBe(3);
    expect(is_widget(map, 2, 3)).toBe('w');
    expect(map[3]).toBeUndefined();
    expect(map[0]).toBeUndefined();
  });

  it('marks no cell for a record whose attributes were not integers', () => {
    const map = emptyGridmap<string>(2, 2);
    update_widget_position(map, { col: Number.NaN, row: 1, size_x: 1, size_y: 1 }, 'w');
    expect(map.flat().includes('w')).toBe(false);
  });

  it('finds the bottom-most occupied row and the leftmost column reaching it', () => {
    // Both a and b reach row 3, in columns 5 and 2, so the tie goes to column 2.
    const b = makeBoard(6, 3, { a: [5, 1, 1, 3], b: [2, 2, 1, 2], c: [6, 1, 1, 1] });
    expect(get_highest_occupied_cell(b.gridmap)).toEqual({ col: 2, row: 3 });
    expect(get_highest_occupied_cell(emptyGridmap(6, 3))).toBeNull();
  });

  it('finds cells written straight into the map', () => {
    const map = emptyGridmap<string>(2, 4);
    map[1][4] = 'w';
    expect(get_highest_occupied_cell(map)).toEqual({ col: 1, row: 4 });
  });
});

describe('walking columns', () => {
  it('lists the widgets below by top row, once each, without the player', () => {
    const b = makeBoard(3, 5, {
      top: [1, 1, 3, 1],
      deep: [1, 4, 1, 1],
      wide: [2, 2, 2, 2],
      player: [1, 2, 1, 1],
    });
    // Unless named as the player, this piece would be listed too, as it lies below the area in
    // column 1.
    b.player = b.piece.player;
    const names = widgets_below(b, { col: 1, row: 1, size_x: 3, size_y: 1 }, b).map((w) => w.name);
    expect(names).toEqual(['wide', 'deep']);
  });

  it('stops walking up at the first true answer', () => {
    const b = makeBoard(1, 4, { a: [1, 1, 1, 1], b: [1, 2, 1, 1], c: [1, 3, 1, 1] });
    const seen: string[] = [];
    // The walk starts at the free row 4 and climbs, so a in row 1 is never visited.
    for_each_widget_above(b.gridmap, 1, 4, (w) => {
      seen.push(w.name);
      return w.name === 'b';
    });
    expect(seen).toEqual(['c', 'b']);
  });

  it('sorts records by row, then column', () => {
    const list = [
      { col: 3, row: 2, size_x: 1, size_y: 1 },
      { col: 1, row: 2, size_x: 1, size_y: 1 },
      { col: 5, row: 1, size_x: 1, size_y: 1 },
    ];
    expect(sort_by_row_and_col_asc(list).map((g) => [g.col, g.row])).toEqual([
      [5, 1],
      [1, 2],
      [3, 2],
    ]);
  });
});
