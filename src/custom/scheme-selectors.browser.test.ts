/*
 * Checks in a real browser how the scheme selectors follow their enabling table and how a change
 * regenerates the active view's grid. A fresh frame, store, dashboard and 14-button grid are set
 * up before each test and shared through module variables. Choices go in as change events; the
 * tests then step a faked setTimeout through the rebuild at 200 ms and the store at 1000 ms. Fade
 * animations still run in real time, so several tests wait for them between those two points.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getTilora, type Tilora, tilora } from '../grid';
import { loadDragParts } from '../grid/drag/drag-slot';
import { required } from '../shared/element';
import { DEFAULT_LAYOUT_TEXT, parseLayout, type SettingsStore } from '../store';
import { fillGridCounts, setSelectValues } from './index';
import { storeAfterDrop } from './save-markup';
import { selectorCount } from './scheme-selectors';
import { mountFrame, type TestDashboard, testDashboard, testStore } from './test-frame.fixture';

// The drag code is a chunk the app loads with the first drag mode; these tests drag at once.
beforeAll(() => loadDragParts());

function select(id: string): HTMLSelectElement {
  return required(id, HTMLSelectElement);
}

function enabled(id: string): string[] {
  return [...select(id).options].filter((o) => !o.disabled).map((o) => o.value);
}

// A user's choice: only an enabled option, and a change notification.
function choose(id: string, value: string): void {
  // Setting a value from script fires no change event, so the event is dispatched by hand; without
  // it neither the rules nor the regeneration would run.
  const el = select(id);
  const option = [...el.options].find((o) => o.value === value)!;
  expect(option.disabled, `${id} ${value} is enabled`).toBe(false);
  el.value = value;
  el.dispatchEvent(new Event('change', { bubbles: true }));
}

function ids(grid: Tilora): string[] {
  return grid.widgets.map((w) => w.id);
}

// Removed widgets fade out in real time; the renumbering must only ever see the new ones.
async function fadesDone(): Promise<void> {
  // The finished promise of an animation rejects when the animation is cancelled; the catch lets a
  // cancelled fade count as done instead of failing the test.
  await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {})));
  // The finish events that remove the elements come a frame after the promises settle.
  for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r));
}

let store: SettingsStore;
let d: TestDashboard;
let grid: Tilora;

beforeEach(() => {
  // The frame must be mounted first: the dashboard builds its dialogs and wires the selectors it
  // finds by id in the document, and the grid needs its container.
  mountFrame();
  store = testStore();
  // The grid is looked up at each call rather than passed in, because it is created only after the
  // dashboard.
  d = testDashboard(store, (c) => getTilora(c) ?? null);
  grid = tilora(d.gridContainer('view1'), {
    widget_margins: [4, 4],
    widget_base_dimensions: [90, 60],
    shift_larger_widgets_down: false,
    max_cols: 6,
    max_rows: 3,
    // As the app wires it: a drop stores the layout 100 ms later.
    draggable: { stop: () => storeAfterDrop(store, 'view1', grid) },
  });
  for (const r of parseLayout(DEFAULT_LAYOUT_TEXT)) {
    const li = document.createElement('li');
    li.setAttribute('role', 'button');
    grid.add_widget(li, r.size_x, r.size_y, r.id, r.col, r.row);
  }
});

afterEach(() => {
  vi.useRealTimers();
});

describe('selectorCount', () => {
  it.each([
    ['an enabled choice', '3', false, 3],
    ['a disabled choice', '3', true, 0],
    ['no choice', null, false, 0],
  ])('%s', (_name, value, disabled, want) => {
    // The medium selector starts with its options all disabled, so each row sets the disabled
    // flags itself.
    const el = select('btnMedium');
    // In the disabled row the native control still reports "3", yet the count must be 0.
    for (const o of el.options) o.disabled = disabled;
    if (value === null) el.selectedIndex = -1;
    else el.value = value;
    expect(selectorCount(el)).toBe(want);
  });
});

describe('opening the view dialog', () => {
  it('shows the seeded 12, 1, 1 with the table for 12 enabled', () => {
    fillGridCounts(d, 'view1');
    // Must follow fillGridCounts: the table is applied to the small count selected there. For 12
    // small, 6 cells remain, so the fits are 1 medium with 1 big or 3 medium with no big.
    setSelectValues();
    expect([select('btnSmall').value, select('btnMedium').value, select('btnBig').value]).toEqual([
      '12',
      '1',
      '1',
    ]);
    expect(enabled('btnMedium')).toEqual(['1', '3']);
    expect(enabled('btnBig')).toEqual(['0', '1']);
  });

  // The view's own 3 medium and 1 big are not kept. With 8 small, 10 cells remain, which allow 5,
  // 3 or 1 medium with 0, 1 or 2 big; the table picks the smallest medium count and the largest
  // big count.
  it('shows 8, 1, 2 on a view of 8 small, 3 medium and 1 big', () => {
    grid.remove_all_widgets();
    grid.add_widget(document.createElement('li'), 2, 2, '0');
    for (let i = 0; i < 3; i++) grid.add_widget(document.createElement('li'), 2, 1, String(i));
    for (let i = 0; i < 8; i++) grid.add_widget(document.createElement('li'), 1, 1, String(i));
    // The 14 removed ones still fade in the container; they are not the view's buttons any more.
    expect(d.gridContainer('view1').childElementCount).toBe(26);
    fillGridCounts(d, 'view1');
    setSelectValues();
    expect([select('btnSmall').value, select('btnMedium').value, select('btnBig').value]).toEqual([
      '8',
      '1',
      '2',
    ]);
  });
});

describe('regeneration', () => {
  beforeEach(() => {
    fillGridCounts(d, 'view1');
    setSelectValues();
    // Only the timeout functions are faked. Animation frames and animations stay real, or
    // fadesDone would not settle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  it('covers at once, rebuilds at 200 ms, stores, renders and re-arms at 1000 ms', async () => {
    // Settings are kept by button id, not by widget. The 6-button scheme has no button 15, and the
    // title must turn up again once 18 buttons exist.
    store.set('view1_btn15_btnTitleShow', 'true');
    store.set('view1_btn15_buttonTitle', 'Piec');
    const seeded = store.get('view1Markup');
    // With no small buttons the smallest medium count that fits is 3, together with 3 big: 3 * 2 +
    // 3 * 4 = 18 cells.
    choose('btnSmall', '0');
    const cover = document.getElementById('modal-overlay')!;
    expect(cover.hidden).toBe(false);
    expect([select('btnMedium').value, select('btnBig').value]).toEqual(['3', '3']);
    vi.advanceTimersByTime(199);
    expect(grid.widgets).toHaveLength(14);
    vi.advanceTimersByTime(1);
    // Ids count within each size until the renumbering.
    expect(ids(grid)).toEqual(['0', '1', '2', '0', '1', '2']);
    // The rebuild adds empty buttons; their content is rendered only after the renumbering, since
    // settings are looked up by the final id.
    expect(grid.widgets.every((w) => w.childElementCount === 0)).toBe(true);
    await fadesDone();
    // 200 + 799 = 999 ms after the change, the last moment before the store.
    vi.advanceTimersByTime(799);
    expect(store.get('view1Markup')).toBe(seeded);
    expect(cover.hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(ids(grid)).toEqual(['0', '1', '2', '3', '4', '5']);
    expect(store.get('view1Markup')).toBe(
      '[{"col":1,"row":1,"size_x":2,"size_y":2,"id":"0"},' +
        '{"col":3,"row":1,"size_x":2,"size_y":2,"id":"1"},' +
        '{"col":5,"row":1,"size_x":2,"size_y":2,"id":"2"},' +
        '{"col":1,"row":3,"size_x":2,"size_y":1,"id":"3"},' +
        '{"col":3,"row":3,"size_x":2,"size_y":1,"id":"4"},' +
        '{"col":5,"row":3,"size_x":2,"size_y":1,"id":"5"}]',
    );
    expect(cover.hidden).toBe(true);
    expect([...d.gridContainer('view1').children].map((c) => c.id)).toEqual(ids(grid));

    choose('btnSmall', '18');
    vi.advanceTimersByTime(200);
    await fadesDone();
    vi.advanceTimersByTime(800);
    const b15 = grid.widgets.find((w) => w.id === '15')!;
    expect(b15.querySelector('.btnTitle')?.textContent).toBe('Piec');
    expect(grid.widgets[17]?.getAttribute('data-command')).toBe('ep117');
  });

  it('a drag running when the 1000 ms store comes stores a whole layout, the button where it lands', async () => {
    choose('btnSmall', '18');
    vi.advanceTimersByTime(200);
    await fadesDone();
    // "0" at column 1 is held over column 2: "1" has taken its place, it has not landed yet.
    const [first, second] = grid.widgets;
    const ev = new Event('pointermove');
    grid.on_start_drag(ev, { helper: first });
    grid.on_drag(ev, { position: { left: 4, top: 4 } });
    // A column is 98 px wide, the 90 px base plus a 4 px margin on either side, so 98 + 4 is the
    // left edge of a button in column 2.
    grid.on_drag(ev, { position: { left: 98 + 4, top: 4 } });
    expect(grid.grid_of(second)).toMatchObject({ col: 1, row: 1 });
    vi.advanceTimersByTime(800);
    const stored = parseLayout(store.get('view1Markup'));
    const cells = stored.map((r) => `${r.col},${r.row}`);
    // 18 small buttons with 18 different cells fill the 6 by 3 grid, so none overlap and no gap is
    // left.
    expect(new Set(cells).size).toBe(18);
    // The id is read from the element after the store, so it matches whatever number the
    // renumbering gave it.
    expect(stored.find((r) => r.id === first.id)).toMatchObject({ col: 2, row: 1 });
    grid.on_stop_drag(ev, { position: { left: 98 + 4, top: 4 } });
    expect(grid.serialize()).toEqual(stored);
  });

  it('a drag ended by the rebuild stores nothing before the renumbered layout at 1000 ms', async () => {
    const before = store.get('view1Markup');
    choose('btnSmall', '18');
    const ev = new Event('pointermove');
    grid.on_start_drag(ev, { helper: grid.widgets[3] });
    grid.on_drag(ev, { position: { left: 4, top: 4 } });
    vi.advanceTimersByTime(200);
    expect(grid.player).toBeNull();
    await fadesDone();
    // This span covers 300 ms, when a drop store started by the removal at 200 ms would have run.
    vi.advanceTimersByTime(799);
    expect(store.get('view1Markup')).toBe(before);
    vi.advanceTimersByTime(1);
    const stored = parseLayout(store.get('view1Markup')).map((r) => r.id);
    expect(stored).toEqual(Array.from({ length: 18 }, (_, i) => String(i)));
  });

  it('a drop stores the layout 100 ms later, also one that moved nothing', () => {
    store.remove('view1Markup');
    const ev = new Event('pointermove');
    grid.enable();
    grid.on_start_drag(ev, { helper: grid.widgets[2] });
    grid.on_stop_drag(ev, { position: { left: 0, top: 0 } });
    vi.advanceTimersByTime(99);
    expect(store.get('view1Markup')).toBeNull();
    vi.advanceTimersByTime(1);
    expect(parseLayout(store.get('view1Markup'))).toEqual(grid.serialize());
  });

  it('a second change during a regeneration starts it over, building only the last scheme', async () => {
    choose('btnSmall', '18');
    // The first choice has already rebuilt the grid at 200 ms, but its store at 1000 ms is still
    // pending and must be cancelled by the second choice.
    vi.advanceTimersByTime(300);
    choose('btnSmall', '14');
    vi.advanceTimersByTime(300);
    await fadesDone();
    // Now 1100 ms after the first choice and 800 ms after the second: the first store's time has
    // passed, the second's comes at 1300 ms.
    vi.advanceTimersByTime(500);
    expect(store.get('view1Markup')).toBeNull();
    vi.advanceTimersByTime(200);
    // Sizes are packed into one number, 22 for 2 x 2 and 11 for 1 x 1. For 14 small, 4 cells
    // remain and the table picks 0 medium and 1 big.
    expect(parseLayout(store.get('view1Markup')).map((r) => r.size_x * 10 + r.size_y)).toEqual([
      22,
      ...Array(14).fill(11),
    ]);
    expect(document.getElementById('modal-overlay')!.hidden).toBe(true);
  });

  it('with small 16 the big selector shows zero, disabled, and no big button is built', async () => {
    choose('btnSmall', '0');
    choose('btnBig', '2');
    // Choosing a big count recomputes the medium one: (18 - 0 - 4 * 2) / 2 = 5.
    expect(select('btnMedium').value).toBe('5');
    vi.advanceTimersByTime(1000);
    // 16 small leave 2 cells, room for one medium and no big. Zero being the only possible big
    // count, that selector is disabled as a whole and its earlier 2 is replaced.
    choose('btnSmall', '16');
    expect(select('btnBig').value).toBe('0');
    expect(enabled('btnBig')).toEqual([]);
    vi.advanceTimersByTime(200);
    await fadesDone();
    vi.advanceTimersByTime(800);
    expect(grid.serialize().map((r) => `${r.size_x}x${r.size_y}`)).toEqual([
      '2x1',
      ...Array(16).fill('1x1'),
    ]);
  });
});
