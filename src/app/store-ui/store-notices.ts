// What the user is told when the store cannot do what was asked, as plain functions. A chunk of its
// own: store-problems.ts loads it when the first problem comes, which most sessions never see.
import {
  type KeyInfo,
  keyInfo,
  type OptionKey,
  type StoreProblem,
  type WallKey,
} from '../../store';

// The settings by the words their controls show; a button counted from 1, as its name says.
const VIEW_FIELD_NAMES: Record<string, string> = {
  viewTitle: 'tytuł',
  viewBg: 'kolor tła',
  viewImg: 'zdjęcie tła',
  viewTitleInvert: 'kolor tytułu',
};

const BUTTON_FIELD_NAMES: Record<string, string> = {
  btnTitleShow: 'widoczność nazwy',
  buttonTitle: 'nazwa',
  buttonTextSize: 'rozmiar nazwy',
  btnIconShow: 'widoczność ikony',
  buttonIcon: 'ikona',
  buttonIconSize: 'rozmiar ikony',
  buttonContentColor: 'kolor tekstu i ikony',
  buttonBackgroundColor: 'kolor tła',
  buttonBackgroundImg: 'zdjęcie tła',
  buttonSpecialIP: 'specjalny adres IP',
  buttonSpecialCommand: 'komenda',
  buttonConfirm: 'ustawienie „Potwierdź przed wysłaniem”',
};

const OPTION_NAMES: Record<OptionKey, string> = {
  touchVibration: 'ustawienie „Wibracja przy dotyku”',
  keepScreenOn: 'ustawienie „Nie wygaszaj ekranu”',
  fullScreen: 'ustawienie „Pełny ekran”',
};

const WALL_SETTING_NAMES: Record<WallKey, string> = {
  idleReturnView: 'widok, do którego panel wraca',
  idleReturnMinutes: 'czas powrotu do widoku',
  nightScreenMinutes: 'czas włączenia wygaszacza',
  nightScreenFrom: 'początek godzin nocnych',
  nightScreenTo: 'koniec godzin nocnych',
  editLockPin: 'PIN blokady edycji',
};

function viewNumber(info: { view: string }): string {
  return info.view.slice(4);
}

function describe(info: KeyInfo | null, key: string): string {
  if (info === null) return `ustawienie „${key}”`;
  switch (info.scope) {
    case 'address':
      return 'adres sterownika';
    case 'password':
      return 'hasło sterownika';
    case 'option':
      return OPTION_NAMES[info.key];
    case 'wall':
      return WALL_SETTING_NAMES[info.key];
    case 'layout':
      return `układ klawiszy widoku ${viewNumber(info)}`;
    case 'view':
      return `${VIEW_FIELD_NAMES[info.field]} widoku ${viewNumber(info)}`;
    case 'button':
      return `${BUTTON_FIELD_NAMES[info.field]} klawisza ${Number(info.btnIndex) + 1} w widoku ${viewNumber(info)}`;
  }
}

/** What was not stored and why, for the key of a refused write. */
export function refusedText(key: string): string {
  const info = keyInfo(key);
  const what = describe(info, key);
  if (info?.scope === 'password') {
    return 'Nie zapisano: hasło sterownika. Bezpieczna pamięć hasła odmówiła zapisu; wpisane hasło działa tylko do zamknięcia aplikacji.';
  }
  // A refused write changes nothing: the store, and every field and look drawn from it, keeps what
  // was there before. Only a grid keeps its new arrangement on screen until the next start.
  if (info?.scope !== 'address' && key.endsWith('Img')) {
    return `Nie zapisano: ${what}. W pamięci telefonu brak miejsca na to zdjęcie — zdjęcia zajmują najwięcej; usuń zdjęcie z innego klawisza lub widoku.`;
  }
  const full = 'Pamięć telefonu jest pełna (najwięcej zajmują zdjęcia)';
  return info?.scope === 'layout'
    ? `Nie zapisano: ${what}. ${full}; zapisany pozostaje poprzedni układ i to on wróci po ponownym uruchomieniu.`
    : `Nie zapisano: ${what}. ${full}; pozostaje poprzednie ustawienie.`;
}

/** The text for a problem that is said once per session (everything but a refused write). */
export function onceText(problem: Exclude<StoreProblem, { kind: 'refused' }>): string {
  switch (problem.kind) {
    case 'unreadable':
      return 'Nie udało się odczytać części zapisanych ustawień. Aplikacja korzysta z tego, co dało się odczytać; nieczytelne ustawienia pozostają nienaruszone, a ich zmiany działają tylko do zamknięcia aplikacji i nie zostaną zapisane.';
    case 'memory-only':
      return 'Pamięć telefonu jest niedostępna: zmiany ustawień obowiązują tylko do zamknięcia aplikacji.';
    case 'password-unreadable':
      return 'Nie udało się odczytać zapisanego hasła sterownika. Zapisane hasło pozostaje nienaruszone; do zamknięcia aplikacji używane jest hasło domyślne. Nowe hasło wpisane w ustawieniach może zastąpić nieczytelny zapis.';
    case 'password-session':
      return 'Bezpieczna pamięć hasła nie odpowiada: dopóki nie odpowie, hasło sterownika działa tylko do zamknięcia aplikacji.';
  }
}
