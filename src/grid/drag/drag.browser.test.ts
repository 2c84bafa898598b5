/*
 * Drags widgets of a mounted grid in a real browser and checks the places, classes, styles,
 * callbacks and clicks that result. Fixture helpers mount the grid on manual timers, move the
 * mouse through browser commands and read the places back from the serialized layout; the input
 * tests dispatch synthetic pointer events instead. An update still waiting for its rate limit runs
 * only when a test advances the clock, so the order is press, move, advance, release. Grids are
 * unmounted after each test, which keeps the cases independent of one another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { commands } from 'vitest/browser';
import type { LayoutRecord, Tilora } from '../index';
import { loadLayout } from '../page/layouts.fixture';
import {
  byId,
  centre,
  clock,
  dragCells,
  held,
  home,
  MX,
  MY,
  mount,
  move,
  PX,
  PY,
  places,
  pressMoveRelease,
  seeded,
  unmountAll,
} from './drag.fixture';

afterEach(unmountAll);

describe('dragging on the seeded layout with the mouse', () => {
  // Path entries are offsets in cells from the press point, not steps from the previous entry: [1,
  // 0] then [2, 0] ends two columns to the right, not three. The list under moved names just the
  // widgets that change place, so an empty one demands that the whole layout is as before.
  it.each([
    { name: '"2" onto "3" swaps them', id: '2', path: [[1, 0]], moved: { '2': '6,1', '3': '5,1' } },
    {
      name: '"0" one column right moves nothing, on to column 3 swaps "1", "4", "5" to the left',
      id: '0',
      path: [
        [1, 0],
        [2, 0],
      ],
      moved: { '0': '3,1', '1': '1,1', '4': '1,2', '5': '2,2' },
    },
    {
      name: '"1" one row down lifts "4" and "5" into row 1',
      id: '1',
      path: [[0, 1]],
      moved: { '1': '3,2', '4': '3,1', '5': '4,1' },
    },
    {
      name: '"2" over the larger "1" and "0" moves nothing and returns home',
      id: '2',
      path: [
        [-1, 0],
        [-3, 0],
      ],
      moved: {},
    },
    {
      name: '"3" down column 6 swaps "7" then "13" up and stays in row 3 below it',
      id: '3',
      path: [
        [0, 1],
        [0, 2],
        [0, 3],
        [0, 4],
      ],
      moved: { '3': '6,3', '7': '6,1', '13': '6,2' },
    },
    {
      name: '"8" below row 3 stays where it was',
      id: '8',
      path: [
        [0, 1],
        [0, 2],
      ],
      moved: {},
    },
    {
      name: '"3" pushed past column 6 stays in column 6',
      id: '3',
      path: [
        [2, 0],
        [4, 0],
      ],
      moved: {},
    },
  ])('$name', async ({ id, path, moved }) => {
    // Collects one entry per stop callback, so a drag that ended twice would show up in the length
    // check below.
    const stops: unknown[] = [];
    const grid = await seeded({ stop: (_e: Event, ui: unknown) => stops.push(ui) });
    // The table widens its pairs to number[][], hence the cast back to the pairs dragCells takes.
    await dragCells(byId(grid, id), path as [number, number][]);
    // Overlaying moved on home also checks the widgets a case does not mention.
    expect(places(grid)).toEqual({ ...home, ...moved });
    expect(stops).toHaveLength(1);
    const player = byId(grid, id) as HTMLElement;
    expect(player.classList.contains('player-revert')).toBe(true);
    expect(player.classList.contains('dragging')).toBe(false);
    // Translated to its cell, not where the pointer let it go.
    const [col, row] = places(grid)[id].split(',').map(Number);
    // For "2" dropped on column 6, row 1 this is (6 - 1) * 116 + 8 = 588px and 0 * 90 + 5 = 5px.
    expect(held(player)).toEqual([`${(col - 1) * PX + MX}px`, `${(row - 1) * PY + MY}px`]);
    expect(grid.container.querySelector('.preview-holder')).toBeNull();
    expect(grid.player).toBeNull();
    // The serialized layout has to agree with the attributes on the elements, in the order of
    // grid.widgets.
    expect(grid.serialize()).toEqual(
      grid.widgets.map((el) => ({
        id: el.id,
        col: Number(el.dataset.col),
        row: Number(el.dataset.row),
        size_x: Number(el.dataset.sizex),
        size_y: Number(el.dataset.sizey),
      })),
    );
  });

  it('shows the preview holder at the placeholder while dragging and marks the player', async () => {
    const grid = await seeded();
    const el = byId(grid, '2') as HTMLElement;
    const r = el.getBoundingClientRect();
    // Moves in one go, without intermediate steps, since this test needs exact pointer positions
    // for the pixel checks further down.
    const at = (x: number, y: number) =>
      commands.mouse('move', x, y, { frameWidth: window.innerWidth });
    await at(r.left + 20, r.top + 20);
    await commands.mouse('down');
    // Ten pixels are enough to turn the press into a drag; the next move then carries the widget
    // one full column on.
    await at(r.left + 30, r.top + 20);
    await at(r.left + 20 + PX, r.top + 20);
    clock.advance(220);
    const holder = grid.container.querySelector<HTMLElement>('.preview-holder')!;
    expect([holder.dataset.col, holder.dataset.row]).toEqual(['6', '1']);
    expect(el.classList.contains('dragging') && el.classList.contains('player')).toBe(true);
    expect(grid.wrapper.classList.contains('dragging')).toBe(true);
    expect(getComputedStyle(el).zIndex).toBe('10');
    const look = getComputedStyle(holder);
    expect([look.zIndex, look.opacity, look.backgroundColor, look.borderRadius]).toEqual([
      '1',
      '0.3',
      'rgba(0, 0, 0, 0.4)',
      '3px',
    ]);
    // With 0 digits toBeCloseTo accepts a difference below half a pixel, which absorbs subpixel
    // layout.
    expect(holder.getBoundingClientRect().width).toBeCloseTo(r.width, 0);
    // The widget follows the pointer exactly, without animation.
    expect(el.getBoundingClientRect().left).toBeCloseTo(r.left + PX, 0);
    // Releasing here also keeps the mouse button from staying down into the next test.
    await commands.mouse('up');
    expect(grid.wrapper.classList.contains('dragging')).toBe(false);
  });

  it('a press released within the distance is no drag: no callback, no class, a normal click', async () => {
    const calls: string[] = [];
    const grid = await seeded({
      start: () => calls.push('start'),
      stop: () => calls.push('stop'),
    });
    const el = byId(grid, '2');
    el.addEventListener('click', () => calls.push('click'));
    // Four pixels on each axis, about 5.7 px along the diagonal, do not start a drag, while the 6
    // px sideways in the next test do. Together the two cases hold the threshold in a narrow band.
    await pressMoveRelease(el, 4, -4);
    expect(calls).toEqual(['click']);
    expect(el.classList.contains('player-revert')).toBe(false);
    expect(places(grid)).toEqual(home);
  });

  it('the release that ends a drag does not click the widget', async () => {
    const calls: string[] = [];
    const grid = await seeded({ stop: () => calls.push('stop') });
    const el = byId(grid, '4');
    el.addEventListener('click', () => calls.push('click'));
    await pressMoveRelease(el, 6, 0);
    expect(calls).toEqual(['stop']);
    // A press without movement after the drag must click again: the click is swallowed for the
    // release that ended the drag, not for later ones.
    await pressMoveRelease(el, 0, 0);
    expect(calls).toEqual(['stop', 'click']);
  });

  it('a disabled grid lets presses through and starts nothing', async () => {
    const calls: string[] = [];
    const grid = await seeded({ start: () => calls.push('start') });
    grid.disable();
    // The same gesture swaps "2" and "3" on an enabled grid, so unchanged places here come from
    // the disabling.
    await dragCells(byId(grid, '2'), [[1, 0]]);
    expect(calls).toEqual([]);
    expect(places(grid)).toEqual(home);
  });

  it('a drag still running when the grid is disabled lands at its release', async () => {
    const stop = vi.fn();
    const grid = await seeded({ stop });
    const el = byId(grid, '2');
    // The gesture is written out rather than left to dragCells, because the grid has to be
    // disabled between the last move and the release.
    const [x, y] = centre(el);
    await move(x, y);
    await commands.mouse('down');
    await move(x + 10, y, 2);
    await move(x + PX, y, 4);
    clock.advance(220);
    grid.disable();
    await commands.mouse('up');
    expect(stop).toHaveBeenCalledTimes(1);
    expect(grid.player).toBeNull();
    expect(places(grid)).toEqual({ ...home, '2': '6,1', '3': '5,1' });
    // The map is indexed by column, then row, both counted from 1, so this is the cell where "2"
    // landed.
    expect(grid.gridmap[6][1]).toBe(el);
  });

  it('an update delivered after the release does nothing', async () => {
    const grid = await seeded();
    await dragCells(byId(grid, '2'), [[1, 0]]);
    const before = places(grid);
    // Calls the handler directly, as a delayed update would. The position is the container's top
    // left corner, far from where "2" was dropped, so acting on it would be a visible change.
    grid.on_drag(new Event('mousemove'), { position: { left: 0, top: 0 } });
    expect(places(grid)).toEqual(before);
  });

  it('a drag that finds no target lands home and still calls stop', async () => {
    const stop = vi.fn();
    const grid = await seeded({ stop });
    // Half a column is 58 px, which leaves the widget straddling two columns with neither taken as
    // its target.
    await dragCells(byId(grid, '9'), [[0.5, 0]]);
    expect(stop).toHaveBeenCalledTimes(1);
    expect(places(grid)).toEqual(home);
  });
});

describe('container order decides contested places', () => {
  // The player "p" at columns 1-2, rows 1-2 and four one-cell widgets at columns 3-4.
  const quad: Record<string, [number, number]> = { a: [3, 1], b: [4, 1], c: [3, 2], d: [4, 2] };
  // Fills columns 5 and 6 and the rest of row 3. With the player's four cells and the four small
  // widgets that makes 4 + 4 + 6 + 4 = 18, so the 6 by 3 grid has no free cell and the player can
  // only trade places.
  const filler: LayoutRecord[] = [
    ...[5, 6].flatMap((col) =>
      [1, 2, 3].map((row) => ({ id: `f${col}${row}`, col, row, size_x: 1, size_y: 1 })),
    ),
    ...[1, 2, 3, 4].map((col) => ({ id: `g${col}`, col, row: 3, size_x: 1, size_y: 1 })),
  ];
  // The order changes when a widget is added, not where it stands: its cell comes from quad by id.
  // Mounted grids start disabled, so the grid is enabled once the layout is in.
  const build = async (order: string[]) => {
    const grid = await mount();
    loadLayout(grid, [
      { id: 'p', col: 1, row: 1, size_x: 2, size_y: 2 },
      ...order.map((id) => ({ id, col: quad[id][0], row: quad[id][1], size_x: 1, size_y: 1 })),
      ...filler,
    ]);
    grid.enable();
    return grid;
  };
  const quadOf = (grid: Tilora) => {
    const p = places(grid);
    return { p: p.p, a: p.a, b: p.b, c: p.c, d: p.d };
  };
  // Each small widget goes two columns to the left and keeps its neighbours: "a" from 3,1 to 1,1,
  // "b" from 4,1 to 2,1.
  const kept = { p: '3,1', a: '1,1', b: '2,1', c: '1,2', d: '2,2' };
  // The rows stay but the columns change sides: "a" ends at 2,1 and "b" at 1,1.
  const mirrored = { p: '3,1', a: '2,1', b: '1,1', c: '2,2', d: '1,2' };

  // A direct jump of two columns lets the reversed order mirror the widgets; stopping one column
  // on the way gives the kept arrangement for either order. The outcome thus depends on the path
  // as well as on the order.
  it.each([
    { order: ['a', 'b', 'c', 'd'], path: [[2, 0]], want: kept },
    { order: ['d', 'c', 'b', 'a'], path: [[2, 0]], want: mirrored },
    {
      order: ['a', 'b', 'c', 'd'],
      path: [
        [1, 0],
        [2, 0],
      ],
      want: kept,
    },
    {
      order: ['d', 'c', 'b', 'a'],
      path: [
        [1, 0],
        [2, 0],
      ],
      want: kept,
    },
  ])('added $order, moved through $path', async ({ order, path, want }) => {
    const grid = await build(order);
    await dragCells(byId(grid, 'p'), path as [number, number][]);
    expect(quadOf(grid)).toEqual(want);
  });
});

describe('whichever input presses drives the drag (synthetic pointer events)', () => {
  // Dispatching runs the listeners synchronously, so the returned event already tells whether one
  // of them prevented its default.
  function pointer(
    type: string,
    target: EventTarget,
    x: number,
    y: number,
    pointerType: string,
    pointerId: number,
  ): PointerEvent {
    // A press aimed at a widget has to bubble to reach listeners on its ancestors, and
    // preventDefault has no effect on an event that is not cancelable. Button is -1 on a move
    // because no button changes then.
    const ev = new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      clientX: x,
      clientY: y,
      pointerType,
      pointerId,
      isPrimary: true,
      button: type === 'pointermove' ? -1 : 0,
    });
    target.dispatchEvent(ev);
    return ev;
  }

  it.each(['touch', 'pen', 'mouse'])(
    'a %s drags "2" onto "3"; another pointer moving and lifting meanwhile changes nothing',
    async (kind) => {
      const stops: unknown[] = [];
      const grid = await seeded({ stop: () => stops.push(1) });
      const el = byId(grid, '2');
      const [x, y] = centre(el);
      // The second pointer differs in type as well as in id from the one that pressed.
      const other = kind === 'mouse' ? 'touch' : 'mouse';
      const start = pointer('pointerdown', el, x, y, kind, 7);
      expect(start.defaultPrevented).toBe(true);
      pointer('pointermove', document, x + 10, y, kind, 7);
      pointer('pointermove', document, x + PX, y, kind, 7);
      // Following this pointer would take "2" from column 5 towards column 2, and its release
      // would end the drag early; the empty stops below rule out the latter.
      pointer('pointermove', document, x - 3 * PX, y, other, 9);
      pointer('pointerup', document, x - 3 * PX, y, other, 9);
      clock.advance(200);
      expect(stops).toEqual([]);
      pointer('pointerup', document, x + PX, y, kind, 7);
      expect(stops).toHaveLength(1);
      expect(places(grid)).toEqual({ ...home, '2': '6,1', '3': '5,1' });
    },
  );

  it('a cancelled pointer ends the drag like a release', async () => {
    const stops: unknown[] = [];
    const grid = await seeded({ stop: () => stops.push(1) });
    const el = byId(grid, '2');
    const [x, y] = centre(el);
    pointer('pointerdown', el, x, y, 'touch', 3);
    pointer('pointermove', document, x + 10, y, 'touch', 3);
    pointer('pointermove', document, x + PX, y, 'touch', 3);
    clock.advance(200);
    // Browsers send pointercancel when they take a touch over, for instance to scroll, and no
    // pointerup follows. Without handling it the drag would never end.
    pointer('pointercancel', document, x + PX, y, 'touch', 3);
    expect(stops).toHaveLength(1);
    expect(grid.player).toBeNull();
  });

  it('while the grid takes drags its widgets leave a finger to it, not to page panning', async () => {
    const grid = await seeded();
    const el = byId(grid, '2');
    // With touch-action none the browser does not pan the page from a touch on the widget, so the
    // pointer moves keep coming. Once the grid is disabled, panning has to work again.
    expect(getComputedStyle(el).touchAction).toBe('none');
    grid.disable();
    expect(getComputedStyle(el).touchAction).not.toBe('none');
  });
});
