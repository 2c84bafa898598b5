/*
 * Runs the drag decisions on an in-memory board whose widgets are plain pieces. A test builds the
 * grid, puts one piece into the state that follows a drag start, plants a collider answer and then
 * calls the re-placement code, which reads that answer from the drag state. The results are read
 * back as piece places, the placeholder cell and the contents of the swap queue. The queue tests
 * skip the collider step and set the player rectangle and the map by hand, so that each query is
 * checked alone.
 */
import { describe, expect, it } from 'vitest';
import { cellsOf, type Layout, makeBoard, type Piece, type TestBoard } from './board.fixture';
import type { CollisionRecord } from './collision';
import { Coords } from './coords';
import {
  can_placeholder_be_set,
  type DragGrid,
  drag_state,
  get_widgets_overlapped,
  is_in_queue,
  is_swap_occupied,
  is_widget_queued_and_can_move,
  on_overlapped_change,
  queue_widget,
  set_player,
} from './drag';
import * as map from './gridmap';
import * as move from './movement';
import * as push from './pushdown';
import type { Area, CellLists } from './types';

type Grid = DragGrid<Piece> & TestBoard;

// A plain board with the drag members, over the grid's own pure movement code.
function board(
  cols: number,
  rows: number,
  layout: Layout,
  opts: { shift?: boolean; max_rows?: number } = {},
): Grid {
  const b = makeBoard(cols, rows, layout);
  const changed: Piece[] = [];
  // Must be read before Object.assign replaces widget_moved on this same object; read later, the
  // wrapper below would call itself without end.
  const moved = b.widget_moved;
  // Object.assign returns b itself, so g and b are one object, and the closures that pass b to the
  // movement code see whatever the drag code writes through g.
  const g = Object.assign(b, {
    options: {
      max_cols: cols,
      max_rows: opts.max_rows ?? rows,
      shift_larger_widgets_down: opts.shift ?? false,
    },
    widgets: Object.keys(layout).map((n) => b.piece[n]),
    changed,
    player_grid_data: null as Area | null,
    placeholder_grid_data: null as Area | null,
    w_queue: new Map<string, Piece | 'full'>(),
    // Records each moved piece once, in order of its first move; clean_up_changed later reads this
    // list to decide which widgets to lift.
    widget_moved: (w: Piece) => {
      moved(w);
      if (!changed.includes(w)) changed.push(w);
    },
    is_widget: (c: number, r: number) => map.is_widget(b.gridmap, c, r),
    is_widget_under_player: (c: number, r: number) =>
      map.is_widget(b.gridmap, c, r) !== null && b.is_player_in(c, r),
    can_go_player_up: (t: Area) => move.can_go_player_up(b, t),
    can_go_widget_up: (a: Area & { el: Piece }) => move.can_go_widget_up(b, a),
    can_go_down: (w: Piece) => push.can_go_down(b, w),
    widgets_below: (a: Area) => map.widgets_below(b, a),
    move_widget_to: (w: Piece, row: number) => move.move_widget_to(b, w, row),
    new_move_widget_to: (w: Piece, c: number, r: number) => move.new_move_widget_to(b, w, c, r),
    move_widget_down: (w: Piece, n: number) => push.move_widget_down(b, w, n),
    move_widget_up: (w: Piece) => move.move_widget_up(b, w),
  }) as unknown as Grid;
  // The drag code assigns whole cell lists under its own member names, while the board keeps them
  // under others. Accessors keep both names on one value. They can't go into the Object.assign
  // literal above, since that would read each getter once and store a fixed value.
  Object.defineProperties(g, {
    cells_occupied_by_player: {
      get: () => b.playerCells,
      set: (v: CellLists) => {
        b.playerCells = v;
      },
    },
    cells_occupied_by_placeholder: {
      get: () => b.placeholderCells,
      set: (v: CellLists) => {
        b.placeholderCells = v;
      },
    },
  });
  return g;
}

// Starts a drag of `name` the way the drag start leaves the state.
function grab(g: Grid, name: string): void {
  const w = g.piece[name];
  const a = g.grid_of(w)!;
  const area = { col: a.col, row: a.row, size_x: a.size_x, size_y: a.size_y };
  g.player = w;
  // The player and the placeholder get separate copies because set_placeholder changes its
  // rectangle in place; a shared object would drag the player's rectangle along.
  g.player_grid_data = { ...area };
  g.placeholder_grid_data = { ...area };
  g.playerCells = cellsOf(area);
  g.placeholderCells = cellsOf(area);
  const s = drag_state(g);
  // With both lists empty, the next on_overlapped_change takes every targeted column and row as
  // newly entered and calls set_player for each.
  s.last_cols = [];
  s.last_rows = [];
}

// The collider answer for a target cell, as the detector gives it.
function aim(g: Grid, col: number, row: number): void {
  // The pixel rectangle is a dummy: the decisions read only col and row of the first collider
  // record.
  const cell = new Coords({ left: 0, top: 0, width: 1, height: 1, col, row });
  drag_state(g).colliders_data = [{ el: cell } as CollisionRecord<Coords | HTMLElement>];
}

