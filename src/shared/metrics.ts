// Sizes taken from the window: every grid and the sidebar use them, recomputed when it changes.

/** Cell sizes and margins shared by all five grids. */
export interface GridMetrics {
  readonly winWidth: number;
  readonly winHeight: number;
  readonly baseLiWidth: number;
  readonly baseLiHeight: number;
  readonly widgetMarginHorizontal: number;
  readonly widgetMarginVertical: number;
}

/** Sidebar row height and the offset that centres a tab's icon in its row. */
export interface SidebarMetrics {
  readonly liHeight: number;
  readonly liTop: number;
}

// Sidebar 60, content margins 25 left and 5 right.
const CONTENT_CHROME = 90;
const HEADER_HEIGHT = 40;
const TAB_ICON_HEIGHT = 24;

/** The grid metrics for a window of `width` x `height`. */
export function gridMetrics(width: number, height: number): GridMetrics {
  const winWidth = width - CONTENT_CHROME;
  const winHeight = height;
  // Below 400 high, 30 is kept back before the rows are shared out.
  const usableHeight = winHeight < 400 ? winHeight - 30 : winHeight;
  return {
    winWidth,
    winHeight,
    baseLiWidth: winWidth * 0.14,
    baseLiHeight: usableHeight * 0.23,
    widgetMarginHorizontal: width * 0.01,
    widgetMarginVertical: winHeight * 0.01,
  };
}

/** The sidebar sizes for a window `height` high. */
export function sidebarMetrics(height: number): SidebarMetrics {
  const liHeight = (height - HEADER_HEIGHT) / 6;
  return { liHeight, liTop: (liHeight - TAB_ICON_HEIGHT) / 2 };
}

/** Whether a window of `width` x `height` stands upright, where a 6 x 3 grid cannot be shown. */
export function isPortrait(width: number, height: number): boolean {
  return height > width;
}
