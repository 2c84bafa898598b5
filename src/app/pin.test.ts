/*
 * Checks the PIN helpers from three sides: the accepted form, the stored record and the count of
 * wrong tries. Records made by `hashPin` go both to `pinMatches` and, as JSON text, to the store's
 * `isPinRecordText`, so the hashing side and the store must agree on one shape. The waiting rule
 * runs on a hand-set clock, so no test really waits.
 */
import { describe, expect, it } from 'vitest';
import { isPinRecordText } from '../store';
import { hashPin, isPin, MAX_TRIES, PinTries, pinMatches, sameBytes, WAIT_MS } from './pin';

describe('PIN form', () => {
  it.each([
    ['1234', true],
    ['12345678', true],
    ['123', false],
    ['123456789', false],
    ['12a4', false],
    [' 1234', false],
    ['', false],
  ])('%j is a PIN: %s', (text, ok) => {
    expect(isPin(text)).toBe(ok);
  });
});

describe('stored PIN', () => {
  it('keeps a salted hash that the PIN matches and nothing else does', async () => {
    // 1000 iterations instead of the default 100,000 keep the test quick; the count travels in the
    // record, so `pinMatches` derives with the same one.
    const record = await hashPin('4821', 1000);
    const text = JSON.stringify(record);
    expect(text).not.toContain('4821');
    expect(isPinRecordText(text)).toBe(true);
    expect(await pinMatches('4821', record)).toBe(true);
    for (const wrong of ['4822', '48210', '', '1234']) {
      expect(await pinMatches(wrong, record)).toBe(false);
    }
    // A fresh salt each time: the same PIN never stores the same text twice.
    expect((await hashPin('4821', 1000)).hash).not.toBe(record.hash);
  });

  it.each([
    ['not JSON', 'x'],
    ['another kdf', '{"kdf":"MD5","iterations":1000,"salt":"AA==","hash":"AA=="}'],
    ['too few iterations', '{"kdf":"PBKDF2-SHA-256","iterations":10,"salt":"AA==","hash":"AA=="}'],
    [
      'a salt that is no base64',
      '{"kdf":"PBKDF2-SHA-256","iterations":1000,"salt":"!","hash":"AA=="}',
    ],
    ['the PIN itself', '"1234"'],
  ])('refuses %s as a stored PIN', (_, text) => {
    expect(isPinRecordText(text)).toBe(false);
  });

  it('compares bytes whole, lengths included', () => {
    expect(sameBytes(new Uint8Array([1, 2]), new Uint8Array([1, 2]))).toBe(true);
    expect(sameBytes(new Uint8Array([1, 2]), new Uint8Array([1, 3]))).toBe(false);
    // The missing third byte is read as 0 and equals the real 0, so only the lengths, 2 ^ 3 = 1,
    // make these differ.
    expect(sameBytes(new Uint8Array([1, 2]), new Uint8Array([1, 2, 0]))).toBe(false);
  });
});

describe('wrong tries', () => {
  it(`waits ${WAIT_MS / 1000} s after ${MAX_TRIES} in a row; a right one starts the count again`, () => {
    let t = 0;
    const tries = new PinTries(() => t);
    // Four failures, one short of the limit; without the reset below, the first failure of the
    // next loop would be the fifth and return true.
    for (let i = 1; i < MAX_TRIES; i++) expect(tries.failed()).toBe(false);
    tries.succeeded();
    for (let i = 1; i < MAX_TRIES; i++) expect(tries.failed()).toBe(false);
    expect(tries.waitLeft()).toBe(0);
    expect(tries.failed()).toBe(true);
    expect(tries.waitLeft()).toBe(WAIT_MS);
    t += WAIT_MS - 1;
    expect(tries.waitLeft()).toBe(1);
    t += 1;
    expect(tries.waitLeft()).toBe(0);
  });
});
