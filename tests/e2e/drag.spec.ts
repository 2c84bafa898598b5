// The drag road in the built app: drag mode in view 2, a drop, and view 2's layout stored
// 100 ms later while every other view's layout stays as it was.
import type { Page } from '@playwright/test';
import {
  buttonCentre,
  enterEditMode,
  expect,
  gridButton,
  openAtFirstRender,
  test,
} from './fixtures';

/**
 * One button's record in a stored layout: `id` is the button's index as a string, and `col` and
 * `row` count cells from 1. The stored records also carry sizes, which only `expectWhole` reads.
 */
interface Placed {
  id: string;
  col: number;
  row: number;
}

const LAYOUT_KEYS = [1, 2, 3, 4, 5].map((n) => `view${n}Markup`);

/**
 * Reads the raw stored text of the five layouts. The keys go in as an argument because the
 * callback runs in the browser, where this module's constants don't exist. A view with nothing
 * stored reads as null, so a layout that first appears later shows up as a difference too.
 */
function layouts(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(
    (keys) => Object.fromEntries(keys.map((k) => [k, localStorage.getItem(k)])),
    LAYOUT_KEYS,
  );
}

/**
 * Gives "col,row", such as "5,1". Missing text or an unknown id gives an empty string, which
 * matches no expected place, so the check fails on its comparison and not with an exception.
 */
const placeOf = (text: string | null, id: string): string => {
  const r = (JSON.parse(text ?? '[]') as Placed[]).find((x) => x.id === id);
  return r ? `${r.col},${r.row}` : '';
};

const centreOf = (page: Page, id: string) => buttonCentre(page, 'view2', id);

// App open on view 2 in drag mode, with the clock held so every delay is stepped by hand.
async function view2DragMode(page: Page): Promise<void> {
  await openAtFirstRender(page);
  await page.locator('#sidebarTabs a[href="#view2"]').click();
  await page.clock.runFor(200);
  await expect(page.locator('#view2 .gridContainer > li')).toHaveCount(14);
  await enterEditMode(page);
  await page.locator('#view2 .enableDragging').click();
  // The first drag mode fetches the drag code over the network, which the held clock doesn't
  // govern, so this waits on the class instead of stepping time. A press before it shows would
  // come before the grid can take it.
  await expect(page.locator('#view2 .enableDragging')).toHaveClass(/\bactive\b/);
}

/** Drags view 2's "2" onto "3" with the mouse, the preview on column 6 before the release. */
async function mouseDrag2Onto3(page: Page): Promise<void> {
  const from = await centreOf(page, '2');
  const to = await centreOf(page, '3');
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + 10, from.y, { steps: 2 });
  await page.mouse.move(to.x, to.y, { steps: 5 });
  // The preview follows the pointer on the page's clock, so it has to be stepped before column 6
  // can be expected.
  await page.clock.runFor(200);
  await expect(page.locator('#view2 .preview-holder')).toHaveAttribute('data-col', '6');
  await page.mouse.up();
  // The preview's removal marks the drop as done. The page clock hasn't moved since the release,
  // so the caller still has the whole 100 ms ahead.
  await expect(page.locator('#view2 .preview-holder')).toHaveCount(0);
}

/**
 * Call it straight after a drop, with no clock step in between: it spends the 100 ms itself. At 0
 * and 99 ms the five layouts must equal `before`; at 100 ms "2" has gone from 5,1 to 6,1 and "3"
 * the other way.
 */
async function expectStoredAfter100ms(
  page: Page,
  before: Record<string, string | null>,
): Promise<void> {
  expect(await layouts(page)).toEqual(before);
  await page.clock.runFor(99);
  expect(await layouts(page)).toEqual(before);
  await page.clock.runFor(1);
  const after = await layouts(page);
  expect(placeOf(after.view2Markup, '2')).toBe('6,1');
  expect(placeOf(after.view2Markup, '3')).toBe('5,1');
  // Blanking view 2 on both sides leaves the other four layouts to be compared as exact text.
  expect({ ...after, view2Markup: null }).toEqual({ ...before, view2Markup: null });
}

test.describe('drag and drop in the app', () => {
  test('a mouse drag of "2" onto "3" in view 2 stores view 2 only, 100 ms after the drop', async ({
    page,
  }) => {
    await view2DragMode(page);
    const before = await layouts(page);
    // Pins the starting cell, so the later 6,1 proves a move and not a layout that already had it.
    expect(placeOf(before.view2Markup, '2')).toBe('5,1');
    await mouseDrag2Onto3(page);
    await expectStoredAfter100ms(page, before);
    await expect(gridButton(page, 'view2', '3')).toHaveAttribute('data-col', '5');
  });
});