const where = (g: Grid) => g.places();
const ph = (g: Grid) => [g.placeholder_grid_data?.col, g.placeholder_grid_data?.row];

/**
 * Each entry is column, row, width and height. The pieces fill all 18 cells of a 6 x 3 board, so a
 * cell is free only after a test or set_player has cleared it.
 */
const SEEDED: Layout = {
  '0': [1, 1, 2, 2],
  '1': [3, 1, 2, 1],
  '2': [5, 1, 1, 1],
  '3': [6, 1, 1, 1],
  '4': [3, 2, 1, 1],
  '5': [4, 2, 1, 1],
  '6': [5, 2, 1, 1],
  '7': [6, 2, 1, 1],
  '8': [1, 3, 1, 1],
  '9': [2, 3, 1, 1],
  '10': [3, 3, 1, 1],
  '11': [4, 3, 1, 1],
  '12': [5, 3, 1, 1],
  '13': [6, 3, 1, 1],
};

describe('the swap queue', () => {
  // "2" lifted from (5,1), which is now free, and aimed at (5,2), where "6" lies under it.
  function midDrag(): Grid {
    const g = board(6, 3, SEEDED);
    grab(g, '2');
    // Clears the map by hand, as set_player does before it looks for overlaps. The placeholder
    // rectangle stays at (5,1), so this is the cell a swapped widget can take.
    map.update_widget_position(g.gridmap, { col: 5, row: 1, size_x: 1, size_y: 1 }, false);
    g.player_grid_data = { col: 5, row: 2, size_x: 1, size_y: 1 };
    g.playerCells = cellsOf(g.player_grid_data);
    return g;
  }

  it('queue_widget puts the widget under its key, reserves the rest of its span, refuses a taken key', () => {
    const g = board(6, 3, SEEDED);
    // Only the top left key decides a refusal. "1" is two columns wide, so queuing it at 3_1
    // overwrites this reservation with another 'full', and the Map keeps 4_1 in its first
    // position.
    g.w_queue.set('4_1', 'full');
    expect(queue_widget(g, 3, 1, g.piece['1'])).toBe(true);
    expect([...g.w_queue]).toEqual([
      ['4_1', 'full'],
      ['3_1', g.piece['1']],
    ]);
    expect(queue_widget(g, 3, 1, g.piece['2'])).toBe(false);
    expect(queue_widget(g, 4, 1, g.piece['2'])).toBe(false);
  });

  // "6" at (5,2) is under the player and "7" at (6,2) is not, so an entry for "7" is stale and
  // gets deleted. A widget's own entry is deleted too, which lets it be queued again under the
  // same key.
  it.each([
    { name: 'an empty key', entry: undefined, w: '6', want: false, kept: false },
    { name: 'a reserved cell', entry: 'full', w: '6', want: true, kept: true },
    { name: 'another widget still under the player', entry: '6', w: '4', want: true, kept: true },
    { name: 'its own entry', entry: '6', w: '6', want: false, kept: false },
    { name: 'a widget no longer under the player', entry: '7', w: '6', want: false, kept: false },
  ])('is_in_queue on $name gives $want', ({ entry, w, want, kept }) => {
    const g = midDrag();
    if (entry) g.w_queue.set('5_1', entry === 'full' ? 'full' : g.piece[entry]);
    expect(is_in_queue(g, 5, 1, g.piece[w])).toBe(want);
    expect(g.w_queue.has('5_1')).toBe(kept);
  });

  it.each([
    { name: 'the free placeholder cell', at: [5, 1, 1, 1], want: false },
    { name: 'a cell holding a widget', at: [4, 1, 1, 1], want: true },
    { name: 'a cell in the player rectangle', at: [5, 2, 1, 1], want: true },
    { name: 'a cell below max_rows', at: [5, 3, 1, 2], want: true },
    { name: 'a cell past max_cols', at: [6, 1, 2, 1], want: true },
  ])('is_swap_occupied on $name gives $want', ({ at, want }) => {
    const g = midDrag();
    const [c, r, x, y] = at;
    // Frees (5,3) and (6,1), so the last two cases reach the board limits over empty cells: the
    // refusal comes from row 4 and column 7 alone.
    for (const col of [5, 6]) {
      const row = col === 5 ? 3 : 1;
      map.update_widget_position(g.gridmap, { col, row, size_x: 1, size_y: 1 }, false);
    }
    expect(is_swap_occupied(g, c, r, x, y)).toBe(want);
  });

  it('is_swap_occupied counts a reserved free cell and drops a stale primary entry', () => {
    const g = midDrag();
    g.w_queue.set('5_1', 'full');
    expect(is_swap_occupied(g, 5, 1, 1, 1)).toBe(true);
    g.w_queue.set('5_1', g.piece['7']);
    expect(is_swap_occupied(g, 5, 1, 1, 1)).toBe(false);
    expect(g.w_queue.has('5_1')).toBe(false);
    // An entry for a widget still under the player stays but does not make the cell occupied here;
    // refusing it to another widget is left to is_in_queue.
    g.w_queue.set('5_1', g.piece['6']);
    expect(is_swap_occupied(g, 5, 1, 1, 1)).toBe(false);
    expect(g.w_queue.get('5_1')).toBe(g.piece['6']);
  });

  it.each([
    { name: 'no widget', key: null, w: null, want: false },
    { name: 'a widget not queued', key: null, w: '6', want: false },
    { name: 'a widget queued clear of the player', key: '5_1', w: '6', want: true },
    { name: 'a widget queued into the player rectangle', key: '5_2', w: '6', want: false },
  ])('is_widget_queued_and_can_move for $name gives $want', ({ key, w, want }) => {
    const g = midDrag();
    if (key && w) g.w_queue.set(key, g.piece[w]);
    expect(is_widget_queued_and_can_move(g, w ? g.piece[w] : null)).toBe(want);
  });

  // "6" queued for (5,1) will be clear of the player at (5,2), so its present cell counts as
  // available; without that entry it blocks the placeholder.
  it.each([
    { name: 'over free cells', at: [5, 1, 1, 1], queued: false, want: true },
    { name: 'reaching past the last row', at: [5, 1, 1, 4], queued: true, want: false },
    { name: 'reaching past the last column', at: [6, 1, 2, 1], queued: true, want: false },
    { name: 'over a widget not queued', at: [5, 1, 1, 2], queued: false, want: false },
    { name: 'over a queued widget', at: [5, 1, 1, 2], queued: true, want: true },
  ])('can_placeholder_be_set $name gives $want', ({ at, queued, want }) => {
    const g = midDrag();
    if (queued) g.w_queue.set('5_1', g.piece['6']);
    const [c, r, w, h] = at;
    expect(can_placeholder_be_set(g, c, r, w, h)).toBe(want);
  });
});

