import { afterEach, describe, expect, it } from 'vitest';
import { createSettingsStore, MemoryCredentialStorage } from '../store';
import { FakeStorage } from '../store/fake-storage';
import { importBackup, undoAvailable, undoImport } from './actions';
import { richSettings } from './backup.fixture';
import type { ValidBackup } from './format';
import { sealSecret } from './secret';
import { clearSlot } from './undo-slot';

/** Lasting credentials in memory whose writes can be made to fail. */
class Credentials extends MemoryCredentialStorage {
  failing = false;
  constructor() {
    super(true);
  }
  override settled(): Promise<boolean> {
    return Promise.resolve(!this.failing);
  }
}

const before = { globalIP: '10.0.0.1', view1_viewTitle: 'Stary' };

function setUp(quota?: number) {
  const storage = new FakeStorage({ quota });
  for (const [k, v] of Object.entries(before)) storage.data.set(k, v);
  const credentials = new Credentials();
  const store = createSettingsStore(storage, credentials);
  store.set('globalPass', '1111');
  return { storage, credentials, store };
}

async function backupWithPassword(): Promise<ValidBackup> {
  return {
    exportedAt: new Date(),
    settings: richSettings(),
    password: await sealSecret('9999', 'hasło pliku', { iterations: 100_000 }),
    ignored: [],
  };
}

afterEach(() => clearSlot());

describe('import and "Cofnij import"', () => {
  it('replaces store and password, and brings both back with "Cofnij import"', async () => {
    const { storage, store } = setUp();
    expect(await undoAvailable()).toBeNull();
    const outcome = await importBackup(store, await backupWithPassword(), 'hasło pliku');
    expect(outcome.ok).toBe(true);
    expect(Object.fromEntries(storage.data)).toEqual(richSettings());
    expect(store.get('globalPass')).toBe('9999');
    expect(await undoAvailable()).toBeInstanceOf(Date);

    expect((await undoImport(store)).ok).toBe(true);
    expect(Object.fromEntries(storage.data)).toEqual(before);
    expect(store.get('globalPass')).toBe('1111');
    expect(await undoAvailable()).toBeNull();
  });

  it('puts everything back when the password from the file does not last', async () => {
    const { storage, credentials, store } = setUp();
    credentials.failing = true;
    const outcome = await importBackup(store, await backupWithPassword(), 'hasło pliku');
    expect(outcome).toEqual({
      ok: false,
      message: expect.stringContaining('Wszystko zostało przywrócone'),
    });
    expect(Object.fromEntries(storage.data)).toEqual(before);
    expect(store.get('globalPass')).toBe('1111');
    expect(await undoAvailable()).toBeNull();
  });

  it('keeps the earlier "Cofnij import" when a later import does not fit and is put back', async () => {
    const { storage, store } = setUp(1000);
    await importBackup(
      store,
      { exportedAt: new Date(), settings: { globalIP: '10.0.0.2' }, password: null, ignored: [] },
      '',
    );
    const kept = await undoAvailable();
    const tooLarge = await importBackup(store, await backupWithPassword(), 'hasło pliku');
    expect(tooLarge).toEqual({ ok: false, message: expect.stringContaining('za duży') });
    expect(store.get('globalPass')).toBe('1111');
    expect(Object.fromEntries(storage.data)).toEqual({ globalIP: '10.0.0.2' });
    expect(await undoAvailable()).toEqual(kept);
    await undoImport(store);
    expect(Object.fromEntries(storage.data)).toEqual(before);
  });
});
