/*
 * Pins the selector rules with literal tables, then searches for a state that breaks them. The
 * tables fix what each small count enables and selects, and how a medium or big choice sets the
 * other. Their numbers are written out rather than computed from the rules, so an error in the
 * arithmetic cannot hide in both places. The search starts from the states a dialog can open in
 * and follows the user's possible choices until no new state turns up.
 */
import { describe, expect, it } from 'vitest';
import {
  applyEnabling,
  type ButtonScheme,
  bigForMedium,
  countSizes,
  enablingFor,
  INITIAL_SELECTORS,
  isScheme,
  mediumForBig,
  optionsOf,
  SCHEMES,
  type SchemeSize,
  type SelectorsState,
  schemeOf,
  selectCounts,
  userChoice,
} from './schemes';

describe('enabling table', () => {
  // small, medium enabled, medium selected, big enabled, big selected
  it.each([
    [0, [3, 5, 7, 9], 3, [0, 1, 2, 3], 3],
    [2, [2, 4, 6, 8], 2, [0, 1, 2, 3], 3],
    [4, [1, 3, 5, 7], 1, [0, 1, 2, 3], 3],
    [6, [0, 2, 4, 6], 0, [0, 1, 2, 3], 3],
    [8, [1, 3, 5], 1, [0, 1, 2], 2],
    [10, [0, 2, 4], 0, [0, 1, 2], 2],
    [12, [1, 3], 1, [0, 1], 1],
    [14, [0, 2], 0, [0, 1], 1],
    [16, [1], 1, [], 0],
    [18, [], 0, [], 0],
  ])('small %i', (small, mediumOn, mediumSel, bigOn, bigSel) => {
    // The smallest medium goes with the largest big, so the two preselected counts complete the
    // scheme together: small 8 gives medium 1 and big 2, and 8 + 2 + 8 = 18 cells.
    expect(enablingFor(small)).toEqual({
      medium: { enabled: mediumOn, selected: mediumSel },
      big: { enabled: bigOn, selected: bigSel },
    });
  });

  it('shows zero, disabled, where zero is the only count, never a stale number', () => {
    // Here 5 medium and 2 big fill the grid, but applying the table replaces them with 3 and 3.
    // That 3 is the stale big number which choosing small 16 must clear.
    const opened = selectCounts(INITIAL_SELECTORS, { small: 0, medium: 5, big: 2 });
    const after16 = userChoice(applyEnabling(opened), 'small', 16);
    expect(after16.big).toEqual({ selected: 0, enabled: [] });
    expect(schemeOf(after16)).toEqual({ small: 16, medium: 1, big: 0 });
    const after18 = userChoice(after16, 'small', 18);
    expect(after18.medium).toEqual({ selected: 0, enabled: [] });
    expect(after18.big).toEqual({ selected: 0, enabled: [] });
    expect(schemeOf(after18)).toEqual({ small: 18, medium: 0, big: 0 });
  });
});

describe('complement rules', () => {
  // Pairs are medium, then big, in ascending medium order, because the first column is also
  // compared with the enabled list. Small 16 and 18 are left out: their big selector is wholly
  // disabled, so its list is empty although zero completes the scheme.
  const medium: [number, [number, number][]][] = [
    [
      0,
      [
        [3, 3],
        [5, 2],
        [7, 1],
        [9, 0],
      ],
    ],
    [
      2,
      [
        [2, 3],
        [4, 2],
        [6, 1],
        [8, 0],
      ],
    ],
    [
      4,
      [
        [1, 3],
        [3, 2],
        [5, 1],
        [7, 0],
      ],
    ],
    [
      6,
      [
        [0, 3],
        [2, 2],
        [4, 1],
        [6, 0],
      ],
    ],
    [
      8,
      [
        [1, 2],
        [3, 1],
        [5, 0],
      ],
    ],
    [
      10,
      [
        [0, 2],
        [2, 1],
        [4, 0],
      ],
    ],
    [
      12,
      [
        [1, 1],
        [3, 0],
      ],
    ],
    [
      14,
      [
        [0, 1],
        [2, 0],
      ],
    ],
  ];
  // The same schemes keyed by big, again ascending: small 8 with big 1 leaves 6 cells, hence
  // medium 3.
  const big: [number, [number, number][]][] = [
    [
      0,
      [
        [0, 9],
        [1, 7],
        [2, 5],
        [3, 3],
      ],
    ],
    [
      2,
      [
        [0, 8],
        [1, 6],
        [2, 4],
        [3, 2],
      ],
    ],
    [
      4,
      [
        [0, 7],
        [1, 5],
        [2, 3],
        [3, 1],
      ],
    ],
    [
      6,
      [
        [0, 6],
        [1, 4],
        [2, 2],
        [3, 0],
      ],
    ],
    [
      8,
      [
        [0, 5],
        [1, 3],
        [2, 1],
      ],
    ],
    [
      10,
      [
        [0, 4],
        [1, 2],
        [2, 0],
      ],
    ],
    [
      12,
      [
        [0, 3],
        [1, 1],
      ],
    ],
    [
      14,
      [
        [0, 2],
        [1, 0],
      ],
    ],
  ];

  it.each(medium)('small %i: medium -> big', (small, pairs) => {
    const row = enablingFor(small);
    expect(row.medium.enabled).toEqual(pairs.map(([m]) => m));
    for (const [m, b] of pairs) {
      expect(bigForMedium(small, m)).toBe(b);
      // Small has to be chosen first. The initial medium and big selectors have nothing enabled,
      // and a disabled choice counts as 0 whatever it shows.
      const state = userChoice(userChoice(INITIAL_SELECTORS, 'small', small), 'medium', m);
      expect(schemeOf(state)).toEqual({ small, medium: m, big: b });
    }
  });

  it.each(big)('small %i: big -> medium', (small, pairs) => {
    expect(enablingFor(small).big.enabled).toEqual(pairs.map(([b]) => b));
    for (const [b, m] of pairs) {
      expect(mediumForBig(small, b)).toBe(m);
      const state = userChoice(userChoice(INITIAL_SELECTORS, 'small', small), 'big', b);
      expect(schemeOf(state)).toEqual({ small, medium: m, big: b });
    }
  });

  it('finds no completion where none exists', () => {
    // 18 - 0 - 8 leaves 10 cells, which is 2.5 big buttons; in the next case 18 - 16 - 4 is
    // negative. Neither result is among the options, so both give null.
    expect(bigForMedium(0, 4)).toBeNull();
    expect(mediumForBig(16, 1)).toBeNull();
  });
});

