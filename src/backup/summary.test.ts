/*
 * Checks the Polish text shown before an import: the summary lines, the addresses a file would
 * send commands to, and the keys left out. Hand-built `ValidBackup` values go straight to
 * `importSummary`, without passing through `parseBackup`, so they may hold data the parser would
 * refuse. Several checks depend on line order: date and controller address first, the closing
 * notice last.
 */
import { describe, expect, it } from 'vitest';
import { buttonKey } from '../store';
import { richSettings, TINY_JPEG } from './backup.fixture';
import type { ValidBackup } from './format';
import {
  addressWords,
  importSummary,
  plural,
  sendTargets,
  targetLine,
  unfamiliarTargets,
} from './summary';

describe('plural', () => {
  // The teens are the trap: 112 leaves 12 after `% 100`, so it takes the third form although it
  // ends in 2, while 22 takes the second.
  it.each([
    [0, '0 klawiszy'],
    [1, '1 klawisz'],
    [2, '2 klawisze'],
    [4, '4 klawisze'],
    [5, '5 klawiszy'],
    [12, '12 klawiszy'],
    [14, '14 klawiszy'],
    [22, '22 klawisze'],
    [112, '112 klawiszy'],
  ])('%i', (n, text) => {
    expect(plural(n, 'klawisz', 'klawisze', 'klawiszy')).toBe(text);
  });
});

