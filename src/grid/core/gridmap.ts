// The occupancy map and its queries, over plain data.
import type { Area, Board, CellLists, DragView, GridMap } from './types';

/** An empty map with columns 1..cols and rows 1..rows, all free. */
export function emptyGridmap<W>(cols: number, rows: number): GridMap<W> {
  const map: GridMap<W> = [];
  for (let c = cols; c >= 1; c--) {
    map[c] = [];
    for (let r = rows; r >= 1; r--) map[c][r] = false;
  }
  return map;
}

/** Visits the area's columns, left to right. */
export function for_each_column_occupied(area: Area, cb: (col: number) => unknown): void {
  for (let c = area.col; c < area.col + area.size_x; c++) cb(c);
}

/** Visits the area's rows, top to bottom. */
export function for_each_row_occupied(area: Area, cb: (row: number) => unknown): void {
  for (let r = area.row; r < area.row + area.size_y; r++) cb(r);
}

/** Visits the area's cells column by column, each top to bottom. */
export function for_each_cell_occupied(
  area: Area,
  cb: (col: number, row: number) => unknown,
): void {
  for (let c = area.col; c < area.col + area.size_x; c++) {
    for (let r = area.row; r < area.row + area.size_y; r++) cb(c, r);
  }
}

/** The area's columns and rows, ascending. */
export function get_cells_occupied(area: Area): CellLists {
  const cols: number[] = [];
  const rows: number[] = [];
  for_each_column_occupied(area, (c) => cols.push(c));
  for_each_row_occupied(area, (r) => rows.push(r));
  return { cols, rows };
}

/** Writes `value` into every cell of the area whose column exists (extending that column). */
export function update_widget_position<W>(map: GridMap<W>, area: Area, value: W | false): void {
  for_each_cell_occupied(area, (c, r) => {
    if (map[c]) map[c][r] = value;
  });
}

/** True only when the cell is in the map and free. */
export function is_empty<W>(map: GridMap<W>, col: number, row: number): boolean {
  return map[col] !== undefined && map[col][row] === false;
}

/** True only when the cell is in the map and holds a widget. */
export function is_occupied<W>(map: GridMap<W>, col: number, row: number): boolean {
  return map[col] !== undefined && !!map[col][row];
}

/** The widget in the cell, or null. */
export function is_widget<W>(map: GridMap<W>, col: number, row: number): W | null {
  const v = map[col]?.[row];
  return v ? v : null;
}

/** Each distinct widget below the cell in its column, once, at its first cell met. */
export function for_each_widget_below<W>(
  map: GridMap<W>,
  col: number,
  row: number,
  cb: (w: W) => unknown,
): void {
  const column = map[col];
  if (!column) return;
  const seen = new Set<W>();
  for (let r = row + 1; r < column.length; r++) {
    const v = column[r];
    if (v && !seen.has(v)) {
      seen.add(v);
      cb(v);
    }
  }
}

/** Each distinct widget above the cell in its column, nearest first; a true result stops. */
export function for_each_widget_above<W>(
  map: GridMap<W>,
  col: number,
  row: number,
  cb: (w: W) => unknown,
): void {
  const column = map[col];
  if (!column) return;
  const seen = new Set<W>();
  for (let r = row - 1; r >= 1; r--) {
    const v = column[r];
    if (v && !seen.has(v)) {
      seen.add(v);
      if (cb(v) === true) return;
    }
  }
}

/** The bottom-most occupied row and the leftmost column reaching it, or null on an empty map. */
export function get_highest_occupied_cell<W>(map: GridMap<W>): { col: number; row: number } | null {
  let best: { col: number; row: number } | null = null;
  for (let c = map.length - 1; c >= 1; c--) {
    const column = map[c];
    if (!column) continue;
    for (let r = column.length - 1; r >= 1; r--) {
      if (column[r]) {
        if (!best || r >= best.row) best = { col: c, row: r };
        break;
      }
    }
  }
  return best;
}

/** Stable in-place sort by top row. */
export function sort_by_row_asc<T>(list: T[], rowOf: (item: T) => number): T[] {
  return list.sort((a, b) => rowOf(a) - rowOf(b));
}

/** A copy sorted by row, then column, ascending. */
export function sort_by_row_and_col_asc<T extends Area>(list: readonly T[]): T[] {
  return [...list].sort((a, b) => a.row - b.row || a.col - b.col);
}

/** The widgets other than the player under the area's bottom edge in its columns, by top row. */
export function widgets_below<W>(board: Board<W>, area: Area, view: DragView<W> | null): W[] {
  const bottom = area.row + area.size_y - 1;
  const found: W[] = [];
  const seen = new Set<W>();
  for_each_column_occupied(area, (c) => {
    for_each_widget_below(board.gridmap, c, bottom, (w) => {
      if (!seen.has(w) && !view?.is_player(w)) {
        seen.add(w);
        found.push(w);
      }
    });
  });
  return sort_by_row_asc(found, (w) => board.grid_of(w)?.row ?? 0);
}
