/*
 * Checks that a storage event counts as the store's own only when its area is the page's
 * localStorage and its key is one of the store's, or null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeStorage } from './fake-storage.fixture';
import { isStoreEvent } from './storage-event';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('isStoreEvent', () => {
  const local = new FakeStorage();
  const other = new FakeStorage();
  it.each([
    ['one of its keys in its map', local, 'view1Markup', true],
    ['its map cleared', local, null, true],
    ['a key not its own', local, 'someoneElse', false],
    ['another Storage (sessionStorage)', other, 'view1Markup', false],
    ['no Storage at all', null, 'view1Markup', false],
  ])('%s: %s', (_, storageArea, key, ours) => {
    vi.stubGlobal('localStorage', local);
    expect(isStoreEvent({ storageArea, key })).toBe(ours);
  });

  it('nothing is its own where touching localStorage throws', () => {
    // Stubbing first lets `unstubAllGlobals` put the original back after the getter below replaces
    // it.
    vi.stubGlobal('localStorage', undefined);
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      get: () => {
        throw new Error('denied');
      },
    });
    expect(isStoreEvent({ storageArea: local, key: 'view1Markup' })).toBe(false);
    // Two nulls must not match: an unreachable localStorage is not the event's absent area, even
    // with the null key of a clear.
    expect(isStoreEvent({ storageArea: null, key: null })).toBe(false);
  });
});
