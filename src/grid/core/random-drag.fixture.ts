// What the random-drag property tests share, in the core alone and on the page: the schemes, the
// drag paths and the check that a layout covers the grid once.
import fc from 'fast-check';
import { expect } from 'vitest';
import type { Area } from './types';

/** Every mix of small 1 x 1, medium 2 x 1 and big 2 x 2 buttons that fills 18 cells. */
export const SCHEMES = [0, 1, 2, 3]
  .flatMap((big) =>
    Array.from({ length: 10 }, (_, medium) => ({ big, medium, small: 18 - 2 * medium - 4 * big })),
  )
  .filter((s) => s.small >= 0);

/** A drag: which widget, and the cells (with an offset inside or beside them) it passes over. */
export function dragArb(px: number, py: number) {
  return fc.record({
    pick: fc.nat(),
    path: fc.array(
      fc.record({
        col: fc.integer({ min: 1, max: 7 }),
        row: fc.integer({ min: 1, max: 5 }),
        dx: fc.integer({ min: -px / 2, max: px / 2 }),
        dy: fc.integer({ min: -py / 2, max: py / 2 }),
      }),
      { minLength: 1, maxLength: 6 },
    ),
  });
}

/** Fails unless the areas cover each of the 6 x 3 cells exactly once. */
export function expectCoversOnce(areas: Iterable<Area>): void {
  const seen = new Map<string, number>();
  for (const a of areas)
    for (let c = a.col; c < a.col + a.size_x; c++)
      for (let y = a.row; y < a.row + a.size_y; y++)
        seen.set(`${c},${y}`, (seen.get(`${c},${y}`) ?? 0) + 1);
  expect(seen.size).toBe(18);
  expect([...seen.values()].every((n) => n === 1)).toBe(true);
}
