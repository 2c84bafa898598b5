// The grid engine's public face.
import type * as Core from './core/types';
import { warmDragWith } from './drag/drag-slot';
import type { TiloraOptionsInput } from './page/options';
import { gridOf, keepGrid } from './page/registry';
import { Tilora } from './page/tilora';

// Once the drag code is in, a throwaway grid of this class is dragged in idle time to warm it.
warmDragWith((container, options) => new Tilora(container, options));

export { GridBoard } from './core/board';
export { type DragLimits, DragSession, type DragStep, type Drop } from './core/drag-session';
export type { Area, CellLists, LayoutRecord, Position } from './core/types';

// The core's shapes take any widget type; the engine's widgets are elements.
export type GridData<W = HTMLElement> = Core.GridData<W>;
export type GridMap<W = HTMLElement> = Core.GridMap<W>;
export type SizeRecord<W = HTMLElement> = Core.SizeRecord<W>;
export {
  Collision,
  type CollisionOptions,
  type CollisionRecord,
  collision,
} from './drag/collision';
export { Draggable, type DragUi, dragg } from './drag/draggable';
export { Coords, type CoordsData, type CoordsRect, coords, type Rect } from './page/coords';
export { FADE_MS } from './page/fade';
export { colLeft, rowTop, spanHeight, spanWidth } from './page/geometry';
export type {
  DragCallback,
  DraggableOptions,
  MoveUi,
  StartUi,
  StopUi,
  TiloraOptions,
  TiloraOptionsInput,
} from './page/options';
export { pageScheduler, type Scheduler } from './page/scheduler';
export { type Throttled, throttle } from './page/throttle';
export { type DragApi, Tilora } from './page/tilora';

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
