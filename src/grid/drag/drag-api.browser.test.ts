// The grid through its documented calls alone: a grid that may take drags takes one pressed at
// once, whatever code was loaded before, its drag code coming by itself meanwhile.
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { Tilora } from '../index';
import { loadLayout, mountGrid } from '../page/layouts.fixture';
import { centre, PX, places, pressMoveRelease } from './drag.fixture';
import { dragPartsLoaded } from './drag-slot';

const SIZE = { bw: 100, bh: 80, mx: 8, my: 5 };
const mounted: Tilora[] = [];

afterEach(() => {
  for (const g of mounted.splice(0)) {
    g.destroy();
    g.wrapper.remove();
  }
});

/** A grid with widget a at 1,1 and b at 4,2, and what its drag callbacks were told. */
function grid() {
  const calls: string[] = [];
  const g = mountGrid(SIZE, {
    draggable: {
      start: () => calls.push('start'),
      drag: () => calls.push('drag'),
      stop: () => calls.push('stop'),
    },
  });
  mounted.push(g);
  loadLayout(g, [
    { id: 'a', col: 1, row: 1, size_x: 1, size_y: 1 },
    { id: 'b', col: 4, row: 2, size_x: 2, size_y: 1 },
  ]);
  return { g, calls };
}

// A whole gesture in one task: no code can come before its release.
function gesture(el: Element, dx: number, pointerType: Pointer): void {
  const [x, y] = centre(el);
  const pointerId = pointerType === 'mouse' ? 1 : 7;
  const at = (type: string, cx: number) =>
    el.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        cancelable: true,
        pointerId,
        pointerType,
        isPrimary: true,
        button: type === 'pointermove' ? -1 : 0,
        clientX: cx,
        clientY: y,
      }),
    );
  at('pointerdown', x);
  for (const step of [10, dx / 2, dx]) at('pointermove', x + step);
  at('pointerup', x + dx);
}

type Pointer = 'mouse' | 'touch';
const switches: [string, (g: Tilora) => unknown][] = [
  ['made, disabled, then enabled', (g) => g.disable().enable()],
  ['made enabled', () => {}],
  [
    'made disabled, its tracker enabled through draggable()',
    (g) => g.disable().draggable().enable(),
  ],
];
const cases: [string, (g: Tilora) => unknown, Pointer][] = [
  ...switches.map(([name, s]): [string, typeof s, Pointer] => [`${name}, by mouse`, s, 'mouse']),
  ...switches
    .slice(0, 2)
    .map(([name, s]): [string, typeof s, Pointer] => [`${name}, by finger`, s, 'touch']),
];

describe('a grid asked to take drags before its drag code is in', () => {
  it('takes a drag pressed at once: start, moves, stop, and the positions stored', async () => {
    await page.viewport(900, 1900);
    expect(dragPartsLoaded()).toBe(false);
    const made = cases.map(([name, switched, pointer]) => {
      const { g, calls } = grid();
      switched(g);
      // A finger's press on it is the grid's, not a pan of the page, before the code is in too.
      expect([name, g.container.classList.contains('tl_drag_on')]).toEqual([name, true]);
      gesture(g.widgets[0], 2 * PX, pointer);
      return { name, g, calls };
    });
    // The lifecycle called directly, as the tracker would: it waits for the code, in its order.
    const { g: direct, calls: directCalls } = grid();
    const a = direct.widgets[0];
    const at = { left: 2 * PX + SIZE.mx, top: SIZE.my };
    direct.on_start_drag(new Event('pointerdown'), { helper: a });
    direct.on_drag(new Event('pointermove'), { position: at });
    direct.on_stop_drag(new Event('pointerup'), { position: { ...at } });
    expect(direct.player).toBe(null);
    // Switched off with its press held: the press passes once the code is in.
    const { g: off, calls: offCalls } = grid();
    off.disable().enable();
    gesture(off.widgets[0], 2 * PX, 'mouse');
    off.disable();
    expect(dragPartsLoaded()).toBe(false);
    for (const { name, g, calls } of made) {
      await expect.poll(() => calls.at(-1), { message: name }).toBe('stop');
      expect([name, calls[0], calls.includes('drag')]).toEqual([name, 'start', true]);
      expect([name, places(g)]).toEqual([name, { a: '3,1', b: '4,2' }]);
      expect([name, g.serialize_changed().find((r) => r.id === 'a')?.col]).toEqual([name, 3]);
    }
    await expect.poll(() => directCalls).toEqual(['start', 'drag', 'stop']);
    expect(places(direct)).toEqual({ a: '3,1', b: '4,2' });
    await off.load_drag();
    expect([offCalls, places(off)]).toEqual([[], { a: '1,1', b: '4,2' }]);
  });

  it('gives the tracker at draggable() and takes a real drag at once after enable()', async () => {
    const { g, calls } = grid();
    g.disable();
    const api = g.draggable();
    expect(typeof api.enable).toBe('function');
    g.enable();
    await pressMoveRelease(g.widgets[0], 2 * PX, 0);
    await expect.poll(() => calls.at(-1)).toBe('stop');
    expect(calls[0]).toBe('start');
    expect(places(g)).toEqual({ a: '3,1', b: '4,2' });
    api.disable();
    await pressMoveRelease(g.widgets[0], -2 * PX, 0);
    expect(places(g)).toEqual({ a: '3,1', b: '4,2' });
  });
});
