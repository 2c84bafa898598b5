// The settings store: one text map for the whole app, with the password routed to credential
// storage so it never enters the plain map.
import {
  type CredentialStorage,
  MemoryCredentialStorage,
  openWebCredentialStorage,
} from './credentials';
import { PASSWORD_KEY } from './keys';
import { browserLocalStorage, PlainMap } from './plain-map';

/** The app's lasting settings; no call throws. */
export interface SettingsStore {
  /** The text under `key`, or null when absent. */
  get(key: string): string | null;
  /** Stores `value`; if the lasting write is refused the value still holds for this session. */
  set(key: string, value: string): void;
  /** Stores `value` only if the write is lasting; false leaves everything exactly as before. */
  trySet(key: string, value: string): boolean;
  /** Makes `key` absent. */
  remove(key: string): void;
}

/** How `openSettingsStore` finds its two backings; both default to the browser's. */
export interface OpenSettingsOptions {
  /** The plain map's Storage; null (or a getter that throws) means memory only. */
  storage?: () => Storage | null;
  /** Opens credential storage; on failure the session falls back to memory. */
  credentials?: () => Promise<CredentialStorage>;
}

/** The two halves behind a store, for the start-up step's password move. */
export interface StoreParts {
  readonly plain: PlainMap;
  readonly credentials: CredentialStorage;
}

const parts = new WeakMap<SettingsStore, StoreParts>();

/** The backings of a store made here, or undefined for any other SettingsStore. */
export function storeParts(store: SettingsStore): StoreParts | undefined {
  return parts.get(store);
}

/** A store over `storage` (null: memory only) with the password in `credentials`. */
export function createSettingsStore(
  storage: Storage | null,
  credentials: CredentialStorage,
): SettingsStore {
  const plain = new PlainMap(storage);
  const store: SettingsStore = {
    get: (key) => (key === PASSWORD_KEY ? credentials.get(key) : plain.get(key)),
    set: (key, value) => {
      if (key === PASSWORD_KEY) credentials.set(key, value);
      else plain.set(key, value);
    },
    trySet: (key, value) => {
      if (key !== PASSWORD_KEY) return plain.trySet(key, value);
      if (!credentials.lasting) return false;
      credentials.set(key, value);
      return true;
    },
    remove: (key) => {
      if (key === PASSWORD_KEY) credentials.remove(key);
      else plain.remove(key);
    },
  };
  parts.set(store, { plain, credentials });
  return store;
}

/** Opens the store: localStorage for the plain map, encrypted IndexedDB for the password. */
export async function openSettingsStore(options: OpenSettingsOptions = {}): Promise<SettingsStore> {
  let storage: Storage | null;
  try {
    storage = (options.storage ?? browserLocalStorage)();
  } catch {
    storage = null;
  }
  let credentials: CredentialStorage;
  try {
    credentials = await (options.credentials ?? openWebCredentialStorage)();
  } catch {
    // Never a plain-text fallback: the password then lasts only for this session.
    credentials = new MemoryCredentialStorage();
  }
  return createSettingsStore(storage, credentials);
}
