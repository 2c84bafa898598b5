// The fit test and the search for the first free position.
import { for_each_cell_occupied } from './gridmap';
import type { Area, GridMap, SizeRecord } from './types';

/**
 * Whether a widget of that size may stand with its top-left cell at (col, row). Cells outside
 * the map count as free; with `rec.el` given only cells still held by that widget block.
 */
export function can_move_to<W>(
  map: GridMap<W>,
  cols: number,
  rec: SizeRecord<W>,
  col: number,
  row: number,
  max_row?: number,
): boolean {
  if (col + rec.size_x - 1 > cols) return false;
  if (max_row !== undefined && max_row < row + rec.size_y - 1) return false;
  let fits = true;
  for_each_cell_occupied({ col, row, size_x: rec.size_x, size_y: rec.size_y }, (c, r) => {
    const v = map[c]?.[r];
    if (v && (rec.el === undefined || v === rec.el)) fits = false;
  });
  return fits;
}

/** The first free position (smallest row, then column) for that size, or null when none fits. */
export function next_position<W>(
  map: GridMap<W>,
  cols: number,
  size_x?: number,
  size_y?: number,
): Area | null {
  const sx = size_x || 1;
  const sy = size_y || 1;
  const lastCol = map.length - 1;
  let lastRow = 0;
  for (let c = 1; c <= lastCol; c++) if (map[c]) lastRow = Math.max(lastRow, map[c].length);
  const rec = { size_x: sx, size_y: sy };
  // Rows outer, columns inner: the first fit is the answer, so the search stops at the first
  // free row instead of walking rows that only grow.
  for (let r = 1; r <= lastRow; r++) {
    for (let c = 1; c <= lastCol; c++) {
      const column = map[c];
      if (!column || r > column.length) continue;
      if (can_move_to(map, cols, rec, c, r)) return { col: c, row: r, size_x: sx, size_y: sy };
    }
  }
  return null;
}
