/*
 * Table-driven check of the key-to-index arithmetic, with six tabs numbered from 0.
 */
import { describe, expect, it } from 'vitest';
import { tabAfterKey } from './tab-keys';

describe('tabAfterKey', () => {
  // ArrowLeft from tab 0 wraps: (0 - 1 + 6) % 6 = 5.
  it.each([
    ['ArrowDown', 0, 1],
    ['ArrowRight', 2, 3],
    ['ArrowDown', 5, 0],
    ['ArrowUp', 3, 2],
    ['ArrowLeft', 0, 5],
    ['Home', 4, 0],
    ['End', 1, 5],
    ['Enter', 2, null],
    ['a', 2, null],
  ])('%s from tab %i of 6 gives %j', (key, from, want) => {
    expect(tabAfterKey(key, from, 6)).toBe(want);
  });
});
