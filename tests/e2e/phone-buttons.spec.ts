/*
 * Checks how a button's icon and title are laid out when their stored sizes are large for the
 * button. The tests seed per-button settings, open the app at a chosen window size and measure the
 * drawn boxes in the page, then compare the numbers. One covers contents that keep their sizes and
 * are cut, the other an icon that shrinks with the window and grows back.
 */
import type { Page } from '@playwright/test';
import { expect, gridButton, openRenderedApp, seedStore, test } from './fixtures';

// Button "1" is 2 x 1 and "5" is 1 x 1 in the seeded layout; "0" is 2 x 2.
const FULL = {
  btnTitleShow: 'true',
  btnIconShow: 'true',
  buttonIcon: 'lightbulb-o',
  buttonIconSize: 'fa-4x',
  buttonTextSize: '38px',
  buttonTitle: 'Brama wjazdowa',
};

/**
 * Turns plain field names into the store's keys: index '5' with buttonIcon gives
 * view1_btn5_buttonIcon.
 */
function looks(btnIndex: string, fields: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(fields).map(([k, v]) => [`view1_btn${btnIndex}_${k}`, v]),
  );
}

interface Fit {
  inside: boolean;
  /**
   * Distance in CSS pixels between the middle of the shown parts and the middle of the button:
   * parts from 90 to 150 in a button from 100 to 138 give 120 - 119 = 1.
   */
  centreOff: number;
  iconSize: number;
  titleCut: boolean;
  titleLines: number;
  overflow: string;
}

function fitOf(page: Page, btnIndex: string): Promise<Fit> {
  return gridButton(page, 'view1', btnIndex).evaluate((button) => {
    const block = button.querySelector('.btnControl') as HTMLElement;
    const icon = block.querySelector('i') as HTMLElement;
    const title = block.querySelector('.btnTitle') as HTMLElement;
    const b = button.getBoundingClientRect();
    // A hidden part has an empty box at 0, 0, which would pull the top edge there, so it is left
    // out. At least one part must be shown, or the minimum and maximum below are infinite.
    const parts = [icon, title].filter((el) => !el.hidden).map((el) => el.getBoundingClientRect());
    const top = Math.min(...parts.map((r) => r.top));
    const bottom = Math.max(...parts.map((r) => r.bottom));
    // The range yields a box for each line of text, so counting the distinct rounded tops counts
    // the lines.
    const range = document.createRange();
    range.selectNodeContents(title);
    return {
      inside:
        top >= b.top - 0.5 &&
        bottom <= b.bottom + 0.5 &&
        parts.every((r) => r.left >= b.left - 0.5 && r.right <= b.right + 0.5),
      centreOff: Math.abs((top + bottom) / 2 - (b.top + b.bottom) / 2),
      iconSize: Number.parseFloat(getComputedStyle(icon).fontSize),
      titleCut: title.scrollWidth > title.clientWidth,
      titleLines: new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size,
      overflow: getComputedStyle(title).textOverflow,
    };
  });
}

test.describe('button contents', () => {
  test('at 640 x 360 keep their stored sizes, centred, the title on one line cut at the edge', async ({
    page,
  }) => {
    await seedStore(page, {
      ...looks('1', FULL),
      ...looks('5', { ...FULL, buttonTitle: 'Oświetlenie ogrodu' }),
      ...looks('4', { btnIconShow: 'true', buttonIcon: 'home', buttonIconSize: 'fa-4x' }),
      ...looks('3', { btnTitleShow: 'true', buttonTitle: 'Bardzo długi tytuł klawisza' }),
    });
    await page.setViewportSize({ width: 640, height: 360 });
    await openRenderedApp(page);
    for (const id of ['1', '5']) {
      const fit = await fitOf(page, id);
      // Icon and title are higher than the button together: centred, cut at top and bottom.
      expect(fit.inside, id).toBe(false);
      expect(fit.centreOff, id).toBeLessThan(1.5);
      expect(fit.iconSize, id).toBe(56);
      await expect(gridButton(page, 'view1', id).locator('.btnTitle')).toHaveCSS(
        'font-size',
        '38px',
      );
      expect(fit.titleLines, id).toBe(1);
      // The text is wider than its box, which together with the single line shows that it is cut
      // and not wrapped.
      expect(fit.titleCut, id).toBe(true);
      expect(fit.overflow, id).toBe('clip');
    }
    const alone = await fitOf(page, '4');
    // With no title beside it, the same 56 px icon fits its button whole.
    expect(alone.inside).toBe(true);
    expect(alone.iconSize).toBe(56);
    const title = await fitOf(page, '3');
    expect([title.titleLines, title.titleCut]).toEqual([1, true]);
  });

  test('an icon larger than its button is drawn to fit it, and back at its size in a larger window', async ({
    page,
  }) => {
    await seedStore(
      page,
      looks('5', { btnIconShow: 'true', buttonIcon: 'home', buttonIconSize: 'fa-4x' }),
    );
    await page.setViewportSize({ width: 480, height: 270 });
    await openRenderedApp(page);
    const small = await fitOf(page, '5');
    expect(small.inside).toBe(true);
    expect(small.iconSize).toBeLessThan(56);
    await page.setViewportSize({ width: 800, height: 480 });
    // Polled because the icon may be refitted a moment after the resize; the size must come back
    // to exactly 56, not just grow.
    await expect.poll(async () => (await fitOf(page, '5')).iconSize).toBe(56);
    expect((await fitOf(page, '5')).inside).toBe(true);
  });
});
