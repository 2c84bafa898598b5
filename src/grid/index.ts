// The grid engine's public face.
import type { TiloraOptionsInput } from './options';
import { Tilora } from './tilora';

export { Collision, type CollisionRecord, collision } from './collision';
export { Coords, type CoordsData, type CoordsRect, coords, type Rect } from './coords';
export { drag_state, on_drag, on_start_drag, on_stop_drag } from './drag';
export { Draggable, type DragUi, dragg } from './draggable';
export { FADE_MS } from './fade';
export { colLeft, rowTop, spanHeight, spanWidth } from './geometry';
export type { DragCallback, DraggableOptions, TiloraOptions, TiloraOptionsInput } from './options';
export { type Throttled, throttle } from './throttle';
export { type DragApi, Tilora } from './tilora';
export type { Area, CellLists, GridData, GridMap, LayoutRecord, SizeRecord } from './types';

const grids = new WeakMap<HTMLElement, Tilora>();

/** The grid of the container, attaching a new one with `options` if it has none. */
export function tilora(container: HTMLElement, options?: TiloraOptionsInput): Tilora {
  let grid = grids.get(container);
  if (!grid) {
    grid = new Tilora(container, options);
    grids.set(container, grid);
  }
  return grid;
}

/** The grid kept under the container, if one was attached. */
export function getTilora(container: HTMLElement): Tilora | undefined {
  return grids.get(container);
}
