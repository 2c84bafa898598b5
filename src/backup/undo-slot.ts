// The store as it was before the last import, kept in its own IndexedDB database (the settings
// store has no room to spare for a second copy of every picture) until the next import.
import { browserIndexedDB, openDatabase, transactionDone } from '../store';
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

async function run<T>(
  mode: IDBTransactionMode,
  act: (store: IDBObjectStore) => IDBRequest<T>,
  factory: IDBFactory | undefined,
): Promise<T> {
  if (!factory) throw new Error('no IndexedDB here');
  const db = await openDatabase(factory, DB_NAME, [STORE]);
  try {
    const tx = db.transaction(STORE, mode);
    const request = act(tx.objectStore(STORE));
    await transactionDone(tx);
    return request.result;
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
export async function saveSlot(slot: UndoSlot, factory = browserIndexedDB()): Promise<void> {
  await run('readwrite', (s) => s.put(slot, KEY), factory);
}

/** The kept slot, or null when there is none (or it cannot be read). */
export async function loadSlot(factory = browserIndexedDB()): Promise<UndoSlot | null> {
  try {
    const value = await run('readonly', (s) => s.get(KEY), factory);
    return isSlot(value) ? value : null;
  } catch {
    return null;
  }
}

/** Forgets the kept slot. */
export async function clearSlot(factory = browserIndexedDB()): Promise<void> {
  await run('readwrite', (s) => s.delete(KEY), factory);
}
