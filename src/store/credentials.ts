// Protected storage for secrets (the controller password). Reads answer from memory; writes go
// to memory at once and start the lasting write at once. A native shell can supply its keychain
// through the same interface.
import { lazy, UNBOUNDED_MS } from '../clock/lazy';
import { type CredentialStorage, CredentialsUnreadableError } from './credential-storage';
import { browserIndexedDB, openDatabase, transactionDone } from './idb';
import {
  isStoredKey,
  newStoredKey,
  type ScriptCipher,
  type Sealer,
  type StoredKey,
  sealerFor,
} from './seal';

// The interface and the session's fallback (credential-storage.ts) are part of every start; this
// code is a chunk of its own that the store asks for once the page has drawn its first frame
// (settings.ts).

/** Where the encrypted credentials live in IndexedDB. */
export interface WebCredentialOptions {
  dbName?: string;
  indexedDB?: IDBFactory;
  crypto?: Crypto;
  /**
   * Drop what cannot be read instead of refusing to open: entries that do not open under the
   * stored key, or (when none opens, or the key is unusable here) the key and everything with it.
   * Only for the user's own choice to replace a damaged password.
   */
  replaceUnreadable?: boolean;
  /** Loads the script cipher (pages without WebCrypto); the app's own chunk by default. */
  loadScriptCipher?: () => Promise<ScriptCipher>;
}

export const DEFAULT_CREDENTIAL_DB = 'orvilo-credentials';
const KEY_STORE = 'keys';
const SECRET_STORE = 'secrets';
const KEY_NAME = 'aes-gcm';

// A chunk of its own (see clock/lazy.ts), fetched only by pages without WebCrypto. Its wait is
// the store's own, as the storage's code's is (settings.ts): a cipher that comes late is still taken.
const loadScriptCipher = lazy(() => import('./script-seal'), UNBOUNDED_MS);

/** The script cipher could not be loaded: nothing is known about what is stored. */
class CipherUnavailableError extends Error {
  constructor(cause: unknown) {
    super('the script cipher could not be loaded', { cause });
  }
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** What one read at opening finds: the key, if any, and every stored entry. */
async function readStored(
  db: IDBDatabase,
): Promise<{ existing: unknown; stored: Map<string, unknown> }> {
  // One transaction over both stores: each round trip to the database costs the start-up time.
  const tx = db.transaction([KEY_STORE, SECRET_STORE]);
  const secrets = tx.objectStore(SECRET_STORE);
  const [existing, names, values] = await Promise.all([
    done(tx.objectStore(KEY_STORE).get(KEY_NAME)),
    done(secrets.getAllKeys()),
    done(secrets.getAll()),
  ]);
  const stored = new Map<string, unknown>();
  names.forEach((name, i) => {
    if (typeof name === 'string') stored.set(name, values[i]);
  });
  return { existing, stored };
}

/**
 * The one key every tab seals under, once it is lasting. `candidate` is added only if no key is
 * stored; the same transaction then reads back what is stored, so of two tabs making a key at
 * once both get the one that was kept. A stored record that is no key at all is replaced. Where
 * `candidate` is kept, the entries left from an earlier key go with the same transaction: nothing
 * can ever open them, and no other tab can have sealed anything yet.
 */
function settleKey(db: IDBDatabase, candidate: StoredKey): Promise<StoredKey> {
  const tx = db.transaction([KEY_STORE, SECRET_STORE], 'readwrite');
  const keys = tx.objectStore(KEY_STORE);
  const orphans = () => tx.objectStore(SECRET_STORE).clear();
  let kept: StoredKey = candidate;
  const added = keys.add(candidate, KEY_NAME);
  added.onsuccess = orphans;
  added.onerror = (ev) => {
    if (added.error?.name !== 'ConstraintError') return;
    // Another tab was first: keep the transaction alive and take its key.
    ev.preventDefault();
    ev.stopPropagation();
    const read = keys.get(KEY_NAME);
    read.onsuccess = () => {
      if (isStoredKey(read.result)) {
        kept = read.result;
      } else {
        keys.put(candidate, KEY_NAME);
        orphans();
      }
    };
  };
  return transactionDone(tx).then(() => kept);
}

/** Removes the named entries, or with `all` every entry and the key, in one transaction. */
function drop(db: IDBDatabase, names: string[], all: boolean): Promise<void> {
  const tx = db.transaction([KEY_STORE, SECRET_STORE], 'readwrite');
  if (all) {
    tx.objectStore(KEY_STORE).clear();
    tx.objectStore(SECRET_STORE).clear();
  } else {
    for (const name of names) tx.objectStore(SECRET_STORE).delete(name);
  }
  return transactionDone(tx);
}

class WebCredentialStorage implements CredentialStorage {
  readonly lasting = true;
  private tail: Promise<boolean> = Promise.resolve(true);
  private readonly failed = new Set<(name: string) => void>();

  constructor(
    private readonly db: IDBDatabase,
    /** Settles once the key is lasting; a write fails if the key could not be stored. */
    private readonly sealer: Promise<Sealer>,
    private readonly values: Map<string, string>,
  ) {}

  get(name: string): string | null {
    return this.values.get(name) ?? null;
  }

  set(name: string, value: string): void {
    this.values.set(name, value);
    const sealed = this.sealer.then((s) => s.seal(name, value));
    // Awaited by the queued write; this only keeps an early failure from counting as unhandled.
    sealed.catch(() => {});
    // Writes are applied in the order they were made, so the last value typed is the one kept.
    this.enqueue(name, async () => {
      const record = await sealed;
      const tx = this.db.transaction(SECRET_STORE, 'readwrite');
      tx.objectStore(SECRET_STORE).put(record, name);
      await transactionDone(tx);
    });
  }

