// Drags meeting the rest of the app: new dimensions, layouts taken and regenerations in mid-drag,
// removals, and how the dragged widget is drawn.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { commands } from 'vitest/browser';
import { getTilora, type LayoutRecord, type StopUi, type Tilora } from '../index';
import { finishFades, regenerate } from '../page/layouts.fixture';
import {
  BH,
  BW,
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
  places,
  seeded,
  unmountAll,
} from './drag.fixture';

// The fixture's own test below also calls unmountAll in its body, so the call made here afterwards
// must cope with no grid left to unmount.
afterEach(unmountAll);

describe('the drag fixture', () => {
  it('destroys each grid it mounted when unmounting, not only takes it off the page', async () => {
    // Two grids, so that a cleanup which destroyed just the first or the last of them would fail
    // here.
    const grids = [await mount(), await mount()];
    unmountAll();
    for (const grid of grids) expect(getTilora(grid.container)).toBeUndefined();
  });
});

// Presses the widget and moves it one cell right, leaving the drag running once the update
// for that cell has run.
async function holdOneRight(el: Element): Promise<[number, number]> {
  // The centre is read before the press: once the widget follows the pointer, its rectangle moves
  // with it.
  const [x, y] = centre(el);
  await move(x, y);
  await commands.mouse('down');
  await move(x + 10, y, 2);
  await move(x + PX, y, 4);
  // 200 ms outlasts the controller's 160 ms throttle, so an update held back by the limit runs now
  // and callers find the neighbour already pushed aside.
  clock.advance(200);
  // The pointer's last position, not the widget's: callers add their further moves to it.
  return [x + PX, y];
}

// Every cell of the 6 x 3 grid held exactly once by a live widget, and each id once.
function expectWhole(grid: Tilora, records: LayoutRecord[] = grid.serialize()): void {
  // Maps "col,row" to the id holding that cell. A widget at column 5, row 1 with size_x 2 would
  // enter "5,1" and "6,1".
  const taken = new Map<string, string>();
  for (const r of records)
    for (let c = r.col; c < r.col + r.size_x; c++)
      for (let w = r.row; w < r.row + r.size_y; w++) {
        // Checked before the cell is set, because a second set would silently replace the first
        // holder and hide the overlap.
        expect(taken.get(`${c},${w}`), `cell ${c},${w}`).toBeUndefined();
        taken.set(`${c},${w}`, r.id);
      }
  // 6 x 3 = 18. With overlaps ruled out above, a smaller count means a cell nobody holds.
  expect(taken.size).toBe(18);
  expect(new Set(records.map((r) => r.id)).size).toBe(records.length);
}

