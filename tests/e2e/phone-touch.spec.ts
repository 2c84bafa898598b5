/*
 * Checks on a 640 by 360 window that controls can be seen and hit: dialog headers while the body
 * scrolls, enlarged touch areas, the drop preview and a sideways swipe. Most checks measure an
 * element with `box`, then ask `hits` what the page finds at a point worked out from that box.
 * Both use window coordinates, so a box goes stale once its element scrolls. The two dialog
 * openers press the edit button first unless told that edit mode is already on.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, gridButton, LAN, openRenderedApp, seedStore, test } from './fixtures';

const SMALL = { width: 640, height: 360 };

/**
 * Turns the null that Playwright gives for an invisible element into an error, so callers can do
 * arithmetic on the result. It neither scrolls nor waits for a layout to settle.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/** Whether the point hits `locator` (or something inside it) on the screen. */
function hits(locator: Locator, x: number, y: number): Promise<boolean> {
  // The callback runs in the page and cannot see `x` and `y`, so they are passed as an argument. A
  // child of the element counts as a hit, a parent or a cover does not, and a point outside the
  // window finds null and gives false.
  return locator.evaluate(
    (el, [px, py]) => {
      const top = document.elementFromPoint(px, py);
      return top !== null && (top === el || el.contains(top));
    },
    [x, y] as const,
  );
}

async function openButtonDialog(page: Page, enterEdit = true): Promise<Locator> {
  // Pass false when reopening in edit mode, or the edit button would be pressed a second time.
  if (enterEdit) await page.locator('#btnEnableDragDrop').click();
  await gridButton(page, 'view1', '5').dblclick();
  const dialog = page.locator('#ModalButtonEdit');
  await expect(dialog).toBeVisible();
  return dialog;
}

async function openViewDialog(page: Page, enterEdit = true): Promise<Locator> {
  if (enterEdit) await page.locator('#btnEnableDragDrop').click();
  await page.locator('#view1 .pageEdit').click();
  const dialog = page.locator('#ModalViewSettings');
  await expect(dialog).toBeVisible();
  return dialog;
}

test.describe('dialogs on a 640 x 360 screen', () => {
  test.use({ viewport: SMALL });

  for (const [name, open] of [
    ['button dialog', openButtonDialog],
    ['view dialog', openViewDialog],
  ] as const) {
    test(`${name}: the header with its cross and "Zamknij" stay in view while the body scrolls`, async ({
      page,
    }) => {
      await openRenderedApp(page);
      const dialog = await open(page);
      const frame = await box(dialog);
      expect(frame.y).toBeGreaterThanOrEqual(0);
      expect(frame.y + frame.height).toBeLessThanOrEqual(SMALL.height);
      // The dialog must overflow, or the three scroll positions below would be one and the same
      // and prove nothing.
      const scroll = await dialog.evaluate((d) => d.scrollHeight - d.clientHeight);
      expect(scroll).toBeGreaterThan(0);
      for (const to of [0, scroll / 2, scroll]) {
        await dialog.evaluate((d, top) => d.scrollTo(0, top), to);
        for (const control of [dialog.locator('.modalClose'), dialog.locator('.modalDone')]) {
          const b = await box(control);
          // Visibility alone would pass for a control lying under scrolled content, so its centre
          // is hit-tested. `frame` can be measured once, because scrolling the dialog's contents
          // does not move its own box.
          expect(await hits(control, b.x + b.width / 2, b.y + b.height / 2)).toBe(true);
          expect(b.y).toBeGreaterThanOrEqual(frame.y);
          expect(b.y + b.height).toBeLessThanOrEqual(frame.y + frame.height);
        }
      }
      await dialog.locator('.modalDone').click();
      await expect(dialog).toBeHidden();
      // Edit mode is still on after the first close, hence false. The cross is then tried from the
      // bottom of the scroll, where a header that moved with the body would be gone.
      await open(page, false);
      await dialog.evaluate((d) => d.scrollTo(0, d.scrollHeight));
      await dialog.locator('.modalClose').click();
      await expect(dialog).toBeHidden();
    });
  }

  test('the picture chooser opens in view wherever the body was scrolled', async ({ page }) => {
    await openRenderedApp(page);
    const dialog = await openButtonDialog(page);
    await page.locator('#btnBackgroundImg').scrollIntoViewIfNeeded();
    await page.locator('#btnBackgroundImg').click();
    // Measured without scrolling: a click would bring the choice into view by itself and hide a
    // chooser that opened off the screen.
    for (const id of ['#takePhotoBtn', '#uploadPhotoBtn']) {
      const b = await box(page.locator(id));
      expect(await hits(page.locator(id), b.x + b.width / 2, b.y + b.height / 2)).toBe(true);
    }
    await expect(dialog.locator('.modalClose')).toBeVisible();
  });

  test('check boxes, selectors, the cross and the view controls answer over 40 x 40', async ({
    page,
  }) => {
    await openRenderedApp(page);
    for (const control of [
      page.locator('#view1 .pageEdit'),
      page.locator('#view1 .enableDragging'),
    ]) {
      // Each turn enters edit mode and presses the button again at the end, so `openButtonDialog`
      // below starts from the state its default expects.
      await page.locator('#btnEnableDragDrop').click();
      const b = await box(control);
      expect(Math.min(b.width, b.height)).toBeGreaterThanOrEqual(40);
      expect(await hits(control, b.x + 1, b.y + 1)).toBe(true);
      await page.locator('#btnEnableDragDrop').click();
    }
    const dialog = await openButtonDialog(page);
    for (const id of [
      '#buttonTitleShow',
      '#buttonIconShow',
      '#buttonTextSize',
      '#buttonIconSize',
    ]) {
      const b = await box(page.locator(id));
      expect(b.height, id).toBeGreaterThanOrEqual(40);
      // The check boxes must be 40 px both ways; the two selectors are held to the height alone.
      if (id.endsWith('Show')) expect(b.width, id).toBeGreaterThanOrEqual(40);
    }
    const cross = await box(dialog.locator('.modalClose'));
    expect(Math.min(cross.width, cross.height)).toBeGreaterThanOrEqual(40);
    // A touch near the edge of the 40 px box still ticks it.
    const tick = page.locator('#buttonTitleShow');
    const t = await box(tick);
    // Raw mouse clicks, since a locator click would aim at the centre. Opposite corners are used,
    // 3 px inside: the first ticks the box, which has to start unticked, and the second clears it.
    await page.mouse.click(t.x + 3, t.y + 3);
    await expect(tick).toBeChecked();
    await page.mouse.click(t.x + t.width - 3, t.y + t.height - 3);
    await expect(tick).not.toBeChecked();
  });

  test('swatches stay 26 px squares and answer over their share of the row, 40 px high', async ({
    page,
  }) => {
    await openRenderedApp(page);
    await openButtonDialog(page);
    const swatches = page.locator('#btnColor button.swatch');
    await expect(swatches).toHaveCount(18);
    for (const i of [0, 4, 8, 9, 17]) {
      const swatch = swatches.nth(i);
      // Centring leaves room for the points probed above and below; a point outside the window
      // would count as a miss.
      await swatch.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      const b = await box(swatch);
      expect([Math.round(b.width), Math.round(b.height)]).toEqual([26, 26]);
      const cx = b.x + b.width / 2;
      const cy = b.y + b.height / 2;
      // Offsets from the centre. Half of 26 is 13, so 14 lies 1 px beyond a side and 19 lies 6 px
      // beyond the top or bottom, still within the 20 that half of a 40 px height allows.
      for (const [dx, dy] of [
        [0, -19],
        [0, 19],
        [-14, 0],
        [14, 0],
        [-14, -19],
      ]) {
        // The first row stops short above: a touch there belongs to the heading.
        if (i < 9 && dy < 0) continue;
        expect(await hits(swatch, cx + dx, cy + dy), `${i} at ${dx},${dy}`).toBe(true);
      }
    }
    // A touch just above a swatch of the second row chooses it.
    const second = swatches.nth(9);
    // Swatch 9 shares its row with 17, which the loop scrolled to last, so it is in the window;
    // `mouse.click` would not scroll to it.
    const b = await box(second);
    await page.mouse.click(b.x + b.width / 2, b.y - 6);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('view1_btn5_buttonContentColor')))
      .toBe('rgb(255, 3, 3)');
  });
});