// Each button of view 2 drawn on the cell its stored record gives: the cell attributes match,
// no two drawn rectangles overlap, and along each stored row the drawn order is the column order.
async function expectDrawnAsStored(page: Page): Promise<void> {
  const stored = JSON.parse((await layouts(page)).view2Markup ?? '[]') as Placed[];
  const drawn = await page.evaluate(() => {
    // Takes running transitions to their end state; otherwise the rectangles would be measured
    // halfway to their cells.
    for (const a of document.getAnimations()) a.finish();
    return [...document.querySelectorAll<HTMLElement>('#view2 .gridContainer > li')].map((el) => {
      const b = el.getBoundingClientRect();
      return {
        id: el.id,
        col: el.dataset.col,
        row: el.dataset.row,
        l: b.left,
        t: b.top,
        r: b.right,
        b: b.bottom,
      };
    });
  });
  const byId = new Map(drawn.map((d) => [d.id, d]));
  for (const r of stored) {
    // Data attributes are strings, so the stored numbers are converted first. A stored button that
    // isn't drawn gives two undefined values and fails under its own id.
    expect([byId.get(r.id)?.col, byId.get(r.id)?.row], `"${r.id}"`).toEqual([
      String(r.col),
      String(r.row),
    ]);
  }
  for (const a of drawn)
    for (const b of drawn) {
      if (a === b) continue;
      // Two rectangles are apart when one ends before the other begins on either axis. The 1 px
      // allowance takes in fractional edges: a right edge at 100.4 against a left edge at 100
      // still passes.
      const apart = a.r <= b.l + 1 || b.r <= a.l + 1 || a.b <= b.t + 1 || b.b <= a.t + 1;
      expect(apart, `"${a.id}" and "${b.id}" drawn apart`).toBe(true);
      // The loops visit each pair in both orders, so testing only the case where `a` has the lower
      // column is enough.
      if (a.row === b.row && Number(a.col) < Number(b.col)) expect(a.l).toBeLessThan(b.l);
    }
}

test.describe('a drop drawn as stored', () => {
  test('"2" dragged over "3" and down column 6 in 40 quick moves is drawn where its layout says', async ({
    page,
  }) => {
    await view2DragMode(page);
    const from = await centreOf(page, '2');
    const to = await centreOf(page, '3');
    const bottom = await centreOf(page, '13');
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + 10, from.y, { steps: 2 });
    // 40 moves 16 ms apart: right onto "3", down column 6 to row 2, and the last one onto row 3,
    // released at once: its update is still waiting, so the release makes the last change.
    const row2 = (from.y + bottom.y) / 2;
    // Moves 1 to 10 go right by tenths, so move 5 is halfway to "3". Moves 11 to 39 go down by
    // 29ths and reach the middle of row 2 exactly at 39. Move 40 jumps to row 3.
    for (let i = 1; i <= 40; i++) {
      const x = i <= 10 ? from.x + ((to.x - from.x) * i) / 10 : to.x;
      const y = i <= 10 ? from.y : i < 40 ? from.y + ((row2 - from.y) * (i - 10)) / 29 : bottom.y;
      // Time is stepped before each move, not after it, so no page time passes between the last
      // move and the release.
      await page.clock.runFor(16);
      await page.mouse.move(x, y);
    }
    await page.mouse.up();
    await page.clock.runFor(100);
    await expectDrawnAsStored(page);
  });
});

// Every cell of the 6 x 3 grid held by exactly one stored button, and each id once.
function expectWhole(text: string | null): void {
  // Expands each record into the cells it covers: column 3, row 2, two wide and one high gives
  // "3,2" and "4,2". The sorted list must be the 18 cells of the grid, so an overlap shows as a
  // duplicate and a hole as a missing entry. Null text yields no cells and fails.
  const records = JSON.parse(text ?? '[]') as (Placed & { size_x: number; size_y: number })[];
  const cells: string[] = [];
  for (const r of records)
    for (let c = r.col; c < r.col + r.size_x; c++)
      for (let w = r.row; w < r.row + r.size_y; w++) cells.push(`${c},${w}`);
  expect(cells.sort()).toEqual(
    [1, 2, 3, 4, 5, 6].flatMap((c) => [1, 2, 3].map((w) => `${c},${w}`)).sort(),
  );
  expect(new Set(records.map((r) => r.id)).size).toBe(records.length);
}

