// The settings store: one text map for the whole app, with the password routed to credential
// storage so it never enters the plain map.
import { after } from '../clock';
import {
  type CredentialStorage,
  CredentialsUnreadableError,
  MemoryCredentialStorage,
  openWebCredentialStorage,
} from './credentials';
import { PASSWORD_KEY } from './keys';
import { browserLocalStorage, PlainMap } from './plain-map';
import { ProblemLog, type StoreProblem } from './problems';

/** The app's lasting settings; no call throws. */
export interface SettingsStore {
  /** The text under `key`, or null when absent. */
  get(key: string): string | null;
  /**
   * Stores `value`. A lasting write that is refused changes nothing (`get` keeps giving what is
   * stored) and is reported through `onStoreProblem`; without lasting storage, or over a key that
   * could not be read, the value holds for this session only.
   */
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
  /** How long to wait for credential storage before the session goes on without it. */
  credentialTimeoutMs?: number;
}

/** Time given to the credential database at start; it answers in milliseconds when it works. */
export const CREDENTIAL_TIMEOUT_MS = 2000;

/** The two halves behind a store, for the start-up step and the backup. */
export interface StoreParts {
  readonly plain: PlainMap;
  readonly credentials: CredentialStorage;
  readonly problems: ProblemLog;
}

const parts = new WeakMap<SettingsStore, StoreParts>();

/** The backings of a store made here, or undefined for any other SettingsStore. */
export function storeParts(store: SettingsStore): StoreParts | undefined {
  return parts.get(store);
}

/**
 * Calls `listener` with every problem the store has met so far and each later one (refused
 * writes, unreadable keys, session-only storage); returns an unsubscribe.
 */
export function onStoreProblem(
  store: SettingsStore,
  listener: (problem: StoreProblem) => void,
): () => void {
  return parts.get(store)?.problems.listen(listener) ?? (() => {});
}

/** A store over `storage` (null: memory only) with the password in `credentials`. */
export function createSettingsStore(
  storage: Storage | null,
  credentials: CredentialStorage,
  problems = new ProblemLog(),
): SettingsStore {
  const plain = new PlainMap(storage, problems);
  // The encrypted write of the password ends later; a failure is said then.
  credentials.onFailedWrite?.((name) => {
    if (name === PASSWORD_KEY) problems.report({ kind: 'refused', key: PASSWORD_KEY });
  });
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
  parts.set(store, { plain, credentials, problems });
  return store;
}

/** Resolves with `promise`, or rejects once `ms` have passed without an answer. */
function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const cancel = after(ms, () => reject(new Error('no answer')));
    promise.then(
      (value) => {
        cancel();
        resolve(value);
      },
      (error) => {
        cancel();
        reject(error);
      },
    );
  });
}

/**
 * Credential storage still opening: it answers nothing yet and holds what is written to it until
 * the real one is attached, then hands everything to that one. Detached again (to replace a
 * damaged storage), it answers from the one it had until the next is attached.
 */
class PendingCredentialStorage implements CredentialStorage {
  private inner: CredentialStorage | null = null;
  /** What answers reads while a replacement opens: the session's own values. */
  private interim: CredentialStorage | null = null;
  private readonly early: Array<(c: CredentialStorage) => void> = [];
  private readonly failed: Array<(name: string) => void> = [];
  private attached: Promise<void> = Promise.resolve();
  private resolveAttached: () => void = () => {};

  constructor() {
    this.detach();
  }

  get lasting(): boolean {
    return this.inner?.lasting ?? false;
  }

  get(name: string): string | null {
    return (this.inner ?? this.interim)?.get(name) ?? null;
  }

  set(name: string, value: string): void {
    if (this.inner) {
      this.inner.set(name, value);
      return;
    }
    this.interim?.set(name, value);
    this.early.push((c) => c.set(name, value));
  }

  remove(name: string): void {
    if (this.inner) {
      this.inner.remove(name);
      return;
    }
    this.interim?.remove(name);
    this.early.push((c) => c.remove(name));
  }

  settled(): Promise<boolean> {
    return this.attached.then(() => (this.inner as CredentialStorage).settled());
  }

  onFailedWrite(listener: (name: string) => void): void {
    this.failed.push(listener);
    this.inner?.onFailedWrite?.(listener);
  }

  attach(inner: CredentialStorage): void {
    this.inner = inner;
    this.interim = null;
    for (const listener of this.failed) inner.onFailedWrite?.(listener);
    for (const write of this.early) write(inner);
    this.early.length = 0;
    this.resolveAttached();
  }

  /** Stops using the attached storage for writes until `attach` gives the next; returns it. */
  detach(): CredentialStorage | null {
    this.interim = this.inner;
    this.inner = null;
    this.attached = new Promise((resolve) => {
      this.resolveAttached = resolve;
    });
    return this.interim;
  }
}

