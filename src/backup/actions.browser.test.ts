/*
 * Runs export, import and undo over a settings store whose plain map and credentials are held in
 * memory and can be made to run full or fail. After an action the tests compare what a user could
 * lose: the plain settings, the password and the copy kept for undo. The undo slot is not part of
 * the store that setUp builds, so it has to be emptied between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createSettingsStore, MemoryCredentialStorage } from '../store';
import { FakeStorage } from '../store/fake-storage.fixture';
import { exportBackup, importBackup, undoAvailable, undoImport } from './actions';
import { richSettings } from './backup.fixture';
import type { ValidBackup } from './format';
import { type SealedSecret, sealSecret } from './secret';
import { clearSlot } from './undo-slot';

/** Lasting credentials in memory whose writes can be made to fail. */
class Credentials extends MemoryCredentialStorage {
  failing = false;
  constructor() {
    // Passing true makes the credentials count as lasting; importBackup waits for settled() only
    // then.
    super(true);
  }
  /**
   * Only the report on the writes turns bad; set and remove stay as inherited, so the import has a
   * changed password to put back.
   */
  override settled(): Promise<boolean> {
    return Promise.resolve(!this.failing);
  }
}

const before = { globalIP: '10.0.0.1', view1_viewTitle: 'Stary' };
// The files below send to other addresses than `before`; the user has said yes to them.
const CONFIRMED = { addressesConfirmed: true };