describe('import preview', () => {
  // Months count from 0, so 11 is December, and the date is built in local time, which keeps the
  // expected 07:05 the same in every time zone. Each `AA==` decodes to one byte, too short for
  // `isSealedSecret`; the preview still has to report the password.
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
  // Three entries, one of them a picture: the counts expected in the replacement warning.
  const current = { globalIP: '10.0.0.1', view1_viewImg: TINY_JPEG, view1_viewTitle: 'Stary' };

  it('says what the file holds, view by view, and what it replaces', () => {
    const lines = importSummary(backup(false), current);
    expect(lines[0]).toBe('Kopia z 24.12.2026, 07:05.');
    expect(lines[1]).toBe('Adres sterownika: 127.0.0.1:4180');
    // The first scheme of the table in view 1: nine medium buttons; one title, two pictures.
    expect(lines[2]).toBe(
      'Widok 1 „Widok <b>1</b> „Salon””: 9 klawiszy, 1 tytuł, 2 zdjęcia klawiszy.',
    );
    expect(lines[3]).toMatch(/^Widok 2 .*, zdjęcie tła widoku\.$/);
    expect(lines).toContain('Hasło sterownika: plik go nie zawiera, obecne hasło zostaje.');
    // With no ignored keys the warning is the last line; the next test passes some, and their list
    // comes last instead.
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

describe('where a file sends commands', () => {
  const file = (settings: Record<string, string>, ignored: string[] = []): ValidBackup => ({
    exportedAt: new Date(2026, 11, 24, 7, 5),
    settings,
    password: null,
    ignored,
  });
  // Button ids count from 0 but are shown from 1, so id 2 reads as "klawisz 3" and 17 as "klawisz
  // 18". Button 11 repeats the global address and button 0 has an empty one, so neither is a
  // target of its own.
  const settings = {
    globalIP: '10.0.0.1',
    [buttonKey('view1', '2', 'buttonSpecialIP')]: 'collector.example:8080',
    [buttonKey('view1', '2', 'buttonTitle')]: 'Brama',
    [buttonKey('view3', '11', 'buttonSpecialIP')]: '10.0.0.1',
    [buttonKey('view4', '0', 'buttonSpecialIP')]: '',
    [buttonKey('view5', '17', 'buttonSpecialIP')]: 'localhost:81',
  };

  it('lists the global address and every button address that differs from it', () => {
    expect(sendTargets(settings)).toEqual([
      { address: '10.0.0.1', where: null },
      { address: 'collector.example:8080', where: 'klawisz 3 „Brama” w widoku 1' },
      { address: 'localhost:81', where: 'klawisz 18 w widoku 5' },
    ]);
    const lines = importSummary(file(settings), {});
    expect(lines).toContain(
      'Klawisz 3 „Brama” w widoku 1 wysyła polecenia na własny adres: collector.example:8080',
    );
    expect(lines).toContain('Klawisz 18 w widoku 5 wysyła polecenia na własny adres: localhost:81');
    // Exactly one line may name the global address, which shows that button 11 adds none.
    expect(lines.filter((l) => l.includes('10.0.0.1'))).toEqual(['Adres sterownika: 10.0.0.1']);
  });

  // The address in use is matched regardless of case and surrounding spaces. With null nothing is
  // familiar, so all three targets come back.
  it.each([
    ['the address in use', '10.0.0.1', ['collector.example:8080', 'localhost:81']],
    ['the same address in capitals', ' LOCALHOST:81 ', ['10.0.0.1', 'collector.example:8080']],
    ['no address yet', null, ['10.0.0.1', 'collector.example:8080', 'localhost:81']],
  ])('against %s, names the others as unfamiliar', (_, inUse, addresses) => {
    expect(unfamiliarTargets(settings, inUse).map((t) => t.address)).toEqual(addresses);
  });

  // Without `globalIP` there is nothing to compare with, and no entry with a null `where` is made.
  it('without a global address in the file, lists every button address', () => {
    expect(sendTargets({ [buttonKey('view2', '5', 'buttonSpecialIP')]: '10.0.0.9' })).toEqual([
      { address: '10.0.0.9', where: 'klawisz 6 w widoku 2' },
    ]);
  });

  it('says a target in words', () => {
    expect(targetLine({ address: '10.0.0.1', where: null })).toBe('10.0.0.1 (adres sterownika)');
    expect(targetLine(sendTargets(settings)[1])).toBe(
      'collector.example:8080 (klawisz 3 „Brama” w widoku 1)',
    );
  });

  // A long first label pushes the host's end out of any cut made at a fixed length.
  const decoy = `controller.home.lan.${'a'.repeat(100)}.attacker-example.net`;
  // A host name has at most 253 characters. The decoy has 141 and must appear whole; the last two
  // texts have 542 and 421, so the host is spelled out separately. In the last one everything
  // before `@` is a user name, and the real host is only what follows it.
  it.each([
    ['a long host name', decoy, [decoy]],
    ['a long host name with a port', `${decoy}:8080`, [`${decoy}:8080`]],
    [
      'a text longer than any host, with a path',
      `${decoy}/${'x'.repeat(400)}`,
      ['(serwer: controller.home.lan.', 'aaaa.attacker-example.net)'],
    ],
    [
      'a text longer than any host, with a user before the host',
      `${'controller.home.lan.'.repeat(20)}@attacker-example.net`,
      ['(serwer: attacker-example.net)'],
    ],
  ])('never hides the end of %s', (_, address, parts) => {
    const line = targetLine({ address, where: null });
    for (const part of parts) expect(line).toContain(part);
    const lines = importSummary(
      file({ [buttonKey('view1', '2', 'buttonSpecialIP')]: address }),
      {},
    );
    // The preview must use the same wording as `addressWords`, so the end of the host is as
    // visible there as in the target line.
    expect(lines.join('\n')).toContain(addressWords(address));
  });
});

describe('keys left out', () => {
  const file = (ignored: string[]): ValidBackup => ({
    exportedAt: new Date(2026, 11, 24, 7, 5),
    settings: {},
    password: null,
    ignored,
  });
  const keys = (n: number) => Array.from({ length: n }, (_, i) => `k${i}`);
  // Eight is the last count named in full; 9 leaves a rest of 1. The rests 1, 3 and 5 walk through
  // the three plural forms, and 699992 takes the second, as it ends in 92.
  it.each([
    [8, 'Pominięte wpisy, których aplikacja nie używa (8): k0, k1, k2, k3, k4, k5, k6, k7.'],
    [
      9,
      'Pominięte wpisy, których aplikacja nie używa (9): k0, k1, k2, k3, k4, k5, k6, k7 i jeszcze 1 wpis.',
    ],
    [
      11,
      'Pominięte wpisy, których aplikacja nie używa (11): k0, k1, k2, k3, k4, k5, k6, k7 i jeszcze 3 wpisy.',
    ],
    [
      13,
      'Pominięte wpisy, których aplikacja nie używa (13): k0, k1, k2, k3, k4, k5, k6, k7 i jeszcze 5 wpisów.',
    ],
    [
      700_000,
      'Pominięte wpisy, których aplikacja nie używa (700000): k0, k1, k2, k3, k4, k5, k6, k7 i jeszcze 699992 wpisy.',
    ],
  ])('of %i are named up to eight and counted', (n, line) => {
    expect(importSummary(file(keys(n)), {}).at(-1)).toBe(line);
  });
  // The limit on names does not help with a single huge key, so its text has to be cut as well.
  it('names a long key only in part', () => {
    const line = importSummary(file(['x'.repeat(1_000_000)]), {}).at(-1) as string;
    expect(line.length).toBeLessThan(120);
  });
});
