/*
 * Exercises the grid on a real page, since column counts and pixel positions come from laid-out
 * elements. Most tests build a grid through `mount`, fill it with `load` or `add_widget`, then
 * read back its counts, records or rectangles. Wrappers collect in `hosts`, which the hook after
 * each test empties. Removal is split in time: map cells are freed at once, while elements leave
 * when their fade ends, so that test waits on `fadesDone`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FADE_MS, getTilora, type LayoutRecord, type Tilora, tilora } from './index';

const PITCH_X = 151.24;
const MX = 10;
const MY = 10;
/**
 * The grid adds both margins back, so 131.24 + 20 gives the 151.24 pitch again.
 */
const BW = PITCH_X - 2 * MX;
const BH = 100;

/**
 * Fills the 6 x 3 board exactly: 4 + 2 + 1 + 1 + 4 + 6 = 18 cells, none shared, so loading pushes
 * nothing down.
 */
const DEFAULT_LAYOUT: LayoutRecord[] = [
  { id: '0', col: 1, row: 1, size_x: 2, size_y: 2 },
  { id: '1', col: 3, row: 1, size_x: 2, size_y: 1 },
  { id: '2', col: 5, row: 1, size_x: 1, size_y: 1 },
  { id: '3', col: 6, row: 1, size_x: 1, size_y: 1 },
  ...[3, 4, 5, 6].map((col, i) => ({ id: String(4 + i), col, row: 2, size_x: 1, size_y: 1 })),
  ...[1, 2, 3, 4, 5, 6].map((col, i) => ({ id: String(8 + i), col, row: 3, size_x: 1, size_y: 1 })),
];

const hosts: HTMLElement[] = [];
afterEach(() => {
  for (const h of hosts.splice(0)) h.remove();
});

/**
 * The wrapper must be in the document before `tilora` runs, because the constructor measures its
 * content width. `options` is spread last, so a test can override any default here.
 */
function mount(width = 934, options: Parameters<typeof tilora>[1] = {}): Tilora {
  const wrapper = document.createElement('div');
  wrapper.style.cssText = `width:${width}px;margin:0 auto;`;
  const container = document.createElement('ul');
  container.style.cssText = 'margin:0;padding:0;list-style:none;';
  wrapper.appendChild(container);
  document.body.appendChild(wrapper);
  hosts.push(wrapper);
  return tilora(container, {
    widget_margins: [MX, MY],
    widget_base_dimensions: [BW, BH],
    shift_larger_widgets_down: false,
    max_cols: 6,
    max_rows: 3,
    ...options,
  });
}

/**
 * Passes explicit positions, so records land where they say instead of in the first free spot;
 * elements return in layout order.
 */
function load(grid: Tilora, layout: LayoutRecord[]): HTMLElement[] {
  return layout.map((r) =>
    grid.add_widget(document.createElement('li'), r.size_x, r.size_y, r.id, r.col, r.row),
  );
}

const fadesDone = () => new Promise((res) => setTimeout(res, FADE_MS + 100));

describe('attach', () => {
  it('derives 6 columns from a 934 px wrapper and the row count from max_rows', () => {
    const grid = mount(934);
    expect(grid.min_widget_width).toBeCloseTo(PITCH_X);
    // 934 / 151.24 is about 6.18, floored to 6 columns.
    expect([grid.cols, grid.rows]).toEqual([6, 3]);
    // Columns and rows count from 1, so index 0 is an unused slot and the length is one too high.
    expect(grid.gridmap.length - 1).toBe(6);
    expect(grid.gridmap[6].length - 1).toBe(3);
    expect(grid.faux_grid).toHaveLength(18);
    expect(grid.wrapper.classList.contains('ready')).toBe(true);
  });

  it('keeps the first grid of a container and ignores later options', () => {
    const grid = mount(934);
    const again = tilora(grid.container, { max_rows: 9 });
    expect(again).toBe(grid);
    expect(getTilora(grid.container)).toBe(grid);
    expect(again.options.max_rows).toBe(3);
  });

  it('gives each grid its own callbacks', () => {
    const calls: string[] = [];
    const a = mount(934, { draggable: { stop: () => calls.push('a') } });
    const b = mount(934, { draggable: { stop: () => calls.push('b') } });
    a.options.draggable.stop?.(new Event('x'), {});
    b.options.draggable.stop?.(new Event('x'), {});
    expect(calls).toEqual(['a', 'b']);
    // Only `stop` was passed, so the 4 shows that defaults fill in the rest of a nested option.
    expect(a.options.draggable.distance).toBe(4);
    expect(a.options.widget_margins).not.toBe(b.options.widget_margins);
  });
});

describe('loading and serializing', () => {
  it('loads 14 records to 17 rows and serializes them in the order added', () => {
    const grid = mount();
    load(grid, DEFAULT_LAYOUT);
    // Starts at 3 rows, and each explicit add grows the count by 1: 3 + 14 = 17.
    expect(grid.rows).toBe(17);
    expect(grid.serialize()).toEqual(
      DEFAULT_LAYOUT.map(({ id, col, row, size_x, size_y }) => ({ col, row, size_x, size_y, id })),
    );
  });

  it('serializes a widget without id as the empty text', () => {
    const grid = mount();
    grid.add_widget('<li></li>', 1, 1);
    expect(grid.serialize()).toEqual([{ col: 1, row: 1, size_x: 1, size_y: 1, id: '' }]);
  });

  it('places new widgets from column 1, row 1 right after removing all', async () => {
    const grid = mount();
    const old = load(grid, DEFAULT_LAYOUT);
    const removed: HTMLElement[] = [];
    grid.remove_all_widgets((el) => removed.push(el));
    const big = grid.add_widget(document.createElement('li'), 2, 2);
    const small = grid.add_widget(document.createElement('li'), 1, 1);
    expect([big.dataset.col, big.dataset.row]).toEqual(['1', '1']);
    // The 2 x 2 widget holds columns 1 and 2, so column 3 is the first free cell in row 1.
    expect([small.dataset.col, small.dataset.row]).toEqual(['3', '1']);
    expect(old[0].isConnected).toBe(true);
    await fadesDone();
    expect(removed).toEqual(old);
    expect(old.some((el) => el.isConnected)).toBe(false);
    expect(grid.widgets).toEqual([big, small]);
  });
});

describe('geometry', () => {
  // Measured from the container's corner, so the centred wrapper's place on the page drops out.
  const rect = (el: HTMLElement) => {
    const c = el.parentElement!.getBoundingClientRect();
    const r = el.getBoundingClientRect();
    return { left: r.left - c.left, top: r.top - c.top, width: r.width, height: r.height };
  };

  it.each([
    { col: 1, row: 1, sx: 1, sy: 1, left: MX, top: MY, width: BW, height: BH },
    {
      col: 3,
      row: 2,
      sx: 2,
      sy: 2,
      left: 2 * (BW + 2 * MX) + MX,
      top: BH + 2 * MY + MY,
      width: 2 * BW + 2 * MX,
      height: 2 * BH + 2 * MY,
    },
  ])('places a $sx x $sy widget at column $col, row $row', ({ col, row, sx, sy, ...want }) => {
    const grid = mount();
    const el = grid.add_widget(document.createElement('li'), sx, sy, 'w', col, row);
    const got = rect(el);
    // One digit of precision tolerates differences under 0.05 px. The second case expects left
    // 312.48, top 130, width 282.48 and height 220: a span includes the margins between its cells.
    for (const k of ['left', 'top', 'width', 'height'] as const)
      expect(got[k]).toBeCloseTo(want[k], 1);
  });
});
