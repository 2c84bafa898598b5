// The swap queue of one re-placement: which widget under the player goes to which free cell,
// keyed by cell in insertion order, with the cells of a queued widget's span reserved.
import { is_widget } from './gridmap';
import type { GridMap } from './types';

/** A queue entry: a widget to move so that its top-left cell is the keyed cell, or a reserved cell. */
export type QueueEntry<W> = W | 'full';

/** What the queue's tests read of the drag and the grid. */
export interface QueueContext<W> {
  readonly gridmap: GridMap<W>;
  readonly max_cols: number;
  readonly max_rows: number;
  readonly w_queue: Map<string, QueueEntry<W>>;
  size_of(w: W): { col: number; row: number; size_x: number; size_y: number } | undefined;
  is_player_in(col: number, row: number): boolean;
  is_widget_under_player(col: number, row: number): boolean;
}

/** The queue key of a cell: column and row joined by an underscore. */
export const queueKey = (col: number, row: number): string => `${col}_${row}`;

/** The cell of a queue key. */
export function fromKey(k: string): [number, number] {
  const [c, r] = k.split('_');
  return [Number(c), Number(r)];
}

/** The cells of a sx x sy rectangle at (col, row), column by column, each from the top. */
export function cellsAt(col: number, row: number, sx: number, sy: number): [number, number][] {
  const out: [number, number][] = [];
  for (let c = col; c < col + sx; c++) for (let r = row; r < row + sy; r++) out.push([c, r]);
  return out;
}

// Whether a primary entry's widget has left the player's rectangle (then the entry is stale).
function stale<W>(q: QueueContext<W>, w: W): boolean {
  const g = q.size_of(w);
  return !g || !q.is_widget_under_player(g.col, g.row);
}

/** Whether a wx x wy rectangle at (c, r) is taken; drops entries whose widget left the player. */
export function is_swap_occupied<W>(
  q: QueueContext<W>,
  col: number,
  row: number,
  wx: number,
  wy: number,
): boolean {
  let occupied = false;
  for (const [c, r] of cellsAt(col, row, wx, wy)) {
    const k = queueKey(c, r);
    if (is_widget(q.gridmap, c, r)) occupied = true;
    else {
      const entry = q.w_queue.get(k);
      if (entry === 'full') occupied = true;
      else if (entry !== undefined && stale(q, entry)) q.w_queue.delete(k);
    }
    if (r > q.max_rows || c > q.max_cols || q.is_player_in(c, r)) occupied = true;
  }
  return occupied;
}

/** Whether (c, r) is already promised to another widget still under the player. */
export function is_in_queue<W>(q: QueueContext<W>, col: number, row: number, w: W): boolean {
  const k = queueKey(col, row);
  const entry = q.w_queue.get(k);
  if (entry === undefined) return false;
  if (entry === 'full') return true;
  if (stale(q, entry) || entry === w) {
    q.w_queue.delete(k);
    return false;
  }
  return true;
}

/** Queues w to move to (c, r), reserving the rest of its span; false when the key is taken. */
export function queue_widget<W>(q: QueueContext<W>, col: number, row: number, w: W): boolean {
  const k = queueKey(col, row);
  if (q.w_queue.has(k)) return false;
  const g = q.size_of(w);
  q.w_queue.set(k, w);
  for (const [c, r] of cellsAt(col, row, g?.size_x ?? 1, g?.size_y ?? 1)) {
    if (c !== col || r !== row) q.w_queue.set(queueKey(c, r), 'full');
  }
  return true;
}

/** Whether w has a queued place that keeps it clear of the player's rectangle. */
export function is_widget_queued_and_can_move<W>(q: QueueContext<W>, w: W | null): boolean {
  if (w === null) return false;
  const g = q.size_of(w);
  let queued = false;
  for (const [k, entry] of q.w_queue) {
    if (entry !== w) continue;
    const [c, r] = fromKey(k);
    queued = !cellsAt(c, r, g?.size_x ?? 1, g?.size_y ?? 1).some(([x, y]) => q.is_player_in(x, y));
  }
  return queued;
}

/** Whether the placeholder may take the pw x ph rectangle at (c, r). */
export function can_placeholder_be_set<W>(
  q: QueueContext<W>,
  col: number,
  row: number,
  pw: number,
  ph: number,
): boolean {
  for (const [c, r] of cellsAt(col, row, pw, ph)) {
    if (r > q.max_rows || c > q.max_cols) return false;
    const w = is_widget(q.gridmap, c, r);
    if (w && !is_widget_queued_and_can_move(q, w)) return false;
  }
  return true;
}
