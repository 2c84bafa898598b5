// The grid on the page: faux cells, presentation and new widget dimensions.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { placed } from '../drag/drag.fixture';
import { loadDragParts } from '../drag/drag-slot';
import { tilora } from '../index';
import { finishFades, loadLayout, regenerate, SEEDED_LAYOUT } from './layouts.fixture';
import { BH, BW, host, MX, MY, mount, removeHosts } from './wide-grid.fixture';

// The drag code is a chunk the app loads with the first drag mode; these tests drag at once.
beforeAll(() => loadDragParts());

afterEach(removeHosts);

describe('faux grid and presentation', () => {
  it('builds the faux cell of row 2, column 3 from the origin and the pitch', async () => {
    // The viewport is fixed first because the wrapper's width is worked out from it: 45 px is left
    // free on either side, which puts the grid's origin at (45, 40).
    await page.viewport(1200, 700);
    const wrapper = document.createElement('div');
    const view = document.documentElement.clientWidth;
    wrapper.style.cssText = `position:absolute;top:40px;left:45px;width:${view - 90}px;`;
    const container = document.createElement('ul');
    wrapper.appendChild(container);
    document.body.appendChild(wrapper);
    host(wrapper);
    const grid = tilora(container, { widget_margins: [MX, MY], widget_base_dimensions: [BW, BH] });
    expect([grid.baseX, grid.baseY]).toEqual([45, 40]);
    const cell = grid.faux_grid.find((c) => c.data.col === 3 && c.data.row === 2)!;
    // A faux cell spans the whole pitch, margins included. With a pitch of 151.24 by 120, column 3
    // starts at 45 + 2 × 151.24 = 347.48 and row 2 at 40 + 1 × 120 = 160. Its `el` is null because
    // the rectangle comes from a data record, not from an element.
    const r = cell.get();
    expect(r.x1).toBeCloseTo(347.48, 6);
    expect([r.y1, r.height, r.el]).toEqual([160, 120, null]);
    expect(r.width).toBeCloseTo(151.24, 6);
    expect(cell.isCoords).toBe(true);
  });

  it('gives cells only to the rows widgets can reach: regenerations grow the row count, not the cells', async () => {
    const grid = mount();
    loadLayout(grid, SEEDED_LAYOUT);
    expect(grid.rows).toBe(17);
    for (let i = 0; i < 30; i++) {
      regenerate(grid);
      // A removed widget's element stays in the container until its fade ends, so the fades are
      // finished before the next round starts.
      await finishFades();
    }
    expect(grid.rows).toBe(17 + 30 * 15);
    // Three times max_rows: the grid's rows and room below them for a drag.
    expect(grid.faux_grid).toHaveLength(6 * 9);
    // Columns and rows count from 1: `slice(1)` drops the unused column 0, and the `- 1` takes off
    // the unused row 0 of each column.
    expect(grid.gridmap.slice(1).map((column) => column.length - 1)).toEqual(Array(6).fill(9));
    expect(grid.serialize().map((r) => `${r.col},${r.row}`)).toEqual(
      SEEDED_LAYOUT.map((r) => `${r.col},${r.row}`),
    );
  });

  it('lists faux cells in creation order, growth appended', () => {
    const grid = mount();
    const order = () => grid.faux_grid.map((c) => `${c.data.col}_${c.data.row}`);
    // Cells are made from the last column to the first, and from the bottom row up within a
    // column. The 6 × 3 start gives 18 cells, so the two added rows (12 cells) begin at index 18
    // and the new column's 5 cells at index 30.
    expect(order().slice(0, 4)).toEqual(['6_3', '6_2', '6_1', '5_3']);
    grid.add_faux_rows(2);
    expect(order().slice(18, 21)).toEqual(['6_5', '5_5', '4_5']);
    expect(order()).toHaveLength(30);
    grid.add_faux_cols();
    expect(order().slice(30, 32)).toEqual(['7_5', '7_4']);
    expect([grid.cols, grid.rows]).toEqual([7, 5]);
  });

  it('moves faux cells with the origin on window resize and leaves widgets alone', async () => {
    await page.viewport(1200, 700);
    const grid = mount();
    const [w] = loadLayout(grid, SEEDED_LAYOUT);
    const cellBefore = { ...grid.faux_grid[0].get() };
    const widgetBefore = { ...grid.coords(w).get() };
    const inContainer =
      w.getBoundingClientRect().left - grid.container.getBoundingClientRect().left;
    await page.viewport(1000, 700);
    // The window loses 200 px and the origin is expected to move left by half of that. The resize
    // is handled some time after the viewport call returns, hence the poll; zero digits of
    // precision tolerates just under half a pixel.
    await expect.poll(() => grid.faux_grid[0].get().x1).toBeCloseTo(cellBefore.x1 - 100, 0);
    const cellAfter = grid.faux_grid[0].get();
    expect([cellAfter.width, cellAfter.height, cellAfter.y1]).toEqual([
      cellBefore.width,
      cellBefore.height,
      cellBefore.y1,
    ]);
    // A widget is placed by a translation inside its container, so it travels with the container
    // and its cached page rectangle is not measured again.
    expect(grid.coords(w).get()).toEqual(widgetBefore);
    expect(w.getBoundingClientRect().left - grid.container.getBoundingClientRect().left).toBe(
      inContainer,
    );
    expect(grid.cols).toBe(6);
  });

  it('gives no position or size to values outside the generated ranges, and places on attribute writes', async () => {
    const grid = mount();
    const el = grid.add_widget(document.createElement('li'), 1, 1, 'w', 1, 1);
    // With 6 columns, positions exist up to column 7 (`cols + 1`), so column 8 yields no left. A
    // missing left drops the whole transform, even though the row is still valid.
    el.setAttribute('data-col', '8');
    el.setAttribute('data-sizex', '7');
    // Nothing calls the grid after the attribute writes; one microtask is all they need to take
    // effect.
    await Promise.resolve();
    expect([el.style.transform, el.style.width]).toEqual(['', '']);
    el.setAttribute('data-col', '7');
    el.setAttribute('data-sizex', '2');
    await Promise.resolve();
    expect(placed(el).left).toBe(6 * (BW + 2 * MX) + MX);
    expect(placed(el).width).toBe(2 * BW + 2 * MX);
  });

  it('places an element added with cell attributes, such as the preview holder', async () => {
    const grid = mount();
    const holder = document.createElement('li');
    holder.className = 'preview-holder';
    holder.setAttribute('data-col', '2');
    holder.setAttribute('data-row', '3');
    grid.container.appendChild(holder);
    await Promise.resolve();
    const c = grid.container.getBoundingClientRect();
    const r = holder.getBoundingClientRect();
    // Column 2 lies at one pitch plus the margin, (BW + 2 MX) + MX = BW + 3 MX. The holder names
    // no size, and `place` would leave its width and height alone anyway.
    expect(r.left - c.left).toBeCloseTo(BW + 3 * MX, 1);
    expect(r.top - c.top).toBeCloseTo(2 * (BH + 2 * MY) + MY, 1);
  });

  it('animates widget moves over 0.3 s once ready, the dragged one not, and the height over 0.4 s', () => {
    const grid = mount();
    const [a, b] = loadLayout(grid, SEEDED_LAYOUT);
    // The dragged widget has to stay under the pointer, so its class must switch the transition
    // off.
    b.classList.add('dragging');
    expect(getComputedStyle(a).transitionDuration.split(', ')).toContain('0.3s');
    expect(getComputedStyle(a).transitionProperty).toContain('transform');
    expect(getComputedStyle(b).transitionDuration).toBe('0s');
    expect(getComputedStyle(grid.container).transitionDuration).toBe('0.4s');
  });

  // Counts running CSS transitions of the element's own height; fades and glides are plain Web
  // Animations and are filtered out, and the widgets' animations are not listed without `subtree`.
  const heightMoves = (el: HTMLElement) =>
    el
      .getAnimations()
      .filter(
        (a) =>
          a instanceof CSSTransition &&
          a.transitionProperty === 'height' &&
          a.playState === 'running',
      );

  // Animating the height is only visible where the container paints a box of its own, so the bare
  // container is the one case expected to jump straight to the new height.
  it.each([
    { look: 'with nothing drawn of its own', css: '', animates: false },
    { look: 'with a background', css: 'background: rgb(20, 20, 20)', animates: true },
    { look: 'with a border', css: 'border: 1px solid black', animates: true },
    { look: 'with a shadow', css: 'box-shadow: 0 0 4px black', animates: true },
  ])('a container $look takes a new height at once: $animates', async ({ css, animates }) => {
    const grid = mount();
    grid.container.style.cssText += css;
    loadLayout(grid, SEEDED_LAYOUT);
    await new Promise((r) => requestAnimationFrame(r));
    const rest = grid.container.style.height;
    expect(rest).toBe(`${3 * (BH + 2 * MY)}px`);
    // The grow of a drag's start, then back at the drop.
    const ev = new Event('pointermove');
    grid.on_start_drag(ev, { helper: grid.widgets[2] });
    // The inline height is the target value in all four cases, one row more than at rest; only the
    // running transitions tell a jump from an animation.
    expect(grid.container.style.height).toBe(`${4 * (BH + 2 * MY)}px`);
    // Settled before the next frame paints.
    await new Promise((r) => requestAnimationFrame(r));
    expect(heightMoves(grid.container)).toHaveLength(animates ? 1 : 0);
    // The measured height is checked only without a transition, since an animating box is still
    // somewhere between the two heights at this frame.
    if (!animates)
      expect(grid.container.getBoundingClientRect().height).toBeCloseTo(4 * (BH + 2 * MY), 0);
    grid.on_stop_drag(ev, { position: { left: 0, top: 0 } });
    expect(grid.container.style.height).toBe(rest);
    // Whatever the drag did to the transition must be undone by the drop, or later height changes
    // would no longer animate.
    expect(getComputedStyle(grid.container).transitionDuration).toBe('0.4s');
  });
});

