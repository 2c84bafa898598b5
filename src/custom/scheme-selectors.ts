// The three scheme selectors of the view dialog: their options, the rules of schemes.ts on
// each change, and the regeneration of the active view's grid.

import type { Dashboard } from '../shared/dashboard';
import { h, optional } from '../shared/element';
import { after } from '../shared/timers';
import type { ButtonViewId } from '../shared/views';
import { layoutKey } from '../store';
import { emptyButton } from './content';
import { fillGridItemsByView } from './render';
import { cancelDropStore, gridOf, saveMarkupToStorage, viewButtons } from './save-markup';
import {
  applyEnabling,
  countOf,
  countSizes,
  optionsOf,
  type SchemeSize,
  type SelectorState,
  type SelectorsState,
  selectCounts,
  userChoice,
} from './schemes';

/** Ids of the selectors, by size. */
export const SCHEME_SELECTS: Readonly<Record<SchemeSize, string>> = {
  small: 'btnSmall',
  medium: 'btnMedium',
  big: 'btnBig',
};

const SIZES: readonly SchemeSize[] = ['small', 'medium', 'big'];

/** Delay before the grid is emptied and refilled, and before the result is stored. */
export const REBUILD_DELAY = 200;
export const STORE_DELAY = 1000;

function select(size: SchemeSize): HTMLSelectElement | null {
  return optional(SCHEME_SELECTS[size], HTMLSelectElement);
}

function readSelector(el: HTMLSelectElement): SelectorState {
  const option = el.selectedIndex < 0 ? undefined : el.options[el.selectedIndex];
  return {
    selected: option === undefined ? null : Number(option.value),
    enabled: [...el.options].filter((o) => !o.disabled).map((o) => Number(o.value)),
  };
}

/** The count a selector stands for: its chosen option's number, 0 for no choice or a disabled one. */
export function selectorCount(el: HTMLSelectElement): number {
  // The native control reports a disabled choice's value; here it counts as no value.
  return countOf(readSelector(el));
}

function readState(): SelectorsState | null {
  const [small, medium, big] = SIZES.map(select);
  if (!small || !medium || !big) return null;
  return { small: readSelector(small), medium: readSelector(medium), big: readSelector(big) };
}

function writeState(state: SelectorsState): void {
  for (const size of SIZES) {
    const el = select(size);
    if (!el) continue;
    const { selected, enabled } = state[size];
    for (const option of el.options) option.disabled = !enabled.includes(Number(option.value));
    if (selected === null) el.selectedIndex = -1;
    else el.value = String(selected);
  }
}

/** Creates the selectors' options once: small all enabled, medium and big all disabled. */
export function fillSchemeOptions(): void {
  for (const size of SIZES) {
    const el = select(size);
    if (!el || el.options.length > 0) continue;
    for (const n of optionsOf(size)) {
      el.append(h('option', { value: String(n), disabled: size !== 'small' }, String(n)));
    }
  }
}

/** Selects in each selector the view's present count of that size, disabled or not. */
export function fillGridCounts(d: Dashboard, viewId: ButtonViewId): void {
  const state = readState();
  if (state === null) return;
  const sizes = viewButtons(d, viewId).map((el) => ({
    size_x: Number.parseInt(el.getAttribute('data-sizex') ?? '', 10),
    size_y: Number.parseInt(el.getAttribute('data-sizey') ?? '', 10),
  }));
  writeState(selectCounts(state, countSizes(sizes)));
}

/** Applies the enabling table to the small selector's present count. */
export function setSelectValues(): void {
  const state = readState();
  if (state !== null) writeState(applyEnabling(state));
}

function cover(): HTMLElement | null {
  return optional('modal-overlay', HTMLElement);
}

/** Refills the grid of `v` with big, then medium, then small buttons, each without content. */
export function rebuildGrid(d: Dashboard, v: ButtonViewId): void {
  const grid = gridOf(d, v);
  if (grid === null) return;
  grid.remove_all_widgets();
  // A drag ended by the removal must not store the half-built grid, whose ids repeat until the
  // renumbering at the store of the regeneration.
  cancelDropStore(grid);
  const [small, medium, big] = SIZES.map((size) => {
    const el = select(size);
    return el ? selectorCount(el) : 0;
  }) as [number, number, number];
  for (let i = 0; i < big; i++) grid.add_widget(emptyButton(), 2, 2, String(i));
  for (let i = 0; i < medium; i++) grid.add_widget(emptyButton(), 2, 1, String(i));
  for (let i = 0; i < small; i++) grid.add_widget(emptyButton(), 1, 1, String(i));
}

/** Renumbers and stores the rebuilt grid of `v` and renders its buttons, centred. */
export function finishRebuild(d: Dashboard, v: ButtonViewId): void {
  saveMarkupToStorage(d, layoutKey(v), { isChange: true });
  fillGridItemsByView(d, v);
  const el = cover();
  if (el) el.hidden = true;
}

/** Fills the selectors' options and wires their changes to the rules and the regeneration. */
export function wireSchemes(d: Dashboard): void {
  fillSchemeOptions();
  let pending: (() => void)[] = [];
  for (const size of SIZES) {
    const el = select(size);
    el?.addEventListener('change', () => {
      const state = readState();
      if (state === null) return;
      writeState(userChoice(state, size, Number(el.value)));
      const v = d.activeViewId();
      if (v === 'view6') return;
      const busy = cover();
      if (busy) busy.hidden = false;
      // The cover keeps pointers off; a change made from the keyboard meanwhile starts the
      // regeneration over, so only the last scheme is built and stored.
      for (const cancel of pending) cancel();
      pending = [
        after(REBUILD_DELAY, () => rebuildGrid(d, v)),
        after(STORE_DELAY, () => {
          pending = [];
          finishRebuild(d, v);
        }),
      ];
    });
  }
}
