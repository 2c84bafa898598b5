/*
 * Checks what the app stores and shows as it starts, before the user changes anything. The first
 * group follows the store into the page: missing layouts are seeded, the buttons are placed bare,
 * and a timed render then adds titles, commands and addresses. The second group looks at the parts
 * around the grid: icons, colours, sizes for two windows and the content security policy. Store
 * contents, clock and window size are set before openApp, because the start itself is what depends
 * on them.
 */
import { expect, gridButton, openApp, pauseClock, seedStore, test } from './fixtures';

// The seeded layout: id, col, row, size_x, size_y.
const SEEDED: [string, number, number, number, number][] = [
  ['0', 1, 1, 2, 2],
  ['1', 3, 1, 2, 1],
  ['2', 5, 1, 1, 1],
  ['3', 6, 1, 1, 1],
  ['4', 3, 2, 1, 1],
  ['5', 4, 2, 1, 1],
  ['6', 5, 2, 1, 1],
  ['7', 6, 2, 1, 1],
  ['8', 1, 3, 1, 1],
  ['9', 2, 3, 1, 1],
  ['10', 3, 3, 1, 1],
  ['11', 4, 3, 1, 1],
  ['12', 5, 3, 1, 1],
  ['13', 6, 3, 1, 1],
];

test.describe('first start', () => {
  // What a first start stores and shows comes from the build, not from a seeded address.
  test.use({ seedAddress: false });

  test('shows the 14 seeded buttons at their cells, bare until the 800 ms render', async ({
    page,
    sim,
  }) => {
    // The store holds strings only, so the flag is the text true. The title gives the later render
    // something visible to show.
    await seedStore(page, { view1_btn0_btnTitleShow: 'true', view1_btn0_buttonTitle: 'Salon' });
    // With the clock held, the 799 ms and 1 ms steps below decide when the render happens, not the
    // speed of the machine.
    await pauseClock(page);
    await openApp(page);
    const buttons = page.locator('#view1 .gridContainer > li');
    // Read in document order, so the order of the buttons is checked along with their cells. A
    // missing attribute turns into 0, which no seeded row contains.
    const placed = await buttons.evaluateAll((els) =>
      els.map((el) => [
        el.id,
        Number(el.getAttribute('data-col')),
        Number(el.getAttribute('data-row')),
        Number(el.getAttribute('data-sizex')),
        Number(el.getAttribute('data-sizey')),
      ]),
    );
    expect(placed).toEqual(SEEDED);
    await expect(buttons.first()).toHaveClass(/\btl_w\b/);
    await expect(page.locator('#view1 .btnControl')).toHaveCount(0);
    await expect(page.locator('#overlay-main')).toBeHidden();

    // Stops one millisecond short, then takes the last one: 799 + 1 = 800. A render that came
    // early would fail the first half, a late one the second.
    await page.clock.runFor(799);
    await expect(page.locator('#view1 .btnControl')).toHaveCount(0);
    // The pattern matches any character, so an absent and an empty command both count as bare.
    await expect(gridButton(page, 'view1', '0')).not.toHaveAttribute('data-command', /./);
    await page.clock.runFor(1);
    await expect(gridButton(page, 'view1', '0').locator('.btnTitle')).toHaveText('Salon');
    // The command is ep, the view number and the button id: view 1 and button 13 give ep113.
    await expect(gridButton(page, 'view1', '13')).toHaveAttribute('data-command', 'ep113');
    await expect(gridButton(page, 'view1', '13')).toHaveAttribute('data-addressIP', sim.address);
  });

  test('seeds the build address and keeps an empty layout empty', async ({ page, sim }) => {
    // An empty list is a stored layout, unlike a missing key: view 1 must stay empty, while view
    // 2, which has no key, gets its 14 buttons.
    await seedStore(page, { view1Markup: '[]' });
    await openApp(page, 0);
    const stored = await page.evaluate(() => ({
      ip: localStorage.getItem('globalIP'),
      layout: localStorage.getItem('view1Markup'),
      view2: localStorage.getItem('view2Markup'),
      plainPassword: localStorage.getItem('globalPass'),
    }));
    expect(stored.ip).toBe(sim.address);
    expect(stored.layout).toBe('[]');
    // A missing layout parses to null and fails the length check.
    expect(JSON.parse(stored.view2 ?? 'null')).toHaveLength(14);
    expect(stored.plainPassword).toBeNull();
  });
});

