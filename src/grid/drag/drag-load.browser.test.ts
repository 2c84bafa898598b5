// A grid is made long before it is first dragged: the drag code comes then, and the grid must be
// whole without it and take drags as last asked once it is in. A grid disabled in the task that
// made it (as the app makes its views) fetches nothing.
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { Tilora } from '../index';
import { loadLayout, mountGrid } from '../page/layouts.fixture';
import { PX, places, pressMoveRelease } from './drag.fixture';
import { dragPartsLoaded } from './drag-slot';

const SIZE = { bw: 100, bh: 80, mx: 8, my: 5 };
const mounted: Tilora[] = [];

function grid(): Tilora {
  const g = mountGrid(SIZE);
  mounted.push(g);
  loadLayout(g, [
    { id: 'a', col: 1, row: 1, size_x: 1, size_y: 1 },
    { id: 'b', col: 4, row: 2, size_x: 2, size_y: 1 },
  ]);
  return g;
}

afterEach(() => {
  for (const g of mounted.splice(0)) {
    g.destroy();
    g.wrapper.remove();
  }
});

describe('the drag code, loaded at the first drag mode', () => {
  it('is not needed to place, move, serialize and remove widgets', async () => {
    await page.viewport(900, 600);
    expect(dragPartsLoaded()).toBe(false);
    const g = grid().disable();
    g.move_widget_down(g.widgets[0], 1);
    g.remove_by_grid(4, 2);
    expect(g.serialize()).toEqual([{ id: 'a', col: 1, row: 2, size_x: 1, size_y: 1 }]);
    expect([g.drag_loaded, g.player, g.get_widgets_overlapped()]).toEqual([false, null, []]);
    // A press in a grid switched off is the page's, and moves nothing.
    await pressMoveRelease(g.widgets[0], 2 * PX, 0);
    expect(places(g)).toEqual({ a: '1,2' });
    expect(dragPartsLoaded()).toBe(false);
  });

  it('switches a grid as it was last asked once the code is in, and later grids at once', async () => {
    await page.viewport(900, 600);
    const on = grid().disable();
    const off = grid().disable();
    on.enable();
    off.enable();
    off.disable();
    await Promise.all([on.load_drag(), off.load_drag()]);
    expect(dragPartsLoaded()).toBe(true);
    expect([on.drag_loaded, off.drag_loaded]).toEqual([true, true]);

    await pressMoveRelease(on.widgets[0], 2 * PX, 0);
    expect(places(on)).toEqual({ a: '3,1', b: '4,2' });
    await pressMoveRelease(off.widgets[0], 2 * PX, 0);
    expect(places(off)).toEqual({ a: '1,1', b: '4,2' });

    const later = grid();
    expect(later.drag_loaded).toBe(true);
    later.enable();
    await pressMoveRelease(later.widgets[0], 2 * PX, 0);
    expect(places(later).a).toBe('3,1');
  });
});
