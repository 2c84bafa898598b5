/*
 * Checks the backup format in both directions: settings from the fixture are built into file text,
 * and that text is parsed back or refused. The refusals start from a valid file in which
 * `fileWith` changes a little, so the reason found can be put down to that change. `reasonsOf`
 * then takes the reasons and fails the test if the file was accepted. Most refusals are matched by
 * a fragment of the Polish message, while the tests on counting, quoting and the seal compare
 * whole messages.
 */
import { describe, expect, it } from 'vitest';
import { MAX_PICTURE_SIDE as APP_PICTURE_SIDE } from '../custom/picture-size';
import { DEFAULT_LAYOUT_TEXT, PIN_ITERATIONS } from '../store';
import { richSettings, SCHEME_LAYOUTS, TINY_JPEG } from './backup.fixture';
import {
  BACKUP_FORMAT,
  backupFileName,
  backupText,
  buildBackup,
  isWholeLayout,
  listed,
  MAX_LISTED,
  MAX_PICTURE_SIDE,
  ownSettings,
  parseBackup,
} from './format';

/**
 * A fixed moment in UTC with no milliseconds, so the expected ISO text is the same on every
 * machine.
 */
const at = new Date('2026-12-24T07:05:00Z');

/**
 * Makes the text of a valid file with top-level fields and single settings replaced. `settings` is
 * written after `changes`, so a `settings` field given in `changes` has no effect; a test that
 * needs a file without settings must edit the returned text.
 */
function fileWith(
  changes: Record<string, unknown>,
  settings: Record<string, unknown> = {},
): string {
  const base = JSON.parse(backupText(buildBackup(richSettings(), at))) as Record<string, unknown>;
  return JSON.stringify({
    ...base,
    ...changes,
    settings: { ...(base.settings as object), ...settings },
  });
}

/**
 * Throws on an accepted file, so a refusal test cannot pass by finding no reasons.
 */
function reasonsOf(text: string): readonly string[] {
  const result = parseBackup(text);
  if (result.ok) throw new Error('accepted');
  return result.reasons;
}

describe('building a backup', () => {
  it('keeps every own key with its exact value text, and nothing else', () => {
    // Two keys foreign to the app and the password in the clear are mixed in; the built file must
    // equal the fixture without them.
    const store = { ...richSettings(), 'e2e-seeded': '1', 'filler-0': 'x', globalPass: '1234' };
    const file = buildBackup(store, at);
    expect(file.format).toBe(BACKUP_FORMAT);
    expect(file.version).toBe(1);
    expect(file.exportedAt).toBe('2026-12-24T07:05:00.000Z');
    expect(file.settings).toEqual(richSettings());
    expect(file).not.toHaveProperty('password');
    // Searches the whole text and not just one key, so the password may not slip in under another
    // name either. This needs a fixture that does not contain 1234 itself.
    expect(backupText(file)).not.toContain('1234');
  });

  // The dates are made from local parts, so the names hold in any time zone. The minutes beside
  // midnight are where a UTC date would go wrong: at UTC+1, midnight on 24 December is still 23
  // December in UTC.
  it.each([
    [new Date(2026, 0, 5, 23, 59), 'orvilo-panel-2026-01-05.json'],
    [new Date(2026, 11, 24, 0, 0), 'orvilo-panel-2026-12-24.json'],
  ])('names the file after the local date of %s', (date, name) => {
    expect(backupFileName(date)).toBe(name);
  });
});

