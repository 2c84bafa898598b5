// Storing a view's layout: renumbering its buttons in container order, then the grid's records
// as layout text under the view's key.

import { getTilora, type Tilora } from '../grid';
import type { Dashboard } from '../shared/dashboard';
import { type ButtonViewId, isButtonViewId } from '../shared/views';
import { serializeLayout } from '../store';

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
export function saveMarkupToStorage(d: Dashboard, itemName: string, isChange: boolean): void {
  const name = itemName.replace(/Markup$/, '');
  const viewId = isButtonViewId(name) ? name : null;
  if (viewId !== null && isChange) fillLiID(d, viewId);
  // The key's own grid: a drag that ends just before a view switch must not store the newly
  // shown view's layout under the former view's key.
  const grid = viewId !== null ? gridOf(d, viewId) : d.activeGrid();
  if (grid !== null) d.store.set(itemName, serializeLayout(grid.serialize()));
}
