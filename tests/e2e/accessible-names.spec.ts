// What a screen reader calls the controls that show only an icon: proper Polish names, each found
// once by its role in the browser's accessibility tree.
import type { Locator, Page } from '@playwright/test';
import { enterEditMode, expect, gridButton, LAN, openRenderedApp, test } from './fixtures';

/**
 * Narrowed to the roles used in PLACES, so a misspelt one is a type error instead of a search that
 * finds nothing.
 */
type Role = 'button' | 'checkbox' | 'combobox' | 'group';

interface Place {
  /**
   * Becomes part of a test title, so it must be unique: Playwright refuses two tests of the same
   * title in a file.
   */
  readonly name: string;
  /** Opens the place and gives the part of the page its controls are in. */
  readonly open: (page: Page) => Promise<Locator>;
  readonly controls: readonly (readonly [Role, string])[];
}

const PLACES: readonly Place[] = [
  {
    name: 'the view in edit mode',
    open: async (page) => {
      await enterEditMode(page);
      return page.locator('#view1');
    },
    controls: [
      ['button', 'Ustawienia widoku'],
      ['button', 'Tryb przeciągania'],
    ],
  },
  {
    name: 'the button dialog',
    open: async (page) => {
      await enterEditMode(page);
      // The grid button opens its dialog on a double click once edit mode is on, hence the order.
      await gridButton(page, 'view1', '0').dblclick();
      return page.locator('#ModalButtonEdit');
    },
    controls: [
      ['checkbox', 'Pokaż nazwę'],
      ['combobox', 'Rozmiar nazwy'],
      ['checkbox', 'Pokaż ikonę'],
      ['combobox', 'Rozmiar ikony'],
      ['group', 'Kolor tekstu i ikony'],
      ['group', 'Kolor tla'],
      ['button', 'Brak tła'],
      ['button', 'Zdjęcie'],
    ],
  },
  {
    name: "the button dialog's picture chooser",
    open: async (page) => {
      await enterEditMode(page);
      await gridButton(page, 'view1', '0').dblclick();
      // The chooser is part of the same dialog, so the search stays inside it; this click brings
      // its two buttons up.
      await page.locator('#btnBackgroundImg').click();
      return page.locator('#ModalButtonEdit');
    },
    controls: [
      ['button', 'Zrób zdjęcie'],
      ['button', 'Wybierz zdjęcie'],
    ],
  },
  {
    name: 'the view dialog',
    open: async (page) => {
      await enterEditMode(page);
      await page.locator('#view1 .pageEdit').click();
      return page.locator('#ModalViewSettings');
    },
    controls: [
      ['combobox', 'Małe klawisze'],
      ['combobox', 'Średnie klawisze'],
      ['combobox', 'Duże klawisze'],
      ['group', 'Kolor tla'],
      ['button', 'Zdjęcie'],
    ],
  },
  {
    name: "the view dialog's picture chooser",
    open: async (page) => {
      await enterEditMode(page);
      await page.locator('#view1 .pageEdit').click();
      await page.locator('#viewBackgroundBtn').click();
      return page.locator('#ModalViewSettings');
    },
    controls: [
      ['button', 'Zrób zdjęcie'],
      ['button', 'Wybierz zdjęcie'],
    ],
  },
  {
    name: 'the settings popover',
    open: async (page) => {
      await page.locator('#btnGlobalSettings').click();
      return page.locator('#globalSettingsPopover');
    },
    controls: [['checkbox', 'Wibracja przy dotyku']],
  },
];

test.describe('accessible names', LAN, () => {
  for (const place of PLACES) {
    test(`of ${place.name}`, async ({ page }) => {
      await openRenderedApp(page);
      const within = await place.open(page);
      for (const [role, name] of place.controls) {
        // Without `exact`, 'Zdjęcie' would also match 'Zrób zdjęcie', since names are compared by
        // part and without case. `toHaveCount` retries while the dialog opens, and hidden controls
        // are not counted.
        await expect(within.getByRole(role, { name, exact: true }), `${role} ${name}`).toHaveCount(
          1,
        );
      }
    });
  }

  test('of the swatches: a colour name, not its colour text', async ({ page }) => {
    await openRenderedApp(page);
    await enterEditMode(page);
    await gridButton(page, 'view1', '0').dblclick();
    // The search is kept to one group because the dialog has a second set of swatches for the
    // background.
    const content = page.getByRole('group', { name: 'Kolor tekstu i ikony', exact: true });
    const swatch = content.getByRole('button', { name: 'Jaskrawoczerwony', exact: true });
    await expect(swatch).toHaveAttribute('data-colour', 'rgb(255, 3, 3)');
    // `evaluateAll` does not wait; the swatch assertion above has already made sure that the
    // dialog is filled. A swatch without a label counts as ''.
    const names = await page
      .locator('#ModalButtonEdit button.swatch')
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
    expect(names).toHaveLength(34);
    // One capital, then small letters: '' or 'rgb(255, 3, 3)' would fail. Comparing the leftovers
    // with [] prints the offending names.
    expect(names.filter((n) => !/^[A-ZĄĆĘŁŃÓŚŹŻ][a-ząćęłńóśźż]+$/.test(n))).toEqual([]);
  });
});
