/*
 * Checks the plain-script PBKDF2 against outside answers: published keys first, then the library
 * and WebCrypto run on the same passphrase, salt and count. The last test pins the exact sequence
 * of progress calls.
 */
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { describe, expect, it } from 'vitest';
import { noblePbkdf2 } from './kdf-noble';

const bytes = (s: string) => new TextEncoder().encode(s);
const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

describe('PBKDF2-SHA-256 in plain script', () => {
  it.each([
    // RFC 7914, section 11: the first 32 bytes of P = "passwd", S = "salt", c = 1.
    ['passwd', 'salt', 1, '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc'],
    // RFC 7914, section 11: P = "Password", S = "NaCl", c = 80000.
    [
      'Password',
      'NaCl',
      80_000,
      '4ddcd8f60b98be21830cee5ef22701f9641a4418d04c0414aeff08876b34ab56',
    ],
  ])('gives the published key of %s / %s at %i iterations', (p, s, c, key) => {
    expect(hex(noblePbkdf2(bytes(p), bytes(s), c))).toBe(key);
  });

  // The counts sit around the loop's edges: 2 and 3 fold in one and two further blocks, 10_001
  // ends right on the first progress report, and 25_000 passes two.
  it.each([2, 3, 10_001, 25_000])(
    'agrees with the library and WebCrypto at %i iterations',
    async (c) => {
      const salt = crypto.getRandomValues(new Uint8Array(16));
      const pass = bytes('zażółć gęślą jaźń');
      const ours = noblePbkdf2(pass, salt, c);
      expect(hex(ours)).toBe(hex(pbkdf2(sha256, pass, salt, { c, dkLen: 32 })));
      const base = await crypto.subtle.importKey('raw', pass, 'PBKDF2', false, ['deriveBits']);
      const web = await crypto.subtle.deriveBits(
        { name: 'PBKDF2', hash: 'SHA-256', salt, iterations: c },
        base,
        256,
      );
      expect(hex(ours)).toBe(hex(new Uint8Array(web)));
    },
  );

  it('tells its progress, ending at 1', () => {
    const seen: number[] = [];
    noblePbkdf2(bytes('p'), bytes('s'), 35_000, (f) => seen.push(f));
    // The loop index stops at 34_999, so its last report is at 30_000; the closing 1 comes from
    // the separate call after the loop.
    expect(seen).toEqual([10_000 / 35_000, 20_000 / 35_000, 30_000 / 35_000, 1]);
  });
});
