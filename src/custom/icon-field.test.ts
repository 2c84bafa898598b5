/*
 * Checks the hint against a fixed list of three names: the typed text is trimmed before an exact
 * lookup, so `Home` and `fa-home` count as unknown although `home` is listed.
 */
import { describe, expect, it } from 'vitest';
import { iconNameHint } from './icon-field';

const KNOWN = ['home', 'lightbulb-o', 'power-off'];

describe('iconNameHint', () => {
  it.each([
    ['', ''],
    ['   ', ''],
    ['home', ''],
    [' lightbulb-o ', ''],
    ['hom', 'Nie ma ikony o nazwie „hom”. Wybierz nazwę z podpowiedzi.'],
    ['fa-home', 'Nie ma ikony o nazwie „fa-home”. Wybierz nazwę z podpowiedzi.'],
    ['Home', 'Nie ma ikony o nazwie „Home”. Wybierz nazwę z podpowiedzi.'],
    ['home x', 'Nie ma ikony o nazwie „home x”. Wybierz nazwę z podpowiedzi.'],
  ])('%j: %j', (name, want) => {
    expect(iconNameHint(name, KNOWN)).toBe(want);
  });
});
