// Pushing widgets down out of an area, with the cascade to the widgets under them.
import {
  for_each_column_occupied,
  is_empty,
  update_widget_position,
  widgets_below,
} from './gridmap';
import type { Area, Board, DragView } from './types';

/** How far `lower` must follow when `moved` goes down by n: n minus the largest free run between. */
export function displacement_diff<W>(board: Board<W>, lower: Area, moved: Area, n: number): number {
  const p = moved.row + moved.size_y;
  let m = 0;
  for_each_column_occupied(lower, (c) => {
    let free = 0;
    for (let r = p; r < lower.row; r++) if (is_empty(board.gridmap, c, r)) free++;
    m = Math.max(m, free);
  });
  return Math.max(0, n - m);
}

/** Moves w down by n rows; the widgets below follow depth first by their displacement. */
export function move_widget_down<W>(
  board: Board<W>,
  w: W,
  n: number,
  view: DragView<W> | null,
): void {
  const g = board.grid_of(w);
  if (!g) return;
  const below = widgets_below(board, g, view);
  update_widget_position(board.gridmap, g, false);
  for (const lower of below) {
    const lg = board.grid_of(lower);
    if (!lg) continue;
    const d = displacement_diff(board, lg, g, n);
    if (d > 0) move_widget_down(board, lower, d, view);
  }
  g.row += n;
  update_widget_position(board.gridmap, g, w);
  board.widget_moved(w);
}

/** Pushes every widget in the area (except `exclude`) down so its top row is just under it. */
export function empty_cells<W>(
  board: Board<W>,
  area: Area,
  exclude: W | undefined,
  view: DragView<W> | null,
): void {
  const above = { ...area, row: area.row - area.size_y };
  const bottom = area.row + area.size_y - 1;
  for (const w of widgets_below(board, above, view)) {
    if (w === exclude) continue;
    const g = board.grid_of(w);
    if (!g || g.row > bottom) continue;
    move_widget_down(board, w, area.row + area.size_y - g.row, view);
  }
}

/** False when the widget or any widget below it carries the static class. */
export function can_go_down<W>(board: Board<W>, w: W, view: DragView<W> | null): boolean {
  if (board.is_static_widget(w)) return false;
  const g = board.grid_of(w);
  if (!g) return true;
  return !widgets_below(board, g, view).some((b) => board.is_static_widget(b));
}
