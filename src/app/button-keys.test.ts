/*
 * Runs a table of key presses through isActivationKey, each row giving key, modifiers and expected
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { isActivationKey } from './button-keys';

/**
 * Rows spread this and switch one modifier on, so that modifier alone explains the refusal.
 */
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