describe('reachable states', () => {
  // The key covers the enabled lists as well as the selections, since both decide which choices
  // come next.
  const key = (s: SelectorsState) => JSON.stringify(s);
  const sizes: SchemeSize[] = ['small', 'medium', 'big'];

  function walk(): Map<string, SelectorsState> {
    // Every opening of the dialog: any view counts (stored layouts need not be schemes),
    // selected from the program, then the enabling table.
    const seen = new Map<string, SelectorsState>();
    const queue: SelectorsState[] = [];
    // The ranges include counts without an option, such as small 3 or big 4, which select nothing
    // and so count as 0.
    for (let small = 0; small <= 18; small++) {
      for (let medium = 0; medium <= 9; medium++) {
        for (let big = 0; big <= 4; big++) {
          const opened = applyEnabling(selectCounts(INITIAL_SELECTORS, { small, medium, big }));
          // States are marked when queued, not when visited, so none is queued twice and the walk
          // ends.
          if (!seen.has(key(opened))) {
            seen.set(key(opened), opened);
            queue.push(opened);
          }
        }
      }
    }
    while (queue.length > 0) {
      const state = queue.shift()!;
      for (const size of sizes) {
        // Only enabled options can be picked by a user, so the walk never tries a disabled one.
        const enabled = size === 'small' ? optionsOf('small') : state[size].enabled;
        for (const value of enabled) {
          if (value === state[size].selected) continue; // no change, no notification
          const next = userChoice(state, size, value);
          if (!seen.has(key(next))) {
            seen.set(key(next), next);
            queue.push(next);
          }
        }
      }
    }
    return seen;
  }

  it('shows one of the 28 schemes in every state, and every scheme can be reached', () => {
    const states = [...walk().values()];
    const shown = new Set<string>();
    for (const state of states) {
      const scheme = schemeOf(state);
      expect(isScheme(scheme), key(state)).toBe(true);
      shown.add(JSON.stringify(scheme));
    }
    expect(SCHEMES).toHaveLength(28);
    // Each shown scheme was checked to be valid, so 28 different ones means that none is
    // unreachable.
    expect(shown.size).toBe(28);
  });

  // Opening keeps only the small count. The second case already fills the grid, yet its 3 and 1
  // become the table's 1 and 2; the third has no option for 3, so the row for 0 applies.
  it.each<[string, ButtonScheme, ButtonScheme]>([
    ['the seeded layout', { small: 12, medium: 1, big: 1 }, { small: 12, medium: 1, big: 1 }],
    ['8 small, 3 medium, 1 big', { small: 8, medium: 3, big: 1 }, { small: 8, medium: 1, big: 2 }],
    ['an odd small count', { small: 3, medium: 2, big: 1 }, { small: 0, medium: 3, big: 3 }],
  ])('opening on %s', (_name, counts, want) => {
    expect(schemeOf(applyEnabling(selectCounts(INITIAL_SELECTORS, counts)))).toEqual(want);
  });

  it('small 14 selects medium 0 and big 1 whatever was chosen before', () => {
    const before = userChoice(userChoice(INITIAL_SELECTORS, 'small', 2), 'medium', 8);
    expect(schemeOf(userChoice(before, 'small', 14))).toEqual({ small: 14, medium: 0, big: 1 });
  });
});

describe('countSizes', () => {
  it('counts 1 wide as small, 2 x 1 as medium and 2 high as big', () => {
    const seeded = [
      { size_x: 2, size_y: 2 },
      { size_x: 2, size_y: 1 },
      ...Array.from({ length: 12 }, () => ({ size_x: 1, size_y: 1 })),
    ];
    expect(countSizes(seeded)).toEqual({ small: 12, medium: 1, big: 1 });
    // Width and height are tested separately, so a 1 x 2 widget counts as both small and big.
    expect(countSizes([{ size_x: 1, size_y: 2 }])).toEqual({ small: 1, medium: 0, big: 1 });
  });
});
