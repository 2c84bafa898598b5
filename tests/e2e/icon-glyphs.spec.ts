// The icon glyphs beyond the frame's own: made for the stored icons a render draws, from a name
// table fetched only then; all of them for the button dialog's suggestions.
import type { Page } from '@playwright/test';
import {
  expect,
  gridButton,
  LAN,
  openButtonDialog,
  openRenderedApp,
  openViewDialog,
  seedStore,
  test,
  watchScript,
} from './fixtures';

// A stretch of the name table that no other file of the build holds.
const TABLE_MARK = 'envelope-o heart star star-o';

/** Counts the fetches of the name table's script; `blocked` fails them as offline. */
const watchTable = (page: Page, { blocked = false } = {}) => watchScript(page, TABLE_MARK, blocked);

/** Collects the page's uncaught errors and unhandled rejections. */
function pageErrors(page: Page): string[] {
  // The returned array is live: the listener goes on filling it, so a test calls this before it
  // opens the page and compares at the very end.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/** The glyph `::before` draws for an element of the page's class `fa fa-<name>`. */
function glyphOf(page: Page, name: string): Promise<string> {
  return page.evaluate((n) => {
    const i = document.createElement('i');
    i.className = `fa fa-${n}`;
    document.body.append(i);
    const content = getComputedStyle(i, '::before').content;
    i.remove();
    return content;
  }, name);
}

/** How many rules the script has made: constructed sheets and style elements. */
function madeRules(page: Page): Promise<number> {
  // Linked stylesheets are left out, so the build's own CSS does not count. Constructed sheets are
  // not among the style elements and must be added by hand; a sheet with one rule beside an empty
  // one gives 1.
  return page.evaluate(() =>
    [...document.adoptedStyleSheets, ...[...document.querySelectorAll('style')].map((s) => s.sheet)]
      .filter((s): s is CSSStyleSheet => s !== null)
      .reduce((n, s) => n + s.cssRules.length, 0),
  );
}

/**
 * The two store entries that make a button draw an icon: icon('view1', '0', 'car') gives
 * view1_btn0_btnIconShow 'true' and view1_btn0_buttonIcon 'car'. The keys carry view and button,
 * so results for different buttons can be spread into one seed.
 */
const icon = (view: string, btn: string, name: string) => ({
  [`${view}_btn${btn}_btnIconShow`]: 'true',
  [`${view}_btn${btn}_buttonIcon`]: name,
});

/**
 * Reads the glyph once, on the icon the button itself drew. Where the name table has to arrive
 * first, the caller must poll.
 */
const buttonGlyph = (page: Page, view: string, btn: string) =>
  gridButton(page, view, btn)
    .locator('.btnControl > i')
    .evaluate((el) => getComputedStyle(el, '::before').content);

test.describe('icon glyphs', LAN, () => {
  test('a start with no stored icon fetches no name table and makes no glyph rule', async ({
    page,
  }) => {
    // Set before the page opens, so that a fetch made during the start is counted too.
    const table = await watchTable(page);
    await openRenderedApp(page);
    // The frame's own icons come from the stylesheet.
    await expect
      .poll(() =>
        page
          .locator('#sidebarTabs li[data-view="view1"] .sideIcon')
          .evaluate((el) => getComputedStyle(el, '::before').content),
      )
      .toBe('"\uf015"');
    // A count of zero holds from the first moment and cannot be polled for; the pause gives a late
    // fetch time to show up.
    await page.waitForTimeout(300);
    expect(table.fetched).toBe(0);
    expect(await madeRules(page)).toBe(0);
    // Shows that the stylesheet has no glyph for this name, which is why the tests below can use
    // it for an icon that needs the table.
    expect(await glyphOf(page, 'car')).toBe('none');
  });

  test('a stored icon the stylesheet gives shows its glyph and fetches no table', async ({
    page,
  }) => {
    // Same glyph as the view 1 tab in the test above, so the stylesheet already covers it.
    await seedStore(page, icon('view1', '0', 'home'));
    const table = await watchTable(page);
    await openRenderedApp(page);
    await expect(gridButton(page, 'view1', '0').locator('.btnControl > i')).toHaveClass(
      'fa fa-home',
    );
    expect(await buttonGlyph(page, 'view1', '0')).toBe('"\uf015"');
    await page.waitForTimeout(300);
    expect(table.fetched).toBe(0);
    expect(await madeRules(page)).toBe(0);
  });

  test("a stored icon beyond the frame's fetches the table once, and gets the only rule", async ({
    page,
  }) => {
    // Two buttons share one name, so a fetch or a rule made per button would give 2 below instead
    // of 1.
    await seedStore(page, { ...icon('view1', '0', 'car'), ...icon('view1', '1', 'car') });
    const table = await watchTable(page);
    await openRenderedApp(page);
    await expect.poll(() => buttonGlyph(page, 'view1', '0')).toBe('"\uf1b9"');
    expect(await buttonGlyph(page, 'view1', '1')).toBe('"\uf1b9"');
    expect(table.fetched).toBe(1);
    expect(await madeRules(page)).toBe(1);
    // The table does know this name, as the next test shows; no rule exists for it because no
    // button drew it.
    expect(await glyphOf(page, 'bus')).toBe('none');
  });

  test('a table that does not load leaves the button its title, with no error, and is asked for again', async ({
    page,
  }) => {
    // The icon on view 2 is a second name, kept for the retry: it is drawn when that view is
    // opened, after the table can load again.
    await seedStore(page, {
      ...icon('view1', '0', 'car'),
      view1_btn0_btnTitleShow: 'true',
      view1_btn0_buttonTitle: 'Auto',
      ...icon('view2', '0', 'bus'),
    });
    const errors = pageErrors(page);
    const table = await watchTable(page, { blocked: true });
    await openRenderedApp(page);
    // Blocked attempts count as well, so this is the failed one and the retry makes it 2.
    await expect.poll(() => table.fetched).toBe(1);
    await expect(gridButton(page, 'view1', '0').locator('.btnTitle')).toHaveText('Auto');
    await expect(gridButton(page, 'view1', '0').locator('.btnControl > i')).toHaveClass(
      'fa fa-car',
    );
    // The class is on the element but draws nothing, so the title is all the user sees.
    expect(await buttonGlyph(page, 'view1', '0')).toBe('none');
    // Back on line: the next render that draws a stored icon asks again.
    table.blocked = false;
    // Opening the view is what brings the render that asks again; nothing is reloaded.
    await page.locator('#tab-view2').click();
    await expect.poll(() => buttonGlyph(page, 'view2', '0')).toBe('"\uf207"');
    expect(table.fetched).toBe(2);
    // What was asked for before comes with it.
    expect(await glyphOf(page, 'car')).toBe('"\uf1b9"');
    // The failed load must end in a handled rejection, or its message would be listed here.
    expect(errors).toEqual([]);
  });

  test("the frame's own icons have their glyphs with no table: header, tabs, settings, dialogs", async ({
    page,
  }) => {
    const errors = pageErrors(page);
    // Blocked, so that a glyph missing from the stylesheet cannot be filled in by the table and
    // pass unnoticed.
    const table = await watchTable(page, { blocked: true });
    await openRenderedApp(page);
    await page.locator('#btnGlobalSettings').click();
    await expect(page.locator('#globalSettingsPopover')).toBeVisible();
    await page.keyboard.press('Escape');
    await page.locator('#btnEnableDragDrop').click();
    await openButtonDialog(page, '0');
    await page.locator('#ModalButtonEdit .modalClose').first().click();
    await page.locator('#view1 .pageEdit').click();
    await expect(page.locator('#ModalViewSettings')).toHaveAttribute('open');
    // The dialogs asked for the whole table, which did not come.
    expect(table.fetched).toBeGreaterThan(0);
    // Icons in the grid and in the dialog's preview are the user's choice and may need the table,
    // so they are left out. Class names are returned so that a failure tells which icon is bare.
    const bare = await page.evaluate(() =>
      [...document.querySelectorAll('i.fa')]
        .filter((i) => !i.closest('.gridContainer') && !i.closest('.iconPreview'))
        .filter((i) => getComputedStyle(i, '::before').content === 'none')
        .map((i) => i.className),
    );
    // Guards the empty list below: with hardly any icons on the page it would prove nothing. This
    // count takes in hidden icons, and those the filter above leaves out.
    const shown = await page.locator('i.fa').count();
    expect(shown).toBeGreaterThan(30);
    expect(bare).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('the view dialog, built along with the button dialog, fetches no table', async ({
    page,
  }) => {
    const table = await watchTable(page);
    await openRenderedApp(page);
    await page.locator('#btnEnableDragDrop').click();
    await openViewDialog(page);
    // Leaves time for a fetch that building the dialogs might start; the button dialog itself is
    // not opened here.
    await page.waitForTimeout(300);
    expect(table.fetched).toBe(0);
    expect(await madeRules(page)).toBe(0);
  });

  test("the button dialog's suggestions and preview show every glyph", async ({ page }) => {
    const table = await watchTable(page);
    await openRenderedApp(page);
    // Still zero before the dialog opens, so the single fetch counted at the end belongs to the
    // dialog.
    expect(table.fetched).toBe(0);
    await page.locator('#btnEnableDragDrop').click();
    await openButtonDialog(page, '3');
    const field = page.locator('#buttonIcon');
    await field.focus();
    // The options appear only some time after the focus, hence the poll.
    await expect.poll(() => page.locator('#iconNames option').count()).toBeGreaterThan(600);
    await field.fill('bicycle');
    const preview = page.locator('#ModalButtonEdit .iconPreview > i');
    await expect(preview).toHaveClass('fa fa-bicycle');
    expect(await preview.evaluate((el) => getComputedStyle(el, '::before').content)).toBe(
      '"\uf206"',
    );
    // This name was neither stored nor typed here, so its glyph shows that rules were made for
    // more than the icon in the preview.
    expect(await glyphOf(page, 'glass')).toBe('"\uf000"');
    expect(table.fetched).toBe(1);
  });
});
