// What the user is told when the store cannot do what was asked. The texts are plain functions;
// the wiring only hands each to the notice line, each kind of start-up trouble once per session.
import {
  type KeyInfo,
  keyInfo,
  onStoreProblem,
  type SettingsStore,
  type StoreProblem,
} from '../store';
import { showNotice } from './notice';

const VIEW_FIELD_NAMES: Record<string, string> = {
  viewTitle: 'tytuł',
  viewBg: 'kolor tła',
  viewImg: 'zdjęcie tła',
  viewTitleInvert: 'kolor tytułu',
};

const BUTTON_FIELD_NAMES: Record<string, string> = {
  btnTitleShow: 'widoczność tytułu',
  buttonTitle: 'tytuł',
  buttonTextSize: 'rozmiar tekstu',
  btnIconShow: 'widoczność ikony',
  buttonIcon: 'ikona',
  buttonIconSize: 'rozmiar ikony',
  buttonContentColor: 'kolor treści',
  buttonBackgroundColor: 'kolor tła',
  buttonBackgroundImg: 'zdjęcie tła',
  buttonSpecialIP: 'adres',
  buttonSpecialCommand: 'polecenie',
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
      return 'ustawienie wibracji przy dotyku';
    case 'layout':
      return `układ przycisków widoku ${viewNumber(info)}`;
    case 'view':
      return `${VIEW_FIELD_NAMES[info.field]} widoku ${viewNumber(info)}`;
    case 'button':
      return `${BUTTON_FIELD_NAMES[info.field]} przycisku ${info.btnIndex} w widoku ${viewNumber(info)}`;
  }
}

/** What was not stored and why, for the key of a refused write. */
export function refusedText(key: string): string {
  const info = keyInfo(key);
  const what = describe(info, key);
  if (info?.scope === 'password') {
    return 'Nie zapisano: hasło sterownika. Bezpieczny magazyn hasła odmówił zapisu; wpisane hasło działa tylko do zamknięcia aplikacji.';
  }
  const picture = info?.scope !== 'address' && key.endsWith('Img');
  return picture
    ? `Nie zapisano: ${what}. W pamięci telefonu brak miejsca na to zdjęcie — zdjęcia zajmują najwięcej; usuń zdjęcie z innego przycisku lub widoku.`
    : `Nie zapisano: ${what}. Pamięć telefonu jest pełna (najwięcej zajmują zdjęcia); zmiana zniknie po ponownym uruchomieniu.`;
}

/** The text for a problem that is said once per session (everything but a refused write). */
export function onceText(problem: Exclude<StoreProblem, { kind: 'refused' }>): string {
  switch (problem.kind) {
    case 'unreadable':
      return 'Nie udało się odczytać części zapisanych ustawień. Aplikacja działa na tym, co dało się odczytać; nieczytelne ustawienia pozostają nienaruszone, a ich zmiany w tej sesji nie zostaną zapisane.';
    case 'memory-only':
      return 'Pamięć telefonu jest niedostępna: ustawienia działają tylko do zamknięcia aplikacji.';
    case 'password-unreadable':
      return 'Nie udało się odczytać zapisanego hasła sterownika. Zapisane hasło pozostaje nienaruszone; w tej sesji używane jest hasło domyślne. Nowe hasło wpisane w ustawieniach może zastąpić nieczytelny zapis.';
    case 'password-session':
      return 'Bezpieczny magazyn hasła nie odpowiada: hasło sterownika działa tylko w tej sesji i nie zostanie zapisane.';
  }
}

/** Shows every problem of `store` on the notice line: refused writes each time, the rest once. */
export function showStoreProblems(store: SettingsStore): void {
  const said = new Set<string>();
  onStoreProblem(store, (problem) => {
    if (problem.kind === 'refused') {
      showNotice(refusedText(problem.key));
      return;
    }
    const text = onceText(problem);
    if (said.has(text)) return;
    said.add(text);
    showNotice(text);
  });
}
