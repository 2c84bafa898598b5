/*
 * Checks the size arithmetic on plain numbers; the screen and grid sizes are parameters, so no
 * window is needed.
 */
import { describe, expect, it } from 'vitest';
import { buttonPictureSide, scaledSize, viewPictureSide } from './picture-size';

// One factor serves both sides: 4000 x 3000 gives 1600 / 4000 = 0.4, so 1600 x 1200. For the strip
// it is 0.16, and 2 x 0.16 = 0.32 would round to 0 without the floor of 1.
describe('scaledSize', () => {
  it.each([
    ['small stays', 640, 480, 640, 480],
    ['exactly the limit stays', 1600, 900, 1600, 900],
    ['landscape shrinks to 1600 wide', 4000, 3000, 1600, 1200],
    ['portrait shrinks to 1600 high', 3024, 4032, 1200, 1600],
    ['a thin strip keeps at least one pixel', 10000, 2, 1600, 1],
    ['square', 2000, 2000, 1600, 1600],
  ])('%s', (_name, width, height, wantW, wantH) => {
    expect(scaledSize({ width, height })).toEqual({ width: wantW, height: wantH });
  });
});

describe('picture sides for this screen', () => {
  // Grid metrics of a 640 x 360 and an 800 x 480 window (start-up's formulas).
  it.each([
    [
      '640 x 360',
      {
        baseLiWidth: 77,
        baseLiHeight: 75.9,
        widgetMarginHorizontal: 6.4,
        widgetMarginVertical: 3.6,
      },
      334,
    ],
    [
      '800 x 480',
      {
        baseLiWidth: 99.4,
        baseLiHeight: 110.4,
        widgetMarginHorizontal: 8,
        widgetMarginVertical: 4.8,
      },
      461,
    ],
    [
      'a huge screen',
      { baseLiWidth: 900, baseLiHeight: 600, widgetMarginHorizontal: 20, widgetMarginVertical: 10 },
      1600,
    ],
  ])('a button picture on %s', (_, metrics, side) => {
    // At 640 x 360 the width leads: 2 x 77 + 2 x 6.4 = 166.8, doubled to 333.6 and rounded up to
    // 334. At 800 x 480 the height leads with 230.4, which gives 461.
    expect(buttonPictureSide(metrics)).toBe(side);
  });

  // 915 x 1.5 = 1372.5 rounds up to 1373; a ratio of 0 counts as 1.
  it.each([
    [640, 360, 1, 640],
    [360, 800, 2, 1600],
    [412, 915, 1.5, 1373],
    [2560, 1440, 1, 1600],
    [640, 360, 0, 640],
  ])('a view picture on %i x %i at ratio %f', (w, h, ratio, side) => {
    expect(viewPictureSide(w, h, ratio)).toBe(side);
  });
});
