// The layout text of a view: a JSON array of placements, one per button.

/** One button's placement: column and row from 1, size in cells, and its index as text. */
export interface LayoutRecord {
  col: number;
  row: number;
  size_x: number;
  size_y: number;
  id: string;
}

/** Columns and rows of every view's grid. */
export const GRID_COLS = 6;
export const GRID_ROWS = 3;

/** The layout seeded into an empty view: one big, one medium and twelve small buttons. */
export const DEFAULT_LAYOUT_TEXT =
  '[{"col":1,"row":1,"size_x":2,"size_y":2, "id":"0"},' +
  '{"col":3,"row":1,"size_x":2,"size_y":1, "id":"1"},' +
  '{"col":5,"row":1,"size_x":1,"size_y":1, "id":"2"},' +
  '{"col":6,"row":1,"size_x":1,"size_y":1, "id":"3"},' +
  '{"col":3,"row":2,"size_x":1,"size_y":1, "id":"4"},' +
  '{"col":4,"row":2,"size_x":1,"size_y":1, "id":"5"},' +
  '{"col":5,"row":2,"size_x":1,"size_y":1, "id":"6"},' +
  '{"col":6,"row":2,"size_x":1,"size_y":1, "id":"7"},' +
  '{"col":1,"row":3,"size_x":1,"size_y":1, "id":"8"},' +
  '{"col":2,"row":3,"size_x":1,"size_y":1, "id":"9"},' +
  '{"col":3,"row":3,"size_x":1,"size_y":1, "id":"10"},' +
  '{"col":4,"row":3,"size_x":1,"size_y":1, "id":"11"},' +
  '{"col":5,"row":3,"size_x":1,"size_y":1, "id":"12"},' +
  '{"col":6,"row":3,"size_x":1,"size_y":1, "id":"13"}]';

/** The layout text of `records`: no whitespace, members in the order col, row, size_x, size_y, id. */
export function serializeLayout(records: readonly LayoutRecord[]): string {
  const parts = records.map(
    (r) =>
      `{"col":${r.col},"row":${r.row},"size_x":${r.size_x},"size_y":${r.size_y},"id":${JSON.stringify(r.id)}}`,
  );
  return `[${parts.join(',')}]`;
}

const BTN_INDEX = /^(?:[0-9]|1[0-7])$/;

function isSize(n: unknown): n is number {
  return n === 1 || n === 2;
}

function isPosition(n: unknown, limit: number): n is number {
  return Number.isInteger(n) && (n as number) >= 1 && (n as number) <= limit;
}

/** A trusted placement from one parsed member, or null when any part of it is off. */
function toRecord(item: unknown): LayoutRecord | null {
  if (typeof item !== 'object' || item === null || Array.isArray(item)) return null;
  const { col, row, size_x, size_y, id } = item as Record<string, unknown>;
  if (!isSize(size_x) || !isSize(size_y)) return null;
  if (!isPosition(col, GRID_COLS - size_x + 1) || !isPosition(row, GRID_ROWS - size_y + 1)) {
    return null;
  }
  if (typeof id !== 'string' || !BTN_INDEX.test(id)) return null;
  return { col, row, size_x, size_y, id };
}

/**
 * The placements of a layout text that can be trusted; never throws. Not JSON, or JSON that is
 * not an array, gives []. From an array, a member is kept when it is an object whose col and row
 * are integers, size_x and size_y are 1 or 2, the button lies inside the 6 x 3 grid and id is
 * one of "0".."17"; it is dropped when it is malformed, repeats an id kept before it, or covers a
 * cell taken by a member kept before it. Kept members stay in their order.
 */
export function parseLayout(text: string | null): LayoutRecord[] {
  if (text === null) return [];
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(data)) return [];
  const taken = new Set<string>();
  const ids = new Set<string>();
  const kept: LayoutRecord[] = [];
  for (const item of data) {
    const record = toRecord(item);
    if (record === null || ids.has(record.id)) continue;
    const cells: string[] = [];
    for (let c = record.col; c < record.col + record.size_x; c++) {
      for (let r = record.row; r < record.row + record.size_y; r++) cells.push(`${c},${r}`);
    }
    if (cells.some((cell) => taken.has(cell))) continue;
    for (const cell of cells) taken.add(cell);
    ids.add(record.id);
    kept.push(record);
  }
  return kept;
}
