// PBKDF2-SHA-256 in plain script, for pages without WebCrypto (a plain-HTTP page on the home
// network). At the counts a backup uses it takes seconds: the page runs it in the key worker.
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';

/** Bytes of the derived key: an AES-256 key, one PBKDF2 block of SHA-256. */
export const KEY_BYTES = 32;

// Progress is told every this many iterations: often enough for a smooth bar, rarely enough
// that the messages cost nothing.
const REPORT_EVERY = 10_000;

/**
 * The 32-byte PBKDF2-SHA-256 key of `passphrase` (RFC 8018, one block), calling `onProgress`
 * with the share done so far. The library's own PBKDF2 tells no progress, so its HMAC is driven
 * here, reusing one working state as the library does.
 */
export function noblePbkdf2(
  passphrase: Uint8Array,
  salt: Uint8Array,
  iterations: number,
  onProgress: (fraction: number) => void = () => {},
): Uint8Array<ArrayBuffer> {
  if (!Number.isInteger(iterations) || iterations < 1) throw new RangeError('iterations');
  const prf = hmac.create(sha256, passphrase);
  const work = prf._cloneInto();
  const first = new Uint8Array(salt.length + 4);
  first.set(salt);
  first[salt.length + 3] = 1;
  const u = new Uint8Array(KEY_BYTES);
  prf._cloneInto(work).update(first).digestInto(u);
  const t = u.slice();
  for (let i = 1; i < iterations; i++) {
    prf._cloneInto(work).update(u).digestInto(u);
    for (let j = 0; j < KEY_BYTES; j++) t[j] ^= u[j];
    if (i % REPORT_EVERY === 0) onProgress(i / iterations);
  }
  work.destroy();
  prf.destroy();
  u.fill(0);
  onProgress(1);
  return t;
}
