// The re-placement steps of a drag: `set_player` (the swap of the widgets under the player into
// the room the placeholder leaves) and `set_placeholder`, with the lifts of the
// shift_larger_widgets_down behaviour. They work on a drag's state through its own members.
import type { GridBoard } from './board';
import { get_cells_occupied, widgets_below } from './gridmap';
import {
  can_go_player_up,
  can_go_widget_up,
  move_widget_to,
  move_widget_up,
  new_move_widget_to,
} from './movement';
import { can_go_down, move_widget_down } from './pushdown';
import * as queue from './swap-queue';
import type { Area, CellLists, DragView } from './types';

/** What the steps read and change of a running drag. */
export interface ReplacementHost<W> extends queue.QueueContext<W>, DragView<W> {
  readonly player: W;
  readonly player_grid_data: Area;
  readonly placeholder_grid_data: Area;
  readonly cells_occupied_by_player: CellLists;
  /** The target cell of the detector's first record, if any. */
  target(): { col: number; row: number } | null;
  get_widgets_overlapped(): W[];
  get_widgets_under_player(cells?: CellLists): W[];
  empty_cells_player_occupies(): void;
  set_player_grid_data(a: Area): void;
  /** Moves the placeholder's record to (col, row) and recounts its cells; the map stays. */
  move_placeholder(col: number, row: number): void;
  /** The placeholder move, as the host runs it (the shift rule calls it in mid-step). */
  set_placeholder(col: number, row: number): void;
}

/** The re-placement for the first collider of the host's last answer. */
export function set_player<W>(s: ReplacementHost<W>, board: GridBoard<W>, shift: boolean): void {
  const cell = s.target();
  if (!cell) return;
  const placeholder = s.placeholder_grid_data;
  s.empty_cells_player_occupies();
  const to_col = cell.col;
  let to_row = cell.row;
  const pw = placeholder.size_x;
  const ph = placeholder.size_y;
  s.set_player_grid_data({ col: to_col, row: to_row, size_x: pw, size_y: ph });
  s.move_placeholder(placeholder.col, placeholder.row);
  const overlapped = s.get_widgets_overlapped();
  const pc = placeholder.col;
  const pr = placeholder.row;
  const pcr = pc + pw - 1;
  const prb = pr + ph - 1;
  let swap = false;
  for (const w of overlapped) {
    if (board.is_static_widget(w)) continue;
    const g = board.grid_of(w);
    if (!g) continue;
    const { col: wc, row: wr, size_x: wx, size_y: wy } = g;
    if (wx <= pw && wy <= ph) {
      const candidates: [number, number][] = [
        [pc, wr],
        [pcr, wr],
        [wc, pr],
        [wc, prb],
        [pc, pr],
      ];
      for (let c = 0; c < pw; c++) for (let r = 0; r < ph; r++) candidates.push([pc + c, pr + r]);
      for (const [c, r] of candidates) {
        if (queue.is_swap_occupied(s, c, r, wx, wy) || queue.is_in_queue(s, c, r, w)) continue;
        if (queue.queue_widget(s, c, r, w)) swap = true;
        break;
      }
    } else if (shift && !swap) {
      for (const o of overlapped) {
        if (!can_go_down(board, o, s)) continue;
        move_widget_down(board, o, ph, s);
        s.set_placeholder(to_col, to_row);
      }
    }
    if (shift) clean_up_changed(s, board);
  }
  if (swap && queue.can_placeholder_be_set(s, to_col, to_row, pw, ph)) {
    for (const [k, entry] of s.w_queue) {
      if (entry === 'full') continue;
      const [c, r] = queue.fromKey(k);
      new_move_widget_to(board, entry, c, r);
    }
    s.set_placeholder(to_col, to_row);
  }
  if (overlapped.length === 0) {
    const up = can_go_player_up(board, s.player_grid_data);
    if (up !== false) to_row = up;
    if (queue.can_placeholder_be_set(s, to_col, to_row, pw, ph)) s.set_placeholder(to_col, to_row);
  }
  s.w_queue.clear();
}

/** Moves the placeholder to (col, row), lifting widgets below its old place and pushing down those under it. */
export function set_placeholder<W>(
  s: ReplacementHost<W>,
  board: GridBoard<W>,
  col: number,
  row: number,
): void {
  const old = s.placeholder_grid_data;
  const below = widgets_below(board, old, s);
  let c = col;
  if (c + old.size_x - 1 > board.cols) c = board.cols - old.size_x + 1;
  const moved_down = old.row < row;
  const changed_column = old.col !== c;
  s.move_placeholder(c, row);
  if (moved_down || changed_column) {
    for (const w of below) {
      const g = board.grid_of(w);
      if (!g) continue;
      const up = can_go_widget_up(board, g, s);
      if (up !== false) move_widget_to(board, w, up, s);
    }
  }
  const now = get_cells_occupied(s.placeholder_grid_data);
  for (const w of s.get_widgets_under_player(now)) {
    const g = board.grid_of(w);
    if (!g) continue;
    const n = row + old.size_y - g.row;
    if (n > 0) move_widget_down(board, w, n, s);
  }
}

/** Moves up every widget that holds a cell of the column below the row, other than the player. */
export function lift_below<W>(
  s: ReplacementHost<W>,
  board: GridBoard<W>,
  col: number,
  row: number,
): void {
  const seen = new Set<W>();
  const column = board.gridmap[col] ?? [];
  for (let r = row + 1; r < column.length; r++) {
    const w = column[r];
    if (w && w !== s.player) seen.add(w);
  }
  for (const w of board.widgets) if (seen.has(w)) move_widget_up(board, w, s);
}

/** Moves every changed widget up, in container order. */
export function clean_up_changed<W>(s: ReplacementHost<W>, board: GridBoard<W>): void {
  const changed = new Set(board.changed);
  for (const w of board.widgets) if (changed.has(w)) move_widget_up(board, w, s);
}
