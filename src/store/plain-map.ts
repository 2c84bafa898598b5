// The plain key-value map over a Storage (localStorage on the web). Nothing here throws, and
// nothing the Storage did not take is ever passed off as stored: a refused write leaves the key
// as the Storage holds it, and a key that could not be read is never written over.
import type { ProblemLog } from './problems';

/** How a write ended. */
export type WriteOutcome = 'stored' | 'refused' | 'session';

/** A text map that never throws and never reports as lasting what did not last. */
export class PlainMap {
  // Values held for this session only: every key without a Storage, else only the keys that
  // could not be read (null marks one removed this session).
  private readonly session = new Map<string, string | null>();
  private readonly unreadable = new Set<string>();

  constructor(
    private readonly storage: Storage | null,
    private readonly problems?: ProblemLog,
  ) {
    if (storage === null) problems?.report({ kind: 'memory-only' });
  }

  /** Whether writes can outlive the session at all. */
  get persistent(): boolean {
    return this.storage !== null;
  }

  /** The value under `key`; null when absent or when it could not be read. */
  get(key: string): string | null {
    const own = this.session.get(key);
    if (own !== undefined) return own;
    if (this.storage === null) return null;
    try {
      return this.storage.getItem(key);
    } catch {
      this.markUnreadable(key);
      return null;
    }
  }

  /** Whether `key` can be written without overwriting data that could not be read. */
  private writable(key: string): boolean {
    if (this.storage === null || this.unreadable.has(key)) return false;
    try {
      this.storage.getItem(key);
      return true;
    } catch {
      this.markUnreadable(key);
      return false;
    }
  }

  private markUnreadable(key: string): void {
    if (this.unreadable.has(key)) return;
    this.unreadable.add(key);
    this.problems?.report({ kind: 'unreadable', key });
  }

  /**
   * Stores `value`. Without a Storage, or over a key that could not be read, it is held for this
   * session only; a refused write changes nothing and is reported.
   */
  set(key: string, value: string): WriteOutcome {
    if (!this.writable(key)) {
      this.session.set(key, value);
      return 'session';
    }
    return this.write(key, value) ? 'stored' : 'refused';
  }

  /** Stores `value` only if the Storage takes it; false leaves everything as it was. */
  trySet(key: string, value: string): boolean {
    return this.writable(key) && this.write(key, value);
  }

  /** As `trySet`, without reporting a refusal (the caller says what happened in its own words). */
  trySetQuietly(key: string, value: string): boolean {
    return this.writable(key) && this.write(key, value, false);
  }

  private write(key: string, value: string, report = true): boolean {
    try {
      (this.storage as Storage).setItem(key, value);
      return true;
    } catch {
      if (report) this.problems?.report({ kind: 'refused', key });
      return false;
    }
  }

  /**
   * Writes `value` if it can be made lasting, else holds it for this session: for defaults, which
   * stand for an absent key anyway and must not go missing because the Storage is full.
   */
  seed(key: string, value: string): void {
    if (!this.trySetQuietly(key, value)) this.session.set(key, value);
  }

  /** Makes `key` absent; a key that could not be read is hidden for this session only. */
  remove(key: string): boolean {
    if (this.writable(key)) {
      try {
        (this.storage as Storage).removeItem(key);
        this.session.delete(key);
        return true;
      } catch {
        // fall through: hide it for the session
      }
    }
    this.session.set(key, null);
    return false;
  }

  /** Every key the Storage holds, or null when they cannot be listed. */
  keys(): string[] | null {
    if (this.storage === null) {
      return [...this.session].filter(([, v]) => v !== null).map(([k]) => k);
    }
    try {
      const out: string[] = [];
      for (let i = 0; i < this.storage.length; i++) {
        const key = this.storage.key(i);
        if (key !== null) out.push(key);
      }
      return out;
    } catch {
      return null;
    }
  }

  /** Whether every read so far succeeded. */
  get allReadable(): boolean {
    return this.unreadable.size === 0;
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
