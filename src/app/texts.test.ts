// Our own texts as users read them: the wordings chosen for the panel, and the earlier ones that
// must not come back. The dashboard's buttons are "klawisze", counted from 1.
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { importSummary, sendTargets, targetLine } from '../backup/summary';
import { confirmQuestion } from './commands/confirm-question';
import { FULL_SCREEN_TEXTS } from './screen-on/fullscreen';
import { passwordNoteText } from './settings/password-note';
import { onceText, refusedText } from './store-ui/store-notices';

/**
 * The repository root, two folders up. Its trailing slash matters: without it, a path resolved
 * against it would replace the last folder instead of going inside.
 */
const ROOT = new URL('../../', import.meta.url);
const read = (path: string) => readFileSync(new URL(path, ROOT), 'utf8');

/** Every source file that holds texts for users: the app's modules (tests aside) and pages. */
function userTextFiles(): [string, string][] {
  // Test files must stay out: this one quotes the earlier wordings and would report itself. The
  // prefix put back below makes the paths relative to the root, as read and the filters by folder
  // expect.
  const sources = readdirSync(new URL('src/', ROOT), { recursive: true, encoding: 'utf8' })
    .filter((p) => p.endsWith('.ts') && !p.endsWith('.test.ts') && !p.includes('fixture'))
    .map((p) => `src/${p}`);
  // Only the pages directly in public/ are listed; folders below it are not searched.
  const pages = readdirSync(new URL('public/', ROOT))
    .filter((p) => p.endsWith('.html'))
    .map((p) => `public/${p}`);
  // index.html lies at the root, outside both listings, so it is added by name.
  return [...sources, ...pages, 'index.html'].map((p) => [p, read(p)]);
}

describe('texts made by code', () => {
  // The middle column is computed while the tests are collected, so an error thrown there stops
  // the collection instead of failing one row. In the last row the key says btn2 and the text
  // klawisz 3, since keys count buttons from 0 but views from 1.
  it.each([
    [
      'the password kept sealed',
      passwordNoteText('sealed'),
      'Hasło jest zapisane na tym telefonie w postaci zaszyfrowanej.',
    ],
    [
      'a password that could not be kept',
      passwordNoteText('refused'),
      'Nie udało się zapisać hasła: wpisane hasło działa tylko do zamknięcia aplikacji.',
    ],
    ['a new password on its way', passwordNoteText('replacing'), 'Zapisuję nowe hasło…'],
    [
      'full screen left',
      FULL_SCREEN_TEXTS.left,
      'Zamknięto pełny ekran; panel wróci do niego przy następnym uruchomieniu.',
    ],
    [
      'a refused password write',
      refusedText('globalPass'),
      'Nie zapisano: hasło sterownika. Bezpieczna pamięć hasła odmówiła zapisu; wpisane hasło działa tylko do zamknięcia aplikacji.',
    ],
    [
      'a password storage that does not answer',
      onceText({ kind: 'password-session' }),
      'Bezpieczna pamięć hasła nie odpowiada: dopóki nie odpowie, hasło sterownika działa tylko do zamknięcia aplikacji.',
    ],
    [
      'a password that cannot be read',
      onceText({ kind: 'password-unreadable' }),
      'Nie udało się odczytać zapisanego hasła sterownika. Zapisane hasło pozostaje nienaruszone; do zamknięcia aplikacji używane jest hasło domyślne. Nowe hasło wpisane w ustawieniach może zastąpić nieczytelny zapis.',
    ],
    [
      'a button with a name of its own asks',
      confirmQuestion('Brama'),
      'Wysłać polecenie klawisza „Brama”?',
    ],
    [
      'a button known by its place asks',
      confirmQuestion('Klawisz 5'),
      'Wysłać polecenie klawisza 5?',
    ],
    [
      'a button elsewhere, counted from 1',
      targetLine(
        sendTargets({
          view2_btn2_buttonSpecialIP: '10.0.0.9',
          view2_btn2_buttonTitle: 'Brama',
        })[0]!,
      ),
      '10.0.0.9 (klawisz 3 „Brama” w widoku 2)',
    ],
  ])('%s', (_case, text, want) => {
    // An exact match: a changed quotation mark, or three dots in place of the single ellipsis
    // character, fails too.
    expect(text).toBe(want);
  });

  it('counts klawisze in the import preview', () => {
    // The two entries of view1Markup make the 2 klawisze; no key here gives a title or a picture,
    // hence the zeros.
    const lines = importSummary(
      {
        exportedAt: new Date(2026, 11, 24, 7, 5),
        settings: {
          view1Markup: JSON.stringify([
            { col: 1, row: 1, size_x: 2, size_y: 2, id: '0' },
            { col: 3, row: 1, size_x: 2, size_y: 1, id: '1' },
          ]),
          view1_btn1_buttonSpecialIP: '10.0.0.9',
        },
        password: null,
        ignored: [],
      },
      {},
    );
    expect(lines).toContain('Widok 1: 2 klawisze, 0 tytułów, 0 zdjęć klawiszy.');
    // The key's btn1 is the entry with id 1, the second button, so the preview calls it Klawisz 2.
    expect(lines).toContain('Klawisz 2 w widoku 1 wysyła polecenia na własny adres: 10.0.0.9');
  });
});

