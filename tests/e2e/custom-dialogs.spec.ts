/*
 * Runs the view and button settings dialogs in the real app and checks what they leave in
 * localStorage and on the page, often after a reload. Pictures are built in memory, from checksum
 * to chunk to whole PNG, and handed to the file chooser; the stored result is then read back and
 * decoded in the browser. Tests open the app, enter edit mode and only then open a dialog. Two
 * tests replace Storage.prototype.setItem in the page, to refuse a write or to count writes, and
 * one cuts off the dialogs' code.
 */
import { deflateSync } from 'node:zlib';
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
 * The checksum a PNG chunk carries, worked out bit by bit: the register starts as all ones and is
 * inverted at the end.
 */
function crc32(bytes: Buffer): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    // -(c & 1) is all ones when the lowest bit is set and 0 otherwise, so the constant is mixed in
    // only for a set bit. With c = 2 the result is 1; with c = 1 it is the constant itself.
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  // Bit operations give signed numbers in JavaScript; >>> 0 makes the result unsigned, since
  // writeUInt32BE throws on a negative value.
  return ~c >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data. An empty IEND
 * therefore has length 0 and still takes 12 bytes: 4 for the length, 4 for the type, 4 for the
 * checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, crc]);
}

/** A PNG of one colour, made here so no file ships with the tests. */
function png(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // 8 bits per channel, colour type 2 (RGB without alpha), then the default compression and filter
  // methods and no interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8);
  // Each PNG row begins with a filter byte; alloc leaves it 0, meaning no filter. A row 40 pixels
  // wide is 121 bytes, and pixel x starts at 1 + 3x.
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set([r, g, b], 1 + x * 3);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Gives null for a key that was never stored.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

async function pictureSize(page: Page, ref: string): Promise<[number, number]> {
  return page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    // decode rejects when the data is not a readable picture, so a damaged stored value fails the
    // test instead of giving a size of 0.
    await img.decode();
    return [img.naturalWidth, img.naturalHeight] as [number, number];
  }, ref);
}

/** Touches a chooser button and answers the picker with `file` (null: the user cancels). */
async function pick(page: Page, chooserButton: string, file: Buffer | null): Promise<void> {
  // The wait begins before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator(`#${chooserButton}`).click();
  const fc = await chooser;
  // An empty list stands for a picker closed without a choice.
  await fc.setFiles(file ? [{ name: 'photo.png', mimeType: 'image/png', buffer: file }] : []);
}

