// The grid engine's public face.
import { warmDragWith } from './drag-slot';
import type { TiloraOptionsInput } from './options';
import { gridOf, keepGrid } from './registry';
import { Tilora } from './tilora';

// Once the drag code is in, a throwaway grid of this class is dragged in idle time to warm it.
warmDragWith((container, options) => new Tilora(container, options));

export { GridBoard } from './board';
export { Collision, type CollisionOptions, type CollisionRecord, collision } from './collision';
export { Coords, type CoordsData, type CoordsRect, coords, type Rect } from './coords';
export { type DragLimits, DragSession, type DragStep, type Drop } from './drag-session';
export { Draggable, type DragUi, dragg } from './draggable';
export { FADE_MS } from './fade';
export { colLeft, rowTop, spanHeight, spanWidth } from './geometry';
export type {
  DragCallback,
  DraggableOptions,
  MoveUi,
  StartUi,
  StopUi,
  TiloraOptions,
  TiloraOptionsInput,
} from './options';
export { pageScheduler, type Scheduler } from './scheduler';
export { type Throttled, throttle } from './throttle';
export { type DragApi, Tilora } from './tilora';
export type {
  Area,
  CellLists,
  GridData,
  GridMap,
  LayoutRecord,
  Position,
  SizeRecord,
} from './types';

declare global {
  interface HTMLElement {
    /** The grid attached to this container, if any. */
    readonly tilora?: Tilora;
  }
}

function attach(container: HTMLElement, options?: TiloraOptionsInput): Tilora {
  let grid = gridOf<Tilora>(container);
  if (!grid) {
    grid = new Tilora(container, options);
    keepGrid(container, grid);
  }
  return grid;
}

/**
 * Attaches a grid to the container, or to each of the containers, with `options`; a container
 * that has one already keeps it (and the options are ignored). Gives the grid, or the grids.
 */
export function tilora(container: HTMLElement, options?: TiloraOptionsInput): Tilora;
export function tilora(containers: Iterable<HTMLElement>, options?: TiloraOptionsInput): Tilora[];
export function tilora(
  target: HTMLElement | Iterable<HTMLElement>,
  options?: TiloraOptionsInput,
): Tilora | Tilora[] {
  if (target instanceof HTMLElement) return attach(target, options);
  return Array.from(target, (container) => attach(container, options));
}

/** The grid kept under the container, if one was attached (the same as `container.tilora`). */
export function getTilora(container: HTMLElement): Tilora | undefined {
  return gridOf<Tilora>(container);
}