describe('new widget dimensions', () => {
  it('places every widget again at the new pitch, keeps every cell and rebuilds the faux grid', () => {
    // The 20 px to spare is too little for a sixth column.
    const grid = mount(5 * (BW + 2 * MX) + 20);
    expect(grid.cols).toBe(5);
    // Records reaching past column 5 are left out: column 4 with a span of 2 ends at 4 + 2 - 1 = 5
    // and stays, column 5 with that span ends at 6 and goes.
    const widgets = loadLayout(
      grid,
      SEEDED_LAYOUT.filter((r) => r.col + r.size_x - 1 <= 5),
    );
    const before = grid.serialize();
    // The wrapper is widened before the call because the column count is taken anew there: the new
    // pitch is 170 + 2 × 6 = 182 px, which fits 6 times into 1200.
    grid.wrapper.style.width = '1200px';
    const [bw, bh, mx, my] = [170, 80, 6, 4];
    grid.set_widget_dimensions([bw, bh], [mx, my]);
    expect(grid.serialize()).toEqual(before);
    expect(grid.cols).toBe(6);
    // `false` marks a free cell, whereas a missing column would give undefined, so this shows that
    // the map grew with the count.
    expect(grid.gridmap[6]?.[1]).toBe(false);
    // The moves animate; the values they head for are what the placement wrote.
    for (const w of widgets) {
      const g = grid.grid_of(w)!;
      const p = placed(w);
      expect(p.left).toBeCloseTo((g.col - 1) * (bw + 2 * mx) + mx, 6);
      expect(p.top).toBeCloseTo((g.row - 1) * (bh + 2 * my) + my, 6);
      // A span includes the margins between its columns but not the outer ones: two columns take 2
      // × 170 + 12 = 352 px.
      expect(p.width).toBeCloseTo(g.size_x * bw + (g.size_x - 1) * 2 * mx, 6);
      expect(p.height).toBeCloseTo(g.size_y * bh + (g.size_y - 1) * 2 * my, 6);
    }
    const cell = grid.faux_grid.find((f) => f.data.col === 2 && f.data.row === 3)!.get();
    expect([cell.width, cell.height]).toEqual([bw + 2 * mx, bh + 2 * my]);
    expect(
      cell.x1 - grid.faux_grid.find((f) => f.data.col === 1 && f.data.row === 3)!.get().x1,
    ).toBe(bw + 2 * mx);
    // The three occupied rows now take 3 × (80 + 2 × 4) = 264 px.
    expect(grid.container.style.height).toBe(`${3 * (bh + 2 * my)}px`);
  });
});
