// The plain key-value map over a Storage (localStorage on the web). Whatever the Storage refuses
// is kept in memory for the session, so the app runs on even in private browsing or with a full
// quota; nothing here throws.

/** A text map that never throws: persistent where it can be, in memory for the session where not. */
export class PlainMap {
  // Values this session holds that the Storage refused; null marks a key removed this session.
  private readonly session = new Map<string, string | null>();

  constructor(private readonly storage: Storage | null) {}

  /** Whether writes can outlive the session at all. */
  get persistent(): boolean {
    return this.storage !== null;
  }

  /** The value under `key`: this session's own value if the Storage refused it, else the stored one. */
  get(key: string): string | null {
    const own = this.session.get(key);
    if (own !== undefined) return own;
    if (this.storage === null) return null;
    try {
      return this.storage.getItem(key);
    } catch {
      return null;
    }
  }

  /** Stores `value`; when the Storage refuses, keeps it for this session. */
  set(key: string, value: string): void {
    if (!this.trySet(key, value)) this.session.set(key, value);
  }

  /** Stores `value` only if the Storage takes it; false leaves everything as it was. */
  trySet(key: string, value: string): boolean {
    if (this.storage === null) return false;
    try {
      this.storage.setItem(key, value);
    } catch {
      return false;
    }
    this.session.delete(key);
    return true;
  }

  /** Makes `key` absent, at least for this session. */
  remove(key: string): void {
    if (this.storage !== null) {
      try {
        this.storage.removeItem(key);
        this.session.delete(key);
        return;
      } catch {
        // fall through: hide it for the session
      }
    }
    this.session.set(key, null);
  }
}

/** The browser's localStorage, or null where merely touching it throws (private browsing, policy). */
export function browserLocalStorage(): Storage | null {
  try {
    const storage = globalThis.localStorage;
    return storage ?? null;
  } catch {
    return null;
  }
}
