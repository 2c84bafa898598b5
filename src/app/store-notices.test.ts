/*
 * Checks the notice texts as plain strings, with no store or page set up. Refused writes are
 * looked up by storage key, and start-up problems by their `kind`.
 */
import { describe, expect, it } from 'vitest';
import { onceText, refusedText } from './store-notices';

describe('refused write notice', () => {
  // The button number is expected as the key holds it: `view2_btn5_buttonTitle` must give
  // "przycisku 5".
  it.each([
    ['view2_btn5_buttonTitle', 'Nie zapisano: tytuł przycisku 5 w widoku 2.', 'pełna'],
    [
      'view1_btn0_buttonBackgroundImg',
      'Nie zapisano: zdjęcie tła przycisku 0 w widoku 1.',
      'zdjęcie',
    ],
    ['view3_viewImg', 'Nie zapisano: zdjęcie tła widoku 3.', 'zdjęcie'],
    ['view4Markup', 'Nie zapisano: układ przycisków widoku 4.', 'pełna'],
    ['globalIP', 'Nie zapisano: adres sterownika.', 'pełna'],
    ['view5_viewTitle', 'Nie zapisano: tytuł widoku 5.', 'pełna'],
    ['globalPass', 'Nie zapisano: hasło sterownika.', 'tylko do zamknięcia'],
  ])('%s says what and why', (key, what, why) => {
    const text = refusedText(key);
    // The opening is matched in full, the reason after it only by a fragment, so its wording can
    // change freely around that.
    expect(text.startsWith(what)).toBe(true);
    expect(text).toContain(why);
  });
});

describe('once-per-session notices', () => {
  it.each([
    [{ kind: 'unreadable', key: 'view1Markup' }, 'odczytać'],
    [{ kind: 'memory-only' }, 'tylko do zamknięcia'],
    [{ kind: 'password-unreadable' }, 'nienaruszone'],
    [{ kind: 'password-session' }, 'tylko w tej sesji'],
  ] as const)('%o', (problem, words) => {
    expect(onceText(problem)).toContain(words);
  });
});