test.describe('a drag right after a drop', () => {
  test('the layout stored from the first drop while "2" is flicked onto "3" keeps every button', async ({
    page,
  }) => {
    await view2DragMode(page);
    // The first drop only nudges "9" by 10 px; its purpose here is to start the 100 ms wait for
    // storing.
    const nine = await centreOf(page, '9');
    await page.mouse.move(nine.x, nine.y);
    await page.mouse.down();
    await page.mouse.move(nine.x + 10, nine.y, { steps: 2 });
    await page.mouse.up();
    await page.clock.runFor(50);
    // Within the 100 ms: "2" pressed and flicked onto "3" in one move, so the swap runs at once.
    const from = await centreOf(page, '2');
    const to = await centreOf(page, '3');
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + 10, from.y);
    await page.mouse.move(to.x, to.y);
    await expect(page.locator('#view2 .preview-holder')).toHaveAttribute('data-col', '6');
    // Completes the 100 ms since the first drop while "2" is still held, so the layout is stored
    // in the middle of the second drag and already has the swap.
    await page.clock.runFor(50);
    const mid = (await layouts(page)).view2Markup;
    expectWhole(mid);
    expect([placeOf(mid, '2'), placeOf(mid, '3')]).toEqual(['6,1', '5,1']);
    await page.mouse.up();
    await page.clock.runFor(100);
    expectWhole((await layouts(page)).view2Markup);
    // Opens the app again from what was stored: 800 ms to the first render, then 200 ms after the
    // tab click, as in the opening steps.
    await page.reload();
    await page.clock.runFor(800);
    await page.locator('#sidebarTabs a[href="#view2"]').click();
    await page.clock.runFor(200);
    await expect(page.locator('#view2 .gridContainer > li')).toHaveCount(14);
    await expect(gridButton(page, 'view2', '2')).toHaveAttribute('data-col', '6');
  });
});

type TouchKind = 'touchStart' | 'touchMove' | 'touchEnd';
/**
 * One shape for both inputs, so the same drag can run with a finger or the mouse. The coordinates
 * are viewport pixels.
 */
type Pointer = (type: TouchKind, x: number, y: number) => Promise<unknown>;

// Real touch input through the browser's input pipeline.
async function finger(page: Page): Promise<Pointer> {
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty point list when a touch ends, so the x and y of `touchEnd` go
  // unused. The constant id keeps the moves on one finger.
  return (type, x, y) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
    });
}

// The mouse through the same three steps.
function mouse(page: Page): Pointer {
  // Each step moves first, so the press and the release happen at the given point; `touchMove` is
  // the move alone.
  return async (type, x, y) => {
    await page.mouse.move(x, y);
    if (type === 'touchStart') await page.mouse.down();
    if (type === 'touchEnd') await page.mouse.up();
  };
}

// Row 3 of a 360 px high screen reaches into the bottom 50 px, where a drag asks to scroll a page
// that cannot: the button must stay under the pointer and land one cell on.
async function dragAlongBottomEdge(page: Page, pointer: Pointer): Promise<void> {
  await view2DragMode(page);
  const start = (await gridButton(page, 'view2', '8').boundingBox())!;
  const next = (await gridButton(page, 'view2', '9').boundingBox())!;
  const x = start.x + start.width / 2;
  const y = start.y + start.height - 6;
  // Guards the set-up: unless the press point lies below 310 px, the drag would never enter the
  // bottom strip and the test would prove nothing.
  expect(y).toBeGreaterThan(360 - 50);
  await pointer('touchStart', x, y);
  for (let i = 1; i <= 10; i++) await pointer('touchMove', x + ((next.x - start.x) * i) / 10, y);
  const moved = (await gridButton(page, 'view2', '8').boundingBox())!;
  // The pointer moves only sideways, so a vertical shift of the button would mean that it had left
  // the pointer.
  expect(Math.abs(moved.y - start.y)).toBeLessThan(2);
  await page.clock.runFor(200);
  await expect(page.locator('#view2 .preview-holder')).toHaveAttribute('data-col', '2');
  await pointer('touchEnd', x + next.x - start.x, y);
  await expect(gridButton(page, 'view2', '8')).toHaveAttribute('data-col', '2');
  await expect(gridButton(page, 'view2', '9')).toHaveAttribute('data-col', '1');
  await expect(gridButton(page, 'view2', '8')).toHaveAttribute('data-row', '3');
}

