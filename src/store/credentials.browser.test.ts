/*
 * Tests the encrypted password storage against the browser's real IndexedDB, alone and beneath the
 * settings store. Most tests write through one opened storage, wait until its writes have settled,
 * then open the same database again as a restart would, or read its raw records to see what is
 * really stored. Failures are made by patching IndexedDB, by passing in a broken factory, crypto
 * or cipher loader, or by changing stored records between two openings. Each test takes a fresh
 * database name, and the cleanup deletes the databases afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openWebCredentialStorage } from './credentials';
import { FakeStorage } from './fake-storage.fixture';
import {
  CredentialsUnreadableError,
  DEFAULT_LAYOUT_TEXT,
  onStoreProblem,
  openSettingsStore,
  passwordKeeping,
  replaceDamagedPassword,
  runStartupStep,
  storeParts,
} from './index';

const secret = 'Tajne-Haslo-9876';
let dbNames: string[] = [];
let seq = 0;

/**
 * The time keeps names apart between runs and the counter within one. The name is noted here so
 * that the cleanup finds it; a database named any other way would be left behind.
 */
function newDbName(): string {
  const name = `test-credentials-${Date.now()}-${seq++}`;
  dbNames.push(name);
  return name;
}

// Other test files share this origin's localStorage, so these tests keep the plain map in a fake.
afterEach(async () => {
  await Promise.all(
    dbNames.map(
      (name) =>
        new Promise<void>((resolve) => {
          const request = indexedDB.deleteDatabase(name);
          // A blocked deletion counts as done too: the tests do not close the storages they open,
          // and a connection still open would otherwise hold up the cleanup.
          request.onsuccess = request.onerror = request.onblocked = () => resolve();
        }),
    ),
  );
  dbNames = [];
});

/** Every record of every object store of a database, as stored. */
async function rawRecords(dbName: string): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(dbName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const out: unknown[] = [];
  for (const storeName of db.objectStoreNames) {
    const all = db.transaction(storeName).objectStore(storeName).getAll();
    out.push(
      ...(await new Promise<unknown[]>((resolve) => {
        all.onsuccess = () => resolve(all.result);
      })),
    );
  }
  // An open connection would block a later deletion of this database.
  db.close();
  return out;
}

/** All the bytes and texts a stored value holds, flattened. */
function bytesOf(value: unknown): Uint8Array[] {
  if (value instanceof ArrayBuffer) return [new Uint8Array(value)];
  if (ArrayBuffer.isView(value)) {
    // Takes only the view's own window: a view of 12 bytes at offset 4 of a larger buffer gives
    // those 12 bytes, not the whole buffer.
    return [new Uint8Array(value.buffer, value.byteOffset, value.byteLength)];
  }
  if (typeof value === 'string') return [new TextEncoder().encode(value)];
  // A CryptoKey shows no key bytes to script, so it adds nothing to the search.
  if (value instanceof CryptoKey || value === null || typeof value !== 'object') return [];
  return Object.values(value).flatMap(bytesOf);
}

