// Our own screens at the phone sizes: a view's background fills the content area, and a title
// too wide for its button keeps to one line, cut off at the button's edge.
import {
  enterEditMode,
  expect,
  gridButton,
  openButtonDialog,
  openRenderedApp,
  seedStore,
  test,
} from './fixtures';

const SIZES = [
  [640, 360],
  [800, 480],
  [915, 412],
] as const;

for (const [width, height] of SIZES) {
  test.describe(`at ${width} × ${height}`, () => {
    test.use({ viewport: { width, height } });

    test("a view's background fills the content area to its edges", async ({ page }) => {
      // The seeded colour is what the corner probes look for, so it has to differ from whatever
      // lies around the pane.
      await seedStore(page, { view1_viewBg: 'rgb(0, 150, 136)', view1_viewTitle: 'Salon' });
      await openRenderedApp(page);
      const content = await page.locator('#content').boundingBox();
      if (!content) throw new Error('no content area');
      // The corners of the content area, inside its inner margins' band.
      const points = [
        [content.x + 2, content.y + 2],
        [content.x + 2, content.y + content.height - 2],
        [content.x + content.width - 2, content.y + content.height - 2],
      ];
      // Three corners are probed, 2 px inside: top left, bottom left and bottom right.
      for (const [x, y] of points) {
        const colour = await page.evaluate(
          ([px, py]) => {
            // The topmost element may be a transparent child, so the colour is read from the pane
            // around it. Outside a pane the element's own colour is returned, and a point off the
            // window gives null; either shows up in the comparison.
            const el = document.elementFromPoint(px, py);
            return el ? getComputedStyle(el.closest('.viewPane') ?? el).backgroundColor : null;
          },
          [x, y],
        );
        expect(colour, `at ${x}, ${y}`).toBe('rgb(0, 150, 136)');
      }
      // The title keeps the inner margin from the pane's edge.
      const title = await page.locator('#view1 .pageTitle').boundingBox();
      expect(title!.x - content.x).toBeGreaterThanOrEqual(20);
    });

    test('a two-word title in a small button keeps to one line, cut at the edge', async ({
      page,
    }) => {
      // The size is seeded along with the text because the test needs a title wider than its
      // button; a shorter or smaller one would leave `cut` false.
      await seedStore(page, {
        view1_btn5_btnTitleShow: 'true',
        view1_btn5_buttonTitle: 'Pompa ciepła',
        view1_btn5_buttonTextSize: '28px',
      });
      await openRenderedApp(page);
      const button = gridButton(page, 'view1', '5');
      const title = button.locator('.btnTitle');
      await expect(title).toHaveText('Pompa ciepła');
      const shape = await title.evaluate((el) => {
        // A range over the contents gives rectangles for the text as laid out, not for its box.
        // Pieces on one line share a top and collapse to one entry in the set; a wrapped second
        // word would add another and make it 2.
        const range = document.createRange();
        range.selectNodeContents(el);
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        const box = el.getBoundingClientRect();
        const button = el.closest('li')!.getBoundingClientRect();
        // The extra pixel in `cut` keeps a rounding difference from passing as a cut. `edges`
        // holds the gaps left and right between title and button: [1, 1] means the title's box
        // stops one pixel short of the button on both sides.
        return {
          lines: lines.size,
          cut: el.scrollWidth > el.clientWidth + 1,
          // The line reaches the button's edges, so the cut lies there.
          edges: [Math.round(box.left - button.left), Math.round(button.right - box.right)],
        };
      });
      expect(shape).toEqual({ lines: 1, cut: true, edges: [1, 1] });
    });
  });
}