describe('set_player decisions', () => {
  it('the first update over the own place changes nothing', () => {
    const g = board(6, 3, SEEDED);
    const before = where(g);
    grab(g, '0');
    aim(g, 1, 1);
    on_overlapped_change(g);
    expect(where(g)).toEqual(before);
    expect(ph(g)).toEqual([1, 1]);
    expect(g.w_queue.size).toBe(0);
  });

  // The cell walk meets "a" in row 1 before "c" in row 2, yet the layout lists "c" first. The
  // order matters because set_player lets widgets claim swap places in this order.
  it('lists overlapped widgets in container order, not cell order', () => {
    const g = board(6, 3, { c: [2, 2, 1, 1], p: [1, 1, 1, 1], a: [2, 1, 1, 1] });
    grab(g, 'p');
    g.player_grid_data = { col: 2, row: 1, size_x: 1, size_y: 2 };
    g.playerCells = cellsOf(g.player_grid_data);
    expect(get_widgets_overlapped(g).map((w) => w.name)).toEqual(['c', 'a']);
  });

  // "3" does get queued for the freed (3,1), but the two-column player would need column 7, so
  // can_placeholder_be_set refuses and the queue is cleared with nothing moved.
  it('a target reaching past column 6 leaves the placeholder', () => {
    const g = board(6, 3, SEEDED);
    grab(g, '1');
    aim(g, 6, 1);
    set_player(g);
    expect(ph(g)).toEqual([3, 1]);
    expect(where(g)['3']).toEqual([6, 1]);
  });

  // Column 2 is empty, so the target row 3 becomes row 1. The change of column then lets "a" rise
  // from row 3 to row 2, where "q" in row 1 stops it.
  it('over free cells the placeholder rises as far as they allow and the widget under its old place follows', () => {
    const g = board(2, 3, { q: [1, 1, 1, 1], p: [1, 2, 1, 1], a: [1, 3, 1, 1] });
    grab(g, 'p');
    aim(g, 2, 3);
    on_overlapped_change(g);
    expect(ph(g)).toEqual([2, 1]);
    expect(where(g).a).toEqual([1, 2]);
  });

  // "l" is two columns wide and cannot swap with a one-cell player. With the option on it goes
  // down by the player's height, 1, and the placeholder takes (2,1); with it off neither moves.
  it.each([
    { shift: false, want: { l: [2, 1] }, placeholder: [1, 1] },
    { shift: true, want: { l: [2, 2] }, placeholder: [2, 1] },
  ])(
    'with shift_larger_widgets_down $shift a larger widget under the player moves $want.l',
    ({ shift, want, placeholder }) => {
      const g = board(3, 4, { p: [1, 1, 1, 1], l: [2, 1, 2, 1] }, { shift });
      grab(g, 'p');
      aim(g, 2, 1);
      set_player(g);
      expect(where(g).l).toEqual(want.l);
      expect(ph(g)).toEqual(placeholder);
    },
  );
});