/**
 * How this session keeps the password: `sealed` encrypted and lasting; `damaged` stored but
 * unreadable, so the session runs on memory and the stored entry stays untouched until the user
 * replaces it; `replacing` while that replacement opens; `session` with no lasting storage at all;
 * `refused` after a lasting write of the password failed; null before the storage is ready.
 */
export type PasswordKeeping = 'sealed' | 'damaged' | 'replacing' | 'session' | 'refused';

interface Keeper {
  state: PasswordKeeping | null;
  readonly pending: PendingCredentialStorage;
  replace?: () => Promise<CredentialStorage>;
}

const keepers = new WeakMap<SettingsStore, Keeper>();

/** How `store` keeps the password now, or null when not yet known (or not a store of ours). */
export function passwordKeeping(store: SettingsStore): PasswordKeeping | null {
  return keepers.get(store)?.state ?? null;
}

/**
 * Replaces a damaged stored password: from this call on, writes go to storage opened anew with
 * the unreadable entries dropped (reads keep the session's values meanwhile). Resolves with the
 * state it ends in; a store that is not `damaged` is left alone.
 */
export function replaceDamagedPassword(store: SettingsStore): Promise<PasswordKeeping | null> {
  const keeper = keepers.get(store);
  if (keeper?.state !== 'damaged') return Promise.resolve(passwordKeeping(store));
  const replace = keeper.replace;
  if (!replace) {
    // Storage that cannot say how to replace what it holds: the new password is not lasting.
    storeParts(store)?.problems.report({ kind: 'refused', key: PASSWORD_KEY });
    return Promise.resolve(keeper.state);
  }
  keeper.state = 'replacing';
  const session = keeper.pending.detach() ?? new MemoryCredentialStorage();
  let opening: Promise<CredentialStorage>;
  try {
    opening = replace();
  } catch (e) {
    opening = Promise.reject(e);
  }
  return opening.then(
    (credentials) => {
      keeper.replace = undefined;
      keeper.state = credentials.lasting ? 'sealed' : 'session';
      keeper.pending.attach(credentials);
      return keeper.state;
    },
    () => {
      // The session keeps what was typed meanwhile; the stored entry stays as it was.
      keeper.state = 'damaged';
      keeper.pending.attach(session);
      storeParts(store)?.problems.report({ kind: 'refused', key: PASSWORD_KEY });
      return keeper.state;
    },
  );
}

/**
 * Starts opening the store: the plain map (localStorage) answers at once, so the screen can be
 * built from it while the encrypted IndexedDB of the password opens; `ready` settles once the
 * password is readable (or, failing that, held in memory for the session, which is reported).
 * Nothing may read the password before then: it reads as absent.
 */
export function beginSettingsStore(options: OpenSettingsOptions = {}): {
  store: SettingsStore;
  ready: Promise<void>;
} {
  let storage: Storage | null;
  try {
    storage = (options.storage ?? browserLocalStorage)();
  } catch {
    storage = null;
  }
  const problems = new ProblemLog();
  const pending = new PendingCredentialStorage();
  const store = createSettingsStore(storage, pending, problems);
  let opening: Promise<CredentialStorage>;
  try {
    opening = (options.credentials ?? openWebCredentialStorage)();
  } catch (e) {
    opening = Promise.reject(e);
  }
  const keeper: Keeper = { state: null, pending };
  keepers.set(store, keeper);
  pending.onFailedWrite((name) => {
    if (name === PASSWORD_KEY && keeper.state === 'sealed') keeper.state = 'refused';
  });
  const ready = within(opening, options.credentialTimeoutMs ?? CREDENTIAL_TIMEOUT_MS).then(
    (credentials) => {
      keeper.state = credentials.lasting ? 'sealed' : 'session';
      pending.attach(credentials);
    },
    (e) => {
      // Never a plain-text fallback: the password then lasts only for this session, and what is
      // stored (if anything) stays as it is until the user chooses to replace it.
      const unreadable = e instanceof CredentialsUnreadableError;
      keeper.state = unreadable ? 'damaged' : 'session';
      if (unreadable) keeper.replace = e.replace;
      pending.attach(new MemoryCredentialStorage());
      problems.report({ kind: unreadable ? 'password-unreadable' : 'password-session' });
    },
  );
  return { store, ready };
}

/** Opens the store: localStorage for the plain map, encrypted IndexedDB for the password. */
export async function openSettingsStore(options: OpenSettingsOptions = {}): Promise<SettingsStore> {
  const { store, ready } = beginSettingsStore(options);
  await ready;
  return store;
}
