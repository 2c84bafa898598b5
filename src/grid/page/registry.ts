// Which grid a container has: kept under the container's `tilora` key, so the caller reads it
// from the container itself. Generic in the grid, so that it needs nothing of the grid's module.

type Keeper<G> = { tilora?: G };

/** The grid kept under the container, if one was attached. */
export function gridOf<G>(container: HTMLElement): G | undefined {
  return (container as unknown as Keeper<G>).tilora;
}

/** Keeps the grid under the container's `tilora` key. */
export function keepGrid<G>(container: HTMLElement, grid: G): void {
  Object.defineProperty(container, 'tilora', { value: grid, configurable: true });
}

/** Detaches the grid from its container, so that a later attach makes a new one. */
export function forgetGrid<G>(container: HTMLElement, grid: G): void {
  const keeper = container as unknown as Keeper<G>;
  if (keeper.tilora === grid) delete keeper.tilora;
}