test.describe('frame', () => {
  test('the hidden page view holds the idle page from the start, and the frame icons their glyphs', async ({
    page,
  }) => {
    await openApp(page);
    await expect(page.locator('#orviloView')).toHaveAttribute('src', /idle\.html$/);
    await expect(page.frameLocator('#orviloView').locator('body')).toHaveText('Orvilo');
    const glyph = await page
      .locator('#sidebarTabs li[data-view="view1"] .sideIcon')
      .evaluate((el) => getComputedStyle(el, '::before').content);
    // The computed content of a pseudo-element includes its quotation marks, so they are part of
    // the expected text.
    expect(glyph).toBe('"\uf015"');
  });

  test('header, tabs and panes as the user first sees them', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('#headerTop .logo')).toHaveText('Orvilo');
    await expect(page.locator('#btnEnableDragDrop .fa-sliders')).toBeVisible();
    await expect(page.locator('#btnGlobalSettings .fa-cogs')).toBeVisible();
    const icons = await page
      .locator('#sidebarTabs .sideIcon')
      .evaluateAll((els) => els.map((el) => el.className));
    // Takes the icon's name out of its class list and passes over the size class: from "fa fa-2x
    // fa-home" comes fa-home.
    expect(icons.map((c) => c.match(/fa-(?!2x)[a-z-]+/)?.[0])).toEqual([
      'fa-home',
      'fa-star',
      'fa-th-list',
      'fa-unsorted',
      'fa-power-off',
      'fa-info-circle',
    ]);
    // The count comes first because the check for visible ones would also pass if no overlay icons
    // existed.
    await expect(page.locator('#sidebarTabs .overlayIcon')).toHaveCount(6);
    await expect(page.locator('#sidebarTabs .overlayIcon:visible')).toHaveCount(0);
    const colours = await page
      .locator('#sidebarTabs .sideIcon')
      .evaluateAll((els) => els.map((el) => getComputedStyle(el).color));
    // The first tab is highlighted and the five others share the resting colour, in tab order.
    expect(colours).toEqual(['rgb(242, 108, 79)', ...Array(5).fill('rgb(115, 107, 104)')]);
    // White space is normalised before comparing, so this expects a title with no visible text.
    await expect(page.locator('#view1 .pageTitle')).toHaveText(' ');
    await expect(page.locator('.pageEdit:visible, .enableDragging:visible')).toHaveCount(0);
    await expect(page.locator('#view1')).toBeVisible();
    await expect(page.locator('#view2')).toBeHidden();
    await expect(page.frameLocator('#orviloView').locator('body')).toHaveText('Orvilo');
    await expect(page.locator('#orviloCommandFrame')).toBeHidden();
  });

  // Expected pixels per window. Six rows of 53.33 take 320 of 360, six of 73.33 take 440 of 480,
  // so 40 remain either way. The margins mx and my, on each side of a cell, are a hundredth of the
  // window's width and height: 6.4 and 3.6 for 640 x 360.
  for (const [width, height, liHeight, liTop, cell] of [
    [640, 360, 53.33, 14.67, { w: 77, h: 75.9, mx: 6.4, my: 3.6 }],
    [800, 480, 73.33, 24.67, { w: 99.4, h: 110.4, mx: 8, my: 4.8 }],
  ] as const) {
    test(`sizes the sidebar and the cells for a ${width} x ${height} window`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openApp(page);
      const rows = await page.locator('#sidebarTabs > li').evaluateAll((els) =>
        els.map((el) => {
          const row = el.getBoundingClientRect();
          const link = (el.querySelector('a') as HTMLElement).getBoundingClientRect();
          const icon = (el.querySelector('.sideIcon') as HTMLElement).getBoundingClientRect();
          return [row.height, icon.top - row.top, link.height];
        }),
      );
      for (const [h, top, linkHeight] of rows) {
        // One digit allows a difference below 0.05; the 0 used for the cells allows one below 0.5.
        expect(h).toBeCloseTo(liHeight, 1);
        // The icon sits liTop down its row; the link covers the whole row.
        expect(top).toBeCloseTo(liTop, 1);
        expect(linkHeight).toBeGreaterThanOrEqual(h - 1);
      }
      // Button "0" is 2 x 2 at column 1, row 1; button "5" is 1 x 1 at column 4, row 2.
      const big = await gridButton(page, 'view1', '0').boundingBox();
      const small = await gridButton(page, 'view1', '5').boundingBox();
      // A wide button also covers the margins between its two cells, but not the outer ones: 2 *
      // 77 + 2 * 6.4 = 166.8.
      expect(big?.width).toBeCloseTo(2 * cell.w + 2 * cell.mx, 0);
      expect(big?.height).toBeCloseTo(2 * cell.h + 2 * cell.my, 0);
      expect(small?.width).toBeCloseTo(cell.w, 0);
      expect(small?.height).toBeCloseTo(cell.h, 0);
      // From column 1 to column 4 is three steps of a cell and both its margins: 3 * (77 + 12.8) =
      // 269.4. Down one row it is 75.9 + 7.2 = 83.1.
      expect((small?.x ?? 0) - (big?.x ?? 0)).toBeCloseTo(3 * (cell.w + 2 * cell.mx), 0);
      expect((small?.y ?? 0) - (big?.y ?? 0)).toBeCloseTo(cell.h + 2 * cell.my, 0);
    });
  }

  test('the built page carries its content security policy', async ({ page }) => {
    await openApp(page);
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("style-src 'self'");
    // The policy must still let the app load its own idle page in a frame.
    await expect(page.frameLocator('#orviloView').locator('body')).toHaveText('Orvilo');
  });
});
