/*
 * Checks that only letters, digits and hyphens let a stored icon name or size become a class.
 */
import { describe, expect, it } from 'vitest';
import { iconClasses, isPlainToken } from './content';

describe('icon names as classes', () => {
  it.each([
    ['home', ['fa', 'fa-home']],
    ['power-off', ['fa', 'fa-power-off']],
    ['', ['fa']],
    ['home x', ['fa']],
    ['fa-home x" onload', ['fa']],
    ['home<script>', ['fa']],
    ['ho_me', ['fa']],
    ['zółw', ['fa']],
  ])('%j gives %j', (name, want) => {
    expect(iconClasses(name)).toEqual(want);
  });

  // A blank would make two classes of one text, so 'fa-3x fa-spin' is refused whole.
  it.each([
    ['fa-3x', true],
    ['fa-3x fa-spin', false],
    ['', false],
  ])('size %j is a plain token: %s', (size, want) => {
    expect(isPlainToken(size)).toBe(want);
  });
});
