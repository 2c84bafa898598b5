/*
 * Checks the rules of the edit lock's PIN: its form, the stored hash, the byte comparison and the
 * count of wrong tries. The hashing is the real one, mostly with fewer iterations. The tries run
 * on a plain map in place of the settings store and on a variable in place of the clock, so two
 * counters over one map act as two tabs, and 30 s pass by adding to a number.
 */
import { describe, expect, it } from 'vitest';
import { isPinRecordText } from '../../store';
import {
  hashPin,
  isPin,
  MAX_TRIES,
  PIN_ITERATIONS,
  PinTries,
  pinMatches,
  sameBytes,
  WAIT_MS,
} from './pin';

/** A settings store's plain map, as every tab of the panel sees it. */
function sharedStore() {
  const data = new Map<string, string>();
  // `data` is handed out beside the methods so that a test can list which keys are left.
  return {
    data,
    get: (key: string) => data.get(key) ?? null,
    set: (key: string, value: string) => void data.set(key, value),
    remove: (key: string) => void data.delete(key),
  };
}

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
    // Fewer iterations than the app's, to keep the test quick; the record's form is checked below.
    const record = await hashPin('4821', 1000);
    expect(JSON.stringify(record)).not.toContain('4821');
    expect(await pinMatches('4821', record)).toBe(true);
    // `pinMatches` does not check the form, so "48210" (the PIN and one more digit) and "" are
    // hashed like the others and must fail on the hash alone.
    for (const wrong of ['4822', '48210', '', '1234']) {
      expect(await pinMatches(wrong, record)).toBe(false);
    }
    const own = await hashPin('4821');
    expect(own.iterations).toBe(PIN_ITERATIONS);
    expect(isPinRecordText(JSON.stringify(own))).toBe(true);
    // The 1000 iterations that `pinMatches` accepts, because it takes the count from the record,
    // are refused by the store's check.
    expect(isPinRecordText(JSON.stringify(record))).toBe(false);
    // A fresh salt each time: the same PIN never stores the same text twice.
    expect((await hashPin('4821', 1000)).hash).not.toBe(record.hash);
  });

  it.each([
    ['not JSON', 'x'],
    ['another kdf', '{"kdf":"MD5","iterations":1000,"salt":"AA==","hash":"AA=="}'],
    ['too few iterations', '{"kdf":"PBKDF2-SHA-256","iterations":10,"salt":"AA==","hash":"AA=="}'],
    // Each try would take seconds on the page's thread.
    [
      'ten million iterations',
      '{"kdf":"PBKDF2-SHA-256","iterations":10000000,"salt":"AA==","hash":"AA=="}',
    ],
    [
      'iterations off the app’s own count',
      `{"kdf":"PBKDF2-SHA-256","iterations":${PIN_ITERATIONS + 1},"salt":"AA==","hash":"AA=="}`,
    ],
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
    // A missing byte is read as 0, so here the bytes alone would look equal; only the lengths, 2
    // against 3, tell the arrays apart.
    expect(sameBytes(new Uint8Array([1, 2]), new Uint8Array([1, 2, 0]))).toBe(false);
  });
});

describe('wrong tries', () => {
  it(`waits ${WAIT_MS / 1000} s after ${MAX_TRIES} in a row; a right one starts the count again`, () => {
    let t = 0;
    const tries = new PinTries(sharedStore(), () => t);
    // Runs `MAX_TRIES` - 1 times: with 5, four wrong tries that start no wait. After the reset
    // four more pass the same way, which they would not if the first four still counted.
    for (let i = 1; i < MAX_TRIES; i++) expect(tries.failed()).toBe(false);
    tries.succeeded();
    for (let i = 1; i < MAX_TRIES; i++) expect(tries.failed()).toBe(false);
    expect(tries.waitLeft()).toBe(0);
    expect(tries.failed()).toBe(true);
    expect(tries.waitLeft()).toBe(WAIT_MS);
    // The wait was set at t = 0 and ends at 30 000: at 29 999 there is 1 ms left, at 30 000 none.
    t += WAIT_MS - 1;
    expect(tries.waitLeft()).toBe(1);
    t += 1;
    expect(tries.waitLeft()).toBe(0);
  });

  it('are counted in the store: a reload or a second tab counts on and waits as well', () => {
    let t = 1_000_000;
    const store = sharedStore();
    const first = new PinTries(store, () => t);
    const second = new PinTries(store, () => t);
    for (let i = 1; i < MAX_TRIES; i++) expect(first.failed()).toBe(false);
    // The first wrong try of `second`, yet the fifth in the store, so it is the one that starts
    // the wait.
    expect(second.failed()).toBe(true);
    t += 1000;
    // The page started again 1 s later: a new counter over the same store.
    expect(new PinTries(store, () => t).waitLeft()).toBe(WAIT_MS - 1000);
    expect(first.waitLeft()).toBe(WAIT_MS - 1000);
    t += WAIT_MS;
    // The count went when the wait began, but the end of the wait stays stored even once it has
    // passed; a right try clears it.
    second.succeeded();
    expect([...store.data.keys()]).toEqual([]);
  });

  it.each([
    ['a wait longer than any the lock sets (a clock set back)', String(1_000_000 + WAIT_MS + 1)],
    ['no number', 'soon'],
  ])('takes %s as no wait', (_, until) => {
    const store = sharedStore();
    store.set('editLockUntil', until);
    // The first value leaves 30 001 ms, one more than `WAIT_MS` allows; the second becomes NaN,
    // for which both comparisons are false. Either way the result is 0.
    expect(new PinTries(store, () => 1_000_000).waitLeft()).toBe(0);
  });
});