/** Changes every record of `storeName` with `change`, in one transaction. */
async function rewrite(
  dbName: string,
  storeName: string,
  change: (value: unknown) => unknown,
): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(dbName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const tx = db.transaction(storeName, 'readwrite');
  const store = tx.objectStore(storeName);
  const cursor = store.openCursor();
  cursor.onsuccess = () => {
    const at = cursor.result;
    if (!at) return;
    at.update(change(at.value));
    at.continue();
  };
  // Waits for the transaction and not for the last update, as only its completion means that the
  // changes are stored. The handlers are attached in the same task that opened the cursor, so they
  // cannot miss the event.
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

/** Deletes the stored key, leaving the entries sealed under it. */
async function removeKey(dbName: string): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(dbName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const tx = db.transaction('keys', 'readwrite');
  tx.objectStore('keys').clear();
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

/** A sealed record with one byte of its ciphertext changed. */
function flipped(value: unknown): unknown {
  const { iv, data } = value as { iv: Uint8Array; data: ArrayBuffer };
  // Works on a copy, so the record passed in stays unchanged.
  const bytes = new Uint8Array(data.slice(0));
  bytes[0] ^= 1;
  return { iv, data: bytes.buffer };
}

// As a page served over plain HTTP has it: random numbers, no WebCrypto.
const noWebCrypto = {
  // Called on the real crypto object, because the browser's method refuses any other receiver.
  getRandomValues: <T extends ArrayBufferView<ArrayBuffer>>(array: T) =>
    crypto.getRandomValues(array),
} as Crypto;
/**
 * The suites built on this table run once for each kind of page, so both ciphers are held to the
 * same behaviour.
 */
const kinds = [
  ['with WebCrypto', crypto],
  ['without WebCrypto', noWebCrypto],
] as const;

/**
 * Compares the needle at each start where it still fits: in 5 bytes, a needle of 3 is tried at 0,
 * 1 and 2. A needle longer than the haystack is never tried, which gives false.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('encrypted credential storage', () => {
  it('keeps the password encrypted at rest and gives it back after a re-open', async () => {
    const dbName = newDbName();
    const first = await openWebCredentialStorage({ dbName });
    first.set('globalPass', secret);
    expect(first.get('globalPass')).toBe(secret);
    // The value above is already readable from memory; the records are read only after this, when
    // the write is known to have become lasting.
    expect(await first.settled()).toBe(true);

    const records = await rawRecords(dbName);
    expect(records.some((r) => r instanceof CryptoKey)).toBe(true);
    const needle = new TextEncoder().encode(secret);
    const chunks = records.flatMap(bytesOf);
    // Without this check an empty list would let the loop below pass without having looked at
    // anything.
    expect(chunks.length).toBeGreaterThan(0);
    for (const chunk of chunks) expect(contains(chunk, needle)).toBe(false);

    const key = records.find((r) => r instanceof CryptoKey) as CryptoKey;
    // The key lies beside the entries it seals, so what keeps its bytes from a script that reads
    // the database is that it cannot be exported.
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();

    const second = await openWebCredentialStorage({ dbName });
    expect(second.get('globalPass')).toBe(secret);
  });

  it('keeps the last of several quick writes', async () => {
    const dbName = newDbName();
    const storage = await openWebCredentialStorage({ dbName });
    // No write is awaited before the next one starts, so a slower earlier encryption must not land
    // after a later one and leave "123" stored.
    for (const value of ['1', '12', '123', '1234']) storage.set('globalPass', value);
    await storage.settled();
    expect((await openWebCredentialStorage({ dbName })).get('globalPass')).toBe('1234');
  });

  it('treats an entry encrypted under another key as absent', async () => {
    const dbName = newDbName();
    const storage = await openWebCredentialStorage({ dbName });
    storage.set('globalPass', secret);
    await storage.settled();
    // Losing the key (e.g. the browser cleared it) must not leave a readable or crashing entry.
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.open(dbName);
      request.onsuccess = () => {
        const tx = request.result.transaction('keys', 'readwrite');
        tx.objectStore('keys').clear();
        tx.oncomplete = () => {
          request.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
    // With no key left the opening succeeds and reports nothing under the name. An entry that
    // fails under a key that is present is another case, which rejects with
    // CredentialsUnreadableError.
    const reopened = await openWebCredentialStorage({ dbName });
    expect(reopened.get('globalPass')).toBeNull();
  });

  it('never seeds the default over a password that cannot be decrypted under its own key', async () => {
    const dbName = newDbName();
    const first = await openWebCredentialStorage({ dbName });
    first.set('globalPass', secret);
    await first.settled();
    // The snapshot is what both the seeded default and the later typed password are checked
    // against: neither may change a stored byte.
    const before = await rawRecords(dbName);
    // A decryption that fails this once (the key is there and right) must not count as absent.
    const failing = Object.create(crypto, {
      subtle: {
        value: Object.assign(Object.create(crypto.subtle), {
          // Only decryption is replaced, and it rejects with the error WebCrypto gives for data
          // that fails authentication, so the stored key and entry themselves stay intact.
          decrypt: () => Promise.reject(new DOMException('failed', 'OperationError')),
        }),
      },
    }) as Crypto;
    await expect(openWebCredentialStorage({ dbName, crypto: failing })).rejects.toBeInstanceOf(
      CredentialsUnreadableError,
    );
    const store = await openSettingsStore({
      storage: () => new FakeStorage(),
      credentials: () => openWebCredentialStorage({ dbName, crypto: failing }),
    });
    await runStartupStep(store, { address: '127.0.0.1:1', password: '5555' });
    // The session goes on with the default, and then with the typed value, in memory alone. The
    // last line of the test shows that the old password opens again once decryption works.
    expect(store.get('globalPass')).toBe('5555');
    store.set('globalPass', '7777');
    expect(await rawRecords(dbName)).toEqual(before);
    expect((await openWebCredentialStorage({ dbName })).get('globalPass')).toBe(secret);
  });

  it('says so when the encrypted write of a new password fails', async () => {
    const dbName = newDbName();
    const store = await openSettingsStore({
      storage: () => new FakeStorage(),
      credentials: () => openWebCredentialStorage({ dbName }),
    });
    const problems: unknown[] = [];
    onStoreProblem(store, (p) => problems.push(p));
    const put = IDBObjectStore.prototype.put;
    // Patched on the prototype, so it hits whichever object store the storage writes to. That
    // happens after the opening, so the key is already stored and only the password's write fails.
    IDBObjectStore.prototype.put = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    try {
      store.set('globalPass', secret);
      // Settled inside the try, because the write goes on after set has returned and has to meet
      // the patched put.
      await storeParts(store)?.credentials.settled();
    } finally {
      IDBObjectStore.prototype.put = put;
    }
    expect(problems).toEqual([{ kind: 'refused', key: 'globalPass' }]);
    expect(passwordKeeping(store)).toBe('refused');
  });

  it('fails every write sealed under a new key that could not be stored, and keeps none', async () => {
    const dbName = newDbName();
    const { put, add } = IDBObjectStore.prototype;
    // The key's transaction is lost after the opening has answered, as a full disk would do.
    const losing = (write: typeof put) =>
      function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
        const request = write.apply(this, args);
        if (this.name === 'keys') this.transaction.abort();
        return request;
      };
    // Both ways of storing a record are patched, so the key is lost whichever one the storage
    // uses.
    IDBObjectStore.prototype.put = losing(put);
    IDBObjectStore.prototype.add = losing(add);
    let store: Awaited<ReturnType<typeof openSettingsStore>>;
    try {
      store = await openSettingsStore({
        storage: () => new FakeStorage(),
        credentials: () => openWebCredentialStorage({ dbName }),
      });
    } finally {
      // The real methods are back before the password is set. Its write could therefore succeed by
      // itself, and is refused only because it would be sealed under a key that was not kept.
      Object.assign(IDBObjectStore.prototype, { put, add });
    }
    const problems: unknown[] = [];
    onStoreProblem(store, (p) => problems.push(p));
    store.set('globalPass', secret);
    expect(await storeParts(store)?.credentials.settled()).toBe(false);
    expect(problems).toEqual([{ kind: 'refused', key: 'globalPass' }]);
    // An entry left behind under the lost key would be of no use at the next start, so the new
    // opening has to find none.
    const reopened = await openWebCredentialStorage({ dbName });
    expect(reopened.get('globalPass')).toBeNull();
  });

  it('rejects when IndexedDB fails, so the store falls back to memory and never to plain text', async () => {
    // Throws straight from open instead of failing through a request, so the storage must turn a
    // synchronous throw into a rejection.
    const broken = {
      open: () => {
        throw new DOMException('denied', 'InvalidStateError');
      },
    } as unknown as IDBFactory;
    await expect(openWebCredentialStorage({ indexedDB: broken })).rejects.toThrow();
    const plain = new FakeStorage();
    const store = await openSettingsStore({
      storage: () => plain,
      credentials: () => openWebCredentialStorage({ indexedDB: broken }),
    });
    await runStartupStep(store, { address: '127.0.0.1:1', password: '5555' });
    store.set('globalPass', secret);
    expect(store.get('globalPass')).toBe(secret);
    // Looks at all the plain values, not only at the password's own name, so the password stored
    // under a different name would be caught as well. The default layout is still written, which
    // shows that plain storage itself was working.
    expect([...plain.data.values()]).not.toContain(secret);
    expect(plain.data.has('globalPass')).toBe(false);
    expect(plain.data.get('view1Markup')).toBe(DEFAULT_LAYOUT_TEXT);
  });
});

describe('encrypted credential storage on a page without WebCrypto', () => {
  it('keeps the password encrypted under a stored 256-bit key, in the records WebCrypto makes', async () => {
    const dbName = newDbName();
    const first = await openWebCredentialStorage({ dbName, crypto: noWebCrypto });
    first.set('globalPass', secret);
    expect(await first.settled()).toBe(true);
    const records = await rawRecords(dbName);
    // Without WebCrypto the key is stored as raw bytes, so the one record that is itself a
    // Uint8Array is the key, and its 32 bytes make the 256 bits. The other record is the sealed
    // entry.
    const key = records.find((r) => r instanceof Uint8Array) as Uint8Array<ArrayBuffer>;
    expect(key?.length).toBe(32);
    const sealed = records.find((r) => !(r instanceof Uint8Array)) as Record<string, unknown>;
    const needle = new TextEncoder().encode(secret);
    for (const chunk of bytesOf(sealed)) expect(contains(chunk, needle)).toBe(false);
    // The very record the platform's AES-GCM reads: its nonce, its ciphertext and tag, the name as AAD.
    expect(Object.keys(sealed)).toEqual(['iv', 'data']);
    // Opening the record with the platform's own cipher proves the format and not just that the
    // script cipher can read its own output. The entry's name is authenticated too: with any other
    // name as additional data this decryption would reject.
    const platformKey = await crypto.subtle.importKey('raw', key, 'AES-GCM', false, ['decrypt']);
    const plain = await crypto.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: sealed.iv as Uint8Array<ArrayBuffer>,
        additionalData: new TextEncoder().encode('globalPass'),
      },
      platformKey,
      sealed.data as ArrayBuffer,
    );
    expect(new TextDecoder().decode(plain)).toBe(secret);

    const second = await openWebCredentialStorage({ dbName, crypto: noWebCrypto });
    expect(second.get('globalPass')).toBe(secret);
  });

  it('refuses to open, and keeps the entry, under a wrong key', async () => {
    const dbName = newDbName();
    const first = await openWebCredentialStorage({ dbName, crypto: noWebCrypto });
    first.set('globalPass', secret);
    await first.settled();
    // The new key has the right length and can be used, so the failure shows only when the entry
    // is opened. It must end in a refusal that leaves both records as they are.
    await rewrite(dbName, 'keys', () => crypto.getRandomValues(new Uint8Array(32)));
    const before = await rawRecords(dbName);
    await expect(openWebCredentialStorage({ dbName, crypto: noWebCrypto })).rejects.toBeInstanceOf(
      CredentialsUnreadableError,
    );
    expect(await rawRecords(dbName)).toEqual(before);
  });

  it('takes a cipher that cannot be loaded for missing storage, never for a damaged entry', async () => {
    const dbName = newDbName();
    const first = await openWebCredentialStorage({ dbName, crypto: noWebCrypto });
    first.set('globalPass', secret);
    await first.settled();
    const before = await rawRecords(dbName);
    // Rejects as a dynamic import does when its file cannot be fetched, though the key and the
    // entry are in order.
    const offline = () =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    const open = () =>
      openWebCredentialStorage({ dbName, crypto: noWebCrypto, loadScriptCipher: offline });
    // It must reject, but with some other error: CredentialsUnreadableError would make the store
    // report the password as damaged, while here it only keeps it for the session.
    await expect(open()).rejects.not.toBeInstanceOf(CredentialsUnreadableError);
    const store = await openSettingsStore({ storage: () => new FakeStorage(), credentials: open });
    expect(passwordKeeping(store)).toBe('session');
    await runStartupStep(store, { address: '127.0.0.1:1', password: '5555' });
    expect(await rawRecords(dbName)).toEqual(before);
    expect(
      (await openWebCredentialStorage({ dbName, crypto: noWebCrypto })).get('globalPass'),
    ).toBe(secret);
  });
});

describe.each(kinds)('the credential key %s', (_, pageCrypto) => {
  it('is one for two tabs opening at once at the first start', async () => {
    const dbName = newDbName();
    // Both openings start before either has finished, so each may find no key. If each then kept a
    // key of its own, one of the two entries written below could not be opened later.
    const [a, b] = await Promise.all([
      openWebCredentialStorage({ dbName, crypto: pageCrypto }),
      openWebCredentialStorage({ dbName, crypto: pageCrypto }),
    ]);
    a.set('globalPass', secret);
    b.set('passwordBeforeImport', '1234');
    expect([await a.settled(), await b.settled()]).toEqual([true, true]);
    const reopened = await openWebCredentialStorage({ dbName, crypto: pageCrypto });
    expect([reopened.get('globalPass'), reopened.get('passwordBeforeImport')]).toEqual([
      secret,
      '1234',
    ]);
  });

  it('is made anew with the entries of a lost key gone, so they cannot block a later start', async () => {
    const dbName = newDbName();
    const first = await openWebCredentialStorage({ dbName, crypto: pageCrypto });
    first.set('passwordBeforeImport', '1234');
    await first.settled();
    await removeKey(dbName);
    const second = await openWebCredentialStorage({ dbName, crypto: pageCrypto });
    // Absent already at this opening; the third one shows that the old entry stays away after a
    // new password has been sealed under the new key.
    expect(second.get('passwordBeforeImport')).toBeNull();
    second.set('globalPass', secret);
    await second.settled();
    const third = await openWebCredentialStorage({ dbName, crypto: pageCrypto });
    expect([third.get('globalPass'), third.get('passwordBeforeImport')]).toEqual([secret, null]);
  });
});

describe.each(kinds)('a damaged password %s', (_, pageCrypto) => {
  /** A settings store over `dbName` whose stored entries were sealed and then changed by `harm`. */
  async function damagedStore(dbName: string, harm: () => Promise<void>) {
    const first = await openWebCredentialStorage({ dbName, crypto: pageCrypto });
    first.set('globalPass', secret);
    first.set('passwordBeforeImport', '1234');
    await first.settled();
    await harm();
    const store = await openSettingsStore({
      storage: () => new FakeStorage(),
      credentials: () => openWebCredentialStorage({ dbName, crypto: pageCrypto }),
    });
    await runStartupStep(store, { address: '127.0.0.1:1', password: '5555' });
    return store;
  }

  it('is replaced by the next password typed once the user agrees, the readable entries kept', async () => {
    const dbName = newDbName();
    const store = await damagedStore(dbName, async () => {
      // Only the password's record is damaged.
      const db = await new Promise<IDBDatabase>((resolve) => {
        const request = indexedDB.open(dbName);
        request.onsuccess = () => resolve(request.result);
      });
      const tx = db.transaction('secrets', 'readwrite');
      const read = tx.objectStore('secrets').get('globalPass');
      // The write is made in the read's success handler, while the transaction is still active, so
      // reading and changing the record are one step.
      read.onsuccess = () => tx.objectStore('secrets').put(flipped(read.result), 'globalPass');
      await new Promise((resolve) => (tx.oncomplete = resolve));
      db.close();
    });
    expect([passwordKeeping(store), store.get('globalPass')]).toEqual(['damaged', '5555']);
    // The user's consent comes first and the new password after it; the result is awaited only
    // once that password is set, since it is the one to be sealed.
    const done = replaceDamagedPassword(store);
    store.set('globalPass', '2468');
    expect(await done).toBe('sealed');
    expect(await storeParts(store)?.credentials.settled()).toBe(true);
    const reopened = await openWebCredentialStorage({ dbName, crypto: pageCrypto });
    // The second entry still opens under the unchanged key, so replacing the damaged one must not
    // cost it.
    expect([reopened.get('globalPass'), reopened.get('passwordBeforeImport')]).toEqual([
      '2468',
      '1234',
    ]);
  });

  // Two ways for a stored key to be unusable: bytes of the wrong length (16 where the script
  // cipher stores 32) and a value of another type altogether.
  it.each([
    ['of 16 bytes', () => crypto.getRandomValues(new Uint8Array(16))],
    ['that is no key at all', () => 'no key'],
  ])('under a stored key %s is kept until the user agrees, then goes with it', async (_, bad) => {
    const dbName = newDbName();
    let before: unknown[] = [];
    const store = await damagedStore(dbName, async () => {
      await rewrite(dbName, 'keys', bad);
      // Taken after the key has been spoiled, so the comparison below asks that the damaged state
      // stays as it is, not that it is repaired.
      before = await rawRecords(dbName);
    });
    // Asked about like an entry that does not open, never replaced and "5555" sealed in.
    expect([passwordKeeping(store), store.get('globalPass')]).toEqual(['damaged', '5555']);
    // False because the store is running on its session fallback, whose writes do not outlive the
    // page.
    expect(await storeParts(store)?.credentials.settled()).toBe(false);
    expect(await rawRecords(dbName)).toEqual(before);
    const done = replaceDamagedPassword(store);
    store.set('globalPass', '2468');
    expect(await done).toBe('sealed');
    expect(await storeParts(store)?.credentials.settled()).toBe(true);
    const reopened = await openWebCredentialStorage({ dbName, crypto: pageCrypto });
    // Nothing sealed under the spoiled key can be opened any more, so the second entry goes with
    // it. Here null is the wanted result, unlike in the test where only one record was damaged.
    expect([reopened.get('globalPass'), reopened.get('passwordBeforeImport')]).toEqual([
      '2468',
      null,
    ]);
  });

  it('goes with its key when nothing opens under that key any more', async () => {
    const dbName = newDbName();
    // Damages both entries but leaves the key as it was. With no readable entry left there is
    // nothing to keep the old key for, and the new password is the only entry after the
    // replacement.
    const store = await damagedStore(dbName, () => rewrite(dbName, 'secrets', flipped));
    expect(passwordKeeping(store)).toBe('damaged');
    const done = replaceDamagedPassword(store);
    store.set('globalPass', '2468');
    expect(await done).toBe('sealed');
    await storeParts(store)?.credentials.settled();
    const reopened = await openWebCredentialStorage({ dbName, crypto: pageCrypto });
    expect([reopened.get('globalPass'), reopened.get('passwordBeforeImport')]).toEqual([
      '2468',
      null,
    ]);
  });
});

describe('settings store in the browser', () => {
  it('moves a plain password into encrypted storage and reads it after a restart', async () => {
    const dbName = newDbName();
    const plain = new FakeStorage();
    plain.data.set('globalPass', secret);
    // Both starts share the same plain map and database, so the second call acts as a restart of
    // the app on what the first one left.
    const open = () =>
      openSettingsStore({
        storage: () => plain,
        credentials: () => openWebCredentialStorage({ dbName }),
      });
    // A password is already there in plain form, so the offered "5555" must not take its place;
    // the address is missing, so the offered one is stored.
    await runStartupStep(await open(), { address: '127.0.0.1:1', password: '5555' });
    expect(plain.data.has('globalPass')).toBe(false);
    expect(plain.data.get('globalIP')).toBe('127.0.0.1:1');

    const restarted = await open();
    // Offers other defaults than the first start did, so a default that wrongly won over a stored
    // value would show up in the checks below.
    await runStartupStep(restarted, { address: '127.0.0.1:2', password: '6666' });
    expect(restarted.get('globalPass')).toBe(secret);
    expect(restarted.get('globalIP')).toBe('127.0.0.1:1');
  });
});
