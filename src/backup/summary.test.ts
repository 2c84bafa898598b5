import { describe, expect, it } from 'vitest';
import { buttonKey } from '../store';
import { richSettings, TINY_JPEG } from './backup.fixture';
import type { ValidBackup } from './format';
import { importSummary, plural } from './summary';

describe('plural', () => {
  it.each([
    [0, '0 przycisków'],
    [1, '1 przycisk'],
    [2, '2 przyciski'],
    [4, '4 przyciski'],
    [5, '5 przycisków'],
    [12, '12 przycisków'],
    [14, '14 przycisków'],
    [22, '22 przyciski'],
    [112, '112 przycisków'],
  ])('%i', (n, text) => {
    expect(plural(n, 'przycisk', 'przyciski', 'przycisków')).toBe(text);
  });
});

describe('import preview', () => {
  const backup = (password: boolean, ignored: string[] = []): ValidBackup => ({
    exportedAt: new Date(2026, 11, 24, 7, 5),
    settings: { ...richSettings(), [buttonKey('view1', '5', 'buttonBackgroundImg')]: TINY_JPEG },
    password: password
      ? {
          kdf: 'PBKDF2-SHA-256',
          iterations: 600000,
          salt: 'AA==',
          cipher: 'AES-GCM',
          iv: 'AA==',
          data: 'AA==',
        }
      : null,
    ignored,
  });
  const current = { globalIP: '10.0.0.1', view1_viewImg: TINY_JPEG, view1_viewTitle: 'Stary' };

  it('says what the file holds, view by view, and what it replaces', () => {
    const lines = importSummary(backup(false), current);
    expect(lines[0]).toBe('Kopia z 24.12.2026, 07:05.');
    expect(lines[1]).toBe('Adres sterownika: 127.0.0.1:4180');
    // The first scheme of the table in view 1: nine medium buttons; one title, two pictures.
    expect(lines[2]).toBe(
      'Widok 1 „Widok <b>1</b> „Salon””: 9 przycisków, 1 tytuł, 2 zdjęcia przycisków.',
    );
    expect(lines[3]).toMatch(/^Widok 2 .*, zdjęcie tła widoku\.$/);
    expect(lines).toContain('Hasło sterownika: plik go nie zawiera, obecne hasło zostaje.');
    expect(lines.at(-1)).toContain(
      'zastąpi wszystkie obecne ustawienia (3 wpisy, w tym 1 zdjęcie)',
    );
    expect(lines.at(-1)).toContain('„Cofnij import”');
  });

  it('says that a password comes with the file, and lists what is left out', () => {
    const lines = importSummary(backup(true, ['theme', 'view6_viewTitle']), {});
    expect(lines).toContain(
      'Hasło sterownika: w pliku, zaszyfrowane. Podaj hasło do pliku, by je przywrócić.',
    );
    expect(lines.at(-1)).toBe(
      'Pominięte wpisy, których aplikacja nie używa (2): theme, view6_viewTitle.',
    );
  });
});