test.describe('drag and drop on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 800, height: 420 } });

  test('a finger drag of "2" onto "3" in view 2 does the same', async ({ page }) => {
    await view2DragMode(page);
    // Confirms that the page sees a touch device, so the drag runs under the conditions this group
    // is about.
    expect(await page.evaluate(() => 'ontouchstart' in window)).toBe(true);
    const before = await layouts(page);
    const from = await centreOf(page, '2');
    const to = await centreOf(page, '3');
    const touch = await finger(page);
    await touch('touchStart', from.x, from.y);
    await touch('touchMove', from.x + 10, from.y);
    for (let i = 1; i <= 5; i++)
      await touch(
        'touchMove',
        from.x + ((to.x - from.x) * i) / 5,
        from.y + ((to.y - from.y) * i) / 5,
      );
    await page.clock.runFor(200);
    await expect(page.locator('#view2 .preview-holder')).toHaveAttribute('data-col', '6');
    await touch('touchEnd', to.x, to.y);
    await expect(page.locator('#view2 .preview-holder')).toHaveCount(0);
    await expectStoredAfter100ms(page, before);
  });

  // A laptop with a touch screen: the mouse drags as well as the finger.
  test('a mouse drag of "2" onto "3" in view 2 does the same', async ({ page }) => {
    await view2DragMode(page);
    expect(await page.evaluate(() => 'ontouchstart' in window)).toBe(true);
    const before = await layouts(page);
    await mouseDrag2Onto3(page);
    await expectStoredAfter100ms(page, before);
  });
});

test.describe('drag and drop on a small touch screen', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 640, height: 360 } });

  // Whole cells from the press point; the last step of "3" reaches into the bottom 50 px.
  for (const { name, id, path, moved } of [
    {
      name: '"0" right by two columns swaps "1", "4" and "5" to its left',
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
      name: '"3" down column 6 and on below row 3 lands in row 3',
      id: '3',
      path: [
        [0, 1],
        [0, 2],
        [0, 3],
      ],
      moved: { '3': '6,3', '7': '6,1', '13': '6,2' },
    },
  ]) {
    // `moved` lists only the buttons whose cell changes; the rest must stay at home, which the
    // final merge over `home` checks.
    test(`a finger drag of ${name}, and the layout stored follows`, async ({ page }) => {
      await view2DragMode(page);
      const places = (text: string | null) =>
        Object.fromEntries(
          (JSON.parse(text ?? '[]') as Placed[]).map((r) => [r.id, `${r.col},${r.row}`]),
        );
      const home = places((await layouts(page)).view2Markup);
      const box = async (btn: string) => (await gridButton(page, 'view2', btn).boundingBox())!;
      const start = await box(id);
      // The cell pitch, from neighbours of the seeded layout.
      const px = (await box('3')).x - (await box('2')).x;
      const py = (await box('7')).y - (await box('3')).y;
      const x = start.x + 20;
      const y = start.y + 20;
      const touch = await finger(page);
      await touch('touchStart', x, y);
      await touch('touchMove', x + 10, y);
      // Offsets count from the press point, not from the previous step: "0" goes to one pitch
      // right, then two. The 200 ms after each step lets the grid react to that cell before the
      // next.
      for (const [dc, dr] of path) {
        await touch('touchMove', x + dc * px, y + dr * py);
        await page.clock.runFor(200);
      }
      // The finger lifts where the last step left it, so the release adds no travel of its own.
      const [dc, dr] = path[path.length - 1];
      await touch('touchEnd', x + dc * px, y + dr * py);
      await page.clock.runFor(100);
      expect(places((await layouts(page)).view2Markup)).toEqual({ ...home, ...moved });
    });
  }

  test('a finger near the bottom edge keeps its button under it and drops it one cell on', async ({
    page,
  }) => {
    await dragAlongBottomEdge(page, await finger(page));
  });
});

test.describe('drag and drop with the mouse on a small screen', () => {
  // The height must stay 360 px, because the shared drag works out the bottom strip from that
  // number.
  test.use({ viewport: { width: 640, height: 360 } });

  test('the mouse near the bottom edge keeps its button under it and drops it one cell on', async ({
    page,
  }) => {
    await dragAlongBottomEdge(page, mouse(page));
  });
});
