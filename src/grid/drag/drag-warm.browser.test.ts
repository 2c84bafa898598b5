// Once the drag code is in, a throwaway grid is dragged in idle time so that the first real press
// does not pay for compiling it. That drag must be invisible to the page: its grids, their
// callbacks, the document, the page's pointer and click listeners.
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { loadLayout, mountGrid } from '../page/layouts.fixture';
import { PX, places, pressMoveRelease } from './drag.fixture';
import { warmed } from './drag-warm';

const SIZE = { bw: 100, bh: 80, mx: 8, my: 5 };

describe('warming the drag code', () => {
  it('drags a throwaway grid in idle time that the page never sees', async () => {
    await page.viewport(900, 600);
    const start = vi.fn();
    const drag = vi.fn();
    const stop = vi.fn();
    const g = mountGrid(SIZE, { draggable: { start, drag, stop } });
    loadLayout(g, [
      { id: 'a', col: 1, row: 1, size_x: 1, size_y: 1 },
      { id: 'b', col: 2, row: 1, size_x: 1, size_y: 1 },
    ]);
    const body = [...document.body.children];
    const heard: string[] = [];
    const hear = (e: Event) => heard.push(e.type);
    const types = ['pointerdown', 'pointermove', 'pointerup', 'click'] as const;
    for (const t of types) window.addEventListener(t, hear, { capture: true });
    await g.load_drag();
    await expect.poll(() => warmed()).not.toBeNull();
    // Its drop moved a widget: the collision, placement and swap code all ran.
    expect(await warmed()).toBe(true);
    expect([start, drag, stop].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
    expect(heard).toEqual([]);
    expect([...document.body.children]).toEqual(body);
    expect(places(g)).toEqual({ a: '1,1', b: '2,1' });
    expect(g.wrapper.querySelector('.preview-holder, .player, .dragging')).toBeNull();

    // The real grid drags as before, and a click afterwards is not caught by a guard the
    // throwaway's release left behind.
    await pressMoveRelease(g.widgets[0], 2 * PX, 0);
    expect(places(g)).toEqual({ a: '3,1', b: '2,1' });
    expect(stop).toHaveBeenCalledTimes(1);
    for (const t of types) window.removeEventListener(t, hear, { capture: true });
    const clicked = vi.fn();
    g.widgets[1].addEventListener('click', clicked);
    await expect
      .poll(() => {
        g.widgets[1].click();
        return clicked.mock.calls.length;
      })
      .toBeGreaterThan(0);
    g.destroy();
    g.wrapper.remove();
  });
});
