// One grid per button view, created the first time the view is shown and kept for the run.

import { emptyButton } from '../../custom/content';
import { storeAfterDrop } from '../../custom/save-markup';
import { getTilora, type Tilora, tilora } from '../../grid';
import type { ButtonViewId } from '../../shared/views';
import { layoutKey, parseLayout } from '../../store';
import type { App } from '../dashboard';
import { setTabBusy, tabs } from '../screen/screen-frame';
import { fitGrid } from '../screen/screen-size';
import { storeWatch } from '../store-ui/store-watch';

/**
 * Makes the grid of `viewId` the active one, creating it on first use; unless `afterInit`, fills
 * it from the view's stored layout. Call it only while the view's pane is shown.
 */
export function fireTilora(
  d: App,
  viewId: ButtonViewId,
  { afterInit = false }: { afterInit?: boolean } = {},
): void {
  const container = d.gridContainer(viewId);
  const m = d.metrics;
  const existing = getTilora(container);
  // A grid kept from before a resize takes the window's metrics now that its view is shown.
  if (existing) fitGrid(existing, m);
  const grid: Tilora =
    existing ??
    tilora(container, {
      widget_margins: [m.widgetMarginHorizontal, m.widgetMarginVertical],
      widget_base_dimensions: [m.baseLiWidth, m.baseLiHeight],
      shift_larger_widgets_down: false,
      // Six columns whatever the window: a grid made in an upright window would otherwise have
      // fewer, and move the buttons of column 6 elsewhere while loading the layout.
      min_cols: 6,
      max_cols: 6,
      max_rows: 3,
      draggable: {
        start: () => {},
        // Each grid stores under its own key, whichever view was shown since; not a layout that
        // another tab changed meanwhile, and this tab starts again on the new store only after.
        stop: () =>
          storeAfterDrop(d.store, viewId, grid, {
            mayWrite: () => storeWatch.mayWrite(layoutKey(viewId)),
            settled: storeWatch.hold(),
          }),
      },
    });
  grid.disable();
  d.setActiveGrid(grid);
  if (!afterInit) {
    for (const r of parseLayout(d.store.get(layoutKey(viewId)))) {
      grid.add_widget(emptyButton(), r.size_x, r.size_y, r.id, r.col, r.row);
    }
  }
  for (const li of tabs()) setTabBusy(li, false);
}
