// The store as it was before the last import, kept in its own IndexedDB database (the settings
// store has no room to spare for a second copy of every picture) until the next import.
import type { Settings } from './format';

/** What "Cofnij import" brings back. */
export interface UndoSlot {
  readonly savedAt: string;
  readonly settings: Settings;
  /** Whether the import replaced the password (the old one is then kept in credential storage). */
  readonly passwordReplaced: boolean;
}

const DB_NAME = 'orvilo-import-backup';
const STORE = 'slot';
const KEY = 'before-import';

function open(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error('backup database blocked'));
  });
}

async function run<T>(
  mode: IDBTransactionMode,
  act: (store: IDBObjectStore) => IDBRequest<T>,
  factory: IDBFactory,
): Promise<T> {
  const db = await open(factory);
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      const request = act(tx.objectStore(STORE));
      tx.oncomplete = () => resolve(request.result);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error('aborted'));
    });
  } finally {
    db.close();
  }
}

function isSlot(value: unknown): value is UndoSlot {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.savedAt === 'string' &&
    typeof v.passwordReplaced === 'boolean' &&
    typeof v.settings === 'object' &&
    v.settings !== null &&
    Object.values(v.settings).every((x) => typeof x === 'string')
  );
}

/** Keeps `slot`, replacing any earlier one; rejects when it could not be kept. */
export async function saveSlot(slot: UndoSlot, factory = indexedDB): Promise<void> {
  await run('readwrite', (s) => s.put(slot, KEY), factory);
}

/** The kept slot, or null when there is none (or it cannot be read). */
export async function loadSlot(factory = indexedDB): Promise<UndoSlot | null> {
  try {
    const value = await run('readonly', (s) => s.get(KEY), factory);
    return isSlot(value) ? value : null;
  } catch {
    return null;
  }
}

/** Forgets the kept slot. */
export async function clearSlot(factory = indexedDB): Promise<void> {
  await run('readwrite', (s) => s.delete(KEY), factory);
}
