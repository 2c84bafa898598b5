// A Storage for node tests that can refuse writes past a quota or throw on every access, and
// counts the writes it was asked for.

/**
 * How the fake behaves: `quota` in UTF-16 units of keys plus values, `broken` throws on every
 * call, `unreadable` throws on every read while writes still work.
 */
export interface FakeStorageOptions {
  quota?: number;
  broken?: boolean;
  unreadable?: boolean;
}

/** A Map-backed Storage with an optional quota and a write counter. */
export class FakeStorage implements Storage {
  readonly data = new Map<string, string>();
  writes = 0;

  constructor(private readonly options: FakeStorageOptions = {}) {}

  get length(): number {
    this.check();
    return this.data.size;
  }

  clear(): void {
    this.check();
    this.writes++;
    this.data.clear();
  }

  getItem(key: string): string | null {
    this.check();
    if (this.options.unreadable) throw new DOMException('read failed', 'UnknownError');
    return this.data.get(key) ?? null;
  }

  key(index: number): string | null {
    this.check();
    return [...this.data.keys()][index] ?? null;
  }

  removeItem(key: string): void {
    this.check();
    this.writes++;
    this.data.delete(key);
  }

  setItem(key: string, value: string): void {
    this.check();
    this.writes++;
    const { quota } = this.options;
    if (quota !== undefined) {
      let used = key.length + value.length;
      for (const [k, v] of this.data) if (k !== key) used += k.length + v.length;
      if (used > quota) throw new DOMException('quota exceeded', 'QuotaExceededError');
    }
    this.data.set(key, String(value));
  }

  private check(): void {
    if (this.options.broken) throw new DOMException('storage disabled', 'SecurityError');
  }
}
