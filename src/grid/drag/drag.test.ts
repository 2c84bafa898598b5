/*
 * Tests the drag logic on plain objects, without a page. A helper builds a board from a table of
 * named pieces and another starts a drag session on it; the session then works on that same board,
 * so tests read results from both. The swap queue functions are tried one at a time on a prepared
 * session, the placement decisions with a target cell set by hand, and the last group with the
 * real collision detector from press to drop.
 */
import { describe, expect, it } from 'vitest';
import { GridBoard } from '../core/board';
import { type ColliderRecord, DragSession } from '../core/drag-session';
import * as queue from '../core/swap-queue';
import { type CellCoords, Coords, cellCoords } from '../page/coords';
import { Collision } from './collision';

// Named pieces on the grid's own board, dragged by its own drag session: no page involved.
interface Piece {
  name: string;
  /**
   * Read by the predicate given to GridBoard, which is how the board learns that a piece is fixed.
   */
  fixed?: boolean;
}

/** Pieces by name: [col, row, size_x, size_y]; a trailing 'static' marks a fixed piece. */
type Layout = Record<string, [number, number, number, number, 'static'?]>;

interface Grid {
  board: GridBoard<Piece>;
  piece: Record<string, Piece>;
  cols: number;
  rows: number;
  /**
   * Passed on as shift_larger_widgets_down when a drag starts.
   */
  shift: boolean;
  max_rows: number;
}

/**
 * Pieces are appended in the order of the layout's keys, and that order is what the overlap test
 * relies on. JavaScript lists integer-like keys in ascending order before others, so "0" to "13"
 * come out by number however they are written.
 */
function board(
  cols: number,
  rows: number,
  layout: Layout,
  opts: { shift?: boolean; max_rows?: number } = {},
): Grid {
  const b = new GridBoard<Piece>(cols, rows, (w) => !!w.fixed);
  const piece: Record<string, Piece> = {};
  for (const [name, [col, row, size_x, size_y, flag]] of Object.entries(layout)) {
    const w: Piece = { name, fixed: flag === 'static' };
    piece[name] = w;
    b.append(w);
    b.register(w, { col, row, size_x, size_y }, false);
  }
  // Throws away the moves recorded while the pieces were placed, so that a session's first step
  // reports only its own.
  b.take_moves();
  return {
    board: b,
    piece,
    cols,
    rows,
    shift: opts.shift ?? false,
    max_rows: opts.max_rows ?? rows,
  };
}

// Starts a drag of `name`.
function grab(
  g: Grid,
  name: string,
  collision: Collision<CellCoords> | null = null,
): DragSession<Piece> {
  const limits = { max_cols: g.cols, max_rows: g.max_rows, shift_larger_widgets_down: g.shift };
  return new DragSession(g.board, g.piece[name], limits, collision);
}

// The collider answer for a target cell, as the detector gives it.
function aim(s: DragSession<Piece>, col: number, row: number): void {
  // The rectangle is a dummy; the target is told by its column and row.
  const cell = cellCoords({ left: 0, top: 0, width: 1, height: 1, col, row });
  s.set_colliders_data([{ el: cell } as ColliderRecord]);
}

/**
 * Reads the board, where a dragged piece keeps its starting cell until the drop; ph gives the
 * place it would take.
 */
const where = (g: Grid) =>
  Object.fromEntries(
    Object.entries(g.piece).map(([n, w]) => {
      const a = g.board.grid_of(w)!;
      return [n, [a.col, a.row]];
    }),
  );
const ph = (s: DragSession<Piece>) => [s.placeholder_grid_data.col, s.placeholder_grid_data.row];

