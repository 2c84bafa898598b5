/*
 * Checks how the view dialog's three selectors rebuild a view's button grid, and what happens to
 * the buttons' own settings meanwhile. A table of complete mixes is computed first and yields one
 * test per mix; each chooses it in the dialog, then compares the stored layout in view1Markup with
 * the cells it should cover and with the buttons on the page. These generated tests drive the
 * page's clock by hand and say so through the shared fakeClock flag, which is cleared after each
 * test. The remaining ones let the delays pass in real time.
 */
import type { Page } from '@playwright/test';
import {
  enterEditMode,
  expect,
  gridButton,
  openButtonDialog,
  openRenderedApp,
  openViewDialog,
  seedStore,
  test,
} from './fixtures';

/**
 * One button as stored: col and row are its top left cell, counted from 1, and the sizes are in
 * cells. In a 6 x 3 grid, col + size_x - 1 may not exceed 6, nor row + size_y - 1 exceed 3.
 */
interface Rec {
  col: number;
  row: number;
  size_x: number;
  size_y: number;
  id: string;
}

/**
 * Compared as text, not as parsed records, so the order of the keys and the absence of spaces
 * matter too.
 */
const SEEDED =
  '[{"col":1,"row":1,"size_x":2,"size_y":2,"id":"0"},{"col":3,"row":1,"size_x":2,"size_y":1,"id":"1"},' +
  '{"col":5,"row":1,"size_x":1,"size_y":1,"id":"2"},{"col":6,"row":1,"size_x":1,"size_y":1,"id":"3"},' +
  '{"col":3,"row":2,"size_x":1,"size_y":1,"id":"4"},{"col":4,"row":2,"size_x":1,"size_y":1,"id":"5"},' +
  '{"col":5,"row":2,"size_x":1,"size_y":1,"id":"6"},{"col":6,"row":2,"size_x":1,"size_y":1,"id":"7"},' +
  '{"col":1,"row":3,"size_x":1,"size_y":1,"id":"8"},{"col":2,"row":3,"size_x":1,"size_y":1,"id":"9"},' +
  '{"col":3,"row":3,"size_x":1,"size_y":1,"id":"10"},{"col":4,"row":3,"size_x":1,"size_y":1,"id":"11"},' +
  '{"col":5,"row":3,"size_x":1,"size_y":1,"id":"12"},{"col":6,"row":3,"size_x":1,"size_y":1,"id":"13"}]';

// Every complete mix of small, medium and big buttons.
const SCHEMES: [number, number, number][] = [];
for (let small = 0; small <= 18; small += 2) {
  for (let big = 3; big >= 0; big--) {
    // A big button takes 4 cells, a medium one 2 and a small one 1, and all 18 must be filled. 12
    // small and 1 big leave (18 - 12 - 4) / 2 = 1 medium; 12 small and 3 big give -3 and are
    // dropped. Small counts are even, so the result is a whole number.
    const medium = (18 - small - 4 * big) / 2;
    if (medium >= 0 && medium <= 9) SCHEMES.push([small, medium, big]);
  }
}

async function editView1(page: Page): Promise<void> {
  await enterEditMode(page);
  await openViewDialog(page);
}

// With the page clock installed the two delays are run at once; otherwise they pass in real time.
let fakeClock = false;

/**
 * Waits until the rebuild is over, shown by the overlay going away. With an installed clock the
 * page's timers stand still until they are run, so the overlay would never go without runFor.
 */
async function settle(page: Page): Promise<void> {
  if (fakeClock) await page.clock.runFor(1000);
  await expect(page.locator('#modal-overlay')).toBeHidden({ timeout: 5000 });
}

/** Chooses a scheme as a user would: the small count first, then big when the table's differs. */
async function choose(page: Page, [small, , big]: [number, number, number]): Promise<void> {
  await page.locator('#btnSmall').selectOption(String(small));
  // The overlay has to be seen first; otherwise settle could find it hidden before the rebuild had
  // begun.
  await expect(page.locator('#modal-overlay')).toBeVisible();
  await settle(page);
  const bigSelect = page.locator('#btnBig');
  // A disabled checked option means there is no big count to choose, as with 16 or 18 small.
  // Medium is not chosen at all, since small and big determine it.
  if ((await bigSelect.locator('option:checked').isDisabled()) === false) {
    if ((await bigSelect.inputValue()) !== String(big)) {
      await bigSelect.selectOption(String(big));
      await settle(page);
    }
  }
}

