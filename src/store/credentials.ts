// Protected storage for secrets (the controller password). Reads answer from memory; writes go
// to memory at once and start the lasting write at once. A native shell can supply its keychain
// through the same interface.

/** Where secrets live. */
export interface CredentialStorage {
  /** Whether writes outlive the session. */
  readonly lasting: boolean;
  /** The secret under `name`, or null. */
  get(name: string): string | null;
  /** Holds `value` under `name` now and starts making it lasting. */
  set(name: string, value: string): void;
  /** Makes `name` absent now and starts making that lasting. */
  remove(name: string): void;
  /** Resolves once the writes started so far are done: true if the last of them became lasting. */
  settled(): Promise<boolean>;
  /** Calls `listener` with the entry name of every lasting write that failed. */
  onFailedWrite?(listener: (name: string) => void): void;
}

/** Secrets held in memory only: for tests, and the session fallback when nothing better works. */
export class MemoryCredentialStorage implements CredentialStorage {
  private readonly values = new Map<string, string>();

  constructor(readonly lasting = false) {}

  get(name: string): string | null {
    return this.values.get(name) ?? null;
  }

  set(name: string, value: string): void {
    this.values.set(name, value);
  }

  remove(name: string): void {
    this.values.delete(name);
  }

  settled(): Promise<boolean> {
    return Promise.resolve(this.lasting);
  }
}

/** Where the encrypted credentials live in IndexedDB. */
export interface WebCredentialOptions {
  dbName?: string;
  indexedDB?: IDBFactory;
  crypto?: Crypto;
}

export const DEFAULT_CREDENTIAL_DB = 'orvilo-credentials';
const KEY_STORE = 'keys';
const SECRET_STORE = 'secrets';
const KEY_NAME = 'aes-gcm';

/** A secret at rest: the AES-GCM nonce and the ciphertext (the entry name is bound in as AAD). */
interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
      if (!db.objectStoreNames.contains(SECRET_STORE)) db.createObjectStore(SECRET_STORE);
    };
    request.onsuccess = () => {
      const db = request.result;
      // Let another tab upgrade or delete the database; later writes then fail, memory stays.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error);
    // Another tab holding an older version open: do not wait for it, fall back instead.
    request.onblocked = () => reject(new Error('credential database blocked'));
  });
}

/** Stored secrets exist but could not be read: nothing may be written over them this session. */
export class CredentialsUnreadableError extends Error {
  constructor(cause?: unknown) {
    super('stored credentials could not be read', { cause });
  }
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
 * A new key, and the promise of its being stored. Nothing waits for that but the writes sealed
 * under it: a secret must never outlast the key that opens it.
 */
async function createKey(
  db: IDBDatabase,
  crypto: Crypto,
): Promise<{ key: CryptoKey; stored: Promise<void> }> {
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const tx = db.transaction(KEY_STORE, 'readwrite');
  tx.objectStore(KEY_STORE).put(key, KEY_NAME);
  const stored = committed(tx);
  // Awaited by every write; this only keeps a failure with no write yet from counting as unhandled.
  stored.catch(() => {});
  return { key, stored };
}

function isSealed(value: unknown): value is Sealed {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Record<string, unknown>;
  return iv instanceof Uint8Array && data instanceof ArrayBuffer;
}

class WebCredentialStorage implements CredentialStorage {
  readonly lasting = true;
  private tail: Promise<boolean> = Promise.resolve(true);
  private readonly failed = new Set<(name: string) => void>();

  constructor(
    private readonly db: IDBDatabase,
    private readonly key: CryptoKey,
    private readonly crypto: Crypto,
    private readonly values: Map<string, string>,
    /** Settles once the key is lasting; a write fails if the key could not be stored. */
    private readonly keyStored: Promise<void>,
  ) {}

  get(name: string): string | null {
    return this.values.get(name) ?? null;
  }

  set(name: string, value: string): void {
    this.values.set(name, value);
    const sealed = this.seal(name, value);
    // Awaited by the queued write; this only keeps an early failure from counting as unhandled.
    sealed.catch(() => {});
    // Writes are applied in the order they were made, so the last value typed is the one kept.
    this.enqueue(name, async () => {
      const tx = this.db.transaction(SECRET_STORE, 'readwrite');
      tx.objectStore(SECRET_STORE).put(await sealed, name);
      await committed(tx);
    });
  }

  remove(name: string): void {
    this.values.delete(name);
    this.enqueue(name, async () => {
      const tx = this.db.transaction(SECRET_STORE, 'readwrite');
      tx.objectStore(SECRET_STORE).delete(name);
      await committed(tx);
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
      this.keyStored.then(write).then(
        () => true,
        () => {
          for (const listener of this.failed) listener(name);
          return false;
        },
      ),
    );
  }

  private async seal(name: string, value: string): Promise<Sealed> {
    const iv = this.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      this.key,
      new TextEncoder().encode(value),
    );
    return { iv, data };
  }
}

async function unseal(
  crypto: Crypto,
  key: CryptoKey,
  name: string,
  sealed: unknown,
): Promise<string> {
  if (!isSealed(sealed)) throw new Error('not a sealed entry');
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(name) },
    key,
    sealed.data,
  );
  return new TextDecoder().decode(plain);
}

/**
 * Opens the encrypted credential storage of the web: a non-extractable AES-GCM key and the
 * ciphertexts both in IndexedDB, every secret decrypted into memory before this resolves.
 * Rejects when IndexedDB or WebCrypto is missing or fails; with `CredentialsUnreadableError`
 * when secrets are stored but could not be read or decrypted, so that no caller takes them for
 * absent and writes a default over them.
 */
export async function openWebCredentialStorage(
  options: WebCredentialOptions = {},
): Promise<CredentialStorage> {
  const factory = options.indexedDB ?? globalThis.indexedDB;
  const crypto = options.crypto ?? globalThis.crypto;
  if (!factory || !crypto?.subtle) throw new Error('no IndexedDB or WebCrypto');
  const db = await openDatabase(factory, options.dbName ?? DEFAULT_CREDENTIAL_DB);
  try {
    const { existing, stored } = await readStored(db);
    const existed = existing instanceof CryptoKey;
    const { key, stored: keyStored } = existed
      ? { key: existing, stored: Promise.resolve() }
      : await createKey(db, crypto);
    const values = new Map<string, string>();
    for (const [name, sealed] of stored) {
      try {
        values.set(name, await unseal(crypto, key, name, sealed));
      } catch (e) {
        // Under a key made just now an older entry can never be read again: it counts as absent.
        // Under the key it was sealed with, a failure may pass: keep it and write nothing over it.
        if (existed) throw e;
      }
    }
    return new WebCredentialStorage(db, key, crypto, values, keyStored);
  } catch (e) {
    db.close();
    throw new CredentialsUnreadableError(e);
  }
}