/**
 * The pieces cover 4 + 2 + 12 = 18 cells, all of the 6 by 3 board, so a drag can make room only by
 * swapping.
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
  function midDrag(): { g: Grid; s: DragSession<Piece> } {
    const g = board(6, 3, SEEDED);
    const s = grab(g, '2');
    s.empty_cells_player_occupies();
    // Sets the player's rectangle directly, without the moves a real update would make. That keeps
    // "6" in the map under the player, the state the queue functions have to judge.
    s.set_player_grid_data({ col: 5, row: 2, size_x: 1, size_y: 1 });
    return { g, s };
  }

  it('queue_widget puts the widget under its key, reserves the rest of its span, refuses a taken key', () => {
    const g = board(6, 3, SEEDED);
    const s = grab(g, '13');
    // Keys are column_row. "1" covers 3_1 and 4_1, and the second being reserved already does not
    // stop it from being queued at 3_1.
    s.w_queue.set('4_1', 'full');
    expect(queue.queue_widget(s, 3, 1, g.piece['1'])).toBe(true);
    expect([...s.w_queue]).toEqual([
      ['4_1', 'full'],
      ['3_1', g.piece['1']],
    ]);
    expect(queue.queue_widget(s, 3, 1, g.piece['2'])).toBe(false);
    // A reserved cell refuses a widget just as a queued one does.
    expect(queue.queue_widget(s, 4, 1, g.piece['2'])).toBe(false);
  });

  // Each case puts entry under 5_1 and asks about w. The question can change the queue: kept tells
  // whether the entry survives it. "6" at (5,2) is under the player, "7" at (6,2) is not, so an
  // entry for "7" is stale and is removed.
  it.each([
    { name: 'an empty key', entry: undefined, w: '6', want: false, kept: false },
    { name: 'a reserved cell', entry: 'full', w: '6', want: true, kept: true },
    { name: 'another widget still under the player', entry: '6', w: '4', want: true, kept: true },
    { name: 'its own entry', entry: '6', w: '6', want: false, kept: false },
    { name: 'a widget no longer under the player', entry: '7', w: '6', want: false, kept: false },
  ])('is_in_queue on $name gives $want', ({ entry, w, want, kept }) => {
    const { g, s } = midDrag();
    if (entry) s.w_queue.set('5_1', entry === 'full' ? 'full' : g.piece[entry]);
    expect(queue.is_in_queue(s, 5, 1, g.piece[w])).toBe(want);
    expect(s.w_queue.has('5_1')).toBe(kept);
  });

  it.each([
    { name: 'the free placeholder cell', at: [5, 1, 1, 1], want: false },
    { name: 'a cell holding a widget', at: [4, 1, 1, 1], want: true },
    { name: 'a cell in the player rectangle', at: [5, 2, 1, 1], want: true },
    { name: 'a cell below max_rows', at: [5, 3, 1, 2], want: true },
    { name: 'a cell past max_cols', at: [6, 1, 2, 1], want: true },
  ])('is_swap_occupied on $name gives $want', ({ at, want }) => {
    const { g, s } = midDrag();
    const [c, r, x, y] = at;
    // Frees (5,3) and (6,1), the cells inside the board that the last two cases touch. Their
    // answer then has to come from row 4 or column 7 being outside, not from a widget in the way.
    for (const col of [5, 6]) {
      const row = col === 5 ? 3 : 1;
      g.board.mark({ col, row, size_x: 1, size_y: 1 }, false);
    }
    expect(queue.is_swap_occupied(s, c, r, x, y)).toBe(want);
  });

  it('is_swap_occupied counts a reserved free cell and drops a stale primary entry', () => {
    const { g, s } = midDrag();
    s.w_queue.set('5_1', 'full');
    expect(queue.is_swap_occupied(s, 5, 1, 1, 1)).toBe(true);
    // "7" is not under the player, so its entry neither blocks the cell nor stays in the queue.
    s.w_queue.set('5_1', g.piece['7']);
    expect(queue.is_swap_occupied(s, 5, 1, 1, 1)).toBe(false);
    expect(s.w_queue.has('5_1')).toBe(false);
    // "6" is under the player, so its entry stays, yet unlike a reservation it does not make the
    // cell occupied.
    s.w_queue.set('5_1', g.piece['6']);
    expect(queue.is_swap_occupied(s, 5, 1, 1, 1)).toBe(false);
    expect(s.w_queue.get('5_1')).toBe(g.piece['6']);
  });

  // The key is the cell the widget is queued for. The player covers (5,2), so 5_1 gets "6" out of
  // its way while 5_2 would leave it there.
  it.each([
    { name: 'no widget', key: null, w: null, want: false },
    { name: 'a widget not queued', key: null, w: '6', want: false },
    { name: 'a widget queued clear of the player', key: '5_1', w: '6', want: true },
    { name: 'a widget queued into the player rectangle', key: '5_2', w: '6', want: false },
  ])('is_widget_queued_and_can_move for $name gives $want', ({ key, w, want }) => {
    const { g, s } = midDrag();
    if (key && w) s.w_queue.set(key, g.piece[w]);
    expect(queue.is_widget_queued_and_can_move(s, w ? g.piece[w] : null)).toBe(want);
  });

  // The last two cases ask for the same rectangle, (5,1) and (5,2), and differ only in whether "6"
  // is queued: a widget that is about to leave does not block the placeholder.
  it.each([
    { name: 'over free cells', at: [5, 1, 1, 1], queued: false, want: true },
    { name: 'reaching past the last row', at: [5, 1, 1, 4], queued: true, want: false },
    { name: 'reaching past the last column', at: [6, 1, 2, 1], queued: true, want: false },
    { name: 'over a widget not queued', at: [5, 1, 1, 2], queued: false, want: false },
    { name: 'over a queued widget', at: [5, 1, 1, 2], queued: true, want: true },
  ])('can_placeholder_be_set $name gives $want', ({ at, queued, want }) => {
    const { g, s } = midDrag();
    if (queued) s.w_queue.set('5_1', g.piece['6']);
    const [c, r, w, h] = at;
    expect(queue.can_placeholder_be_set(s, c, r, w, h)).toBe(want);
  });
});

describe('set_player decisions', () => {
  it('the first update over the own place changes nothing', () => {
    const g = board(6, 3, SEEDED);
    const before = where(g);
    const s = grab(g, '0');
    // Aims at the piece's own top left cell, which is where a drag begins before the pointer has
    // gone far.
    aim(s, 1, 1);
    s.change();
    expect(where(g)).toEqual(before);
    expect(ph(s)).toEqual([1, 1]);
    expect(s.w_queue.size).toBe(0);
  });

  it('lists overlapped widgets in container order, not cell order', () => {
    // The key order puts "c" first although its cell (2,2) lies below "a" at (2,1), so a scan by
    // cells would give the opposite result.
    const g = board(6, 3, { c: [2, 2, 1, 1], p: [1, 1, 1, 1], a: [2, 1, 1, 1] });
    const s = grab(g, 'p');
    s.set_player_grid_data({ col: 2, row: 1, size_x: 1, size_y: 2 });
    expect(s.get_widgets_overlapped().map((w) => w.name)).toEqual(['c', 'a']);
  });

  it('a target reaching past column 6 leaves the placeholder', () => {
    const g = board(6, 3, SEEDED);
    const s = grab(g, '1');
    // "1" is two columns wide and would need columns 6 and 7, so the target is refused and "3" is
    // not pushed away.
    aim(s, 6, 1);
    s.set_player();
    expect(ph(s)).toEqual([3, 1]);
    expect(where(g)['3']).toEqual([6, 1]);
  });

  it('over free cells the placeholder rises as far as they allow and the widget under its old place follows', () => {
    // Column 2 is empty. The player aimed at row 3 there rises to row 1, and "a" moves up from
    // (1,3) into the cell the player left at (1,2).
    const g = board(2, 3, { q: [1, 1, 1, 1], p: [1, 2, 1, 1], a: [1, 3, 1, 1] });
    const s = grab(g, 'p');
    aim(s, 2, 3);
    s.change();
    expect(ph(s)).toEqual([2, 1]);
    expect(where(g).a).toEqual([1, 2]);
  });

  it.each([
    { shift: false, want: { l: [2, 1] }, placeholder: [1, 1] },
    { shift: true, want: { l: [2, 2] }, placeholder: [2, 1] },
  ])(
    'with shift_larger_widgets_down $shift a larger widget under the player moves $want.l',
    ({ shift, want, placeholder }) => {
      // "l" is two cells wide and the player one. Without shifting, both stay where they are; with
      // it, "l" drops to row 2 and the placeholder takes (2,1). The fourth row leaves room for
      // that.
      const g = board(3, 4, { p: [1, 1, 1, 1], l: [2, 1, 2, 1] }, { shift });
      const s = grab(g, 'p');
      aim(s, 2, 1);
      s.set_player();
      expect(where(g).l).toEqual(want.l);
      expect(ph(s)).toEqual(placeholder);
    },
  );
});

describe('a drag session from press to drop, with the real detector over faux cells', () => {
  // One cell with its margins is 116 by 90 px, the same pitch as in the browser fixture.
  const [BW, BH, MX, MY] = [100, 80, 8, 5];
  const [PX, PY] = [BW + 2 * MX, BH + 2 * MY];
  // The faux grid of a 6 x 3 grid at the origin, in the order the grid creates its cells.
  const faux = (): CellCoords[] =>
    [6, 5, 4, 3, 2, 1].flatMap((col) =>
      [3, 2, 1].map((row) =>
        cellCoords({
          left: (col - 1) * PX,
          top: (row - 1) * PY,
          width: PX,
          height: PY,
          col,
          row,
        }),
      ),
    );
  // Where a one-cell widget is drawn when its top-left cell is (col, row).
  const at = (col: number, row: number) => ({
    left: (col - 1) * PX + MX,
    top: (row - 1) * PY + MY,
  });
  // Starts the session with the real detector, which gets the player as a 100 by 80 rectangle.
  // That fits one-cell pieces; a larger one would need its full size here.
  const drag = (g: Grid, name: string) => {
    const a = g.board.grid_of(g.piece[name])!;
    const player = new Coords({ ...at(a.col, a.row), width: BW, height: BH });
    return grab(g, name, new Collision<CellCoords>(player, faux()));
  };
  const names = (ws: Piece[]) => ws.map((w) => w.name);

  it('"2" onto "3": each step gives what it moved, the drop which widget went from where to where', () => {
    const g = board(6, 3, SEEDED);
    const s = drag(g, '2');
    expect(s.is_player(g.piece['2'])).toBe(true);
    // Drawn exactly on its own cell, "2" displaces nothing and the placeholder stays at column 5.
    const first = s.update(at(5, 1));
    expect([names(first.moved), first.placeholder]).toEqual([
      [],
      { col: 5, row: 1, size_x: 1, size_y: 1 },
    ]);
    const second = s.update(at(6, 1));
    expect([names(second.moved), second.placeholder]).toEqual([
      ['3'],
      { col: 6, row: 1, size_x: 1, size_y: 1 },
    ]);
    // Each update reports just the moves of that step, so repeating a position gives none even
    // though "3" has moved during the drag.
    expect(s.update(at(6, 1)).moved).toEqual([]);
    const drop = s.end(at(6, 1));
    expect(drop.el).toBe(g.piece['2']);
    expect([drop.from, drop.to]).toEqual([
      { col: 5, row: 1, size_x: 1, size_y: 1 },
      { col: 6, row: 1, size_x: 1, size_y: 1 },
    ]);
    // "3" was reported by the earlier update, which leaves the drop to report the player alone.
    expect(names(drop.moved)).toEqual(['2']);
    // The drag runs on until it is closed, so that the drop's listeners see its state.
    expect(s.is_player(g.piece['2'])).toBe(true);
    s.close();
    expect(s.is_player(g.piece['2'])).toBe(false);
    expect(g.board.gridmap[6][1]).toBe(g.piece['2']);
    expect(where(g)).toMatchObject({ '2': [6, 1], '3': [5, 1] });
  });

  it('a drag that never finds a cell lands where it started and leaves the map as it was', () => {
    const g = board(6, 3, SEEDED);
    const before = where(g);
    const s = drag(g, '9');
    // The piece spans 174 to 274 px, 58 px over column 2's cell and 42 px over column 3's. Neither
    // counts as a target, so the placeholder never leaves (2,3).
    expect(s.update({ left: 1.5 * PX, top: 2 * PY + MY }).moved).toEqual([]);
    const drop = s.end({ left: 1.5 * PX, top: 2 * PY + MY });
    expect(drop.to).toEqual(drop.from);
    expect(where(g)).toEqual(before);
    expect(g.board.gridmap[2][3]).toBe(g.piece['9']);
  });

  it('a layout taken in mid-drag has the player at its placeholder', () => {
    const g = board(6, 3, SEEDED);
    const s = drag(g, '2');
    s.update(at(6, 1));
    // Mid-drag the two answers differ on purpose: standing gives the placeholder at column 6 for
    // the player, while the board still has it at its start in column 5.
    expect(s.standing(g.piece['2'])).toMatchObject({ col: 6, row: 1 });
    expect(g.board.grid_of(g.piece['2'])).toMatchObject({ col: 5, row: 1 });
    // Ending without a position drops the player on the last placeholder.
    s.end();
    expect(s.standing(g.piece['2'])).toMatchObject({ col: 6, row: 1 });
  });
});
