// The settings store: one text map for the whole app, with the password routed to credential
// storage so it never enters the plain map.
import { after } from '../clock';
import { lazy, UNBOUNDED_MS } from '../clock/lazy';
import { type CredentialStorage, CredentialsUnreadableError } from './credential-storage';
import { PASSWORD_KEY } from './keys';
import { PendingCredentialStorage } from './pending-credentials';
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
  /** How long to wait for credential storage before the session goes on with its own values. */
  credentialTimeoutMs?: number;
}

/**
 * How long what needs the password (a touch's command, the settings) waits for the credential
 * database at start before the session goes on with a password of its own. The database answers
 * in milliseconds on a fast phone, but took 1.9 s to open on a busy CPU, as a cheap phone's cold
 * start is: five times that before a waiting touch is sent with the session's password instead.
 * The time only bounds that wait: a database that answers later is still taken then.
 */
export const CREDENTIAL_TIMEOUT_MS = 10_000;

// The encrypted storage's code (IndexedDB, the seal) is a chunk of its own: nothing reads the
// password before the storage has answered anyway. It is asked for once the page has drawn the
// frame after the pass that begins the store, so that neither its requests nor their scripts
// come before the screen is shown; a page that draws no frame (hidden) asks for it after a second
// anyway (a shorter bound would come before the first frame of a slow phone's start). Its wait is
// bounded by the store's own (`credentialTimeoutMs`), so a chunk that comes later than that is
// still taken.
const loadCredentials = lazy(() => import('./credentials'), UNBOUNDED_MS);
const FRAMELESS_ASK_MS = 1000;

function afterFirstFrame(): Promise<void> {
  return new Promise((resolve) => {
    const stop = after(FRAMELESS_ASK_MS, resolve);
    if (typeof requestAnimationFrame !== 'function') return;
    requestAnimationFrame(() =>
      after(0, () => {
        stop();
        resolve();
      }),
    );
  });
}

function openWebCredentials(): Promise<CredentialStorage> {
  return afterFirstFrame()
    .then(loadCredentials)
    .then((m) => m.openWebCredentialStorage());
}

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
 * writes, unreadable keys, session-only storage), and `solved` with the kind of a problem that
 * holds no longer (a password storage that answered late); returns an unsubscribe.
 */
export function onStoreProblem(
  store: SettingsStore,
  listener: (problem: StoreProblem) => void,
  solved?: (kind: StoreProblem['kind']) => void,
): () => void {
  return parts.get(store)?.problems.listen(listener, solved) ?? (() => {});
}

const passwordListeners = new WeakMap<SettingsStore, Set<() => void>>();

/**
 * Calls `listener` each time a password set through `store` (typed, imported) has become lasting,
 * for the app's other tabs to be told; returns an unsubscribe.
 */
export function onPasswordStored(store: SettingsStore, listener: () => void): () => void {
  let listeners = passwordListeners.get(store);
  if (!listeners) {
    listeners = new Set();
    passwordListeners.set(store, listeners);
  }
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function passwordSet(store: SettingsStore, credentials: CredentialStorage): void {
  const listeners = passwordListeners.get(store);
  if (!listeners?.size || !credentials.lasting) return;
  void credentials.settled().then((lasting) => {
    if (lasting) for (const listener of listeners) listener();
  });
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
      if (key !== PASSWORD_KEY) {
        plain.set(key, value);
        return;
      }
      credentials.set(key, value);
      passwordSet(store, credentials);
    },
    trySet: (key, value) => {
      if (key !== PASSWORD_KEY) return plain.trySet(key, value);
      if (!credentials.lasting) return false;
      credentials.set(key, value);
      passwordSet(store, credentials);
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
  /** Until the storage has answered or been given up: settles then. */
  waiting: Promise<void> | null;
  /** Settles when a lasting storage is attached, however late; never for one that fails. */
  readonly lasting: Promise<void>;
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
  const session = keeper.pending.detach();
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

/** Settles once `store` keeps the password in lasting storage, however late that answers. */
export function passwordLasting(store: SettingsStore): Promise<void> | null {
  return keepers.get(store)?.lasting ?? null;
}

/**
 * While the password's storage has neither answered nor been given up, the promise that settles
 * then; null once the password can be read (from the storage, or the session's own).
 */
export function passwordPending(store: SettingsStore): Promise<void> | null {
  return keepers.get(store)?.waiting ?? null;
}

/**
 * Starts opening the store: the plain map (localStorage) answers at once, so the screen can be
 * built from it while the encrypted IndexedDB of the password opens; `ready` settles once the
 * password is readable, or once the storage has failed or been waited for `credentialTimeoutMs`
 * in vain (the password then lives in memory for the session, which is reported). Nothing may
 * read the password before then: it reads as absent. A storage that answers after the wait was
 * given up is still taken: it gets what was written meanwhile (a seeded default only where it
 * holds no password), and the report is withdrawn.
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
    opening = (options.credentials ?? openWebCredentials)();
  } catch (e) {
    opening = Promise.reject(e);
  }
  let markReady: () => void = () => {};
  const ready = new Promise<void>((resolve) => {
    markReady = resolve;
  });
  let markLasting: () => void = () => {};
  const lasting = new Promise<void>((resolve) => {
    markLasting = resolve;
  });
  const keeper: Keeper = { state: null, pending, waiting: ready, lasting };
  keepers.set(store, keeper);
  const settle = () => {
    keeper.waiting = null;
    markReady();
  };
  pending.onFailedWrite((name) => {
    if (name === PASSWORD_KEY && keeper.state === 'sealed') keeper.state = 'refused';
  });
  let gaveUp = false;
  const stopWaiting = after(options.credentialTimeoutMs ?? CREDENTIAL_TIMEOUT_MS, () => {
    gaveUp = true;
    keeper.state = 'session';
    pending.giveUp();
    problems.report({ kind: 'password-session' });
    settle();
  });
  opening.then(
    (credentials) => {
      stopWaiting();
      keeper.state = credentials.lasting ? 'sealed' : 'session';
      pending.attach(credentials);
      if (credentials.lasting) markLasting();
      if (gaveUp) problems.solve('password-session');
      settle();
    },
    (e) => {
      stopWaiting();
      // Never a plain-text fallback: the password then lasts only for this session, and what is
      // stored (if anything) stays as it is until the user chooses to replace it.
      const unreadable = e instanceof CredentialsUnreadableError;
      pending.keepSession();
      if (gaveUp && !unreadable) return;
      keeper.state = unreadable ? 'damaged' : 'session';
      if (unreadable) keeper.replace = e.replace;
      if (gaveUp) problems.solve('password-session');
      problems.report({ kind: unreadable ? 'password-unreadable' : 'password-session' });
      settle();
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
