/*
 * Runs the option merge on plain objects, with no page needed, and compares the resulting records.
 * The cases cover partial input over the defaults, the independence of one merged record from the
 * next and from the caller's own objects, and the default layout record builder.
 */
import { describe, expect, it } from 'vitest';
import { defaultOptions, mergeOptions } from './options';

describe('mergeOptions', () => {
  it('merges nested groups member by member and pairs element by element', () => {
    const stop = () => {};
    const on_overlap = () => {};
    const o = mergeOptions({
      draggable: { stop },
      collision: { on_overlap },
      widget_margins: [undefined, 4],
      widget_base_dimensions: [120],
      max_rows: 3,
    });
    expect(o.draggable).toEqual({ distance: 4, items: '.tl_w:not(.static)', stop });
    expect(o.collision).toEqual({ on_overlap });
    // An undefined element is skipped, so [undefined, 4] over [10, 10] keeps the first 10; a short
    // pair likewise leaves the second default in place.
    expect(o.widget_margins).toEqual([10, 4]);
    expect(o.widget_base_dimensions).toEqual([120, 225]);
    expect([o.max_rows, o.max_cols]).toEqual([3, 60]);
  });

  it('never changes the defaults nor shares records between grids', () => {
    const a = mergeOptions({ draggable: { distance: 9 }, widget_margins: [1, 1] });
    const b = mergeOptions();
    // Written after `b` exists, so a collision object shared between calls would show up in `b`.
    a.collision.on_overlap = () => {};
    expect(b.draggable.distance).toBe(4);
    expect(b.widget_margins).toEqual([10, 10]);
    expect(b.collision).toEqual({});
    expect(defaultOptions().draggable.distance).toBe(4);
  });

  it('copies a nested record the caller passes rather than keeping it', () => {
    const on_overlap = () => {};
    const shared = { collision: { on_overlap }, draggable: { distance: 9 } };
    const a = mergeOptions(shared);
    a.collision.on_overlap = undefined;
    a.draggable.distance = 2;
    expect(shared).toEqual({ collision: { on_overlap }, draggable: { distance: 9 } });
  });

  it('builds layout records with the id as text, empty when absent', () => {
    const { serialize_params } = defaultOptions();
    // A null id takes the `?? ''` branch, and `el` in the cell record must not reach the result.
    const el = { getAttribute: (n: string) => (n === 'id' ? null : 'x') } as unknown as HTMLElement;
    expect(serialize_params(el, { col: 2, row: 3, size_x: 1, size_y: 2, el })).toEqual({
      col: 2,
      row: 3,
      size_x: 1,
      size_y: 2,
      id: '',
    });
  });
});
