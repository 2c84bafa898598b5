// The running app's state: the mode, the active grid and the button whose dialog is open.
// Everything else is read from the store or the screen at the moment of use.
import { fillGridItemsByView, type ReloadOptions, storageViewReload } from '../custom/render';
import type { Tilora } from '../grid';
import type { Dashboard } from '../shared/dashboard';
import type { GridMetrics } from '../shared/metrics';
import type { ButtonViewId, ViewId } from '../shared/views';
import type { SettingsStore } from '../store';
import type { Mode } from './modes/mode';
import { showMode } from './modes/mode-marks';
import { showNotice } from './screen/notice';
import { activeTabView, gridContainerOf, overlayMain, pane } from './screen/screen-frame';

/** The dashboard as the app's own modules see it: the shared face plus what they change. */
export interface App extends Dashboard {
  /** The grid metrics of the window as it is now. */
  readonly metrics: GridMetrics;
  setMetrics(metrics: GridMetrics): void;
  setActiveGrid(grid: Tilora): void;
  setActiveBtnIndex(btnIndex: string): void;
  /** The mode: normal, edit, or the active view's drag mode. */
  mode(): Mode;
  /** Takes `mode` and marks it on the screen. */
  setMode(mode: Mode): void;
  /** Renders a view (and one of its buttons) from the store and fills the dialog fields. */
  storageViewReload(viewId?: ViewId, btnIndex?: string, options?: ReloadOptions): void;
  /** Renders buttons "0" to "17" of a view from the store, centred. */
  fillGridItemsByView(viewId: ButtonViewId): void;
}

/** The app over `store`, with the grid metrics of the window at start. */
export function createApp(store: SettingsStore, startMetrics: GridMetrics): App {
  let metrics = startMetrics;
  let activeGrid: Tilora | null = null;
  let activeBtnIndex = '0';
  let mode: Mode = 'normal';
  const app: App = {
    store,
    get metrics() {
      return metrics;
    },
    setMetrics: (next) => {
      metrics = next;
    },
    activeViewId: activeTabView,
    activeBtnIndex: () => activeBtnIndex,
    activeGrid: () => activeGrid,
    pane,
    gridContainer: gridContainerOf,
    storageViewReload: (viewId, btnIndex, options) =>
      storageViewReload(app, viewId, btnIndex, options),
    fillGridItemsByView: (viewId) => fillGridItemsByView(app, viewId),
    notice: showNotice,
    hideBusyCover: () => overlayMain().setAttribute('hidden', ''),
    setActiveGrid: (grid) => {
      activeGrid = grid;
    },
    setActiveBtnIndex: (btnIndex) => {
      activeBtnIndex = btnIndex;
    },
    mode: () => mode,
    setMode: (next) => {
      mode = next;
      showMode(mode, activeTabView());
    },
  };
  return app;
}
