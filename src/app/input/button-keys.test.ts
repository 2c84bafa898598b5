/*
 * Checks the key logic on plain objects in place of DOM events. The first suite asks about single
 * keys with their modifiers; the second plays presses, repeats and releases through a new tracker
 * in each test, because the tracker remembers where a key went down. Its answers are permissions:
 * true means the event may act, and that includes keys the tracker leaves alone.
 */
import { describe, expect, it } from 'vitest';
import { isActivationKey, KeyPresses } from './button-keys';

const plain = { altKey: false, ctrlKey: false, metaKey: false };

describe('isActivationKey', () => {
  it.each([
    ['Enter', plain, true],
    [' ', plain, true],
    ['Spacebar', plain, false],
    ['a', plain, false],
    ['Tab', plain, false],
    ['Enter', { ...plain, ctrlKey: true }, false],
    [' ', { ...plain, altKey: true }, false],
    ['Enter', { ...plain, metaKey: true }, false],
  ])('%j with %j operates: %s', (key, mods, want) => {
    expect(isActivationKey({ key, ...mods })).toBe(want);
  });
});

describe('KeyPresses', () => {
  const on = (key: string, target: unknown, repeat = false) => ({ key, target, repeat, ...plain });
  const grid = { name: 'grid button' };
  const close = { name: 'dialog close' };
  const field = { name: 'title field' };

  it.each(['Enter', ' '])(
    '%j held on a button that opens a dialog: the repeats and the release act nowhere',
    (key) => {
      const keys = new KeyPresses();
      expect(keys.down(on(key, grid), false)).toBe(true);
      // The dialog has opened and taken the focus.
      expect(keys.down(on(key, close, true), false)).toBe(false);
      expect(keys.down(on(key, close, true), false)).toBe(false);
      // The key's entry still holds the grid button, so the release on the dialog's control is
      // refused; it also removes the entry.
      expect(keys.up(on(key, close))).toBe(false);
      // The next press is a press of its own.
      expect(keys.down(on(key, close), false)).toBe(true);
      expect(keys.up(on(key, close))).toBe(true);
    },
  );

  it('a press and release on one element acts; a repeat there still does not', () => {
    const keys = new KeyPresses();
    expect(keys.down(on(' ', grid), false)).toBe(true);
    expect(keys.down(on(' ', grid, true), false)).toBe(false);
    expect(keys.up(on(' ', grid))).toBe(true);
  });

  it('in a text field a held Space still types', () => {
    const keys = new KeyPresses();
    expect(keys.down(on(' ', field), true)).toBe(true);
    expect(keys.down(on(' ', field, true), true)).toBe(true);
    expect(keys.up(on(' ', field))).toBe(true);
  });

  it('a release whose press the page never saw does not act', () => {
    // The map has no entry for the key, and the undefined it gives differs from the target.
    expect(new KeyPresses().up(on('Enter', close))).toBe(false);
  });

  it.each(['a', 'Tab', 'Escape', 'ArrowDown'])(
    '%j is none of its business, repeated or not',
    (key) => {
      const keys = new KeyPresses();
      // Other keys are let through before the repeat check and nothing is stored, so a release on
      // a different element passes too.
      expect(keys.down(on(key, grid, true), false)).toBe(true);
      expect(keys.up(on(key, close))).toBe(true);
    },
  );

  it('Enter with Ctrl is no activation and is left alone', () => {
    const keys = new KeyPresses();
    expect(keys.down({ ...on('Enter', close, true), ctrlKey: true }, false)).toBe(true);
    expect(keys.up({ ...on('Enter', close), ctrlKey: true })).toBe(true);
  });
});
