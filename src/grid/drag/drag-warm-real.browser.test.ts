// A real drag that starts before the warming has run makes it moot: the throwaway grid is only
// removed, and the real drag runs on untouched.
import { expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { loadLayout, mountGrid } from '../page/layouts.fixture';
import { places } from './drag.fixture';
import { warmed } from './drag-warm';

it('leaves the throwaway drag undone once a real drag has started', async () => {
  await page.viewport(900, 600);
  const stop = vi.fn();
  const g = mountGrid({ bw: 100, bh: 80, mx: 8, my: 5 }, { draggable: { stop } });
  const [a] = loadLayout(g, [
    { id: 'a', col: 1, row: 1, size_x: 1, size_y: 1 },
    { id: 'b', col: 2, row: 1, size_x: 1, size_y: 1 },
  ]);
  await g.load_drag();
  g.on_start_drag(new Event('pointerdown'), { helper: a });
  await expect.poll(() => warmed()).not.toBeNull();
  expect(await warmed()).toBe(false);
  g.on_stop_drag(new Event('pointerup'), {});
  expect(stop).toHaveBeenCalledTimes(1);
  expect(places(g)).toEqual({ a: '1,1', b: '2,1' });
  g.destroy();
  g.wrapper.remove();
});
