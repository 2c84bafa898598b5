// One drag update (collision search, column and row change, re-placement) on the seeded layout,
// on a fresh grid and on one whose faux grid has grown through 100 scheme regenerations.
import type { Tilora } from '../src/grid';
import { loadDragParts } from '../src/grid/drag/drag-slot';
import {
  finishFades,
  loadLayout,
  mountGrid,
  pitch,
  regenerate,
  SEEDED_LAYOUT,
} from '../src/grid/page/layouts.fixture';
import { collectGarbage, record, target } from './harness';

const UPDATES = 1000;
// The cells of a 640 x 360 phone window.
const PHONE = { bw: 77, bh: 75.9, mx: 6.4, my: 3.6 };
const { px: PX, py: PY } = pitch(PHONE);
const { mx: MX, my: MY } = PHONE;

function phoneGrid(): Tilora {
  const grid = mountGrid(PHONE, { draggable: { start: () => {}, stop: () => {} } });
  grid.disable();
  return grid;
}

function loadSeeded(grid: Tilora): void {
  loadLayout(grid, SEEDED_LAYOUT);
}

// "2" circles through columns 5-6 of rows 1-2: every update changes the target by one column
// or one row, so each runs a collision search and one re-placement with a swap.
const LOOP: [number, number][] = [
  [6, 1],
  [6, 2],
  [5, 2],
  [5, 1],
];

// Each update timed; with `delivered`, until the page's mutation observers have had their say:
// work a grid leaves to them happens before the next frame all the same.
async function measure(grid: Tilora, delivered = false): Promise<number[]> {
  collectGarbage();
  const el = grid.container.querySelector<HTMLElement>('[id="2"]')!;
  const ev = new Event('mousemove');
  grid.on_start_drag(ev, { helper: el });
  const samples: number[] = [];
  let position = { left: 0, top: 0 };
  for (let i = 0; i < UPDATES; i++) {
    const [col, row] = LOOP[i % LOOP.length];
    position = { left: (col - 1) * PX + MX, top: (row - 1) * PY + MY };
    const t0 = performance.now();
    grid.on_drag(ev, { position: { ...position } });
    if (delivered) await Promise.resolve();
    samples.push(performance.now() - t0);
  }
  grid.on_stop_drag(ev, { position });
  if (delivered) await Promise.resolve();
  return samples;
}

const mean = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
const p99 = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.99)];

/** The drag-update figures and their targets. */
export async function run(): Promise<void> {
  // The app loads the drag code with the first drag mode; what is measured here is the drag.
  await loadDragParts();
  const warm = phoneGrid();
  loadSeeded(warm);
  await finishFades();
  await measure(warm);
  warm.wrapper.remove();

  const fresh = phoneGrid();
  loadSeeded(fresh);
  await finishFades();
  await measure(fresh); // the same warm start for both grids
  const aSamples = await measure(fresh);
  const a = record(`drag update, fresh grid (${fresh.faux_grid.length} faux cells)`, aSamples);
  const aMean = mean(aSamples);
  await measure(fresh, true);
  record(
    `drag update with the observers' deliveries, fresh grid (${fresh.faux_grid.length} faux cells)`,
    await measure(fresh, true),
  );
  fresh.wrapper.remove();

  const grown = phoneGrid();
  loadSeeded(grown);
  for (let i = 0; i < 100; i++) {
    regenerate(grown);
    await finishFades();
  }
  grown.remove_all_widgets();
  await finishFades();
  loadSeeded(grown);
  await finishFades();
  await measure(grown);
  const bSamples = await measure(grown);
  const b = record(
    `drag update, after 100 regenerations (${grown.faux_grid.length} faux cells)`,
    bSamples,
  );
  const bMean = mean(bSamples);
  grown.wrapper.remove();

  target(
    'every drag update well under 1 ms',
    a.worst < 1 && b.worst < 1,
    `worst ${a.worst.toFixed(3)} ms fresh, ${b.worst.toFixed(3)} ms grown; 99th percentile ${p99(aSamples).toFixed(3)} / ${p99(bSamples).toFixed(3)} ms; mean ${aMean.toFixed(4)} / ${bMean.toFixed(4)} ms`,
  );
  const ratio = bMean / aMean;
  target(
    'grown grid within 3x of the fresh one',
    ratio <= 3,
    `mean per update ${bMean.toFixed(4)} ms vs ${aMean.toFixed(4)} ms (x${ratio.toFixed(2)}); medians ${b.median.toFixed(3)} / ${a.median.toFixed(3)} ms`,
  );
}