describe('reading a backup', () => {
  // The index is the fixture's offset, so view 1 gets scheme i and the next views the schemes
  // after it, wrapping at the end. With 28 schemes, i = 26 gives the five views schemes 26, 27, 0,
  // 1 and 2; over the whole run each view gets each scheme once.
  it.each(SCHEME_LAYOUTS.map((layout, i) => [i, layout]))(
    'gives back exactly what was built (scheme %i in view 1)',
    (i) => {
      const settings = richSettings(i as number);
      const result = parseBackup(backupText(buildBackup(settings, at)));
      expect(result).toEqual({
        ok: true,
        backup: {
          exportedAt: at,
          settings: ownSettings(Object.entries(settings)),
          password: null,
          ignored: [],
        },
      });
    },
  );

  it('accepts the seeded layout and every scheme as whole layouts', () => {
    for (const layout of [DEFAULT_LAYOUT_TEXT, ...SCHEME_LAYOUTS])
      expect(isWholeLayout(layout)).toBe(true);
    // Keeps the loop above from passing on an empty or shortened scheme table.
    expect(SCHEME_LAYOUTS).toHaveLength(28);
  });

  it('ignores and lists keys the app does not own, and the password in the clear', () => {
    // Three ways not to be an own key: an unknown name, a view past the fifth, and the plain
    // password. None of them makes the file refused.
    const result = parseBackup(
      fileWith({}, { theme: 'dark', view6_viewTitle: 'x', globalPass: '1234' }),
    );
    // On a refusal the expression is false, which equals no list, so this also proves that the
    // file was accepted. The order counts: keys are listed as they stand in the file.
    expect(result.ok && result.backup.ignored).toEqual(['theme', 'view6_viewTitle', 'globalPass']);
    expect(result.ok && result.backup.settings).not.toHaveProperty('globalPass');
  });

  it("carries the edit lock's PIN record but never its wrong tries or their wait", () => {
    // Takes the iteration count from the store, so the record stays acceptable if that constant
    // changes.
    const pin = `{"kdf":"PBKDF2-SHA-256","iterations":${PIN_ITERATIONS},"salt":"AA==","hash":"AA=="}`;
    const lock = { editLockPin: pin, editLockTries: '4', editLockUntil: '1798000000000' };
    const file = buildBackup({ ...richSettings(), ...lock }, at);
    expect(file.settings).toEqual({ ...richSettings(), editLockPin: pin });
    // A file may still hold the counters, put there by hand; reading must drop them as building
    // does, yet keep the PIN record beside them.
    const result = parseBackup(fileWith({}, lock));
    expect(result.ok && result.backup.ignored).toEqual(['editLockTries', 'editLockUntil']);
    expect(result.ok && result.backup.settings.editLockPin).toBe(pin);
  });

  // Faults of the file as a whole. The "no settings" row renames the key in the finished text,
  // because `fileWith` always writes settings back.
  it.each([
    ['not JSON', '{"format": "orvilo-panel-backup",', 'nie jest poprawnym plikiem JSON'],
    ['JSON but no object', '[1, 2]', 'To nie jest kopia ustawień Orvilo Panel'],
    [
      'another format',
      fileWith({ format: 'other-app' }),
      'To nie jest kopia ustawień Orvilo Panel',
    ],
    ['a newer version', fileWith({ version: 2 }), 'nowszej wersji aplikacji (wersja formatu 2)'],
    ['a version that is no number', fileWith({ version: '1' }), 'nieznaną wersję'],
    [
      'no settings',
      fileWith({ settings: null }).replace('"settings":{', '"x":{'),
      'nie zawiera ustawień',
    ],
    ['no export time', fileWith({ exportedAt: 'wczoraj' }), 'daty eksportu'],
    [
      'a damaged sealed password',
      fileWith({ password: { kdf: 'PBKDF2-SHA-256' } }),
      'hasło w pliku jest uszkodzone',
    ],
  ])('refuses %s, saying why', (_, text, words) => {
    expect(reasonsOf(text).join(' ')).toContain(words);
  });

  // One bad value in an otherwise valid file. The hole is a single 2 × 2 tile, covering 4 of the
  // 18 cells. The overlap moves a tile in row 3 from column 6 to 5 by replacing text; should the
  // default layout no longer contain that text, the file would be accepted and the row would fail.
  // The colour 256 is one past the largest channel value.
  it.each([
    [
      'a layout that is not JSON',
      'view1Markup',
      '[{',
      'view1Markup” nie jest pełnym układem 6 × 3',
    ],
    ['an empty layout', 'view2Markup', '[]', 'view2Markup” nie jest pełnym układem'],
    [
      'a layout with a hole',
      'view3Markup',
      '[{"col":1,"row":1,"size_x":2,"size_y":2,"id":"0"}]',
      'pełnym układem',
    ],
    [
      'a layout with an overlap',
      'view4Markup',
      DEFAULT_LAYOUT_TEXT.replace('"col":6,"row":3,"size_x":1', '"col":5,"row":3,"size_x":1'),
      'pełnym układem',
    ],
    ['a number where a text belongs', 'view1_btn0_buttonTitle', 5, 'nie jest tekstem'],
    ['a flag that is no flag', 'view1_btn0_btnTitleShow', 'yes', 'dozwolone: true, false'],
    ['an option that is no flag', 'touchVibration', 'on', 'dozwolone: true, false'],
    ['an unknown text size', 'view1_btn0_buttonTextSize', '99px', 'dozwolone: 18px, 28px, 38px'],
    ['a colour in another form', 'view1_viewBg', '#ff0000', 'rgb(R, G, B)'],
    ['a colour out of range', 'view1_btn0_buttonContentColor', 'rgb(256, 0, 0)', 'rgb(R, G, B)'],
    [
      'a picture on the network',
      'view1_btn2_buttonBackgroundImg',
      'http://example.com/a.jpg',
      'samodzielnym obrazem',
    ],
    [
      'a picture that is a script',
      'view2_viewImg',
      'data:text/html;base64,PHNjcmlwdD4=',
      'samodzielnym obrazem',
    ],
    [
      'a picture with markup around it',
      'view2_viewImg',
      `${TINY_JPEG}"><b>`,
      'samodzielnym obrazem',
    ],
    [
      // Every try would take seconds on the page's thread.
      'a PIN record of ten million iterations',
      'editLockPin',
      '{"kdf":"PBKDF2-SHA-256","iterations":10000000,"salt":"AA==","hash":"AA=="}',
      'editLockPin” nie jest zapisem PIN-u blokady',
    ],
  ])('refuses %s, naming the key', (_, key, value, words) => {
    expect(reasonsOf(fileWith({}, { [key]: value })).join(' ')).toContain(words);
  });

  it('refuses settings too large for the store', () => {
    // The letters alone number 5 × 1024 × 1024 = 5242880, the 5242 thousand that the message
    // names; the prefix and the other settings take the total beyond it.
    const huge = `data:image/jpeg;base64,${'A'.repeat(5 * 1024 * 1024)}`;
    // Anchored at both ends, so size must be the only reason given. The file's own count is left
    // open because it depends on the fixture.
    expect(reasonsOf(fileWith({}, { view1_viewImg: huge })).join(' ')).toMatch(
      /^Ustawienia z pliku \(\d+ tys\. znaków\) nie zmieszczą się w pamięci przeglądarki \(mieści około 5242 tys\. znaków\)\.$/,
    );
  });

  it('lists every fault, at most eight and a count of the rest', () => {
    // Twelve buttons with one bad flag each: eight reasons are shown and the ninth line counts the
    // other 12 − 8 = 4.
    const bad = Object.fromEntries(
      Array.from({ length: 12 }, (_, i) => [`view1_btn${i}_btnIconShow`, 'tak']),
    );
    const reasons = reasonsOf(fileWith({}, bad));
    expect(reasons).toHaveLength(9);
    expect(reasons[8]).toBe('…i 4 inne błędy.');
  });

  // Polish has three forms here: one for 1, one for numbers ending in 2 to 4, and one for the
  // rest, to which 12 to 14 also belong. So 30 faults leave 22, "inne błędy", but 20 leave 12,
  // "innych błędów". The row of 120 leaves 112 and shows that the last two digits decide, not the
  // whole number.
  it.each([
    [8, null],
    [9, '…i 1 inny błąd.'],
    [10, '…i 2 inne błędy.'],
    [12, '…i 4 inne błędy.'],
    [13, '…i 5 innych błędów.'],
    [20, '…i 12 innych błędów.'],
    [30, '…i 22 inne błędy.'],
    [120, '…i 112 innych błędów.'],
  ])('of %i faults counts the rest as %j', (n, rest) => {
    const reasons = Array.from({ length: n }, (_, i) => `Błąd ${i}.`);
    const shown = listed(reasons);
    expect(shown.slice(0, MAX_LISTED)).toEqual(reasons.slice(0, MAX_LISTED));
    // With eight faults there is no ninth line; `?? null` turns the missing entry into the null of
    // the table.
    expect(shown[MAX_LISTED] ?? null).toBe(rest);
    expect(shown).toHaveLength(rest === null ? n : MAX_LISTED + 1);
  });

  it('quotes a long wrong value only in part', () => {
    // The message quotes 40 characters of the 100,000 and an ellipsis, so a huge value cannot
    // flood the dialog.
    const reasons = reasonsOf(fileWith({}, { view1_btn0_buttonTextSize: 'x'.repeat(100_000) }));
    expect(reasons).toEqual([
      `Wpis „view1_btn0_buttonTextSize” ma wartość „${'x'.repeat(40)}…”, dozwolone: 18px, 28px, 38px.`,
    ]);
  });
});

