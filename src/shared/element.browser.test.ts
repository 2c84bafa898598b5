/*
 * Checks both lookups against a real document, with one element per case under the id `globalIP`:
 * present, missing, or of another type. `optional` turns the last two into null, `required` into
 * errors that tell them apart.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { h, optional, required } from './element';

describe('finding an element by id and type', () => {
  afterEach(() => {
    // The lookups search the whole document, so an input left here would be found by the
    // missing-id case.
    document.body.replaceChildren();
  });

  it('gives the typed element when it is there and of the type', () => {
    const input = h('input', { id: 'globalIP' });
    document.body.append(input);
    const found: HTMLInputElement = required('globalIP', HTMLInputElement);
    expect(found).toBe(input);
    expect(optional('globalIP', HTMLInputElement)).toBe(input);
    // A parent class matches too, since the check is `instanceof`.
    expect(required('globalIP', HTMLElement)).toBe(input);
  });

  it('throws an error naming a missing id, or gives null when optional', () => {
    expect(() => required('globalIP', HTMLInputElement)).toThrow(/#globalIP/);
    expect(optional('globalIP', HTMLInputElement)).toBeNull();
  });

  it('throws an error naming the id and the tag of an element of another type', () => {
    document.body.append(h('div', { id: 'globalIP' }));
    expect(() => required('globalIP', HTMLInputElement)).toThrow(
      '#globalIP is a <div>, not a HTMLInputElement',
    );
    expect(optional('globalIP', HTMLInputElement)).toBeNull();
  });
});
