// The grid engine alone: loading the default layout, serializing it, and regenerating a view
// again and again on one grid (the cost must not creep up as the grid's rows grow).
import type { Tilora } from '../src/grid';
import {
  finishFades,
  loadLayout,
  mountGrid,
  regenerate,
  SEEDED_LAYOUT,
} from '../src/grid/page/layouts.fixture';
import { bench, median, record, target } from './harness';

const REGENERATIONS = 100;
const GRIDS = 15;

// The cells of a 934 px wide view, six to a row.
const CELL = { bw: 131.24, bh: 100, mx: 10, my: 10 };

function freshGrid(): Tilora {
  return mountGrid(CELL, { draggable: { start: () => {}, stop: () => {} } }, 934);
}

function drop(grid: Tilora): void {
  grid.wrapper.remove();
}

function loadDefault(grid: Tilora): void {
  loadLayout(grid, SEEDED_LAYOUT);
}

/** The engine figures and the regeneration target. */
export async function run(): Promise<void> {
  // Warm the code paths so the first timed regeneration is not a compile.
  const warm = freshGrid();
  for (let i = 0; i < 20; i++) {
    regenerate(warm);
    await finishFades();
  }
  drop(warm);

  await bench('load default 14-record layout into a fresh grid', loadDefault, {
    iterations: 40,
    setup: freshGrid,
    teardown: async (grid) => {
      drop(grid);
      await finishFades();
    },
  });

  // The same load until the page has computed the styles it changed (opacity needs no layout):
  // the cost of how widgets are placed shows in that recalculation, after the load returns.
  await bench(
    'load default 14-record layout, with the style recalculation it causes',
    (grid) => {
      loadDefault(grid);
      void getComputedStyle(grid.widgets[0]).opacity;
    },
    {
      iterations: 40,
      setup: freshGrid,
      teardown: async (grid) => {
        drop(grid);
        await finishFades();
      },
    },
  );

  const loaded = freshGrid();
  loadDefault(loaded);
  await bench('serialize the default layout', () => loaded.serialize(), {
    iterations: 40,
    batch: 200,
  });
  drop(loaded);
  await finishFades();

  const first: number[] = [];
  const hundredth: number[] = [];
  let rows = 0;
  for (let g = 0; g < GRIDS; g++) {
    const grid = freshGrid();
    loadDefault(grid);
    await finishFades();
    for (let i = 1; i <= REGENERATIONS; i++) {
      const t0 = performance.now();
      regenerate(grid);
      const dt = performance.now() - t0;
      if (i === 1) first.push(dt);
      if (i === REGENERATIONS) hundredth.push(dt);
      await finishFades();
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
