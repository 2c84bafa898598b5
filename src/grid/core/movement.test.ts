/*
 * Runs the upward searches and the moves built on them on small boards, checking the rows they
 * answer and the state they leave. Where a function takes a drag view, the same board object is
 * passed for it, so setting `placeholderCells` or `playerCells` before the call changes which
 * cells the search may use. Results are read back from the widget records, the map and the list of
 * moved names.
 */
import { describe, expect, it } from 'vitest';
import { cellsOf, type Layout, makeBoard } from './board.fixture';
import {
  can_go_player_up,
  can_go_up_to_row,
  can_go_widget_up,
  get_consecutive_numbers_index,
  move_widget_to,
  move_widget_up,
  new_move_widget_to,
} from './movement';
import type { Area } from './types';

interface Case {
  name: string;
  layout: Layout;
  placeholder?: Area;
  /**
   * The answer of the search alone; the move may still be refused.
   */
  up: number | false;
  to?: number;
  /**
   * The top row after the attempt: still the starting row when the search gives false or the move
   * is refused.
   */
  row: number;
}

// One column of 4 rows; w is the widget under test.
describe('rising through free cells and over the placeholder', () => {
  // In the third case the placeholder takes out row 2, so the first two common rows are 1 and 3,
  // which are not consecutive. In the fourth the search passes over the widget's own cells and
  // answers 2, yet `move_widget_to` refuses, because the new rows 2 and 3 include row 3, which the
  // widget itself still holds.
  it.each<Case>([
    {
      name: 'one-row widget under free cells',
      layout: { w: [1, 4, 1, 1], top: [1, 1, 1, 1] },
      up: 2,
      row: 2,
    },
    {
      name: 'one-row widget over the placeholder',
      layout: { w: [1, 3, 1, 1] },
      placeholder: { col: 1, row: 2, size_x: 1, size_y: 1 },
      up: 1,
      row: 1,
    },
    {
      name: 'two-row widget with non-consecutive common rows',
      layout: { w: [1, 3, 1, 2] },
      placeholder: { col: 1, row: 2, size_x: 1, size_y: 1 },
      up: false,
      row: 3,
    },
    {
      name: 'two-row widget one row from its place',
      layout: { w: [1, 3, 1, 2], top: [1, 1, 1, 1] },
      up: 2,
      to: 2,
      row: 3,
    },
    { name: 'two-row widget with two free rows', layout: { w: [1, 3, 1, 2] }, up: 1, row: 1 },
    { name: 'widget already at the top', layout: { w: [1, 1, 1, 1] }, up: false, row: 1 },
  ])('$name', ({ layout, placeholder, up, to, row }) => {
    const b = makeBoard(1, 4, layout);
    if (placeholder) b.placeholderCells = cellsOf(placeholder);
    const w = b.piece.w;
    expect(can_go_widget_up(b, b.grid_of(w)!, b)).toBe(up);
    const target = to ?? up;
    if (target !== false) move_widget_to(b, w, target, b);
    expect(b.grid_of(w)!.row).toBe(row);
    // The map is checked besides the record, because a move has to change both.
    expect(b.gridmap[1][row]).toBe(w);
  });

  it('lifts the widgets below a moved widget where they can rise', () => {
    const b = makeBoard(2, 5, { w: [1, 3, 1, 1], below: [1, 4, 2, 1], block: [2, 2, 1, 1] });
    expect(move_widget_to(b, b.piece.w, 1, b)).toBe(true);
    // With w gone, column 1 is free up to row 2, but block ends column 2 at row 3, so 3 is the
    // highest common row.
    expect(b.places()).toEqual({ w: [1, 1], below: [1, 3], block: [2, 2] });
  });

  it('passes over the player rectangle and the widget in it without stopping there', () => {
    const b = makeBoard(1, 4, { w: [1, 4, 1, 1], inside: [1, 3, 1, 1] });
    b.playerCells = cellsOf({ col: 1, row: 3, size_x: 1, size_y: 1 });
    // Row 3 is no candidate but does not end the scan either, which leaves rows 4, 2 and 1.
    expect(can_go_widget_up(b, b.grid_of(b.piece.w)!, b)).toBe(1);
  });
});

describe('the player target', () => {
  // For the two-column target, column 1 offers only row 3 and column 2 rows 3 to 1. The one common
  // row is where the target already stands, so the answer is false.
  it.each([
    {
      name: 'free column above',
      layout: {},
      target: { col: 2, row: 3, size_x: 1, size_y: 1 },
      want: 1,
    },
    {
      name: 'a widget above',
      layout: { a: [2, 1, 1, 1] },
      target: { col: 2, row: 3, size_x: 1, size_y: 1 },
      want: 2,
    },
    {
      name: 'one column blocked lower',
      layout: { a: [1, 2, 1, 1] },
      target: { col: 1, row: 3, size_x: 2, size_y: 1 },
      want: false,
    },
    {
      name: 'outside the map',
      layout: {},
      target: { col: 1, row: 5, size_x: 1, size_y: 1 },
      want: false,
    },
  ] as { name: string; layout: Layout; target: Area; want: number | false }[])(
    '$name gives $want',
    ({ layout, target, want }) => {
      const b = makeBoard(2, 3, layout);
      expect(can_go_player_up(b, target)).toBe(want);
    },
  );
});

describe('move_widget_up', () => {
  it('with n = 1 rises through all three free rows and leaves the widgets below', () => {
    const b = makeBoard(2, 5, { w: [1, 4, 2, 1], below: [1, 5, 1, 1] });
    expect(move_widget_up(b, b.piece.w, b)).toBe(true);
    expect(b.places()).toEqual({ w: [1, 1], below: [1, 5] });
  });

  it('does nothing in row 1 or under a placeholder', () => {
    const b = makeBoard(2, 3, { top: [1, 1, 1, 1], w: [2, 3, 1, 1] });
    b.placeholderCells = cellsOf({ col: 2, row: 2, size_x: 1, size_y: 1 });
    expect([move_widget_up(b, b.piece.top, b), move_widget_up(b, b.piece.w, b)]).toEqual([
      false,
      false,
    ]);
    expect(b.moved).toEqual([]);
  });

  it('stops each column at the placeholder and takes the highest row all columns reach', () => {
    const b = makeBoard(2, 4, { w: [1, 4, 2, 1], a: [2, 1, 1, 1] });
    // Column 1 is free up to row 1, column 2 only up to row 2; the larger number is the row both
    // reach.
    expect(can_go_up_to_row(b, b.grid_of(b.piece.w)!, b)).toBe(2);
    b.placeholderCells = cellsOf({ col: 1, row: 2, size_x: 1, size_y: 1 });
    // The placeholder now ends column 1 at row 3, which outweighs the 2 of column 2.
    expect(can_go_up_to_row(b, b.grid_of(b.piece.w)!, b)).toBe(3);
  });
});

describe('small helpers', () => {
  it.each([
    { rows: [2, 3], size: 2, want: 2 },
    { rows: [1, 3], size: 2, want: false },
    { rows: [4], size: 2, want: false },
  ])('get_consecutive_numbers_index($rows, $size) is $want', ({ rows, size, want }) => {
    expect(get_consecutive_numbers_index(rows, size)).toBe(want);
  });

  it('new_move_widget_to moves without test and records the move', () => {
    const b = makeBoard(3, 3, { w: [1, 1, 1, 1] });
    new_move_widget_to(b, b.piece.w, 3, 2);
    expect([b.gridmap[1][1], b.gridmap[3][2]]).toEqual([false, b.piece.w]);
    expect(b.moved).toEqual(['w']);
  });
});
