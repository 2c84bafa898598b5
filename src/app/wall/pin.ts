// The edit lock's PIN: 4 to 8 digits, kept only as a salted PBKDF2-SHA-256 hash and compared in
// constant time; five wrong tries in a row hold the next one back for 30 s.
import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { EDIT_LOCK_TRIES_KEY, EDIT_LOCK_UNTIL_KEY, PIN_ITERATIONS } from '../../store';

// Iterations of PIN hashes: a check takes a moment on a slow phone, not seconds. The store's
// check of a stored record holds it to this count.
export { PIN_ITERATIONS };
/** Wrong tries in a row before the wait. */
export const MAX_TRIES = 5;
/** The wait after too many wrong tries. */
export const WAIT_MS = 30_000;

/** A PIN as stored: never the PIN itself. */
export interface PinRecord {
  readonly kdf: 'PBKDF2-SHA-256';
  readonly iterations: number;
  readonly salt: string;
  readonly hash: string;
}

/** Whether `text` has the form of a PIN: 4 to 8 digits. */
export function isPin(text: string): boolean {
  return /^[0-9]{4,8}$/.test(text);
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

function derive(pin: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  return pbkdf2Async(sha256, new TextEncoder().encode(pin), salt, { c: iterations, dkLen: 32 });
}

/** The record that stores `pin`, under a fresh random salt. */
export async function hashPin(pin: string, iterations = PIN_ITERATIONS): Promise<PinRecord> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const hash = await derive(pin, salt, iterations);
  return { kdf: 'PBKDF2-SHA-256', iterations, salt: toBase64(salt), hash: toBase64(hash) };
}

/** Whether `a` and `b` are equal, in a time that does not depend on where they differ. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  let diff = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i++) diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return diff === 0;
}

/** Whether `text` is the PIN that `record` stores. */
export async function pinMatches(text: string, record: PinRecord): Promise<boolean> {
  const hash = await derive(text, fromBase64(record.salt), record.iterations);
  return sameBytes(hash, fromBase64(record.hash));
}

/** Whether two texts are equal, compared in constant time over their bytes. */
export function sameText(a: string, b: string): boolean {
  const enc = new TextEncoder();
  return sameBytes(enc.encode(a), enc.encode(b));
}

/** Where the tries are counted: the settings store, which every tab and every reload shares. */
export interface TriesStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** Counts wrong tries; after `MAX_TRIES` in a row the next is refused until `WAIT_MS` pass. */
export class PinTries {
  constructor(
    private readonly store: TriesStore,
    private readonly now: () => number = Date.now,
  ) {}

  /** Milliseconds left of the wait; 0 when a try may be made. */
  waitLeft(): number {
    const left = Number(this.store.get(EDIT_LOCK_UNTIL_KEY) ?? 0) - this.now();
    // A wait longer than any set here is none: the clock was set back, or the value is not ours.
    return left > 0 && left <= WAIT_MS ? left : 0;
  }

  /** Counts a wrong try; true when it started the wait. */
  failed(): boolean {
    const wrong = this.wrong() + 1;
    if (wrong < MAX_TRIES) {
      this.store.set(EDIT_LOCK_TRIES_KEY, String(wrong));
      return false;
    }
    this.store.remove(EDIT_LOCK_TRIES_KEY);
    this.store.set(EDIT_LOCK_UNTIL_KEY, String(this.now() + WAIT_MS));
    return true;
  }

  /** A right try starts the count again. */
  succeeded(): void {
    this.store.remove(EDIT_LOCK_TRIES_KEY);
    this.store.remove(EDIT_LOCK_UNTIL_KEY);
  }

  private wrong(): number {
    const text = this.store.get(EDIT_LOCK_TRIES_KEY) ?? '';
    return /^[1-9][0-9]?$/.test(text) ? Math.min(Number(text), MAX_TRIES - 1) : 0;
  }
}
