/*
 * Checks which hashes name a view: the leading # is optional, case counts, and nothing may follow
 * the number.
 */
import { describe, expect, it } from 'vitest';
import { linkedView } from './view-link';

describe('a view in the address', () => {
  it.each([
    ['#view3', 'view3'],
    ['#view6', 'view6'],
    ['view2', 'view2'],
    ['', null],
    ['#view7', null],
    ['#view1x', null],
    ['#VIEW2', null],
  ])('%j names %j', (hash, view) => {
    expect(linkedView(hash)).toBe(view);
  });
});
