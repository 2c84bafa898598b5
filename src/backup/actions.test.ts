/*
 * Pins which passphrases may seal a file and which message a refused one gets.
 */
import { describe, expect, it } from 'vitest';
import { MIN_PASSPHRASE, passphraseProblem } from './actions';

describe('the passphrase for a file', () => {
  // Length is checked before equality, so two empty texts match and are still refused as too
  // short. The differing pair is long enough to reach the second check.
  it.each([
    ['eight characters typed twice', 'abcdefgh', 'abcdefgh', null],
    ['eight letters with diacritics', 'zażółćgę', 'zażółćgę', null],
    [
      'seven characters',
      'abcdefg',
      'abcdefg',
      `Hasło do pliku musi mieć co najmniej ${MIN_PASSPHRASE} znaków.`,
    ],
    ['nothing', '', '', 'Hasło do pliku musi mieć co najmniej 8 znaków.'],
    [
      'two different texts',
      'abcdefgh',
      'abcdefgX',
      'Hasła do pliku różnią się: wpisz to samo hasło dwa razy.',
    ],
  ])('%s', (_, passphrase, again, problem) => {
    expect(passphraseProblem(passphrase, again)).toBe(problem);
  });
});
