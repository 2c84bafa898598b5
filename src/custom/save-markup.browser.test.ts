/*
 * Checks that a view's layout is stored from that view's own grid under that view's key. gridWith
 * builds real grids in the mounted frame, saveMarkupToStorage serializes them, and the tests
 * compare the exact stored text, so key order and spacing count too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getTilora, type Tilora, tilora } from '../grid';
import type { ButtonViewId } from '../shared/views';
import type { SettingsStore } from '../store';
import { saveMarkupToStorage } from './index';
import { mountFrame, type TestDashboard, testDashboard, testStore } from './test-frame.fixture';

let store: SettingsStore;
let d: TestDashboard;

/**
 * Each placement reads width, height, column, row, id, whereas add_widget takes the id before the
 * column and row.
 */
function gridWith(v: ButtonViewId, placements: [number, number, number, number, string][]): Tilora {
  // A grid takes its columns from its pane's width, so it is made while the pane shows.
  const pane = document.getElementById(v)!;
  const hidden = pane.hidden;
  pane.hidden = false;
  const grid = tilora(d.gridContainer(v), {
    widget_margins: [4, 4],
    widget_base_dimensions: [90, 60],
    shift_larger_widgets_down: false,
    max_cols: 6,
    max_rows: 3,
  });
  for (const [sx, sy, col, row, id] of placements) {
    grid.add_widget(document.createElement('li'), sx, sy, id, col, row);
  }
  // Put back as it was, so building a grid does not change which panes show.
  pane.hidden = hidden;
  return grid;
}

beforeEach(() => {
  mountFrame();
  store = testStore();
  d = testDashboard(store, (c) => getTilora(c) ?? null);
});

describe('saveMarkupToStorage', () => {
  it('stores the layout without whitespace, keeping ids unless asked to renumber', () => {
    gridWith('view1', [
      [2, 1, 1, 1, '7'],
      [1, 1, 3, 1, '2'],
    ]);
    saveMarkupToStorage(d, 'view1Markup', { isChange: false });
    expect(store.get('view1Markup')).toBe(
      '[{"col":1,"row":1,"size_x":2,"size_y":1,"id":"7"},{"col":3,"row":1,"size_x":1,"size_y":1,"id":"2"}]',
    );
    // Renumbering follows container order, not the old ids: "7" was added first and becomes "0",
    // "2" becomes "1", while positions and sizes stay.
    saveMarkupToStorage(d, 'view1Markup', { isChange: true });
    expect(store.get('view1Markup')).toBe(
      '[{"col":1,"row":1,"size_x":2,"size_y":1,"id":"0"},{"col":3,"row":1,"size_x":1,"size_y":1,"id":"1"}]',
    );
  });

  it("stores a view's own grid under its key even when another view is active", () => {
    gridWith('view2', [[1, 1, 4, 2, '0']]);
    // Differs from view2's grid in size and place, so storing the active grid by mistake would
    // show in the text.
    gridWith('view1', [[2, 2, 1, 1, '0']]);
    d.view = 'view1';
    saveMarkupToStorage(d, 'view2Markup', { isChange: false });
    expect(store.get('view2Markup')).toBe('[{"col":4,"row":2,"size_x":1,"size_y":1,"id":"0"}]');
    expect(store.get('view1Markup')).toBeNull();
  });

  it('stores nothing for a view that has no grid yet, not the active one under its key', () => {
    gridWith('view1', [[2, 2, 1, 1, '0']]);
    // A layout stored beforehand makes any overwrite visible; without a grid, saveMarkupToStorage
    // returns before it writes.
    store.set('view3Markup', '[]');
    saveMarkupToStorage(d, 'view3Markup', { isChange: true });
    expect(store.get('view3Markup')).toBe('[]');
  });
});