  remove(name: string): void {
    this.values.delete(name);
    this.enqueue(name, async () => {
      // A secret must never outlast the key that opens it, nor a removal come before it.
      await this.sealer;
      const tx = this.db.transaction(SECRET_STORE, 'readwrite');
      tx.objectStore(SECRET_STORE).delete(name);
      await transactionDone(tx);
    });
  }

  settled(): Promise<boolean> {
    return this.tail;
  }

  onFailedWrite(listener: (name: string) => void): void {
    this.failed.add(listener);
  }

  private enqueue(name: string, write: () => Promise<void>): void {
    this.tail = this.tail.then(() =>
      write().then(
        () => true,
        () => {
          for (const listener of this.failed) listener(name);
          return false;
        },
      ),
    );
  }
}

/**
 * Opens the encrypted credential storage of the web: an AES-GCM key and the ciphertexts both in
 * IndexedDB, every secret decrypted into memory before this resolves. The key is a
 * non-extractable CryptoKey where WebCrypto exists; on a page without it (plain HTTP) it is 32
 * random bytes used by the script cipher, loaded only then. Rejects when IndexedDB, a random
 * source or the script cipher is missing or fails; with `CredentialsUnreadableError` when secrets
 * are stored but could not be read or decrypted, so that no caller takes them for absent and
 * writes a default over them.
 */
export async function openWebCredentialStorage(
  options: WebCredentialOptions = {},
): Promise<CredentialStorage> {
  const factory = options.indexedDB ?? browserIndexedDB();
  const crypto = options.crypto ?? globalThis.crypto;
  if (!factory || typeof crypto?.getRandomValues !== 'function') {
    throw new Error('no IndexedDB or random source');
  }
  const load = options.loadScriptCipher ?? loadScriptCipher;
  // Fetched while the database opens, and only where it will be needed. A cipher that cannot be
  // had says nothing about what is stored: that is a failure to open, never a damaged entry.
  const cipher = crypto.subtle ? null : load();
  const script = () =>
    (cipher ?? load()).catch((e) => {
      throw new CipherUnavailableError(e);
    });
  const opening = openDatabase(factory, options.dbName ?? DEFAULT_CREDENTIAL_DB, [
    KEY_STORE,
    SECRET_STORE,
  ]);
  // Awaited below; this only keeps a failure met while the cipher loads from counting as unhandled.
  opening.catch(() => {});
  if (cipher) {
    try {
      await script();
    } catch (e) {
      opening.then((db) => db.close()).catch(() => {});
      throw e;
    }
  }
  const db = await opening;
  try {
    const { existing, stored } = await readStored(db);
    if (existing !== undefined && !isStoredKey(existing) && stored.size > 0) {
      // A key record of no usable form (a wrong length) with entries under it is damage, as an
      // entry that does not open is: nothing is dropped unless the user chooses to.
      if (!options.replaceUnreadable) throw new Error('the stored key has no usable form');
    }
    if (!isStoredKey(existing)) {
      // Under a key made now an older entry can never be read again: it counts as absent.
      // The key is asked for before this answers; only the writes wait for it to be lasting.
      const candidate = await newStoredKey(crypto);
      const sealer = settleKey(db, candidate).then((key) => sealerFor(key, crypto, script));
      // Awaited by every write; this only keeps a failure with no write yet from counting as unhandled.
      sealer.catch(() => {});
      return new WebCredentialStorage(db, sealer, new Map());
    }
    const { sealer, values, unreadable } = await openAll(existing, stored, crypto, script);
    if (unreadable.length > 0 && !options.replaceUnreadable) {
      // Under the key it was sealed with, a failure may pass: keep it and write nothing over it.
      throw new Error(`unreadable entries: ${unreadable.join(', ')}`);
    }
    if (sealer === null || (unreadable.length > 0 && values.size === 0)) {
      // Nothing opens under this key: the key itself is what is damaged, and goes with the rest.
      await drop(db, [], true);
      db.close();
      return openWebCredentialStorage({ ...options, replaceUnreadable: false });
    }
    if (unreadable.length > 0) await drop(db, unreadable, false);
    return new WebCredentialStorage(db, Promise.resolve(sealer), values);
  } catch (e) {
    db.close();
    if (e instanceof CipherUnavailableError) throw e;
    throw new CredentialsUnreadableError(e, () =>
      openWebCredentialStorage({ ...options, replaceUnreadable: true }),
    );
  }
}

/** Every stored entry opened under `key`: the readable ones, and the names of the rest. */
async function openAll(
  key: StoredKey,
  stored: Map<string, unknown>,
  crypto: Crypto,
  script: () => Promise<ScriptCipher>,
): Promise<{ sealer: Sealer | null; values: Map<string, string>; unreadable: string[] }> {
  const values = new Map<string, string>();
  const unreadable: string[] = [];
  let sealer: Sealer | null = null;
  try {
    sealer = await sealerFor(key, crypto, script);
  } catch (e) {
    if (e instanceof CipherUnavailableError) throw e;
    // A key this page cannot use: nothing under it can be read here.
    return { sealer: null, values, unreadable: [...stored.keys()] };
  }
  for (const [name, sealed] of stored) {
    try {
      values.set(name, await sealer.unseal(name, sealed));
    } catch {
      unreadable.push(name);
    }
  }
  return { sealer, values, unreadable };
}