describe('texts written in the markup', () => {
  // These texts are looked up in the source as written, not in a built page. Quotation marks
  // inside an entry belong to the search: 'domyślny' with its quotes is found only as a whole
  // literal, not as part of a longer sentence.
  it.each([
    ['src/custom/dialog-markup.ts', "'domyślny'"],
    ['src/app/wall/wall-dialog.ts', "'Powrót do'"],
    [
      'src/app/wall/wall-dialog.ts',
      'Gdy PIN jest ustawiony, tryb edycji i ustawienia (poza „Sprawdź połączenie”) wymagają jego podania.',
    ],
    ['src/app/wall/wall-dialog.ts', 'Jeśli zapomnisz PIN-u, wpisz zamiast niego hasło sterownika.'],
    ['src/app/screen/start-hint.ts', "'Aby skonfigurować klawisz, włącz tryb edycji przyciskiem '"],
    [
      'src/app/screen/start-hint.ts',
      "' w nagłówku i dotknij go dwukrotnie. Adres i hasło sterownika ustawisz pod '",
    ],
    ['src/backup/dialog.ts', 'Zgadzam się, by klawisze wysyłały tam polecenia'],
    ['public/privacy.html', 'układy klawiszy i wygląd widoków'],
    ['public/privacy.html', 'dla widoków i klawiszy.'],
    // Quoted as the panel always had them: kept letter for letter.
    ['src/app/settings/settings-popover.ts', "'Polityka Prywatności'"],
    ['src/app/settings/settings-popover.ts', "'Haslo'"],
    ['src/custom/dialog-markup.ts', 'Kolor tla'],
    ['src/app/screen/clock.ts', 'Poniedzialek'],
    ['src/shared/dialog-frame.ts', "'aria-label': 'Close'"],
  ])('%s holds %s', (path, text) => {
    // A text split over two literals or lines no longer matches, even if users would read the same
    // words.
    expect(read(path)).toContain(text);
  });

  it('names the drag toggle of every view "Tryb przeciągania", as the header says "Tryb edycji"', () => {
    const html = read('index.html');
    // The pattern needs the class and the label side by side in this order, so reordering the
    // attributes lowers the count. With no match at all the result is null, which fails as well.
    expect(html.match(/class="enableDragging" aria-label="Tryb przeciągania"/g)).toHaveLength(5);
    expect(html).toContain('aria-label="Tryb edycji"');
  });
});

describe('earlier wordings', () => {
  // Read once while the tests are collected and shared by the tests below.
  const files = userTextFiles();
  // Each entry is a plain fragment and case counts. Comments in the sources are searched too, so a
  // comment that quotes an earlier wording fails its row.
  it.each([
    'domyśl.',
    'Zapomniany PIN',
    'Z PIN-em',
    "'Wróć do'",
    'Bezpieczny magazyn',
    'w tej sesji',
    'telefonie, zaszyfrowane',
    'wpisane działa',
    'Pełny ekran opuszczony',
    'aria-label="Przeciąganie"',
    'Aby ustawić klawisz',
    'Zapisywanie',
    'Sprawdzanie',
    'Przygotowywanie',
  ])('%s is gone', (old) => {
    // Comparing the paths with an empty list makes a failure name the files that still hold the
    // wording.
    expect(files.filter(([, text]) => text.includes(old)).map(([path]) => path)).toEqual([]);
  });

  it('names no dashboard button "przycisk" and no view "pulpit" in the backup or the pages', () => {
    // Only these two folders are searched, because src/app rightly says "przyciskiem" of a button
    // in the header. Lines that begin as comments are blanked first, but a comment after code on
    // the same line still counts. The pattern ignores case and also finds inflected forms such as
    // "przyciskiem" or "pulpitu".
    const found = files
      .filter(([path]) => path.startsWith('src/backup/') || path.startsWith('public/'))
      .filter(([, text]) => /przycisk|pulpit/i.test(text.replace(/^\s*(\/\/|\/\*\*?|\*).*$/gm, '')))
      .map(([path]) => path);
    expect(found).toEqual([]);
  });
});
