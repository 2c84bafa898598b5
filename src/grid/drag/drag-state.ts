// The drag state as a grid shows it: the running drag's own members, or one frozen idle answer
// outside a drag (and before the drag code is in). Part of the start: types and the idle answer.
import type { ColliderRecord, ColliderSource } from '../core/drag-session';
import type { QueueEntry } from '../core/swap-queue';
import type { Area, CellLists } from '../core/types';

/** What a grid tells of its drag; a running `DragSession` is one. */
export interface DragState {
  readonly player: HTMLElement | null;
  readonly player_grid_data: Area | null;
  readonly placeholder_grid_data: Area | null;
  readonly cells_occupied_by_player: CellLists;
  readonly cells_occupied_by_placeholder: CellLists;
  readonly w_queue: ReadonlyMap<string, QueueEntry<HTMLElement>>;
  readonly last_cols: readonly number[];
  readonly last_rows: readonly number[];
  readonly colliders_data: readonly ColliderRecord[];
  readonly collision_api: ColliderSource | null;
}

// Shared by every idle grid, so it takes no writes: a cast past its read-only type changes nothing.
class NoQueue extends Map<string, QueueEntry<HTMLElement>> {
  override set(): this {
    return this;
  }
}

const none: readonly number[] = Object.freeze([]);
const noCells: CellLists = Object.freeze({ cols: none, rows: none }) as CellLists;

/** The answer outside a drag: no player, no rectangles, empty lists and queue. */
export const IDLE: DragState = Object.freeze({
  player: null,
  player_grid_data: null,
  placeholder_grid_data: null,
  cells_occupied_by_player: noCells,
  cells_occupied_by_placeholder: noCells,
  w_queue: new NoQueue(),
  last_cols: none,
  last_rows: none,
  colliders_data: Object.freeze([]),
  collision_api: null,
});