test.describe('the settings at 640 × 360', () => {
  test.use({ viewport: { width: 640, height: 360 } });

  test('show every field, switch and way on without scrolling', async ({ page }) => {
    await openRenderedApp(page);
    await page.locator('#btnGlobalSettings').click();
    const pop = page.locator('#globalSettingsPopover');
    await expect(pop.locator('#keepScreenOn')).toBeAttached();
    await expect(pop.locator('#wallOpen')).toBeVisible();
    // Both heights are whole numbers rounded from the layout, so a difference of 1 need not mean
    // hidden content.
    expect(await pop.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(1);
    for (const name of ['Zapisz', 'Sprawdź połączenie', 'Kopia zapasowa', 'Panel na ścianie']) {
      // This passes as soon as part of a button is in the window; the height check above is what
      // rules out a remainder below the popover's edge.
      await expect(pop.getByRole('button', { name })).toBeInViewport();
    }
    await expect(pop.getByText('Nie wygaszaj ekranu')).toBeInViewport();
  });
});

test.describe('the button dialog', () => {
  test.use({ viewport: { width: 640, height: 360 } });

  test('says "Pokaż" by its boxes, the size a fresh button has, and when a typed title is hidden', async ({
    page,
  }) => {
    await openRenderedApp(page);
    await enterEditMode(page);
    // Nothing is seeded for this button, so it has no chosen text size and no title, the state in
    // which the size hint shows and the hidden-title note does not.
    await openButtonDialog(page, '4');
    const dialog = page.locator('#ModalButtonEdit');
    const sizeHint = dialog.locator('.sizeGroup:has(#buttonTextSize) .sizeDefault');
    await expect(sizeHint).toBeVisible();
    await page.locator('#buttonTextSize').selectOption('28px');
    await expect(sizeHint).toBeHidden();

    const hidden = page.locator('#buttonTextHidden');
    await expect(hidden).toBeHidden();
    // The note needs both a typed title and an unticked box: typing brings it up here, and ticking
    // the box below takes it away.
    await page.locator('#buttonText').fill('Brama');
    await expect(hidden).toBeVisible();
    // The word beside the box ticks it.
    await dialog.locator('.showBox:has(#buttonTitleShow)').getByText('Pokaż').click();
    await expect(page.locator('#buttonTitleShow')).toBeChecked();
    await expect(hidden).toBeHidden();
    // The box's accessible name is longer than the word beside it, so it is looked up by role as a
    // screen reader would name it.
    await expect(page.getByRole('checkbox', { name: 'Pokaż nazwę' })).toBeChecked();

    await page.locator('#buttonIcon').fill('home');
    await expect(page.locator('#buttonIconHidden')).toBeVisible();
    // The icon's note goes the other way: its box is left alone, and emptying the field is enough
    // to hide the note.
    await page.locator('#buttonIcon').fill('');
    await expect(page.locator('#buttonIconHidden')).toBeHidden();
  });
});

test.describe('the backup dialog at 640 × 360', () => {
  test.use({ viewport: { width: 640, height: 360 } });

  test('wears the dialogs\' frame: the cross and "Zamknij" stay in view while it scrolls', async ({
    page,
  }) => {
    await openRenderedApp(page);
    await page.locator('#btnGlobalSettings').click();
    await page.locator('#backupOpen').click();
    const dialog = page.locator('#backupDialog');
    // Without a value this asks just for the attribute's presence, which is how an open `dialog`
    // element is marked.
    await expect(dialog).toHaveAttribute('open');
    // Ticked, the passphrase fields make it taller than the screen.
    await dialog.getByText('Dołącz hasło sterownika').click();
    // Waits until the dialog really overflows; scrolling a dialog that fits would leave its header
    // in view whether or not it sticks.
    await expect.poll(() => dialog.evaluate((d) => d.scrollHeight > d.clientHeight)).toBe(true);
    await dialog.evaluate((d) => d.scrollTo(0, d.scrollHeight));
    await expect(dialog.locator('.modalClose')).toBeInViewport();
    await expect(dialog.getByRole('button', { name: 'Zamknij' })).toBeInViewport();
    // Browsers give form controls a font of their own unless the styles make them inherit, so the
    // button's font is compared with the body's.
    const font = (sel: string) =>
      page.locator(sel).evaluate((el) => getComputedStyle(el).fontFamily);
    expect(await font('#backupExport')).toBe(await font('body'));
    await dialog.locator('.modalClose').click();
    await expect(dialog).not.toHaveAttribute('open');
  });
});