describe('pictures in a file are checked by their header', () => {
  it('takes pictures as large as the app itself stores, and no larger', () => {
    // Ties the import's limit to the one used for the app's own pictures; were it smaller, a
    // backup could be refused for a picture the app had stored itself.
    expect(MAX_PICTURE_SIDE).toBe(APP_PICTURE_SIDE);
  });

  // Makes just the start of a PNG, with the given size and no pixel data. That is enough because
  // the check reads the header and does not decode the picture.
  const png = (w: number, h: number) => {
    const b = new Uint8Array(33);
    b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82]);
    // `setUint32` writes big-endian by default, as PNG requires; width stands at byte 16 and
    // height at byte 20.
    new DataView(b.buffer).setUint32(16, w);
    new DataView(b.buffer).setUint32(20, h);
    return `data:image/png;base64,${Buffer.from(b).toString('base64')}`;
  };
  // 1601 is one pixel past the limit, and a size of zero counts as a damaged header. The last row
  // is labelled PNG but must be refused as ICO, so the bytes decide the format and not the label.
  it.each([
    [
      'view1_viewImg',
      png(20000, 20000),
      'to obraz 20000 × 20000 px, a aplikacja przyjmuje najwyżej 1600 px na dłuższym boku',
    ],
    ['view3_btn4_buttonBackgroundImg', png(1601, 10), 'to obraz 1601 × 10 px'],
    ['view2_viewImg', png(0, 0), 'nie jest poprawnym obrazem (jego nagłówek jest uszkodzony)'],
    [
      'view2_viewImg',
      'data:image/png;base64,AAABAAEAEBAAAAAA',
      'jest obrazem w formacie ICO, którego aplikacja nie przyjmuje',
    ],
  ])('refuses %s of %#', (key, value, words) => {
    expect(reasonsOf(fileWith({}, { [key]: value })).join(' ')).toContain(`Wpis „${key}” ${words}`);
  });
  // The limit itself is allowed, whether the width or the height reaches 1600.
  it.each([png(1600, 900), png(1, 1600), TINY_JPEG])(
    'takes a picture the app could have stored (%#)',
    (value) => {
      expect(parseBackup(fileWith({}, { view1_viewImg: value })).ok).toBe(true);
    },
  );
});

describe('the sealed password is checked with the rest', () => {
  // Well formed except for the salt: five characters can never be whole base64, since a remainder
  // of one character holds less than a byte. The contents are filler, enough for checking the form
  // but not for opening the seal.
  const sealed = {
    kdf: 'PBKDF2-SHA-256',
    iterations: 600_000,
    salt: 'AAAAA',
    cipher: 'AES-GCM',
    iv: btoa('i'.repeat(12)),
    data: btoa('d'.repeat(20)),
  };
  it('refuses a salt that is not base64, naming the field', () => {
    // Compares the whole list, so the other fields of the seal must pass without a complaint.
    expect(reasonsOf(fileWith({ password: sealed }))).toEqual([
      'Zaszyfrowane hasło w pliku jest uszkodzone: pole „salt” nie jest poprawnym tekstem base64.',
    ]);
  });
  it('lists the faults of the seal beside those of the settings', () => {
    const reasons = reasonsOf(
      fileWith({ password: { ...sealed, iterations: 5 } }, { view1_viewBg: 'czerwony' }),
    );
    // The salt from `sealed`, the iteration count of 5 and the colour: checking goes on after the
    // first fault, within the seal and beyond it.
    expect(reasons).toHaveLength(3);
  });
});
