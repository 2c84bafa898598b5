/*
 * Checks the order in which a button's spoken name is chosen: shown title, then shown icon name,
 * then its place counted from 1.
 */
import { describe, expect, it } from 'vitest';
import { type ButtonFace, buttonName } from './button-name';

/**
 * Each case overrides only the fields it is about. Left as it is, this face has nothing to show,
 * so index 4 yields "Klawisz 5"; a title or icon name alone changes nothing until its shown flag
 * is set too.
 */
const blank: ButtonFace = {
  btnIndex: '4',
  titleShown: false,
  title: null,
  iconShown: false,
  iconName: null,
};

describe('buttonName', () => {
  it.each<[string, Partial<ButtonFace>, string]>([
    ['a shown title', { titleShown: true, title: 'Brama' }, 'Brama'],
    [
      'a shown title over a shown icon',
      { titleShown: true, title: 'Brama', iconShown: true, iconName: 'home' },
      'Brama',
    ],
    [
      'a hidden title, a shown icon',
      { title: 'Brama', iconShown: true, iconName: 'lightbulb-o' },
      'lightbulb-o',
    ],
    [
      'a shown but blank title, a shown icon',
      { titleShown: true, title: '  ', iconShown: true, iconName: 'home' },
      'home',
    ],
    ['a hidden icon', { iconName: 'home' }, 'Klawisz 5'],
    ['a shown icon without a name', { iconShown: true, iconName: '' }, 'Klawisz 5'],
    ['nothing stored', {}, 'Klawisz 5'],
    ['the first button', { btnIndex: '0' }, 'Klawisz 1'],
    ['the last button', { btnIndex: '17' }, 'Klawisz 18'],
  ])('%s', (_case, face, want) => {
    expect(buttonName({ ...blank, ...face })).toBe(want);
  });
});