function setUp(quota?: number) {
  const storage = new FakeStorage({ quota });
  for (const [k, v] of Object.entries(before)) storage.data.set(k, v);
  const credentials = new Credentials();
  const store = createSettingsStore(storage, credentials);
  // The password goes to the credentials, not the plain map, which is why storage.data can be
  // compared with `before` alone.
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

// A slot left over from one test would make undoAvailable answer a date at the start of the next.
afterEach(() => clearSlot());

describe('import and "Cofnij import"', () => {
  it('replaces store and password, and brings both back with "Cofnij import"', async () => {
    const { storage, store } = setUp();
    expect(await undoAvailable()).toBeNull();
    const outcome = await importBackup(store, await backupWithPassword(), 'hasło pliku', CONFIRMED);
    expect(outcome.ok).toBe(true);
    // An exact match shows that the import replaces instead of merging: a key missing from the
    // file must not survive.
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
    // The failure surfaces at the last step, when settings, slot and new password are already
    // written, so the import has to take back all three.
    credentials.failing = true;
    const outcome = await importBackup(store, await backupWithPassword(), 'hasło pliku', CONFIRMED);
    expect(outcome).toEqual({
      ok: false,
      message: expect.stringContaining('Wszystko zostało przywrócone'),
    });
    expect(Object.fromEntries(storage.data)).toEqual(before);
    expect(store.get('globalPass')).toBe('1111');
    expect(await undoAvailable()).toBeNull();
  });

  it('keeps the earlier "Cofnij import" when a later import does not fit and is put back', async () => {
    // The quota has room for the first import's single key but not for the rich settings, so the
    // second import ends as rolled back.
    const { storage, store } = setUp(1000);
    await importBackup(
      store,
      { exportedAt: new Date(), settings: { globalIP: '10.0.0.2' }, password: null, ignored: [] },
      '',
      CONFIRMED,
    );
    const kept = await undoAvailable();
    const tooLarge = await importBackup(
      store,
      await backupWithPassword(),
      'hasło pliku',
      CONFIRMED,
    );
    expect(tooLarge).toEqual({ ok: false, message: expect.stringContaining('za duży') });
    // The password from the file was already opened, but it is set only after the plain settings
    // fit.
    expect(store.get('globalPass')).toBe('1111');
    expect(Object.fromEntries(storage.data)).toEqual({ globalIP: '10.0.0.2' });
    // The second import had overwritten the slot before its settings failed, so the earlier slot
    // must have been saved again, with its old date.
    expect(await undoAvailable()).toEqual(kept);
    await undoImport(store);
    expect(Object.fromEntries(storage.data)).toEqual(before);
  });
});

describe('what an import must not do', () => {
  it('says so when the password from the file cannot outlast the restart', async () => {
    const storage = new FakeStorage();
    // With credentials that do not last, the import still succeeds, but its message must warn that
    // the password is needed again after the restart.
    const store = createSettingsStore(storage, new MemoryCredentialStorage(false));
    const outcome = await importBackup(store, await backupWithPassword(), 'hasło pliku', CONFIRMED);
    expect(outcome).toEqual({
      ok: true,
      message: expect.stringContaining('hasła sterownika z pliku ta przeglądarka nie zapamięta'),
    });
    expect(Object.fromEntries(storage.data)).toEqual(richSettings());
  });

  const plainFile = (settings: Record<string, string>): ValidBackup => ({
    exportedAt: new Date(),
    settings,
    password: null,
    ignored: [],
  });

  it('sends to an address not in use only once the user has said yes', async () => {
    const { storage, store } = setUp();
    const file = plainFile({ ...before, view1_btn2_buttonSpecialIP: 'collector.example:8080' });
    // The refusal comes before the snapshot and the slot, so there is nothing to undo afterwards.
    const refused = await importBackup(store, file, '');
    expect(refused).toEqual({ ok: false, message: expect.stringContaining('potwierdź') });
    expect(Object.fromEntries(storage.data)).toEqual(before);
    expect(await undoAvailable()).toBeNull();
    expect((await importBackup(store, file, '', CONFIRMED)).ok).toBe(true);
    expect(storage.data.get('view1_btn2_buttonSpecialIP')).toBe('collector.example:8080');
  });

  it('needs no word for a file that sends only where commands go now', async () => {
    const { store } = setUp();
    expect(
      (await importBackup(store, plainFile({ ...before, view1_viewTitle: 'Nowy' }), '')).ok,
    ).toBe(true);
  });

  it('keeps no sealed password after two imports and "Cofnij import"', async () => {
    const { credentials, store } = setUp();
    expect(
      (await importBackup(store, await backupWithPassword(), 'hasło pliku', CONFIRMED)).ok,
    ).toBe(true);
    // The first import replaced 1111, so that password is kept for the slot.
    expect(credentials.get('globalPassBeforeImport')).toBe('1111');
    // This file carries no password, so its slot has none to bring back, and the copy belonging to
    // the replaced slot must go.
    expect((await importBackup(store, plainFile(before), '', CONFIRMED)).ok).toBe(true);
    expect(credentials.get('globalPassBeforeImport')).toBeNull();
    expect((await undoImport(store)).ok).toBe(true);
    expect(credentials.get('globalPassBeforeImport')).toBeNull();
    // Undo reverts only the second import, which never touched the password, so 9999 from the
    // first one stays.
    expect(store.get('globalPass')).toBe('9999');
  });

  it('answers a seal that cannot be opened in words, changing nothing', async () => {
    const { storage, store } = setUp();
    const file = await backupWithPassword();
    // The changed salt makes opening fail with neither the wrong passphrase error nor the
    // cancelled one, which leads to the general message.
    const damaged = { ...file, password: { ...(file.password as SealedSecret), salt: 'AAAAA' } };
    const outcome = await importBackup(store, damaged, 'hasło pliku', CONFIRMED);
    expect(outcome).toEqual({
      ok: false,
      message: 'Nie udało się odszyfrować hasła sterownika z pliku: nic nie zostało zmienione.',
    });
    expect(Object.fromEntries(storage.data)).toEqual(before);
    expect(store.get('globalPass')).toBe('1111');
  });

  it.each([
    ['import', 'Import przerwany: nic nie zostało zmienione.'],
    ['export', 'Eksport przerwany: plik nie został zapisany.'],
  ])('a cancelled %s says so and changes nothing', async (kind, message) => {
    const { storage, store } = setUp();
    const stop = new AbortController();
    const run = { ...CONFIRMED, signal: stop.signal, seal: { iterations: 10_000_000 } };
    // The promise is held without being awaited, so the abort below arrives while the action is
    // still pending; awaiting it here would let the action finish first.
    const outcome =
      kind === 'import'
        ? importBackup(store, await backupWithPassword(), 'hasło pliku', run)
        : exportBackup(store, 'hasło pliku', run);
    stop.abort();
    expect(await outcome).toEqual({ ok: false, message });
    expect(Object.fromEntries(storage.data)).toEqual(before);
    // A cancelled import stops while opening the password, before any slot is saved.
    expect(await undoAvailable()).toBeNull();
  });
});
