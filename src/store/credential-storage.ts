// What the store needs of the password's storage before that storage's own code is in: the
// interface, the session's memory fallback, and the error that marks stored secrets unreadable.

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
  /** Sets `value` only where nothing is held under `name` (where that is not known yet, then). */
  seed?(name: string, value: string): void;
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

/** Stored secrets exist but could not be read: nothing may be written over them this session. */
export class CredentialsUnreadableError extends Error {
  /**
   * Opens the storage anew with what could not be read dropped, for a user who chose to replace
   * it; absent where there is nothing of ours to replace.
   */
  readonly replace?: () => Promise<CredentialStorage>;

  constructor(cause?: unknown, replace?: () => Promise<CredentialStorage>) {
    super('stored credentials could not be read', { cause });
    this.replace = replace;
  }
}