test.describe('the drop preview', () => {
  test.use({ viewport: SMALL });

  test('stays visible on a dark background', async ({ page }) => {
    await seedStore(page, { view1_viewBg: 'rgb(23, 23, 23)' });
    await openRenderedApp(page);
    await page.locator('#btnEnableDragDrop').click();
    await page.locator('#view1 .enableDragging').click();
    await expect(page.locator('#view1 .enableDragging')).toHaveClass(/\bactive\b/);
    const from = await box(gridButton(page, 'view1', '8'));
    await page.mouse.move(from.x + 20, from.y + 20);
    await page.mouse.down();
    // A short 10 px move first, then on to one button width from the start, so the pointer ends
    // over the neighbouring cell's ground with `y` unchanged.
    await page.mouse.move(from.x + 30, from.y + 20, { steps: 2 });
    await page.mouse.move(from.x + 20 + from.width, from.y + 20, { steps: 4 });
    const holder = page.locator('#view1 .preview-holder');
    await expect(holder).toBeVisible();
    // Read while the mouse is still down, as the preview is part of the drag. Opacity is included
    // because a faded element would weaken the outline whatever its own colour says.
    const look = await holder.evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.opacity, s.outlineStyle, s.outlineColor, s.boxShadow];
    });
    // Drawn at full strength: white dashes for dark grounds, a dark edge for light ones.
    expect(look).toEqual([
      '1',
      'dashed',
      'rgba(255, 255, 255, 0.9)',
      'rgba(0, 0, 0, 0.45) 0px 0px 0px 1px',
    ]);
    await page.mouse.up();
  });
});

test.describe('a sideways swipe', LAN, () => {
  test.use({ viewport: SMALL, hasTouch: true, isMobile: true });

  test('over the buttons never becomes the browser swipe back that leaves the panel', async ({
    page,
  }) => {
    await openRenderedApp(page);
    await page.locator('#btnEnableDragDrop').tap();
    const from = await box(gridButton(page, 'view1', '5'));
    // Playwright's touchscreen offers a tap but no moves, so the swipe is sent through the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // One finger, kept the same by its id, at the button's middle height. The protocol wants an
    // empty list of points at the end of a touch, so `x` goes unused there.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: from.y + from.height / 2, id: 1 }],
      });
    for (const direction of [1, -1]) {
      const x = from.x + from.width / 2;
      await touch('touchStart', x);
      // Ten moves of 30 px carry the finger 300 px from the button's centre, first right, then
      // left.
      for (let i = 1; i <= 10; i++) await touch('touchMove', x + direction * i * 30);
      await touch('touchEnd', x);
      // The expected result is that nothing happens, which gives no event to wait for; the pause
      // leaves a navigation time to show. A step back to a blank tab would then fail the address
      // check.
      await page.waitForTimeout(500);
      expect(page.url()).toMatch(/^http/);
      await expect(page.locator('#view1 .gridContainer > li')).toHaveCount(14);
    }
  });
});
