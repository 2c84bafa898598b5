/*
 * Checks how widgets are pushed down out of an area and how far those beneath them follow.
 * Clearing an area moves each occupant just under it, and each such move first shifts the widgets
 * below by whatever the free rows between cannot absorb. The tests therefore cover the cascade as
 * a whole, the distance rule alone and the query for static widgets.
 */
import { describe, expect, it } from 'vitest';
import { type Layout, makeBoard } from './board.fixture';
import { can_go_down, displacement_diff, empty_cells } from './pushdown';
import type { Area } from './types';

describe('empty_cells', () => {
  // In the second case `wide` is reached twice. While x goes down 2, the one free row between them
  // leaves a shift of 1, taking `wide` to row 6. When a's own list comes to it, column 2 has rows
  // 3 to 5 free, and 2 minus 3 is floored at 0, so it stays there.
  it.each<{ name: string; layout: Layout; area: Area; want: Record<string, [number, number]> }>([
    {
      name: 'pushes the occupant just under the area; those under it follow by the difference',
      // Column 1: a at 1, free 2, b at 3, c at 4. a goes down 2; b had one free row between.
      layout: { a: [1, 1, 1, 1], b: [1, 3, 1, 1], c: [1, 4, 1, 1], side: [2, 1, 1, 1] },
      area: { col: 1, row: 1, size_x: 1, size_y: 2 },
      want: { a: [1, 3], b: [1, 4], c: [1, 5], side: [2, 1] },
    },
    {
      name: 'cascades depth first, then lets a wide widget settle by its freest column',
      // x is pushed 2 and drags wide along by 1; wide then has 3 free rows in column 2.
      layout: { a: [1, 1, 1, 2], x: [1, 3, 1, 1], wide: [1, 5, 2, 1] },
      area: { col: 1, row: 1, size_x: 1, size_y: 2 },
      want: { a: [1, 3], x: [1, 5], wide: [1, 6] },
    },
    {
      name: 'leaves widgets already under the area and pushes partly covered ones',
      layout: { tall: [2, 1, 1, 2], under: [2, 4, 1, 1], low: [1, 3, 1, 1] },
      area: { col: 1, row: 2, size_x: 2, size_y: 1 },
      want: { tall: [2, 3], under: [2, 5], low: [1, 3] },
    },
  ])('$name', ({ layout, area, want }) => {
    // Free runs count only cells inside the map, so the map reaches below every move here.
    const b = makeBoard(6, 8, layout);
    empty_cells(b, area, undefined, b);
    expect(b.places()).toEqual(want);
    // The record alone could be right while the map still shows the old place, so the top-left
    // cell is checked too.
    for (const [name, [col, row]] of Object.entries(want)) {
      expect(b.gridmap[col][row]).toBe(b.piece[name]);
    }
  });

  it('leaves the excluded widget alone', () => {
    const b = makeBoard(6, 3, { a: [1, 1, 1, 1], me: [2, 1, 1, 1] });
    empty_cells(b, { col: 1, row: 1, size_x: 2, size_y: 1 }, b.piece.me, b);
    expect(b.places()).toEqual({ a: [1, 2], me: [2, 1] });
    // Only a is recorded: the excluded widget is skipped before any move, though it stands in the
    // area.
    expect(b.moved).toEqual(['a']);
  });
});

describe('displacement_diff', () => {
  it('takes the largest free run over the columns of the lower widget', () => {
    const b = makeBoard(2, 6, { moved: [1, 1, 1, 1], blocker: [1, 2, 1, 1], wide: [1, 4, 2, 1] });
    const g = (name: string) => b.grid_of(b.piece[name])!;
    // Rows 2 and 3 lie between. Column 1 has one of them free and column 2 both, so the run is 2:
    // a push of 2 is absorbed and a push of 3 leaves 1.
    expect(displacement_diff(b, g('wide'), g('moved'), 2)).toBe(0);
    expect(displacement_diff(b, g('wide'), g('moved'), 3)).toBe(1);
  });

  it.each([
    { gap: 0, n: 2, want: 2 },
    { gap: 1, n: 2, want: 1 },
    { gap: 3, n: 2, want: 0 },
  ])('with $gap free rows between and n = $n follows by $want', ({ gap, n, want }) => {
    const b = makeBoard(1, 6, { moved: [1, 1, 1, 1], lower: [1, 2 + gap, 1, 1] });
    const g = (name: string) => b.grid_of(b.piece[name])!;
    expect(displacement_diff(b, g('lower'), g('moved'), n)).toBe(want);
  });
});

describe('can_go_down', () => {
  it('refuses a static widget or one with a static widget below', () => {
    const b = makeBoard(2, 4, { a: [1, 1, 1, 1], s: [1, 3, 1, 1, 'static'], free: [2, 1, 1, 1] });
    // The static widget stops a even with row 2 free between them, since the whole column below is
    // searched.
    expect([
      can_go_down(b, b.piece.a, b),
      can_go_down(b, b.piece.s, b),
      can_go_down(b, b.piece.free, b),
    ]).toEqual([false, false, true]);
  });
});