describe('a drag meeting the rest of the app', () => {
  it('after new widget dimensions a drag stops at the new left margin, not the old one', async () => {
    const grid = await seeded();
    // The width loses 24 and each side margin gains 12, so width plus both margins stays the same
    // and just the left bound differs between the old and new dimensions.
    const margin = MX + 12;
    grid.set_widget_dimensions([BW - 24, BH], [margin, MY]);
    const el = byId(grid, '0') as HTMLElement;
    const [x, y] = centre(el);
    await move(x, y);
    await commands.mouse('down');
    await move(x + 10, y);
    // Goes far past the container's left edge, so where the widget ends up is decided by the
    // tracker's bound and not by the pointer.
    await move(x - 300, y);
    const drawn = el.getBoundingClientRect().left - grid.container.getBoundingClientRect().left;
    expect(drawn).toBeCloseTo(margin, 0);
    await commands.mouse('up');
  });

  it('a layout taken in mid-drag is whole, with the player where it will land', async () => {
    const grid = await seeded();
    await holdOneRight(byId(grid, '2'));
    expect(grid.player).not.toBeNull();
    const mid = grid.serialize();
    expectWhole(grid, mid);
    // The player counts at 6,1, where it would land, and not at 5,1, where it was picked up;
    // widget 3 has taken that cell in exchange.
    expect(Object.fromEntries(mid.map((r) => [r.id, `${r.col},${r.row}`]))).toEqual({
      ...home,
      '2': '6,1',
      '3': '5,1',
    });
    await commands.mouse('up');
    // The release happens over the same cell, so its final change must leave the positions as the
    // layout taken in mid-drag gave them.
    expect(grid.serialize()).toEqual(mid);
  });

  it('a regeneration during a drag ends it first: the removed player never comes back to the map', async () => {
    const stop = vi.fn();
    const grid = await seeded({ stop });
    // Keeps the element itself: after the regeneration, looking up id 2 finds its successor.
    const old = byId(grid, '2');
    await holdOneRight(old);
    regenerate(grid);
    expect(grid.player).toBeNull();
    // The button is still down although the drag is over; neither this move nor the release may
    // start or finish anything on the removed widget.
    await move(centre(old)[0] + 20, centre(old)[1]);
    await commands.mouse('up');
    await finishFades();
    // Ended by the removal, reported once, with where the player was dropped.
    expect(stop).toHaveBeenCalledTimes(1);
    expect(stop.mock.calls[0][1].drop).toMatchObject({ el: old, to: { col: 6, row: 1 } });
    expect(grid.container.querySelector('.preview-holder')).toBeNull();
    // The map counts columns and rows from 1. Each cell must hold a member of grid.widgets, which
    // a leftover reference to the old player would not be.
    for (let c = 1; c <= 6; c++)
      for (let r = 1; r <= 3; r++) expect(grid.widgets).toContain(grid.gridmap[c][r]);
    expectWhole(grid);
    // A swap onto the cell the removed player was dropped on still happens.
    await dragCells(byId(grid, '2'), [[1, 0]]);
    expect(places(grid)).toEqual({ ...home, '2': '6,1', '3': '5,1' });
    expect(stop).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: 'removing the player', end: (g: Tilora, el: HTMLElement) => g.remove_widget(el, true) },
    { name: 'removing every widget', end: (g: Tilora) => g.remove_all_widgets() },
  ])("$name reports the drag's stop once, as its release would", async ({ end }) => {
    const starts: unknown[] = [];
    const stops: { subject: HTMLElement; ui: StopUi }[] = [];
    const grid = await seeded({
      start: (_e, ui) => starts.push(ui.helper),
      // A plain function, not an arrow, since the controller calls the callback with the player as
      // `this`.
      stop: function (_e, ui) {
        stops.push({ subject: this, ui });
      },
    });
    const el = byId(grid, '2') as HTMLElement;
    const [x, y] = await holdOneRight(el);
    const origin = grid.container.getBoundingClientRect();
    end(grid, el);
    expect(starts).toEqual([el]);
    expect(stops).toHaveLength(1);
    const [{ subject, ui }] = stops;
    expect(subject).toBe(el);
    expect(ui.drop).toMatchObject({
      el,
      from: { col: 5, row: 1 },
      to: { col: 6, row: 1 },
    });
    // The page position the player was last drawn at, as a release there would give.
    const drawn = el.getBoundingClientRect();
    // The rectangles give a container-relative offset; adding baseX and baseY turns it into the
    // page position the controller reports.
    expect(ui.position.left).toBeCloseTo(drawn.left - origin.left + grid.baseX, 0);
    expect(ui.position.top).toBeCloseTo(drawn.top - origin.top + grid.baseY, 0);
    // Late input and a full second of clock time: a throttled update or a release that outlived
    // the drag would show up as a second stop.
    await move(x + 20, y);
    await commands.mouse('up');
    clock.advance(1000);
    expect(stops).toHaveLength(1);
  });

  it('the stop callback sees the drag landed and not yet cleared; afterwards no drag runs', async () => {
    const seen: unknown[] = [];
    const grid = await seeded({
      stop: function (_e, ui) {
        // The values are copied out during the callback because the controller closes the session
        // as soon as it returns, after which player and placeholder read null.
        seen.push(
          grid.player === this,
          grid.is_player(this),
          grid.placeholder_grid_data,
          ui.drop.to,
          grid.gridmap[6][1] === this,
        );
      },
    });
    await dragCells(byId(grid, '2'), [[1, 0]]);
    const to = { col: 6, row: 1, size_x: 1, size_y: 1 };
    expect(seen).toEqual([true, true, to, to, true]);
    expect([grid.player, grid.placeholder_grid_data]).toEqual([null, null]);
  });

  it('removing the player alone also ends the drag, with the map whole again but for its cells', async () => {
    const grid = await seeded();
    const el = byId(grid, '2') as HTMLElement;
    await holdOneRight(el);
    grid.remove_widget(el, true);
    await commands.mouse('up');
    await finishFades();
    expect(grid.player).toBeNull();
    // The player lands on 6,1 before it is removed, so that is the cell left empty; widget 3 keeps
    // 5,1, the place it was pushed to.
    expect(grid.is_empty(6, 1)).toBe(true);
    expect(places(grid)).toEqual({ ...home, '2': undefined, '3': '5,1' });
  });

  it('the dragged widget follows the pointer by its drawing alone; its laid-out box stays in its cell', async () => {
    const grid = await seeded();
    const el = byId(grid, '2') as HTMLElement;
    const content = el.appendChild(document.createElement('span'));
    // The offset properties ignore transforms while getBoundingClientRect includes them, so
    // comparing the two tells a translation from a change of layout.
    const laidOut = () => [el.offsetLeft, el.offsetTop, el.offsetWidth, el.offsetHeight];
    const before = laidOut();
    const rest = el.getBoundingClientRect();
    const [x, y] = await holdOneRight(el);
    await move(x - 30, y + 12);
    const drawn = el.getBoundingClientRect();
    // The pointer went PX right and then 30 back, so the drawing is PX - 30 from its start.
    expect(drawn.left - rest.left).toBeCloseTo(PX - 30, 0);
    expect(drawn.top - rest.top).toBeCloseTo(12, 0);
    expect(laidOut()).toEqual(before);
    // The position is the widget's own translation: its content is not moved within it.
    expect(getComputedStyle(content).transform).toBe('none');
    expect(content.offsetLeft).toBe(0);
    await commands.mouse('up');
  });

  it('a drop moves the widget in one straight line from where it was let go into its cell; pushed widgets glide without relayout', async () => {
    const grid = await seeded();
    const el = byId(grid, '2') as HTMLElement;
    const pushed = byId(grid, '3') as HTMLElement;
    // Read before the drag, while widget 3 still stands at 6,1: this is the rectangle the player
    // has to end in.
    const cell = pushed.getBoundingClientRect();
    const [x, y] = await holdOneRight(el);
    // Let go a little off the cell, so the move into it has both a left and a top part.
    await move(x - 30, y + 12);
    const box = () => {
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top };
    };
    const released = box();
    await commands.mouse('up');
    const moves = el.getAnimations().filter((a) => a instanceof CSSTransition);
    // Paused so that the test sets the time itself and the measurements don't depend on frame
    // timing.
    for (const a of moves) a.pause();
    const at = (t: number) => {
      for (const a of moves) a.currentTime = t;
      return box();
    };
    const start = at(0);
    const middle = at(150);
    const end = at(300);
    expect(start.left).toBeCloseTo(released.left, 0);
    expect(start.top).toBeCloseTo(released.top, 0);
    expect(end.left).toBeCloseTo(cell.left, 0);
    expect(end.top).toBeCloseTo(cell.top, 0);
    // Halfway in time is halfway on the line from the release point to the cell.
    const ease = (middle.left - start.left) / (end.left - start.left);
    expect(ease).toBeGreaterThan(0.5);
    expect(ease).toBeLessThan(1);
    // Left and top must have covered the same share of their way at the same moment; different
    // easing or timing for the two would bend the path.
    expect((middle.top - start.top) / (end.top - start.top)).toBeCloseTo(ease, 2);
    for (const a of moves) a.finish();
    expect(places(grid)).toMatchObject({ '2': '6,1', '3': '5,1' });
    // The widget pushed aside moves by its translation alone, which needs no layout per frame.
    const pushedMoves = pushed
      .getAnimations()
      .filter((a): a is CSSTransition => a instanceof CSSTransition)
      .map((a) => a.transitionProperty);
    expect(pushedMoves).toEqual(['transform']);
  });

  it('a widget dragged again after its drop follows the pointer at once, without animation', async () => {
    const grid = await seeded();
    const el = byId(grid, '2') as HTMLElement;
    await dragCells(el, [[1, 0]]);
    // The drop leaves this class on the widget, so the second drag starts on one that has already
    // been through a snap-back.
    expect(el.classList.contains('player-revert')).toBe(true);
    // The snap-back into its new cell ends before the next press.
    await finishFades();
    const [x, y] = await holdOneRight(el);
    await move(x - 40, y + 7);
    expect(el.classList.contains('dragging')).toBe(true);
    // The computed value can list several durations, one for each transitioned property, so the
    // whole list is compared with zeros of equal length.
    expect(getComputedStyle(el).transitionDuration.split(', ')).toEqual(
      getComputedStyle(el)
        .transitionDuration.split(', ')
        .map(() => '0s'),
    );
    const box = el.getBoundingClientRect();
    const origin = grid.container.getBoundingClientRect();
    const [left, top] = held(el).map(Number.parseFloat);
    expect(box.left - origin.left).toBeCloseTo(left, 0);
    expect(box.top - origin.top).toBeCloseTo(top, 0);
    await commands.mouse('up');
  });
});
