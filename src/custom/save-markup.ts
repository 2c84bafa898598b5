// Storing a view's layout: renumbering its buttons in container order, then the grid's records
// as layout text under the view's key.

import { getTilora, type Tilora } from '../grid';
import type { Dashboard } from '../shared/dashboard';
import { after } from '../shared/timers';
import { type ButtonViewId, isButtonViewId } from '../shared/views';
import { layoutKey, type SettingsStore, serializeLayout } from '../store';

/** Delay from the end of a drag to the store of its view's layout. */
export const DROP_STORE_DELAY = 100;

/** The grid of a button view, or null before the view was first shown. */
export function gridOf(d: Dashboard, viewId: ButtonViewId): Tilora | null {
  // Never the active grid instead: that would be another view's buttons under this view's key.
  return getTilora(d.gridContainer(viewId)) ?? null;
}

/** The buttons of a view in container order; a widget still fading out after removal is none. */
export function viewButtons(d: Dashboard, viewId: ButtonViewId): HTMLElement[] {
  const grid = gridOf(d, viewId);
  const live = grid ? new Set<Element>(grid.widgets) : null;
  return [...d.gridContainer(viewId).children].filter(
    (el): el is HTMLElement =>
      el instanceof HTMLElement && el.classList.contains('tl_w') && (live === null || live.has(el)),
  );
}

/** Gives the buttons present in the view's grid 0, 1, ..., n-1 as ids, in container order. */
export function fillLiID(d: Dashboard, viewId: ButtonViewId): void {
  viewButtons(d, viewId).forEach((el, n) => {
    el.id = String(n);
  });
}

/**
 * Stores the layout of the view named by `itemName` ("view2Markup") under that key, first
 * renumbering its buttons when `isChange`.
 */
export function saveMarkupToStorage(
  d: Dashboard,
  itemName: string,
  { isChange = false }: { isChange?: boolean } = {},
): void {
  const name = itemName.replace(/Markup$/, '');
  const viewId = isButtonViewId(name) ? name : null;
  if (viewId !== null && isChange) fillLiID(d, viewId);
  // The key's own grid: a drag that ends just before a view switch must not store the newly
  // shown view's layout under the former view's key.
  const grid = viewId !== null ? gridOf(d, viewId) : d.activeGrid();
  if (grid === null) return;
  if (viewId !== null) saveLayout(d.store, viewId, grid);
  else d.store.set(itemName, serializeLayout(grid.serialize()));
}

/** Stores the grid's layout under the view's layout key. */
export function saveLayout(store: SettingsStore, viewId: ButtonViewId, grid: Tilora): void {
  store.set(layoutKey(viewId), serializeLayout(grid.serialize()));
}

// The layout stores the drops of each grid scheduled, until they run.
const pendingStores = new WeakMap<Tilora, Set<() => void>>();

/** What may hold back a drop's store: a guard asked when it runs, and who waits for it. */
export interface DropStoreGuard {
  /** Asked when the store is due; false leaves the stored layout as it is. */
  readonly mayWrite?: () => boolean;
  /** Told once the store has run, or been dropped. */
  readonly settled?: () => void;
}

/** The grid's drag-stop handling: its layout is stored 100 ms after the drop (also after one that moved nothing). */
export function storeAfterDrop(
  store: SettingsStore,
  viewId: ButtonViewId,
  grid: Tilora,
  guard: DropStoreGuard = {},
): void {
  let pending = pendingStores.get(grid);
  if (!pending) {
    pending = new Set();
    pendingStores.set(grid, pending);
  }
  const cancelTimer = after(DROP_STORE_DELAY, () => {
    pending.delete(cancel);
    if (guard.mayWrite?.() ?? true) saveLayout(store, viewId, grid);
    guard.settled?.();
  });
  const cancel = (): void => {
    cancelTimer();
    guard.settled?.();
  };
  pending.add(cancel);
}

/** Drops the layout stores that drops scheduled for the grid and that have not run yet. */
export function cancelDropStore(grid: Tilora): void {
  const pending = pendingStores.get(grid);
  if (!pending) return;
  for (const cancel of pending) cancel();
  pending.clear();
}
