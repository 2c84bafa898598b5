/*
 * Checks the icon arithmetic on plain numbers, with no layout: an overflow of 80.2 - 75.9 = 4.3
 * takes a 42 px icon to 37.7, floored to 37.
 */
import { describe, expect, it } from 'vitest';
import { MIN_ICON_PX, shrunkIconSize } from './fit';

describe('shrunkIconSize', () => {
  it.each([
    ['fits', 60, 75.9, 56, null],
    ['fits to half a pixel', 76.3, 75.9, 56, null],
    ['over by 30: shrinks by 30', 105.9, 75.9, 56, 26],
    ['over by a fraction: rounds down', 80.2, 75.9, 42, 37],
    ['over by more than the icon allows: the smallest size', 160, 75.9, 56, MIN_ICON_PX],
  ])('%s', (_case, block, room, icon, want) => {
    expect(shrunkIconSize(block, room, icon)).toBe(want);
  });
});
