// Grids and layouts shared by the engine's browser tests and its benchmarks, built the way the
// app builds its views: a 6 x 3 grid in a wrapper that fits six cells.
import { type LayoutRecord, type Tilora, type TiloraOptionsInput, tilora } from '../index';

/** The layout a view is seeded with, in id order. */
export const SEEDED_LAYOUT: readonly LayoutRecord[] = [
  { id: '0', col: 1, row: 1, size_x: 2, size_y: 2 },
  { id: '1', col: 3, row: 1, size_x: 2, size_y: 1 },
  { id: '2', col: 5, row: 1, size_x: 1, size_y: 1 },
  { id: '3', col: 6, row: 1, size_x: 1, size_y: 1 },
  ...[3, 4, 5, 6].map((col, i) => ({ id: String(4 + i), col, row: 2, size_x: 1, size_y: 1 })),
  ...[1, 2, 3, 4, 5, 6].map((col, i) => ({ id: String(8 + i), col, row: 3, size_x: 1, size_y: 1 })),
];

/** The seeded mix as a regeneration adds it: one big, one medium, twelve small (size_x, size_y). */
export const SEEDED_SCHEME: readonly (readonly [number, number])[] = [
  [2, 2],
  [2, 1],
  ...Array.from({ length: 12 }, (): [number, number] => [1, 1]),
];

/** Cell size and margins of a grid, in pixels. */
export interface CellSize {
  bw: number;
  bh: number;
  mx: number;
  my: number;
}

/** The cell pitch of a size: one cell and its margins on both sides. */
export function pitch({ bw, bh, mx, my }: CellSize): { px: number; py: number } {
  return { px: bw + 2 * mx, py: bh + 2 * my };
}

/**
 * A grid with the app's options in a centred wrapper `width` wide (default: six cells), added to
 * the page; `options` are merged over the app's.
 */
export function mountGrid(
  size: CellSize,
  options: TiloraOptionsInput = {},
  width = 6 * pitch(size).px,
): Tilora {
  const wrapper = document.createElement('div');
  wrapper.style.cssText = `width:${width}px;margin:0 auto;`;
  const container = document.createElement('ul');
  container.style.cssText = 'margin:0;padding:0;list-style:none;';
  wrapper.appendChild(container);
  document.body.appendChild(wrapper);
  return tilora(container, {
    widget_margins: [size.mx, size.my],
    widget_base_dimensions: [size.bw, size.bh],
    shift_larger_widgets_down: false,
    max_cols: 6,
    max_rows: 3,
    ...options,
  });
}

/** Adds the records at their places, in list order; gives the new widgets. */
export function loadLayout(grid: Tilora, layout: readonly LayoutRecord[]): HTMLElement[] {
  return layout.map((r) =>
    grid.add_widget(document.createElement('li'), r.size_x, r.size_y, r.id, r.col, r.row),
  );
}

/** Empties the grid and adds the scheme's widgets without positions, as a scheme change does. */
export function regenerate(
  grid: Tilora,
  scheme: readonly (readonly [number, number])[] = SEEDED_SCHEME,
): void {
  grid.remove_all_widgets();
  scheme.forEach(([sx, sy], i) => {
    grid.add_widget(document.createElement('li'), sx, sy, String(i));
  });
}

/** Ends every running fade at once, so removed widgets leave the page before the next step. */
export async function finishFades(): Promise<void> {
  for (const a of document.getAnimations()) a.finish();
  await new Promise((res) => setTimeout(res, 0));
}
