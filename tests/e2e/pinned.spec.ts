// A drag cut short by the app: the view's drag toggle turned off while a button is still held.
// The release that follows must end the drag as any drop does, the grid now switched off.
import type { Page } from '@playwright/test';
import { enterEditMode, expect, gridButton, LAN, openAtFirstRender, test } from './fixtures';

/**
 * One button's place in the stored layout: columns and rows count from 1, sizes are in cells.
 */
interface Placed {
  id: string;
  col: number;
  row: number;
  size_x: number;
  size_y: number;
}

type Step = 'down' | 'move' | 'up';
/**
 * One step of a gesture at a viewport point, so the same test can drive either the mouse or a
 * finger.
 */
type Pointer = (step: Step, x: number, y: number) => Promise<unknown>;

/**
 * The mouse always moves to the point first, so a press or release happens exactly there.
 */
const mouse = (page: Page): Pointer => {
  return async (step, x, y) => {
    await page.mouse.move(x, y);
    if (step === 'down') await page.mouse.down();
    if (step === 'up') await page.mouse.up();
  };
};

// Real touch input through the browser's input pipeline.
const finger = async (page: Page): Promise<Pointer> => {
  const cdp = await page.context().newCDPSession(page);
  const types = { down: 'touchStart', move: 'touchMove', up: 'touchEnd' } as const;
  // A touch end carries no points, so its coordinates are dropped and the finger lifts where the
  // last move left it.
  return (step, x, y) =>
    cdp.send('Input.dispatchTouchEvent', {
      type: types[step],
      touchPoints: step === 'up' ? [] : [{ x, y, id: 1 }],
    });
};

/** Every cell of view 2's stored layout, each with the ids covering it. */
async function storedCells(page: Page): Promise<string[]> {
  const text = await page.evaluate(() => localStorage.getItem('view2Markup'));
  const cells: string[] = [];
  // Lists the coordinates each button covers: one at column 2, row 1, two wide and one high, gives
  // "2,1" and "3,1". Two overlapping buttons list a cell twice and a hole leaves one out, so
  // comparing with `ALL_CELLS` finds both.
  for (const r of JSON.parse(text ?? '[]') as Placed[]) {
    for (let c = r.col; c < r.col + r.size_x; c++)
      for (let w = r.row; w < r.row + r.size_y; w++) cells.push(`${c},${w}`);
  }
  return cells.sort();
}

/**
 * Six columns by three rows: index 7 gives column 7 % 6 + 1 = 2 and row 1 + 1 = 2, so "2,2".
 */
const ALL_CELLS = Array.from({ length: 18 }, (_, i) => `${(i % 6) + 1},${Math.floor(i / 6) + 1}`);

/**
 * Both factories are async, because the finger must first open a protocol session; the test can
 * then await either one.
 */
const POINTERS = [
  { name: 'the mouse', pointerOf: async (page: Page) => mouse(page), touch: false },
  { name: 'a finger', pointerOf: finger, touch: true },
] as const;

for (const { name, pointerOf, touch } of POINTERS) {
  test.describe(`a release of ${name} while the grid is disabled`, LAN, () => {
    test.use({ hasTouch: touch, isMobile: touch });

    test('ends the drag fully: dropped, stored, nothing left dragging', async ({ page }) => {
      await openAtFirstRender(page);
      await page.locator('#sidebarTabs a[href="#view2"]').click();
      // The page's timers are moved on by the test's clock, so delayed work has to be let through
      // with `runFor`.
      await page.clock.runFor(200);
      await enterEditMode(page);
      const toggle = page.locator('#view2 .enableDragging');
      await toggle.click();
      await expect(toggle).toHaveClass(/\bactive\b/);
      // The toggle keeps the focus while the button is held, so Enter reaches it mid-drag.
      await toggle.focus();

      const box = async (id: string) => (await gridButton(page, 'view2', id).boundingBox())!;
      const from = await box('2');
      const to = await box('3');
      const x = from.x + from.width / 2;
      const y = from.y + from.height / 2;
      const pointer = await pointerOf(page);
      await pointer('down', x, y);
      // A small move starts the drag; five equal steps then cover the distance from button 2 to
      // button 3.
      await pointer('move', x + 10, y);
      for (let i = 1; i <= 5; i++) await pointer('move', x + ((to.x - from.x) * i) / 5, y);
      await page.clock.runFor(200);
      // The preview already stands in column 6 before the grid is switched off, so the place of
      // the drop is settled by then.
      await expect(page.locator('#view2 .preview-holder')).toHaveAttribute('data-col', '6');

      await page.keyboard.press('Enter');
      await expect(toggle).not.toHaveClass(/\bactive\b/);
      // The same point as the last move, so the release adds no movement of its own.
      await pointer('up', x + to.x - from.x, y);

      const button = gridButton(page, 'view2', '2');
      await expect(button).toHaveAttribute('data-col', '6');
      await expect(page.locator('#view2 .preview-holder')).toHaveCount(0);
      await expect(page.locator('#view2 .player, #view2 .dragging')).toHaveCount(0);
      // The drag offset is an inline custom property; if it stayed behind, it would outlive the
      // drag on the element.
      expect(await button.evaluate((el) => el.style.getPropertyValue('--tl-drag-left'))).toBe('');
      await expect(page.locator('#view2 .gridContainer')).not.toHaveClass(/\btl_drag_on\b/);
      await page.clock.runFor(100);
      // Each of the 18 cells must be covered exactly once, so the drop left neither a gap nor an
      // overlap in storage.
      expect(await storedCells(page)).toEqual([...ALL_CELLS].sort());
      expect(
        (
          JSON.parse(
            (await page.evaluate(() => localStorage.getItem('view2Markup'))) ?? '[]',
          ) as Placed[]
        ).find((r) => r.id === '2'),
      ).toMatchObject({ col: 6, row: 1 });

      // Switched off: a new press and move drags nothing.
      const col = await gridButton(page, 'view2', '5').getAttribute('data-col');
      const still = await box('5');
      await pointer('down', still.x + 20, still.y + 20);
      await pointer('move', still.x + 30, still.y + 20);
      // The same distance as the first drag, far enough to move the button if the grid were still
      // on.
      await pointer('move', still.x + 20 + (to.x - from.x), still.y + 20);
      await page.clock.runFor(200);
      await pointer('up', still.x + 20 + (to.x - from.x), still.y + 20);
      await expect(gridButton(page, 'view2', '5')).toHaveAttribute('data-col', col ?? '');
    });
  });
}