test.describe('customization in the running app', () => {
  test('a view and a button set up in the dialogs are all there after a reload', async ({
    page,
  }) => {
    await openRenderedApp(page);
    await enterEditMode(page);

    await openViewDialog(page);
    const viewDialog = page.locator('#ModalViewSettings');
    await page.locator('#viewTitle').pressSequentially('Salon');
    await expect(page.locator('#view1 .pageTitle')).toHaveText('Salon');
    await page.locator('#viewTitleInvert').check();
    await viewDialog.locator('button.swatch[data-colour="rgb(20, 9, 148)"]').click();
    await page.locator('#viewBackgroundBtn').click();
    await expect(viewDialog.locator('.overlay2')).toBeVisible();
    await pick(page, 'takePhotoView', png(2000, 1000, [255, 3, 3]));
    // The source is a PNG, but the app stores its own JPEG version. Polling is needed as the
    // conversion ends some time after the file is chosen.
    await expect.poll(() => stored(page, 'view1_viewImg')).toMatch(/^data:image\/jpeg;base64,/);
    await expect(viewDialog.locator('.overlay2')).toBeHidden();
    await expect(page.locator('#viewBackgroundBtn')).toHaveClass(/\bmarked\b/);
    // The window is 1280 px wide at a pixel ratio of 1: a view picture needs no more.
    expect(await pictureSize(page, (await stored(page, 'view1_viewImg'))!)).toEqual([1280, 640]);
    await viewDialog.locator('.modalDone').click();

    await openButtonDialog(page, '0');
    const buttonDialog = page.locator('#ModalButtonEdit');
    await page.locator('#buttonTitleShow').check();
    await page.locator('#buttonText').pressSequentially('Brama');
    await page.locator('#buttonTextSize').selectOption('M');
    await page.locator('#buttonIconShow').check();
    await page.locator('#buttonIcon').pressSequentially('home');
    await page.locator('#buttonIconSize').selectOption('L');
    await buttonDialog.locator('#btnColor button[data-colour="rgb(255, 3, 3)"]').click();
    await buttonDialog
      .locator('#btnBackgroundChooser button[data-colour="rgb(5, 110, 75)"]')
      .click();
    await page.locator('#btnBackgroundImg').click();
    await pick(page, 'uploadPhotoBtn', png(40, 30, [20, 9, 148]));
    await expect
      .poll(() => stored(page, 'view1_btn0_buttonBackgroundImg'))
      .toMatch(/^data:image\/jpeg;base64,/);
    // Clears the value already in the field, so that the typed characters do not join it. Typing
    // key by key then raises an input event for each character, as a user does.
    await page.locator('#specialIP').fill('');
    await page.locator('#specialIP').pressSequentially('127.0.0.1:9');
    await page.locator('#specialCommand').fill('');
    await page.locator('#specialCommand').pressSequentially('brama1');
    // Closed with the cross, where the view dialog was closed with its done button: the changes
    // are kept either way.
    await buttonDialog.locator('.modalClose').click();
    await expect(buttonDialog).not.toHaveAttribute('open');

    // From here on the page is rebuilt, so every value checked below has to come from the store.
    await page.reload();
    await expect(gridButton(page, 'view1', '0').locator('.btnTitle')).toHaveText('Brama');
    const pane = page.locator('#view1');
    await expect(pane.locator('.pageTitle')).toHaveText('Salon');
    // White is the effect of the invert box ticked above.
    await expect(pane.locator('.pageTitle')).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(pane).toHaveCSS('background-image', /data:image\/jpeg/);
    const b = gridButton(page, 'view1', '0');
    await expect(b.locator('.btnTitle')).toHaveCSS('font-size', '28px');
    await expect(b.locator('.btnTitle')).toHaveCSS('color', 'rgb(255, 3, 3)');
    await expect(b.locator('i')).toHaveClass(/fa-home/);
    await expect(b.locator('i')).toHaveClass(/fa-4x/);
    await expect(b).toHaveCSS('background-image', /data:image\/jpeg/);
    await expect(b).toHaveAttribute('data-addressIP', '127.0.0.1:9');
    await expect(b).toHaveAttribute('data-command', 'brama1');
  });

  test('a second picture replaces the first; a cancel or a refused write keeps it', async ({
    page,
  }) => {
    await openRenderedApp(page);
    await enterEditMode(page);
    await openButtonDialog(page, '3');
    const key = 'view1_btn3_buttonBackgroundImg';

    await page.locator('#btnBackgroundImg').click();
    await pick(page, 'takePhotoBtn', png(50, 50, [255, 3, 3]));
    await expect.poll(() => stored(page, key)).toMatch(/^data:image\/jpeg/);
    const first = (await stored(page, key))!;

    await page.locator('#btnBackgroundImg').click();
    await pick(page, 'takePhotoBtn', png(60, 20, [20, 9, 148]));
    // The key already holds a JPEG, so only a changed value shows that the second picture has
    // arrived.
    await expect.poll(() => stored(page, key)).not.toBe(first);
    const second = (await stored(page, key))!;
    // 60 by 20 comes back unchanged: a small picture is not enlarged.
    expect(await pictureSize(page, second)).toEqual([60, 20]);

    await page.locator('#btnBackgroundImg').click();
    await pick(page, 'uploadPhotoBtn', null);
    await expect(page.locator('#ModalButtonEdit .overlay2')).toBeHidden();

    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Only writes to this one key fail, with the error a full store gives; others go through to
    // the original method. The counter tells the test that the write was attempted.
    await page.evaluate((k) => {
      const original = Storage.prototype.setItem;
      Storage.prototype.setItem = function (name: string, value: string) {
        if (name === k) {
          (window as unknown as { refused: number }).refused =
            ((window as unknown as { refused?: number }).refused ?? 0) + 1;
          throw new DOMException('full', 'QuotaExceededError');
        }
        original.call(this, name, value);
      };
    }, key);
    await page.locator('#btnBackgroundImg').click();
    await pick(page, 'takePhotoBtn', png(70, 70, [5, 110, 75]));
    // Without this wait the next check could pass simply because the app had not yet tried to
    // store the third picture.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { refused?: number }).refused))
      .toBe(1);
    expect(await stored(page, key)).toBe(second);
    // The app has to catch the refused write; an uncaught error would be listed here.
    expect(errors).toEqual([]);
    // "data:image/jpeg;base64," is 23 characters long, so the slice takes the 57 after it. A plus
    // sign in them would act as a quantifier if it were not escaped.
    await expect(gridButton(page, 'view1', '3')).toHaveCSS(
      'background-image',
      new RegExp(second.slice(23, 80).replace(/[+/]/g, '\\$&')),
    );
  });
  test('the view dialog shows each view its own values', async ({ page }) => {
    await seedStore(page, {
      view1_viewTitle: 'Salon',
      view1_viewTitleInvert: 'true',
      view1_viewBg: 'rgb(255, 3, 3)',
      view2_viewTitle: 'Sypialnia',
      view2_viewBg: 'rgb(20, 9, 148)',
    });
    await openRenderedApp(page);
    await enterEditMode(page);
    const dialog = page.locator('#ModalViewSettings');
    // A locator is looked up afresh at each use, so this one follows the dialog from the first
    // view to the second.
    const marked = dialog.locator('#viewBgChooser button.marked');

    await openViewDialog(page);
    await expect(page.locator('#viewTitle')).toHaveValue('Salon');
    await expect(page.locator('#viewTitleInvert')).toBeChecked();
    await expect(marked).toHaveAttribute('data-colour', 'rgb(255, 3, 3)');
    // Moves the caret behind "Salon" so that the mark is appended.
    await page.locator('#viewTitle').press('End');
    await page.locator('#viewTitle').pressSequentially('!');
    await expect(page.locator('#view1 .pageTitle')).toHaveText('Salon!');
    await dialog.locator('.modalClose').click();

    await page.locator('#sidebarTabs li[data-view="view2"] a').click();
    await expect(page.locator('#view2 .gridContainer > li')).toHaveCount(14);
    await openViewDialog(page, 'view2');
    await expect(page.locator('#viewTitle')).toHaveValue('Sypialnia');
    await expect(page.locator('#viewTitleInvert')).not.toBeChecked();
    await expect(marked).toHaveCount(1);
    await expect(marked).toHaveAttribute('data-colour', 'rgb(20, 9, 148)');
    // Filling the shared dialog for one view must not write into the other's settings: the edit
    // stays in view 1 and view 2 keeps its seeded title.
    expect(await stored(page, 'view2_viewTitle')).toBe('Sypialnia');
    expect(await stored(page, 'view1_viewTitle')).toBe('Salon!');
  });

  test('the dialogs, made at their first opening, are made once: one of each control, one store per change', async ({
    page,
  }) => {
    await openRenderedApp(page);
    await enterEditMode(page);
    const views = page.locator('#btnSmall option');
    // The first round creates the dialogs; the second would show a list filled twice or a control
    // added again.
    for (let round = 0; round < 2; round++) {
      await openButtonDialog(page, '2');
      await page.keyboard.press('Escape');
      await openViewDialog(page);
      // Ten counts of small buttons: 0 to 18 in steps of two.
      await expect(views).toHaveCount(10);
      await page.keyboard.press('Escape');
    }
    for (const id of [
      'buttonText',
      'specialIP',
      'btnColor',
      'viewTitle',
      'btnSmall',
      'modal-overlay',
    ]) {
      expect(await page.locator(`[id="${id}"]`).count(), id).toBe(1);
    }
    await openButtonDialog(page, '2');
    const writes = await page.evaluate(() => {
      const w = window as unknown as { __writes: string[] };
      w.__writes = [];
      const set = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        // Only button titles are recorded, so other writes cannot disturb the count.
        if (key.endsWith('_buttonTitle')) w.__writes.push(value);
        return set.call(this, key, value);
      };
      return w.__writes;
    });
    expect(writes).toEqual([]);
    await page.locator('#buttonText').pressSequentially('A');
    // An input listener attached twice would give two entries for the one letter.
    expect(
      await page.evaluate(() => (window as unknown as { __writes: string[] }).__writes),
    ).toEqual(['A']);
  });

  test('a dialog whose code cannot be loaded says so and opens nothing; the next try opens it', async ({
    page,
  }) => {
    await openRenderedApp(page);
    await enterEditMode(page);
    let refuse = true;
    // The flag is read at each request, so clearing it lets the code through without removing the
    // route, which also stays in force over the reload.
    await page.route(/\/assets\/custom-[^/]*\.(js|css)$/, (r) =>
      refuse ? r.abort('connectionfailed') : r.continue(),
    );
    await gridButton(page, 'view1', '2').dblclick();
    await expect(page.locator('.notice')).toHaveText(
      'Nie udało się otworzyć okna ustawień. Sprawdź połączenie i spróbuj ponownie.',
    );
    await expect(page.locator('#ModalButtonEdit')).not.toHaveAttribute('open');
    refuse = false;
    await page.reload();
    await enterEditMode(page);
    await openButtonDialog(page, '2');
    // The opened dialog shows the command button 2 has by default.
    await expect(page.locator('#specialCommand')).toHaveValue('ep12');
  });
});
