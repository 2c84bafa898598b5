// Upward searches and single-widget moves, respecting the player's and the placeholder's cells.
import {
  for_each_column_occupied,
  is_empty,
  is_occupied,
  update_widget_position,
  widgets_below,
} from './gridmap';
import { can_move_to } from './placement';
import type { Area, Board, DragView } from './types';

/** Candidate rows per column of a rectangle, in the order the columns were scanned. */
export type CandidateRows = Map<number, number[]>;

const NO_ROW = 10000;

/** The first of `rows` when there are exactly `size_y` of them and they are consecutive. */
export function get_consecutive_numbers_index(
  rows: readonly number[],
  size_y: number,
): number | false {
  if (rows.length !== size_y) return false;
  for (let i = 1; i < rows.length; i++) if (rows[i] !== rows[i - 1] + 1) return false;
  return rows[0];
}

/** The new top row from the candidate lists (only the first `size_y` common rows count), or false. */
export function get_valid_rows(
  g: Area,
  candidates: CandidateRows,
  min_row: number,
): number | false {
  const bottom = g.row + g.size_y - 1;
  const lists = [...candidates.values()].map((rows) => new Set(rows));
  const collected: number[] = [];
  for (let r = min_row; r <= bottom && collected.length < g.size_y; r++) {
    if (lists.every((rows) => rows.has(r))) collected.push(r);
  }
  if (g.size_y === 1) return collected.length > 0 && collected[0] !== g.row ? collected[0] : false;
  if (collected[0] === g.row) return false;
  return get_consecutive_numbers_index(collected, g.size_y);
}

/** The top row a widget could rise to, passing over the player and the placeholder, or false. */
export function can_go_widget_up<W>(
  board: Board<W>,
  g: Area & { el?: W },
  view: DragView<W> | null,
): number | false {
  const candidates: CandidateRows = new Map();
  let min_row = NO_ROW;
  const bottom = g.row + g.size_y - 1;
  for_each_column_occupied(g, (c) => {
    const rows: number[] = [];
    for (let r = bottom; r >= 1; r--) {
      const v = board.gridmap[c]?.[r];
      const inPlayer = view?.is_player_in(c, r) ?? false;
      if (v && v !== g.el && !inPlayer) break;
      if (!inPlayer && !view?.is_placeholder_in(c, r)) rows.push(r);
      if (r < min_row) min_row = r;
    }
    candidates.set(c, rows);
  });
  if ([...candidates.values()].some((rows) => rows.length === 0)) return false;
  return get_valid_rows(g, candidates, min_row);
}

/** The top row the player's target could rise to through empty cells, or false. */
export function can_go_player_up<W>(board: Board<W>, t: Area): number | false {
  const candidates: CandidateRows = new Map();
  let min_row = NO_ROW;
  const bottom = t.row + t.size_y - 1;
  for_each_column_occupied(t, (c) => {
    const rows: number[] = [];
    for (let r = bottom; r >= 1 && is_empty(board.gridmap, c, r); r--) {
      rows.push(r);
      if (r < min_row) min_row = r;
    }
    candidates.set(c, rows);
  });
  if ([...candidates.values()].some((rows) => rows.length === 0)) return false;
  return get_valid_rows(t, candidates, min_row);
}

function relocate<W>(board: Board<W>, w: W, g: Area, col: number, row: number): void {
  update_widget_position(board.gridmap, g, false);
  g.col = col;
  g.row = row;
  update_widget_position(board.gridmap, g, w);
  board.widget_moved(w);
}

/** Moves w to `row` in its column and lifts the widgets below where they can rise; false if refused. */
export function move_widget_to<W>(
  board: Board<W>,
  w: W,
  row: number,
  view: DragView<W> | null,
): boolean {
  const g = board.grid_of(w);
  if (!g) return false;
  const below = widgets_below(board, g, view);
  if (!can_move_to(board.gridmap, board.cols, g, g.col, row)) return false;
  relocate(board, w, g, g.col, row);
  for (const b of below) {
    const bg = board.grid_of(b);
    if (!bg) continue;
    const up = can_go_widget_up(board, bg, view);
    if (up !== false && up !== bg.row) move_widget_to(board, b, up, view);
  }
  return true;
}

/** Moves w to (col, row) without any test: the caller has made sure the place is free. */
export function new_move_widget_to<W>(board: Board<W>, w: W, col: number, row: number): void {
  const g = board.grid_of(w);
  if (g) relocate(board, w, g, col, row);
}

/** Whether the row just above w is free of widgets, the placeholder and the player in all its columns. */
export function can_go_up<W>(board: Board<W>, w: W, view: DragView<W> | null): boolean {
  const g = board.grid_of(w);
  if (!g || g.row === 1) return false;
  const r = g.row - 1;
  let ok = true;
  for_each_column_occupied(g, (c) => {
    if (
      is_occupied(board.gridmap, c, r) ||
      view?.is_placeholder_in(c, r) ||
      view?.is_player_in(c, r)
    ) {
      ok = false;
    }
  });
  return ok;
}

/** The highest row every column's free run above the widget reaches, or false. */
export function can_go_up_to_row<W>(
  board: Board<W>,
  g: Area,
  view: DragView<W> | null,
): number | false {
  let answer = 0;
  let blocked = false;
  for_each_column_occupied(g, (c) => {
    let top = 0;
    for (let r = g.row - 1; r >= 1; r--) {
      if (!is_empty(board.gridmap, c, r) || view?.is_placeholder_in(c, r)) break;
      top = r;
    }
    if (top === 0) blocked = true;
    else answer = Math.max(answer, top);
  });
  return blocked || answer === 0 ? false : answer;
}

/** Moves w up as far as its columns are free above it; the widgets below stay. False if it cannot rise. */
export function move_widget_up<W>(board: Board<W>, w: W, view: DragView<W> | null): boolean {
  if (!can_go_up(board, w, view)) return false;
  const g = board.grid_of(w);
  if (!g) return false;
  const r = can_go_up_to_row(board, g, view);
  if (r === false) return false;
  relocate(board, w, g, g.col, r);
  return true;
}
