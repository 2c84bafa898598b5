/*
 * Runs `takeSnapshot` and `replaceSettings` against a fake storage wrapped in a `PlainMap`,
 * checking both the outcome word and the raw entries left behind. The snapshot has to come before
 * the replacement, which deletes the keys the snapshot names and restores from it when a write is
 * refused. A quota or an overridden `write` forces the failing paths.
 */
import { describe, expect, it } from 'vitest';
import { FakeStorage } from '../store/fake-storage.fixture';
import { PlainMap } from '../store/plain-map';
import { richSettings } from './backup.fixture';
import { isBackedUp } from './format';
import { type BackupTarget, replaceSettings, takeSnapshot } from './replace';

/** The backup's view of a plain map over `storage`, as the app builds it. */
function targetOver(storage: FakeStorage): BackupTarget {
  const plain = new PlainMap(storage);
  return {
    // Null must stay null here: an empty list would pass for an empty store and give an empty
    // snapshot.
    keys: () => plain.keys()?.filter(isBackedUp) ?? null,
    get: (key) => plain.get(key),
    write: (key, value) => plain.trySetQuietly(key, value),
    remove: (key) => plain.remove(key),
  };
}

function storeWith(entries: Record<string, string>, quota?: number): FakeStorage {
  const storage = new FakeStorage({ quota });
  for (const [k, v] of Object.entries(entries)) storage.data.set(k, v);
  return storage;
}

const before = {
  globalIP: '10.0.0.1',
  view1_viewTitle: 'Stary',
  view2_btn3_buttonTitle: 'Stara brama',
};
const other = { 'e2e-seeded': '1', theme: 'dark' };

describe('replacing the store', () => {
  it('leaves exactly the new settings, and keys the app does not own untouched', () => {
    const storage = storeWith({ ...before, ...other });
    const target = targetOver(storage);
    const snapshot = takeSnapshot(target)!;
    expect(snapshot).toEqual(before);
    expect(replaceSettings(target, snapshot, richSettings())).toBe('replaced');
    expect(Object.fromEntries(storage.data)).toEqual({ ...richSettings(), ...other });
  });

  it('frees the old values first, so a new store as large as the quota allows fits', () => {
    // Old and new value are 900 characters each against a quota of 1000, so there is no room for
    // both at once.
    const next = { view1_viewImg: 'x'.repeat(900) };
    const storage = storeWith({ view1_viewImg: 'y'.repeat(900) }, 1000);
    const target = targetOver(storage);
    expect(replaceSettings(target, takeSnapshot(target)!, next)).toBe('replaced');
    expect(storage.data.get('view1_viewImg')).toBe(next.view1_viewImg);
  });

  it('puts everything back when a write in the middle is refused', () => {
    const storage = storeWith({ ...before, ...other }, 2000);
    const target = targetOver(storage);
    // The picture alone is 4022 characters, over the quota of 2000, so its write is refused after
    // the old keys are already gone.
    const next = { ...richSettings(), view5_viewImg: `data:image/png;base64,${'A'.repeat(4000)}` };
    expect(replaceSettings(target, takeSnapshot(target)!, next)).toBe('rolled-back');
    expect(Object.fromEntries(storage.data)).toEqual({ ...before, ...other });
  });

  it('says when even putting back failed', () => {
    const storage = storeWith(before, 2000);
    const target = targetOver(storage);
    const snapshot = takeSnapshot(target)!;
    const failing: BackupTarget = {
      ...target,
      // `before` holds `globalIP` too, so the same refusal that stops the replacement also stops
      // the putting back.
      write: (k, v) => (k === 'globalIP' ? false : target.write(k, v)),
    };
    expect(replaceSettings(failing, snapshot, richSettings())).toBe('damaged');
  });

  it('takes no snapshot of a store it cannot read', () => {
    const storage = new FakeStorage({ unreadable: true });
    // The entry makes the store non-empty, and the null must come from its being unreadable.
    storage.data.set('globalIP', '10.0.0.1');
    expect(takeSnapshot(targetOver(storage))).toBeNull();
  });
});
