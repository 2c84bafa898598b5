/*
 * Drives real grids in a browser page: a test mounts a container, loads a layout, performs an
 * operation, then compares cell attributes, records, the map or measured rectangles. Map and
 * placement changes are there as soon as a call returns, while removed elements leave the page,
 * and widgets below them rise, only after a fade, so those tests wait for `fadesDone` before the
 * second half of their checks. The drag code is loaded once up front, and the hosts are removed
 * after each test so no grid meets another's page.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page, server } from 'vitest/browser';
import { loadDragParts } from '../drag/drag-slot';
import { Collision, type Coords, getTilora, type StopUi, type Tilora, tilora } from '../index';
import { finishFades, loadLayout, regenerate, SEEDED_LAYOUT } from './layouts.fixture';
import { recordListeners } from './listeners.fixture';
import { manualScheduler } from './scheduler.fixture';
import { BH, BW, host, MX, MY, mount, PITCH_X, removeHosts } from './wide-grid.fixture';

// In WebKitGTK through WebKitWebDriver (the `webkit` project), whose limits the guards below name.
const webkitDriver = server.browser === 'safari';

// The drag code is a chunk the app loads with the first drag mode; these tests drag at once.
beforeAll(() => loadDragParts());

afterEach(removeHosts);

const fadesDone = finishFades;

describe('attach', () => {
  it('derives 6 columns from a 934 px wrapper and the row count from max_rows', () => {
    const grid = mount(934);
    expect(grid.min_widget_width).toBeCloseTo(PITCH_X);
    expect([grid.cols, grid.rows]).toEqual([6, 3]);
    // The map counts from 1 and slot 0 holds no cell, so each length is one more than the count: 7
    // for 6 columns, 4 for 3 rows. The faux grid has no such slot: 6 x 3 = 18.
    expect(grid.gridmap.length - 1).toBe(6);
    expect(grid.gridmap[6].length - 1).toBe(3);
    expect(grid.faux_grid).toHaveLength(18);
    expect(grid.wrapper.classList.contains('ready')).toBe(true);
  });

  it('keeps the first grid of a container and ignores later options', () => {
    const grid = mount(934);
    // The container already has a grid, so the call gives that one back and the 9 is dropped;
    // `max_rows` stays at the 3 it was mounted with.
    const again = tilora(grid.container, { max_rows: 9 });
    expect(again).toBe(grid);
    expect(getTilora(grid.container)).toBe(grid);
    expect(grid.container.tilora).toBe(grid);
    expect(again.options.max_rows).toBe(3);
  });

  it('attaches to each of several containers, each keeping its own grid under its tilora key', () => {
    const first = mount(934);
    const other = document.createElement('ul');
    const wrapper = document.createElement('div');
    wrapper.style.width = '934px';
    wrapper.appendChild(other);
    document.body.appendChild(wrapper);
    host(wrapper);
    // A list of containers gives a list of grids in the same order. The first container keeps its
    // earlier grid with 3 rows, and only the new one takes the 4 asked for here.
    const grids = tilora([first.container, other], { max_rows: 4 });
    expect(grids).toHaveLength(2);
    expect(grids[0]).toBe(first);
    expect(grids[1]).toBe(other.tilora);
    expect(grids[1]).not.toBe(first);
    expect([grids[0].rows, grids[1].rows]).toEqual([3, 4]);
  });

  it('destroy releases every listener, the observer and every timer; a later attach is a new grid', async () => {
    // This local `page` is the listener recorder and hides the imported browser `page` within the
    // test. It is made before the grid, so that listeners added during construction are in its
    // list too.
    const page = recordListeners();
    const clock = manualScheduler();
    let left: string[] = [];
    let grid: Tilora | null = null;
    try {
      grid = mount(934, { scheduler: clock, draggable: { start: () => {} } });
      const widgets = loadLayout(grid, SEEDED_LAYOUT);
      grid.enable();
      const mine = page.live.filter((e) =>
        [grid?.container, document, window].includes(e.target as never),
      );
      // Without this check an empty list would let the final "nothing left" comparison pass
      // without having tested anything.
      expect(mine.length).toBeGreaterThan(0);
      // A drag in progress, a resize waiting for its limit.
      grid.on_start_drag(new Event('pointermove'), { helper: widgets[2] });
      grid.on_drag(new Event('pointermove'), { position: { left: 0, top: 0 } });
      grid.on_drag(new Event('pointermove'), { position: { left: 9, top: 0 } });
      window.dispatchEvent(new Event('resize'));
      window.dispatchEvent(new Event('resize'));
      // The clock has not moved since the paired calls above, so whatever they scheduled is still
      // waiting. That gives `destroy` real timers to cancel.
      expect(clock.pending).toBeGreaterThan(0);
      grid.destroy();
      // Compares the recorded entries themselves, so a listener counts as left only if that very
      // registration is still live. The result is checked after the `finally`, once the recorder
      // has been taken out.
      left = mine.filter((e) => page.live.includes(e)).map((e) => e.type);
      expect(clock.pending).toBe(0);
      expect(grid.player).toBeNull();
      expect(grid.container.querySelector('.preview-holder')).toBeNull();
      expect(grid.container.tilora).toBeUndefined();
      expect(getTilora(grid.container)).toBeUndefined();
      // The observer is gone: a cell written now no longer moves the widget.
      const before = widgets[0].style.transform;
      widgets[0].setAttribute('data-col', '4');
      // Mutation observers report in a microtask, so a zero timeout comes after any report the
      // attribute change could have caused. Comparing at once would pass even with a live
      // observer.
      await new Promise((res) => setTimeout(res, 0));
      expect(widgets[0].style.transform).toBe(before);
    } finally {
      // Runs also when an expectation above throws, so the recorder does not stay in place for the
      // tests that follow.
      page.restore();
    }
    expect(left).toEqual([]);
    const again = tilora(grid.container);
    expect(again).not.toBe(grid);
    expect(grid.container.tilora).toBe(again);
    again.destroy();
  });

  it('the collision detector takes the widget itself as the moving element', async () => {
    // Wide enough for the centred wrapper, whose origin the faux grid assumes.
    await page.viewport(1200, 800);
    const grid = mount(934);
    const [, , two] = loadLayout(grid, SEEDED_LAYOUT);
    const detector = new Collision(two, grid.faux_grid);
    // `coords` caches one object per element, so the detector and the grid must share the same
    // instance and not merely equal rectangles.
    expect(detector.player).toBe(grid.coords(two));
    const first = detector.get_closest_colliders()[0].el as Coords;
    expect([first.data.col, first.data.row]).toEqual([5, 1]);
  });

  it('gives each grid its own callbacks', () => {
    const calls: string[] = [];
    const a = mount(934, { draggable: { stop: () => calls.push('a') } });
    const b = mount(934, { draggable: { stop: () => calls.push('b') } });
    const el = document.createElement('li');
    const ui = { position: { left: 0, top: 0 } } as StopUi;
    a.options.draggable.stop?.call(el, new Event('x'), ui);
    b.options.draggable.stop?.call(el, new Event('x'), ui);
    expect(calls).toEqual(['a', 'b']);
    // Only `stop` was given, so the other drag options must still come from the defaults: the
    // merge goes into the nested object and does not replace it. The margins are compared by
    // identity, since a shared array would let one grid's change reach the other.
    expect(a.options.draggable.distance).toBe(4);
    expect(a.options.widget_margins).not.toBe(b.options.widget_margins);
  });
});

describe('loading and serializing', () => {
  it('loads 14 records to 17 rows and serializes them in the order added', () => {
    const grid = mount();
    loadLayout(grid, SEEDED_LAYOUT);
    // The row count is not the occupied height: the same layout fills only rows 1 to 3, as the
    // container height test shows.
    expect(grid.rows).toBe(17);
    expect(grid.serialize()).toEqual(
      SEEDED_LAYOUT.map(({ id, col, row, size_x, size_y }) => ({ col, row, size_x, size_y, id })),
    );
  });

  it('serializes a widget without id as the empty text', () => {
    const grid = mount();
    grid.add_widget('<li></li>', 1, 1);
    expect(grid.serialize()).toEqual([{ col: 1, row: 1, size_x: 1, size_y: 1, id: '' }]);
  });

  it('places new widgets from column 1, row 1 right after removing all', async () => {
    const grid = mount();
    const old = loadLayout(grid, SEEDED_LAYOUT);
    const removed: HTMLElement[] = [];
    grid.remove_all_widgets((el) => removed.push(el));
    // Added before the fades end, while the old elements are still on the page. The 2 x 2 widget
    // gets (1, 1) because removal frees the map at once, and the next free cell in row 1 is then
    // column 3.
    const big = grid.add_widget(document.createElement('li'), 2, 2);
    const small = grid.add_widget(document.createElement('li'), 1, 1);
    expect([big.dataset.col, big.dataset.row]).toEqual(['1', '1']);
    expect([small.dataset.col, small.dataset.row]).toEqual(['3', '1']);
    expect(old[0].isConnected).toBe(true);
    await fadesDone();
    expect(removed).toEqual(old);
    expect(old.some((el) => el.isConnected)).toBe(false);
    expect(grid.widgets).toEqual([big, small]);
  });
});

describe('widget rectangles', () => {
  // Measures relative to the container, so scrolling and the container's place on the page cancel
  // out.
  const rect = (el: HTMLElement) => {
    const c = el.parentElement!.getBoundingClientRect();
    const r = el.getBoundingClientRect();
    return { left: r.left - c.left, top: r.top - c.top, width: r.width, height: r.height };
  };

  // A cell's pitch is its base size plus a margin on both sides. Column 3 therefore starts after
  // two pitches plus one margin, and a span of 2 is two base widths plus the two margins that meet
  // between them.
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
    // One digit of precision allows a difference below 0.05 px, enough for subpixel rounding but
    // not for a misplaced pixel.
    for (const k of ['left', 'top', 'width', 'height'] as const)
      expect(got[k]).toBeCloseTo(want[k], 1);
  });

  it('gives each widget a Coords of its drawn page rectangle and its cell record, also one pushed while loading', () => {
    const grid = mount();
    const [a, b] = loadLayout(grid, [
      { id: 'a', col: 1, row: 1, size_x: 1, size_y: 1 },
      { id: 'b', col: 2, row: 1, size_x: 1, size_y: 1 },
    ]);
    const tall = grid.add_widget(document.createElement('li'), 1, 2, 'tall', 1, 1);
    // "tall" covers rows 1 and 2 of column 1, so "a" has already moved to row 3. The loop below
    // then shows that its cached rectangle followed the move.
    expect(a.dataset.row).toBe('3');
    for (const el of [a, b, tall]) {
      const c = grid.coords(el);
      const r = el.getBoundingClientRect();
      expect(c.grid).toBe(grid.grid_of(el));
      expect(c.get()).toMatchObject({
        x1: r.left + window.scrollX,
        y1: r.top + window.scrollY,
        width: r.width,
        height: r.height,
      });
    }
  });
});

describe('placement', () => {
  const at = (el: HTMLElement) => [el.dataset.col, el.dataset.row].map(Number);

  it('pushes occupants of an explicit position down; those under them follow by the difference', () => {
    const grid = mount();
    const [a, b, side] = loadLayout(grid, [
      { id: 'a', col: 1, row: 1, size_x: 1, size_y: 1 },
      { id: 'b', col: 1, row: 3, size_x: 1, size_y: 1 },
      { id: 'side', col: 2, row: 1, size_x: 1, size_y: 1 },
    ]);
    const tall = grid.add_widget(document.createElement('li'), 1, 2, 'tall', 1, 1);
    // "a" moves by 2, from row 1 to 3, but "b" only by 1, from row 3 to 4: the empty row 2 between
    // them absorbs the rest. "side" is in another column and stays.
    expect([at(tall), at(a), at(b), at(side)]).toEqual([
      [1, 1],
      [1, 3],
      [1, 4],
      [2, 1],
    ]);
    expect(grid.is_widget(1, 4)).toBe(b);
    // Loading already put the first three in the changed set, "side" included though it never
    // moved. The order is that of the container, where "tall" was appended last.
    expect(grid.changed).toEqual([a, b, side, tall]);
  });

  it('writes the container height once per operation', () => {
    const grid = mount();
    const [, w] = loadLayout(grid, [
      { id: 'a', col: 2, row: 1, size_x: 1, size_y: 1 },
      { id: 'w', col: 1, row: 2, size_x: 1, size_y: 1 },
    ]);
    // The callback stays empty because the records are taken by hand. `takeRecords` reads the
    // queue in the same task, before the observer would deliver and empty it.
    const seen = new MutationObserver(() => {});
    seen.observe(grid.container, { attributes: true, attributeFilter: ['style'], subtree: true });
    // While "w" grows to two rows its cells are free, so a height taken midway is one row.
    grid.resize_widget(w, 1, 2);
    // The subtree is watched too, so style changes on widgets are recorded as well; only those on
    // the container are height writes.
    const heights = seen.takeRecords().filter((r) => r.target === grid.container);
    seen.disconnect();
    expect(heights.length).toBe(1);
    expect(grid.container.style.height).toBe(`${3 * (BH + 2 * MY)}px`);
  });

  it('keeps a widget pushed past the end of the map when the grid then grows over it', () => {
    const grid = mount();
    const a = grid.add_widget(document.createElement('li'), 1, 1, 'a', 1, 3);
    // "tall" fills rows 1 to 4 and pushes "a" from row 3 to row 5, past the 3 rows mounted. The
    // rows added afterwards must not mark the cell of "a" as free.
    grid.add_widget(document.createElement('li'), 1, 4, 'tall', 1, 1);
    expect(a.dataset.row).toBe('5');
    expect(grid.rows).toBe(5);
    expect(grid.is_widget(1, 5)).toBe(a);
    expect(grid.get_highest_occupied_cell()).toEqual({ col: 1, row: 5 });
  });

  it('moves a widget that crosses the last column to the next free position', () => {
    const grid = mount();
    grid.add_widget(document.createElement('li'), 1, 1, 'first', 1, 1);
    // A span of 2 from column 6 would need a column 7. The search then starts over from the first
    // cell: (1, 1) is taken, so columns 2 and 3 of row 1 are the first fit.
    const wide = grid.add_widget(document.createElement('li'), 2, 1, 'wide', 6, 1);
    expect(at(wide)).toEqual([2, 1]);
    expect(grid.serialize().map((r) => [r.id, r.col])).toEqual([
      ['first', 1],
      ['wide', 2],
    ]);
  });

  it('registers the widgets present at construction, relocating an overlapping one', () => {
    const wrapper = document.createElement('div');
    wrapper.style.width = '934px';
    const container = document.createElement('ul');
    container.innerHTML =
      '<li id="x" data-col="1" data-row="1" data-sizex="2" data-sizey="1"></li>' +
      '<li id="y" data-col="2" data-row="1" data-sizex="1" data-sizey="1"></li><p></p>';
    wrapper.appendChild(container);
    document.body.appendChild(wrapper);
    host(wrapper);
    const grid = tilora(container, {
      widget_margins: [MX, MY],
      widget_base_dimensions: [BW, BH],
      max_rows: 3,
    });
    expect(grid.widgets.map((w) => w.id)).toEqual(['x', 'y']);
    // "x" spans columns 1 and 2, so "y", which asks for column 2, is moved to column 3. Elements
    // register in document order, and the earlier one keeps its cells.
    expect(grid.serialize().map((r) => [r.id, r.col, r.row])).toEqual([
      ['x', 1, 1],
      ['y', 3, 1],
    ]);
    expect(container.querySelector('p')!.classList.contains('tl_w')).toBe(false);
    expect(grid.container.style.height).toBe(`${BH + 2 * MY}px`);
  });

  it('sets the container height from the lowest occupied row', () => {
    const grid = mount();
    loadLayout(grid, SEEDED_LAYOUT);
    expect(grid.container.style.height).toBe(`${3 * (BH + 2 * MY)}px`);
    // "Highest" means the largest row number, not the top of the page. When several columns reach
    // that row, the leftmost is given.
    expect(grid.get_highest_occupied_cell()).toEqual({ col: 1, row: 3 });
  });
});

describe('removal', () => {
  it('frees the map at once and, unless silent, lifts the widgets below after the fade', async () => {
    const grid = mount();
    const [top, below] = loadLayout(grid, [
      { id: 't', col: 1, row: 1, size_x: 1, size_y: 1 },
      { id: 'b', col: 1, row: 3, size_x: 1, size_y: 1 },
    ]);
    const done: string[] = [];
    grid.remove_widget(top, (el) => done.push(el.id));
    expect(grid.is_empty(1, 1)).toBe(true);
    expect(grid.widgets).toEqual([below]);
    expect(top.isConnected).toBe(true);
    // The removed widget stays in the changed set until its fade ends, although `widgets` and the
    // map have already let it go.
    expect(grid.serialize_changed().map((r) => r.id)).toEqual(['t', 'b']);
    await fadesDone();
    expect(done).toEqual(['t']);
    expect(top.isConnected).toBe(false);
    // The lift comes only with the end of the fade: "b" rises from row 3 to row 1 through the
    // cells "t" freed and the empty row 2.
    expect(below.dataset.row).toBe('1');
    // Once off the page the widget is released: the changed set no longer holds it.
    expect(grid.serialize_changed().map((r) => r.id)).toEqual(['b']);
  });

  it('releases removed widgets: after regenerations the grid keeps none of the old ones alive', async ({
    skip,
  }) => {
    // WebKit gives test code no gc() to collect with (Chromium has it from --expose-gc).
    if (webkitDriver) skip();
    const gc = (globalThis as { gc?: () => void }).gc;
    expect(gc, 'the browser runs with --expose-gc').toBeTypeOf('function');
    const grid = mount();
    // Made in a function of their own, so that only the weak references outlive it.
    const refs = ((): WeakRef<HTMLElement>[] => {
      const first = loadLayout(grid, SEEDED_LAYOUT);
      grid.enable();
      // Gives each widget a revert class and a resize first, so that whatever the grid notes about
      // a widget on those paths is filled before the widget is removed.
      first.forEach((el) => {
        el.classList.add('player-revert');
        grid.resize_widget(el);
      });
      return first.map((el) => new WeakRef(el));
    })();
    for (let i = 0; i < 3; i++) {
      regenerate(grid);
      await finishFades();
    }
    // A frame callback still pending (the height settles at the next frame) may hold a widget
    // until it has run: collect after a few frames, not at once.
    const alive = () => refs.filter((r) => r.deref() !== undefined);
    for (let i = 0; i < 10 && alive().length > 0; i++) {
      // Making or reading a WeakRef keeps its target alive until the current job ends. Waiting for
      // a frame and then a new task lets that hold lapse before `gc` runs; collecting right after
      // `alive()` could free nothing.
      await new Promise((res) => requestAnimationFrame(() => setTimeout(res, 0)));
      gc?.();
    }
    expect(alive()).toHaveLength(0);
    expect(grid.changed.every((el) => grid.widgets.includes(el))).toBe(true);
  });

  it('removes silently without lifting anything', async () => {
    const grid = mount();
    const [top, below] = loadLayout(grid, [
      { id: 't', col: 1, row: 1, size_x: 1, size_y: 1 },
      { id: 'b', col: 1, row: 3, size_x: 1, size_y: 1 },
    ]);
    grid.remove_widget(top, true);
    await fadesDone();
    // Checked after the fade because that is when a lift would happen; right after the call the
    // row would be 3 in either case.
    expect(below.dataset.row).toBe('3');
  });

  it('removes by cell', async () => {
    const grid = mount();
    const [big] = loadLayout(grid, SEEDED_LAYOUT);
    // (2, 2) lies within the first widget, and any cell it covers will do. (1, 9) is an empty cell
    // of the 17-row map, so the second call removes nothing and 13 of 14 remain.
    grid.remove_by_grid(2, 2);
    grid.remove_by_grid(1, 9);
    expect(grid.widgets).toHaveLength(13);
    expect(grid.widgets.includes(big)).toBe(false);
  });
});

describe('switching and resizing', () => {
  it('switches the drag tracker and drops the snap-back state on disable', () => {
    const grid = mount();
    const [a] = loadLayout(grid, SEEDED_LAYOUT);
    const calls: string[] = [];
    // Replacing the tracker with a recorder before `enable` sends the switch calls to it. With no
    // drag running, `disable` is expected to call only the tracker's `disable`, not its `cancel`.
    grid.drag_api = {
      enable: () => calls.push('on'),
      disable: () => calls.push('off'),
      cancel: () => calls.push('cancel'),
      destroy: () => calls.push('gone'),
    };
    a.classList.add('player-revert');
    grid.enable().disable();
    expect(calls).toEqual(['on', 'off']);
    expect(a.classList.contains('player-revert')).toBe(false);
  });

  it('resizes a widget, keeping it inside the grid and pushing the newly covered widgets down', () => {
    const grid = mount();
    const [, , two, three, , , , seven] = loadLayout(grid, SEEDED_LAYOUT);
    // With 6 columns a span of 2 can start at column 5 at the latest, so the widget ends up there
    // and covers columns 5 and 6 in rows 1 and 2.
    grid.resize_widget(three, 2, 2);
    expect([
      three.dataset.col,
      three.dataset.row,
      three.dataset.sizex,
      three.dataset.sizey,
    ]).toEqual(['5', '1', '2', '2']);
    // Row 3 is the first row below the new area, so the widgets pushed out of it land there.
    expect([two.dataset.row, seven.dataset.row]).toEqual(['3', '3']);
    expect(grid.is_widget(6, 2)).toBe(three);
  });
});
