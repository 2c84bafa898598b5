// The one way the app opens its IndexedDB databases and waits for their transactions.

/** The browser's IndexedDB, or undefined where it is missing. */
export function browserIndexedDB(): IDBFactory | undefined {
  return globalThis.indexedDB;
}

/** Opens version 1 of database `name`, creating each of `stores` that is missing. */
export function openDatabase(
  factory: IDBFactory,
  name: string,
  stores: readonly string[],
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      for (const store of stores) {
        if (!db.objectStoreNames.contains(store)) db.createObjectStore(store);
      }
    };
    request.onsuccess = () => {
      const db = request.result;
      // Let another tab upgrade or delete the database; later writes then fail, memory stays.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error);
    // Another tab holding an older version open: do not wait for it, fall back instead.
    request.onblocked = () => reject(new Error(`database ${name} blocked`));
  });
}

/** Resolves when `tx` has committed; rejects when it fails or is aborted. */
export function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}
