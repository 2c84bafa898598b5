// One drag update (collision search, column and row change, re-placement) on the seeded layout,
// on a fresh grid and on one whose faux grid has grown through 100 scheme regenerations.
import {
  type LayoutRecord,
  on_drag,
  on_start_drag,
  on_stop_drag,
  type Tilora,
  tilora,
} from '../src/grid';
import { collectGarbage, record, target } from './harness';

const SEEDED: LayoutRecord[] = [
  { id: '0', col: 1, row: 1, size_x: 2, size_y: 2 },
  { id: '1', col: 3, row: 1, size_x: 2, size_y: 1 },
  { id: '2', col: 5, row: 1, size_x: 1, size_y: 1 },
  { id: '3', col: 6, row: 1, size_x: 1, size_y: 1 },
  ...[3, 4, 5, 6].map((col, i) => ({ id: String(4 + i), col, row: 2, size_x: 1, size_y: 1 })),
  ...[1, 2, 3, 4, 5, 6].map((col, i) => ({ id: String(8 + i), col, row: 3, size_x: 1, size_y: 1 })),
];

// A regenerated view: one big, one medium and twelve small buttons, placed by the grid.
const SCHEME: [number, number][] = [
  [2, 2],
  [2, 1],
  ...Array.from({ length: 12 }, (): [number, number] => [1, 1]),
];

const UPDATES = 1000;
const MX = 6.4;
const MY = 3.6;
const BW = 77;
const BH = 75.9;
const PX = BW + 2 * MX;
const PY = BH + 2 * MY;

function phoneGrid(): Tilora {
  const wrapper = document.createElement('div');
  wrapper.style.cssText = `width:${6 * PX}px;margin:0 auto;`;
  const container = document.createElement('ul');
  container.style.cssText = 'margin:0;padding:0;list-style:none;';
  wrapper.appendChild(container);
  document.body.appendChild(wrapper);
  const grid = tilora(container, {
    widget_margins: [MX, MY],
    widget_base_dimensions: [BW, BH],
    shift_larger_widgets_down: false,
    max_cols: 6,
    max_rows: 3,
    draggable: { start: () => {}, stop: () => {} },
  });
  grid.disable();
  return grid;
}

function loadSeeded(grid: Tilora): void {
  for (const r of SEEDED)
    grid.add_widget(document.createElement('li'), r.size_x, r.size_y, r.id, r.col, r.row);
}

async function settle(): Promise<void> {
  for (const a of document.getAnimations()) a.finish();
  await new Promise((res) => setTimeout(res, 0));
}

// "2" circles through columns 5-6 of rows 1-2: every update changes the target by one column
// or one row, so each runs a collision search and one re-placement with a swap.
const LOOP: [number, number][] = [
  [6, 1],
  [6, 2],
  [5, 2],
  [5, 1],
];

function measure(grid: Tilora): number[] {
  collectGarbage();
  const el = grid.container.querySelector<HTMLElement>('[id="2"]')!;
  const ev = new Event('mousemove');
  grid.player = el;
  on_start_drag(grid, ev, { helper: el });
  const samples: number[] = [];
  let position = { left: 0, top: 0 };
  for (let i = 0; i < UPDATES; i++) {
    const [col, row] = LOOP[i % LOOP.length];
    position = { left: (col - 1) * PX + MX, top: (row - 1) * PY + MY };
    const t0 = performance.now();
    on_drag(grid, ev, { position: { ...position } });
    samples.push(performance.now() - t0);
  }
  on_stop_drag(grid, ev, { position });
  return samples;
}

const mean = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
const p99 = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.99)];

/** The drag-update figures and their targets. */
export async function run(): Promise<void> {
  const warm = phoneGrid();
  loadSeeded(warm);
  await settle();
  measure(warm);
  warm.wrapper.remove();

  const fresh = phoneGrid();
  loadSeeded(fresh);
  await settle();
  measure(fresh); // the same warm start for both grids
  const aSamples = measure(fresh);
  const a = record(`drag update, fresh grid (${fresh.faux_grid.length} faux cells)`, aSamples);
  const aMean = mean(aSamples);
  fresh.wrapper.remove();

  const grown = phoneGrid();
  loadSeeded(grown);
  for (let i = 0; i < 100; i++) {
    grown.remove_all_widgets();
    SCHEME.forEach(([sx, sy], k) => {
      grown.add_widget(document.createElement('li'), sx, sy, String(k));
    });
    await settle();
  }
  grown.remove_all_widgets();
  await settle();
  loadSeeded(grown);
  await settle();
  measure(grown);
  const bSamples = measure(grown);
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
