/*
 * Checks the icon shrinking rule on plain numbers, with no elements to measure: a row gives the
 * icon's size, the button's, the stored font size, the expected result and, in some, the height
 * below the icon.
 */
import { describe, expect, it } from 'vitest';
import { MIN_ICON_PX, shrunkIconSize } from './fit';

describe('shrunkIconSize', () => {
  // At 80 × 80 in 60 × 40 the scales are 0.75 and 0.5, so 56 becomes 28.
  it.each([
    ['fits', [52, 56], [75, 74], 56, null],
    ['fits to half a pixel', [52, 74.4], [75, 74], 56, null],
    ['too high: scaled by the height', [52, 56], [75, 42], 56, 42],
    ['too wide: scaled by the width', [60, 56], [45, 80], 56, 42],
    ['too wide and too high: the tighter side decides', [80, 80], [60, 40], 56, 28],
    ['scaled to a fraction: rounds down', [56, 56], [50, 50], 56, 50],
    ['a tiny button: the smallest size', [56, 56], [10, 10], 56, MIN_ICON_PX],
    [
      'too high, with a title line under it: room left for that line',
      [52, 56],
      [75, 50],
      56,
      35,
      15,
    ],
    ['fits, with a title line under it: as stored all the same', [52, 56], [75, 60], 56, null, 30],
  ])('%s', (_case, [iw, ih], [rw, rh], size, want, below = 0) => {
    expect(shrunkIconSize({ width: iw, height: ih }, { width: rw, height: rh }, size, below)).toBe(
      want,
    );
  });
});