async function storedLayout(page: Page): Promise<{ text: string; recs: Rec[] }> {
  // A missing layout becomes an empty text, on which JSON.parse throws, so the test fails here.
  const text = (await page.evaluate(() => localStorage.getItem('view1Markup'))) ?? '';
  return { text, recs: JSON.parse(text) as Rec[] };
}

async function widgetIds(page: Page): Promise<string[]> {
  return page.locator('#view1 .gridContainer > li.tl_w').evaluateAll((els) => els.map((e) => e.id));
}

test.describe('button schemes', () => {
  test('opening on the seeded layout shows 12, 1 and 1 with the table enabled', async ({
    page,
  }) => {
    await openRenderedApp(page);
    await editView1(page);
    await expect(page.locator('#btnSmall')).toHaveValue('12');
    await expect(page.locator('#btnMedium')).toHaveValue('1');
    await expect(page.locator('#btnBig')).toHaveValue('1');
    const enabled = (id: string) =>
      page
        .locator(`#${id} option:not([disabled])`)
        .evaluateAll((o) => o.map((x) => (x as HTMLOptionElement).value));
    // 12 small buttons leave 6 cells: 1 medium with 1 big, or 3 medium with none.
    expect(await enabled('btnMedium')).toEqual(['1', '3']);
    expect(await enabled('btnBig')).toEqual(['0', '1']);
  });

  test('there are 28 schemes', () => {
    // The tests below are generated from this list, so a lost scheme would otherwise just mean one
    // test fewer.
    expect(SCHEMES).toHaveLength(28);
  });

  for (const scheme of SCHEMES) {
    const [small, medium, big] = scheme;
    const label = `scheme ${scheme.join('/')}`;
    test(`${label} fills the 6 x 3 grid exactly, stored big, medium, small`, async ({ page }) => {
      // The clock is installed before the page loads, so that the app's timers are under control
      // from the start.
      await page.clock.install();
      fakeClock = true;
      await page.goto('/');
      await page.clock.runFor(1000);
      await editView1(page);
      await choose(page, scheme);
      const { text, recs } = await storedLayout(page);
      expect(text, label).not.toMatch(/\s/);
      const kinds = recs.map((r) => `${r.size_x}x${r.size_y}`);
      // Checks the counts and the order together: big first, then medium, then small.
      expect(kinds, label).toEqual([
        ...Array(big).fill('2x2'),
        ...Array(medium).fill('2x1'),
        ...Array(small).fill('1x1'),
      ]);
      // Ids are plain positions in the stored list, from "0" up, with no gaps.
      expect(
        recs.map((r) => r.id),
        label,
      ).toEqual(recs.map((_, i) => String(i)));
      const cells = new Set<string>();
      for (const r of recs) {
        for (let c = r.col; c < r.col + r.size_x; c++) {
          for (let w = r.row; w < r.row + r.size_y; w++) {
            expect(c >= 1 && c <= 6 && w >= 1 && w <= 3, label).toBe(true);
            cells.add(`${c},${w}`);
          }
        }
      }
      // The sizes checked above add up to 18 cells, so 18 different cells mean that no two buttons
      // overlap and no cell is empty.
      expect(cells.size, label).toBe(18);
      await expect
        .poll(() => widgetIds(page), { message: label })
        .toEqual(recs.map((_, i) => String(i)));
    });
  }

  test.afterEach(() => {
    // The flag outlives a test within the same worker; left true, it would make a later test run a
    // clock it never installed.
    fakeClock = false;
  });

  test('12 small, 1 medium and 1 big gives back the seeded layout', async ({ page }) => {
    await openRenderedApp(page);
    await editView1(page);
    // The app opens with 12 small already selected, so another scheme has to come first for the
    // next choice to be a change.
    await choose(page, [18, 0, 0]);
    await choose(page, [12, 1, 1]);
    expect((await storedLayout(page)).text).toBe(SEEDED);
  });

  test('buttons take the settings of their id; ids beyond the count keep theirs', async ({
    page,
  }) => {
    await seedStore(page, {
      view1_btn5_btnTitleShow: 'true',
      view1_btn5_buttonTitle: 'Okno',
      view1_btn5_buttonBackgroundColor: 'rgb(255, 3, 3)',
      view1_btn5_buttonSpecialIP: '127.0.0.1:9',
      view1_btn5_buttonSpecialCommand: 'okno1',
      view1_btn16_btnTitleShow: 'true',
      view1_btn16_buttonTitle: 'Daleko',
    });
    await openRenderedApp(page);
    await editView1(page);
    // The view opens with ids 0 to 13; only now does button 16 exist and can show the title seeded
    // for it.
    await choose(page, [18, 0, 0]);
    const five = gridButton(page, 'view1', '5');
    await expect(five.locator('.btnTitle')).toHaveText('Okno');
    await expect(five).toHaveCSS('background-color', 'rgb(255, 3, 3)');
    await expect(five).toHaveAttribute('data-addressIP', '127.0.0.1:9');
    await expect(five).toHaveAttribute('data-command', 'okno1');
    await expect(gridButton(page, 'view1', '16').locator('.btnTitle')).toHaveText('Daleko');
    // Nothing was stored for button 17, so it gets the default: "ep", the view number 1 and the id
    // 17.
    await expect(gridButton(page, 'view1', '17')).toHaveAttribute('data-command', 'ep117');

    // Three medium and three big make six buttons, ids 0 to 5, so button 5 is the last one left.
    await choose(page, [0, 3, 3]);
    await expect(gridButton(page, 'view1', '16')).toHaveCount(0);
    await expect(gridButton(page, 'view1', '5').locator('.btnTitle')).toHaveText('Okno');
    // The button is gone from the page but its settings stay in the store, which lets the title
    // return below.
    expect(await page.evaluate(() => localStorage.getItem('view1_btn16_buttonTitle'))).toBe(
      'Daleko',
    );

    await choose(page, [18, 0, 0]);
    await expect(gridButton(page, 'view1', '16').locator('.btnTitle')).toHaveText('Daleko');
  });

  test('a selector left with no count to offer shows the zero the view now has', async ({
    page,
  }) => {
    await openRenderedApp(page);
    await editView1(page);
    await choose(page, [18, 0, 0]);
    // 18 small buttons fill the grid, so neither selector has a count left to offer.
    for (const id of ['#btnMedium', '#btnBig']) {
      await expect(page.locator(`${id} option:checked`)).toHaveText('0');
      await expect(page.locator(`${id} option:checked`)).toBeDisabled();
    }
    // 16 small leave two cells, room for one medium and no big.
    await choose(page, [16, 1, 0]);
    await expect(page.locator('#btnMedium option:checked')).toHaveText('1');
    await expect(page.locator('#btnBig option:checked')).toHaveText('0');
  });

  test('small 16 keeps big disabled and builds no big button; the scheme survives a reload', async ({
    page,
  }) => {
    await openRenderedApp(page);
    await editView1(page);
    await choose(page, [16, 1, 0]);
    await expect(page.locator('#btnMedium')).toHaveValue('1');
    await expect(page.locator('#btnBig option:checked')).toBeDisabled();
    const { recs } = await storedLayout(page);
    // Only a big button is two rows high, so size_y is enough to find one.
    expect(recs.filter((r) => r.size_y === 2)).toHaveLength(0);
    expect(recs).toHaveLength(17);

    await page.locator('#ModalViewSettings .modalDone').click();
    await openButtonDialog(page, '4');
    // Button 4 was made anew by the rebuild and still opens its dialog with its default command.
    await expect(page.locator('#specialCommand')).toHaveValue('ep14');

    await page.reload();
    // 16 small and 1 medium make 17 buttons to wait for, not the 14 of the seeded layout.
    await openRenderedApp(page, 17);
    expect((await storedLayout(page)).recs).toEqual(recs);
  });
});
