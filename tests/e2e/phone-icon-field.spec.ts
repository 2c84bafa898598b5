/*
 * Drives the icon-name field of the button dialog through one sitting: a stored name the font
 * lacks, an empty field, a valid name and a prefixed one. After each change the hint is read, and
 * the valid name is also followed to the dialog's preview and to the button on the grid. The last
 * step reads local storage, where even a name reported as unknown is kept.
 */
import { expect, gridButton, openRenderedApp, seedStore, test } from './fixtures';

const HINT = (name: string) => `Nie ma ikony o nazwie „${name}”. Wybierz nazwę z podpowiedzi.`;

test.describe('icon-name field', () => {
  test('suggests the font names, previews the typed icon and says when a name is unknown', async ({
    page,
  }) => {
    await seedStore(page, { view1_btn5_buttonIcon: 'lampa', view1_btn5_btnIconShow: 'true' });
    await page.setViewportSize({ width: 640, height: 360 });
    await openRenderedApp(page);
    await page.locator('#btnEnableDragDrop').click();
    await gridButton(page, 'view1', '5').dblclick();
    const field = page.locator('#buttonIcon');
    const hint = page.locator('#buttonIconHint');
    const preview = page.locator('#ModalButtonEdit .iconPreview > i');
    // Opened on a stored name the font does not know.
    await expect(field).toHaveValue('lampa');
    await expect(hint).toHaveText(HINT('lampa'));
    await expect(field).toHaveAccessibleDescription(HINT('lampa'));

    await field.fill('');
    await expect(hint).toBeHidden();
    await expect(field).toHaveAttribute('list', 'iconNames');
    const names = await page
      .locator('#iconNames option')
      .evaluateAll((els) => els.map((el) => (el as HTMLOptionElement).value));
    expect(names.length).toBeGreaterThan(600);
    expect(names).toEqual(expect.arrayContaining(['home', 'lightbulb-o', 'power-off', 'close']));
    // These are Font Awesome's size and animation modifiers, which draw no glyph of their own.
    expect(names).not.toContain('2x');
    expect(names).not.toContain('spin');

    await field.pressSequentially('lightbulb-o');
    await expect(hint).toBeHidden();
    await expect(preview).toHaveClass('fa fa-lightbulb-o');
    // The class alone proves little, since it can be set for any text; a computed content other
    // than none shows that a style rule supplies a glyph.
    const glyph = await preview.evaluate((el) => getComputedStyle(el, '::before').content);
    expect(glyph).not.toBe('none');
    await expect(gridButton(page, 'view1', '5').locator('.btnControl > i')).toHaveClass(
      /fa-lightbulb-o/,
    );

    await field.fill('fa-home');
    await expect(hint).toHaveText(HINT('fa-home'));
    // What is stored is exactly what was typed.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('view1_btn5_buttonIcon')))
      .toBe('fa-home');
  });
});
