/*
 * Pins the window-derived sizes to worked numbers, so a changed constant or threshold in the
 * metrics shows up as a wrong size here. The cases sit on both sides of the limits: 399 and 400
 * high for the grid, a square window for the orientation.
 */
import { describe, expect, it } from 'vitest';
import { gridMetrics, isPortrait, sidebarMetrics } from './metrics';

describe('gridMetrics', () => {
  // The row height jumps at 400: 399 gives (399 - 30) * 0.23 = 84.87, while 400 gives 400 * 0.23 =
  // 92.
  it.each([
    [640, 360, { winWidth: 550, baseLiWidth: 77, baseLiHeight: 75.9, mx: 6.4, my: 3.6 }],
    [800, 480, { winWidth: 710, baseLiWidth: 99.4, baseLiHeight: 110.4, mx: 8, my: 4.8 }],
    [640, 399, { winWidth: 550, baseLiWidth: 77, baseLiHeight: 84.87, mx: 6.4, my: 3.99 }],
    [640, 400, { winWidth: 550, baseLiWidth: 77, baseLiHeight: 92, mx: 6.4, my: 4 }],
  ])('window %i x %i', (width, height, want) => {
    const m = gridMetrics(width, height);
    expect(m.winWidth).toBeCloseTo(want.winWidth, 6);
    expect(m.winHeight).toBe(height);
    expect(m.baseLiWidth).toBeCloseTo(want.baseLiWidth, 6);
    expect(m.baseLiHeight).toBeCloseTo(want.baseLiHeight, 6);
    expect(m.widgetMarginHorizontal).toBeCloseTo(want.mx, 6);
    expect(m.widgetMarginVertical).toBeCloseTo(want.my, 6);
  });
});

describe('sidebarMetrics', () => {
  // For 360: (360 - 40) / 6 = 53.33 a row, and (53.33 - 24) / 2 = 14.67 above the icon.
  it.each([
    [360, 53.33, 14.67],
    [480, 73.33, 24.67],
  ])('window %i high: rows %f, icons moved down %f', (height, liHeight, liTop) => {
    const m = sidebarMetrics(height);
    expect(m.liHeight).toBeCloseTo(liHeight, 2);
    expect(m.liTop).toBeCloseTo(liTop, 2);
  });
});

describe('isPortrait', () => {
  // A square window is not upright, as the comparison is strict.
  it.each([
    [640, 360, false],
    [800, 480, false],
    [360, 640, true],
    [500, 500, false],
  ])('window %i x %i: upright %s', (width, height, upright) => {
    expect(isPortrait(width, height)).toBe(upright);
  });
});
