// The window's size decides the grid metrics and the sidebar rows: both follow every resize and
// rotation, and an upright screen gets a hint to turn the phone instead of a squeezed grid.
import { centerBtnContentByView } from '../../custom/render';
import type { Tilora } from '../../grid';
import { optional } from '../../shared/element';
import { type GridMetrics, gridMetrics, isPortrait, sidebarMetrics } from '../../shared/metrics';
import { after } from '../../shared/timers';
import type { App } from '../dashboard';
import { tabs } from './screen-frame';

// A rotation fires several resizes while the browser settles; only the last one counts.
const SETTLE_DELAY = 150;

/** Gives the six tab rows their share of the height below the header and centres their icons. */
export function sizeSidebar(height: number): void {
  const { liHeight, liTop } = sidebarMetrics(height);
  for (const li of tabs()) {
    li.style.height = `${liHeight}px`;
    // The link fills its row, so the whole row answers a touch; the padding centres the icon.
    const link = li.querySelector('a');
    if (link) link.style.paddingTop = `${liTop}px`;
  }
}

/** Runs `change` with the grid's move animations off: a new window size is a jump, not a move. */
function withoutMotion(change: () => void): void {
  const root = document.documentElement;
  root.classList.add('instantLayout');
  change();
  // Computing the style with transitions off makes the new places final before they come back.
  void root.offsetHeight;
  root.classList.remove('instantLayout');
}

/** Gives `grid` the metrics' cell sizes and margins unless it has them already. */
export function fitGrid(grid: Tilora, m: GridMetrics): void {
  const [bw, bh] = grid.options.widget_base_dimensions;
  const [mx, my] = grid.options.widget_margins;
  if (
    bw === m.baseLiWidth &&
    bh === m.baseLiHeight &&
    mx === m.widgetMarginHorizontal &&
    my === m.widgetMarginVertical
  ) {
    return;
  }
  withoutMotion(() =>
    grid.set_widget_dimensions(
      [m.baseLiWidth, m.baseLiHeight],
      [m.widgetMarginHorizontal, m.widgetMarginVertical],
    ),
  );
}

function rotateHint(): HTMLDialogElement | null {
  return optional('rotateHint', HTMLDialogElement);
}

/** Shows the hint to turn the phone over everything, or takes it away. */
export function showRotateHint(shown: boolean): void {
  const hint = rotateHint();
  if (!hint || hint.open === shown) return;
  // Modal, so nothing under it reacts; an open settings dialog waits beneath it.
  if (shown) hint.showModal();
  else hint.close();
}

/**
 * Takes the metrics of a `width` x `height` window: the sidebar rows, the active view's grid and
 * its buttons' centring at once; the other grids when their view is shown next.
 */
export function applyScreenSize(d: App, width: number, height: number): void {
  d.setMetrics(gridMetrics(width, height));
  sizeSidebar(height);
  showRotateHint(isPortrait(width, height));
  const viewId = d.activeViewId();
  const grid = d.activeGrid();
  if (viewId === 'view6' || !grid || grid.container !== d.gridContainer(viewId)) return;
  fitGrid(grid, d.metrics);
  centerBtnContentByView(d, viewId);
}

/** Follows every resize and rotation of the window, once it has settled. */
export function watchScreenSize(d: App): void {
  let cancel: (() => void) | null = null;
  const settle = () => {
    cancel?.();
    cancel = after(SETTLE_DELAY, () => {
      cancel = null;
      applyScreenSize(d, window.innerWidth, window.innerHeight);
    });
  };
  window.addEventListener('resize', settle);
  window.screen.orientation?.addEventListener('change', settle);
  const hint = rotateHint();
  // Escape closes a modal dialog; while the screen stands upright the hint comes straight back.
  hint?.addEventListener('cancel', (ev) => ev.preventDefault());
  hint?.addEventListener('close', () => {
    if (isPortrait(window.innerWidth, window.innerHeight)) hint.showModal();
  });
}
