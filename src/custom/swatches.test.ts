/*
 * Checks that each chooser's swatches have distinct Polish names, and that colours outside the
 * table are named by their components.
 */
import { describe, expect, it } from 'vitest';
import {
  BUTTON_BACKGROUND_ROWS,
  BUTTON_CONTENT_ROWS,
  colourName,
  VIEW_BACKGROUND_ROWS,
} from './swatches';

describe('swatch names', () => {
  it.each([
    ['btnColor', BUTTON_CONTENT_ROWS],
    ['btnBackgroundChooser', BUTTON_BACKGROUND_ROWS],
    ['viewBgChooser', VIEW_BACKGROUND_ROWS],
  ])('every swatch of %s has a Polish name of its own', (_, rows) => {
    const colours = rows.flat();
    const names = colours.map(colourName);
    // One capitalised word without digits or spaces: the fallback, such as "Kolor 10, 11, 12",
    // fails here, so a swatch missing from the table is caught.
    for (const name of names) expect(name).toMatch(/^[A-ZĄĆĘŁŃÓŚŹŻ][a-ząćęłńóśźż]+$/);
    expect(new Set(names).size).toBe(colours.length);
  });

  it.each([
    ['#E03C31', 'Czerwony'],
    ['#fff', 'Kolor 255, 255, 255'],
    ['#0a0b0c', 'Kolor 10, 11, 12'],
  ])('%s is called %s', (hex, name) => {
    expect(colourName(hex)).toBe(name);
  });
});
