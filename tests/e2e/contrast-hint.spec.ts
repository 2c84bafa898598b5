// The low-contrast hint under the colour choosers of the button and view dialogs: it comes with a
// pair of colours that reads poorly, goes with a readable one, and never shows over a picture.
import type { Locator, Page } from '@playwright/test';
import {
  BUTTON_TEXT_DEFAULT,
  PAGE_BACKGROUND,
  VIEW_TITLE_COLOURS,
} from '../../src/custom/contrast';
import { TINY_JPEG } from '../../src/shared/pictures.fixture';
import { expect, gridButton, LAN, openRenderedApp, seedStore, test } from './fixtures';

const HINT = 'Słaby kontrast: tekst może być nieczytelny';
/**
 * The part after the comma is the base64 text; decoded, it gives the bytes that setFiles hands to
 * the page.
 */
const PHOTO = Buffer.from(TINY_JPEG.split(',')[1]!, 'base64');

type Hand = 'mouse' | 'finger';

/**
 * Playwright's tap throws in a context without touch, so 'finger' depends on the hasTouch setting
 * of the finger block below.
 */
async function touch(target: Locator, hand: Hand): Promise<void> {
  if (hand === 'finger') await target.tap();
  else await target.click();
}

/**
 * Editing must be on before the double touch, so the active class is waited for; without that wait
 * the touches could still count as ordinary ones that send a command.
 */
async function openButton(page: Page, hand: Hand, btnIndex: string): Promise<Locator> {
  await touch(page.locator('#btnEnableDragDrop'), hand);
  await expect(page.locator('#btnEnableDragDrop')).toHaveClass(/\bactive\b/);
  const button = gridButton(page, 'view1', btnIndex);
  if (hand === 'mouse') await button.dblclick();
  else {
    // Two raw taps at the centre of the box stand in for a double tap: a button at x 100 and 80
    // wide is tapped at 140. They skip the readiness checks that a locator's tap would put between
    // the two.
    const box = await button.boundingBox();
    if (!box) throw new Error('the button is not drawn');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }
  const dialog = page.locator('#ModalButtonEdit');
  await expect(dialog).toHaveAttribute('open');
  return dialog;
}

/** Touches the picture button, then the library button, and answers the picker with a photo. */
async function pickPhoto(page: Page, hand: Hand, pictureBtn: string, uploadBtn: string) {
  await touch(page.locator(`#${pictureBtn}`), hand);
  // The wait begins before the touch and is awaited after it; begun later, it could miss the
  // chooser event and hang until the time-out.
  const chooser = page.waitForEvent('filechooser');
  await touch(page.locator(`#${uploadBtn}`), hand);
  await (await chooser).setFiles([{ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: PHOTO }]);
  // The marked class shows that the page has taken the picture, so the caller's next look at the
  // hint does not come too early.
  await expect(page.locator(`#${pictureBtn}`)).toHaveClass(/\bmarked\b/);
}

for (const hand of ['mouse', 'finger'] as const) {
  test.describe(`the contrast hint, chosen by ${hand}`, LAN, () => {
    if (hand === 'finger') {
      test.use({ hasTouch: true, isMobile: true, viewport: { width: 800, height: 480 } });
    }

    test('the button dialog: green on orange says so, black on orange does not, a picture never', async ({
      page,
    }) => {
      await openRenderedApp(page);
      const dialog = await openButton(page, hand, '0');
      const hint = page.locator('#buttonContrastHint');
      const text = (name: string) => dialog.locator(`#btnColor button[aria-label="${name}"]`);
      const background = (name: string) =>
        dialog.locator(`#btnBackgroundChooser button[aria-label="${name}"]`);
      // Tied to both choosers and said politely.
      await expect(dialog.locator('#btnColor')).toHaveAttribute(
        'aria-describedby',
        'buttonContrastHint',
      );
      await expect(dialog.locator('#btnBackgroundChooser')).toHaveAttribute(
        'aria-describedby',
        'buttonContrastHint',
      );
      await expect(hint).toHaveAttribute('aria-live', 'polite');
      await expect(hint).toHaveText('');

      await touch(text('Zielony'), hand);
      await touch(background('Pomarańczowy'), hand);
      await expect(hint).toHaveText(HINT);
      // toHaveText also passes on a hidden element, so visibility needs its own check.
      await expect(hint).toBeVisible();
      // Nothing is refused: the button shows the pair as chosen.
      await expect(gridButton(page, 'view1', '0')).toHaveCSS(
        'background-color',
        'rgb(245, 166, 35)',
      );

      // With orange unchanged, black clears the hint and green brings it back. The hint therefore
      // stands when the picture is chosen, and its going can be put down to the picture alone.
      await touch(text('Czarny'), hand);
      await expect(hint).toHaveText('');
      await touch(text('Zielony'), hand);
      await expect(hint).toHaveText(HINT);

      await pickPhoto(page, hand, 'btnBackgroundImg', 'uploadPhotoBtn');
      await expect(hint).toHaveText('');
    });

    test('the view dialog: a black title on navy says so, inverted it does not, a picture never', async ({
      page,
    }) => {
      await openRenderedApp(page);
      await touch(page.locator('#btnEnableDragDrop'), hand);
      await touch(page.locator('#view1 .pageEdit'), hand);
      const dialog = page.locator('#ModalViewSettings');
      await expect(dialog).toHaveAttribute('open');
      const hint = page.locator('#viewContrastHint');
      await expect(dialog.locator('#viewBgChooser')).toHaveAttribute(
        'aria-describedby',
        'viewContrastHint',
      );
      await expect(hint).toHaveText('');

      // The steps build on each other: navy under the plain title warns, inverting the title
      // clears it, and lemon under the still inverted title warns again, so the picture below has
      // a standing hint to clear.
      await touch(dialog.locator('#viewBgChooser button[aria-label="Granatowy"]'), hand);
      await expect(hint).toHaveText(HINT);
      await touch(page.locator('#viewTitleInvert'), hand);
      await expect(page.locator('#viewTitleInvert')).toBeChecked();
      await expect(hint).toHaveText('');
      await touch(dialog.locator('#viewBgChooser button[aria-label="Cytrynowy"]'), hand);
      await expect(hint).toHaveText(HINT);

      await pickPhoto(page, hand, 'viewBackgroundBtn', 'uploadPhotoView');
      await expect(hint).toHaveText('');
    });
  });
}

test(
  'the colours the hint takes for unchosen ones are those the dashboard draws',
  LAN,
  async ({ page }) => {
    // The title is switched on and filled so that the button has a .btnTitle whose colour can be
    // read.
    await seedStore(page, { view1_btn0_btnTitleShow: 'true', view1_btn0_buttonTitle: 'Brama' });
    await openRenderedApp(page);
    // The computed colours are compared with the constants of the contrast module, so a changed
    // default on one side fails here. The view and the button are transparent, which makes the
    // body's colour the one behind their text.
    await expect(page.locator('body')).toHaveCSS('background-color', PAGE_BACKGROUND);
    await expect(page.locator('#view1')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    await expect(gridButton(page, 'view1', '0')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    await expect(gridButton(page, 'view1', '0').locator('.btnTitle')).toHaveCSS(
      'color',
      BUTTON_TEXT_DEFAULT,
    );
    await expect(page.locator('#view1 .pageTitle')).toHaveCSS('color', VIEW_TITLE_COLOURS.plain);
  },
);
