// The rules that keep the three scheme selectors on complete schemes: plain data in, plain data
// out, so the selectors' DOM code only reads, calls these and writes back.

/** Cells of a view's grid: 6 columns by 3 rows. */
export const GRID_CELLS = 18;

/** The options of the three selectors, in order. */
export const SMALL_COUNTS: readonly number[] = [0, 2, 4, 6, 8, 10, 12, 14, 16, 18];
export const MEDIUM_COUNTS: readonly number[] = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];
export const BIG_COUNTS: readonly number[] = [0, 1, 2, 3];

export type SchemeSize = 'small' | 'medium' | 'big';

/** Counts of small (1 x 1), medium (2 x 1) and big (2 x 2) buttons. */
export interface ButtonScheme {
  readonly small: number;
  readonly medium: number;
  readonly big: number;
}

/** Cells a mix of buttons takes. */
export function cellsOf(s: ButtonScheme): number {
  return s.small + 2 * s.medium + 4 * s.big;
}

/** Every mix of the selectors' options that fills the grid exactly (28 of them). */
export const SCHEMES: readonly ButtonScheme[] = SMALL_COUNTS.flatMap((small) =>
  BIG_COUNTS.flatMap((big) =>
    MEDIUM_COUNTS.filter((medium) => cellsOf({ small, medium, big }) === GRID_CELLS).map(
      (medium) => ({ small, medium, big }),
    ),
  ),
);

/** Whether `s` is one of the 28 schemes. */
export function isScheme(s: ButtonScheme): boolean {
  return SCHEMES.some((x) => x.small === s.small && x.medium === s.medium && x.big === s.big);
}

/** What the enabling table says for one selector: options enabled and the one to select. */
export interface SizeRule {
  readonly enabled: readonly number[];
  readonly selected: number;
}

/** The enabling table's row for a small count: the medium and big rules. */
export interface EnablingRow {
  readonly medium: SizeRule;
  readonly big: SizeRule;
}

function ruleFor(possible: readonly number[], pick: 'smallest' | 'largest'): SizeRule {
  // Where zero is the only possible count the selector is left wholly disabled; it shows that
  // zero rather than a stale number the view no longer has.
  if (possible.length === 0 || (possible.length === 1 && possible[0] === 0)) {
    return { enabled: [], selected: 0 };
  }
  const selected = pick === 'smallest' ? Math.min(...possible) : Math.max(...possible);
  return { enabled: possible, selected };
}

/** The enabling table's row for `small`: the counts that can still complete a scheme. */
export function enablingFor(small: number): EnablingRow {
  const fitting = SCHEMES.filter((s) => s.small === small);
  const medium = MEDIUM_COUNTS.filter((m) => fitting.some((s) => s.medium === m));
  const big = BIG_COUNTS.filter((b) => fitting.some((s) => s.big === b));
  return { medium: ruleFor(medium, 'smallest'), big: ruleFor(big, 'largest') };
}

/** The big count that completes `small` and `medium`, or null when none does. */
export function bigForMedium(small: number, medium: number): number | null {
  const big = (GRID_CELLS - small - 2 * medium) / 4;
  return BIG_COUNTS.includes(big) ? big : null;
}

/** The medium count that completes `small` and `big`, or null when none does. */
export function mediumForBig(small: number, big: number): number | null {
  const medium = (GRID_CELLS - small - 4 * big) / 2;
  return MEDIUM_COUNTS.includes(medium) ? medium : null;
}

/** One selector as the user sees it: its chosen option (null: no choice) and the enabled ones. */
export interface SelectorState {
  readonly selected: number | null;
  readonly enabled: readonly number[];
}

/** The three selectors together. */
export interface SelectorsState {
  readonly small: SelectorState;
  readonly medium: SelectorState;
  readonly big: SelectorState;
}

/** The count a selector stands for: its chosen option's number; no choice or a disabled one is 0. */
export function countOf(sel: SelectorState): number {
  if (sel.selected === null || !sel.enabled.includes(sel.selected)) return 0;
  return sel.selected;
}

/** The scheme the selectors stand for. */
export function schemeOf(state: SelectorsState): ButtonScheme {
  return { small: countOf(state.small), medium: countOf(state.medium), big: countOf(state.big) };
}

/** The selectors after the enabling table for their current small count. */
export function applyEnabling(state: SelectorsState): SelectorsState {
  const row = enablingFor(countOf(state.small));
  return {
    small: state.small,
    medium: row.medium,
    big: row.big,
  };
}

/** The selectors after the user chose `value` in the selector of `size`. */
export function userChoice(state: SelectorsState, size: SchemeSize, value: number): SelectorsState {
  const chosen = (sel: SelectorState): SelectorState => ({ ...sel, selected: value });
  if (size === 'small') return applyEnabling({ ...state, small: chosen(state.small) });
  const small = countOf(state.small);
  if (size === 'medium') {
    const big = bigForMedium(small, value);
    return {
      ...state,
      medium: chosen(state.medium),
      big: big === null ? state.big : { ...state.big, selected: big },
    };
  }
  const medium = mediumForBig(small, value);
  return {
    ...state,
    big: chosen(state.big),
    medium: medium === null ? state.medium : { ...state.medium, selected: medium },
  };
}

/** The selectors as created: small all enabled, medium and big all disabled, first options chosen. */
export const INITIAL_SELECTORS: SelectorsState = {
  small: { selected: SMALL_COUNTS[0]!, enabled: SMALL_COUNTS },
  medium: { selected: MEDIUM_COUNTS[0]!, enabled: [] },
  big: { selected: BIG_COUNTS[0]!, enabled: [] },
};

/** The options of a selector, by size. */
export function optionsOf(size: SchemeSize): readonly number[] {
  return size === 'small' ? SMALL_COUNTS : size === 'medium' ? MEDIUM_COUNTS : BIG_COUNTS;
}

/** The selectors after selecting a view's counts from the program (an absent option: no choice). */
export function selectCounts(state: SelectorsState, counts: ButtonScheme): SelectorsState {
  const pick = (size: SchemeSize): SelectorState => ({
    ...state[size],
    selected: optionsOf(size).includes(counts[size]) ? counts[size] : null,
  });
  return { small: pick('small'), medium: pick('medium'), big: pick('big') };
}

/** A widget's size in cells. */
export interface WidgetSize {
  readonly size_x: number;
  readonly size_y: number;
}

/** A view's counts: 1 column wide is small, 2 wide and 1 high medium, 2 high big. */
export function countSizes(widgets: readonly WidgetSize[]): ButtonScheme {
  let small = 0;
  let medium = 0;
  let big = 0;
  for (const w of widgets) {
    if (w.size_x === 1) small++;
    if (w.size_x === 2 && w.size_y === 1) medium++;
    if (w.size_y === 2) big++;
  }
  return { small, medium, big };
}
