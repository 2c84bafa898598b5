/*
 * Pins the notice texts for storage trouble. A refused write is compared whole, as the setting's
 * name followed by what became of it, so any change of wording in `refusedText` must be made here
 * too. The once-per-session texts are matched only by a telling fragment.
 */
import { describe, expect, it } from 'vitest';
import { onceText, refusedText } from './store-notices';

/**
 * Shared by the usual outcome and the layout one, which differ only after the semicolon.
 */
const FULL = 'Pamięć telefonu jest pełna (najwięcej zajmują zdjęcia)';
/**
 * The outcome for keys that are not a picture, a layout or the password: the earlier value stays.
 */
const KEPT = `${FULL}; pozostaje poprzednie ustawienie.`;
/**
 * Expected for keys ending in `Img`, a button's and a view's alike, in place of the full-memory
 * text.
 */
const PICTURE =
  'W pamięci telefonu brak miejsca na to zdjęcie — zdjęcia zajmują najwięcej; usuń zdjęcie z innego klawisza lub widoku.';

describe('refused write notice', () => {
  // What was refused, by the words of its control (a button counted from 1), and what became of it.
  it.each([
    ['view2_btn5_buttonTitle', 'nazwa klawisza 6 w widoku 2', KEPT],
    ['view1_btn0_btnTitleShow', 'widoczność nazwy klawisza 1 w widoku 1', KEPT],
    ['view1_btn0_buttonTextSize', 'rozmiar nazwy klawisza 1 w widoku 1', KEPT],
    ['view1_btn17_buttonIcon', 'ikona klawisza 18 w widoku 1', KEPT],
    ['view1_btn3_buttonIconSize', 'rozmiar ikony klawisza 4 w widoku 1', KEPT],
    ['view1_btn3_buttonContentColor', 'kolor tekstu i ikony klawisza 4 w widoku 1', KEPT],
    ['view1_btn3_buttonBackgroundColor', 'kolor tła klawisza 4 w widoku 1', KEPT],
    ['view5_btn9_buttonSpecialIP', 'specjalny adres IP klawisza 10 w widoku 5', KEPT],
    ['view5_btn9_buttonSpecialCommand', 'komenda klawisza 10 w widoku 5', KEPT],
    ['view1_btn0_buttonBackgroundImg', 'zdjęcie tła klawisza 1 w widoku 1', PICTURE],
    ['view3_viewImg', 'zdjęcie tła widoku 3', PICTURE],
    ['view5_viewTitle', 'tytuł widoku 5', KEPT],
    ['view2_viewTitleInvert', 'kolor tytułu widoku 2', KEPT],
    [
      'view4Markup',
      'układ klawiszy widoku 4',
      `${FULL}; zapisany pozostaje poprzedni układ i to on wróci po ponownym uruchomieniu.`,
    ],
    ['globalIP', 'adres sterownika', KEPT],
    ['touchVibration', 'ustawienie „Wibracja przy dotyku”', KEPT],
    ['keepScreenOn', 'ustawienie „Nie wygaszaj ekranu”', KEPT],
    ['fullScreen', 'ustawienie „Pełny ekran”', KEPT],
    ['nightScreenMinutes', 'czas włączenia wygaszacza', KEPT],
    [
      'view2_btn4_buttonConfirm',
      'ustawienie „Potwierdź przed wysłaniem” klawisza 5 w widoku 2',
      KEPT,
    ],
    ['someoneElses', 'ustawienie „someoneElses”', KEPT],
    [
      'globalPass',
      'hasło sterownika',
      'Bezpieczna pamięć hasła odmówiła zapisu; wpisane hasło działa tylko do zamknięcia aplikacji.',
    ],
  ])('%s: says what and what became of it', (key, what, outcome) => {
    // For `view2_btn5_buttonTitle` the index 5 is shown as 5 + 1, giving "nazwa klawisza 6 w
    // widoku 2", and `KEPT` follows. A key the store does not know, such as `someoneElses`, is
    // quoted as it stands.
    expect(refusedText(key)).toBe(`Nie zapisano: ${what}. ${outcome}`);
  });
});

describe('once-per-session notices', () => {
  // `as const` keeps each `kind` a literal type, which `onceText` needs to accept the row as a
  // problem.
  it.each([
    [{ kind: 'unreadable', key: 'view1Markup' }, 'odczytać'],
    [{ kind: 'memory-only' }, 'tylko do zamknięcia'],
    [{ kind: 'password-unreadable' }, 'nienaruszone'],
    [{ kind: 'password-session' }, 'tylko do zamknięcia aplikacji'],
  ] as const)('%o', (problem, words) => {
    expect(onceText(problem)).toContain(words);
  });
});
