// The grid engine alone: loading the default layout, serializing it, and regenerating a view
// again and again on one grid (the cost must not creep up as the grid's rows grow).
import { type LayoutRecord, type Tilora, tilora } from '../src/grid';
import { bench, median, record, target } from './harness';

const DEFAULT_LAYOUT: LayoutRecord[] = [
  { id: '0', col: 1, row: 1, size_x: 2, size_y: 2 },
  { id: '1', col: 3, row: 1, size_x: 2, size_y: 1 },
  { id: '2', col: 5, row: 1, size_x: 1, size_y: 1 },
  { id: '3', col: 6, row: 1, size_x: 1, size_y: 1 },
  ...[3, 4, 5, 6].map((col, i) => ({ id: String(4 + i), col, row: 2, size_x: 1, size_y: 1 })),
  ...[1, 2, 3, 4, 5, 6].map((col, i) => ({ id: String(8 + i), col, row: 3, size_x: 1, size_y: 1 })),
];

// A regenerated view: one big, one medium and twelve small buttons.
const SCHEME: [number, number][] = [
  [2, 2],
  [2, 1],
  ...Array.from({ length: 12 }, (): [number, number] => [1, 1]),
];

const REGENERATIONS = 100;
const GRIDS = 15;

function freshGrid(): Tilora {
  const wrapper = document.createElement('div');
  wrapper.style.width = '934px';
  const container = document.createElement('ul');
  wrapper.appendChild(container);
  document.body.appendChild(wrapper);
  return tilora(container, {
    widget_margins: [10, 10],
    widget_base_dimensions: [131.24, 100],
    shift_larger_widgets_down: false,
    max_cols: 6,
    max_rows: 3,
    draggable: { start: () => {}, stop: () => {} },
  });
}

function drop(grid: Tilora): void {
  grid.wrapper.remove();
}

function loadDefault(grid: Tilora): void {
  for (const r of DEFAULT_LAYOUT) {
    grid.add_widget(document.createElement('li'), r.size_x, r.size_y, r.id, r.col, r.row);
  }
}

function regenerate(grid: Tilora): void {
  grid.remove_all_widgets();
  SCHEME.forEach(([sx, sy], i) => {
    grid.add_widget(document.createElement('li'), sx, sy, String(i));
  });
}

// Ends the fades at once, so removed widgets leave the page before the next round.
async function settle(): Promise<void> {
  for (const a of document.getAnimations()) a.finish();
  await new Promise((res) => setTimeout(res, 0));
}

/** The engine figures and the regeneration target. */
export async function run(): Promise<void> {
  // Warm the code paths so the first timed regeneration is not a compile.
  const warm = freshGrid();
  for (let i = 0; i < 20; i++) {
    regenerate(warm);
    await settle();
  }
  drop(warm);

  await bench('load default 14-record layout into a fresh grid', loadDefault, {
    iterations: 40,
    setup: freshGrid,
    teardown: async (grid) => {
      drop(grid);
      await settle();
    },
  });

  const loaded = freshGrid();
  loadDefault(loaded);
  await bench('serialize the default layout', () => loaded.serialize(), {
    iterations: 40,
    batch: 200,
  });
  drop(loaded);
  await settle();

  const first: number[] = [];
  const hundredth: number[] = [];
  let rows = 0;
  for (let g = 0; g < GRIDS; g++) {
    const grid = freshGrid();
    loadDefault(grid);
    await settle();
    for (let i = 1; i <= REGENERATIONS; i++) {
      const t0 = performance.now();
      regenerate(grid);
      const dt = performance.now() - t0;
      if (i === 1) first.push(dt);
      if (i === REGENERATIONS) hundredth.push(dt);
      await settle();
    }
    rows = grid.rows;
    drop(grid);
  }
  record('regeneration, 1st on a grid', first);
  record(`regeneration, ${REGENERATIONS}th on the same grid (${rows} rows by then)`, hundredth);
  const m1 = median(first);
  const m100 = median(hundredth);
  target(
    `${REGENERATIONS}th regeneration costs no more than 2x the 1st`,
    m100 <= 2 * m1,
    `median ${m100.toFixed(3)} ms vs ${m1.toFixed(3)} ms (x${(m100 / m1).toFixed(2)}) over ${GRIDS} grids`,
  );
}
