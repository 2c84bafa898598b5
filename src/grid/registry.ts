// Which grid a container has: kept under the container's `tilora` key, so the caller reads it
// from the container itself.
import type { Tilora } from './tilora';

declare global {
  interface HTMLElement {
    /** The grid attached to this container, if any. */
    readonly tilora?: Tilora;
  }
}

/** The grid kept under the container, if one was attached. */
export function gridOf(container: HTMLElement): Tilora | undefined {
  return container.tilora;
}

/** Keeps the grid under the container's `tilora` key. */
export function keepGrid(container: HTMLElement, grid: Tilora): void {
  Object.defineProperty(container, 'tilora', { value: grid, configurable: true });
}

/** Detaches the grid from its container, so that a later attach makes a new one. */
export function forgetGrid(container: HTMLElement, grid: Tilora): void {
  if (container.tilora === grid) delete (container as { tilora?: Tilora }).tilora;
}
