/*
 * Covers sealing and opening the password, and the checks on a seal's fields. Seals are made with
 * one pair of derivation and cipher and opened with the other, which shows that both paths share
 * one format. The field tests then start from a whole seal and break it piece by piece, comparing
 * the exact Polish messages.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Derive } from './kdf';
import { webCryptoDerive } from './kdf';
import { noblePbkdf2 } from './kdf-noble';
import {
  type Aead,
  fromBase64,
  isSealedSecret,
  nobleGcm,
  openSecret,
  type SealedSecret,
  sealedSecretFaults,
  sealSecret,
  WrongPassphraseError,
  webCryptoGcm,
} from './secret';

// The lowest count a file may carry keeps these quick; the app seals with SEAL_ITERATIONS.
const FAST = { iterations: 100_000 };

/** The worker's derivation, run here on the test's own thread. */
const plainDerive: Derive = async (passphrase, salt, iterations, options) =>
  noblePbkdf2(new TextEncoder().encode(passphrase), salt, iterations, options?.onProgress);

const WEB = { derive: webCryptoDerive, aead: webCryptoGcm };
/**
 * Named outright because the defaults follow `hasWebCrypto()`, which would pick the platform's
 * engines wherever WebCrypto exists.
 */
const PLAIN = { derive: plainDerive, aead: nobleGcm };

describe('the sealed password', () => {
  it('opens with the passphrase it was sealed with, and never holds the password in the clear', async () => {
    const sealed = await sealSecret('4321', 'zażółć gęślą', FAST);
    expect(isSealedSecret(sealed)).toBe(true);
    expect(JSON.stringify(sealed)).not.toContain('4321');
    // The seal's byte fields are base64, so a password merely encoded would slip past the
    // plain-text check above.
    expect(JSON.stringify(sealed)).not.toContain(btoa('4321'));
    await expect(openSecret(sealed, 'zażółć gęślą')).resolves.toBe('4321');
  });

  it('refuses a wrong passphrase', async () => {
    const sealed = await sealSecret('4321', 'dobre-haslo', FAST);
    // A wrong passphrase still derives a key without complaint; it is the GCM tag that fails to
    // match, and `openSecret` turns that rejection into this error.
    await expect(openSecret(sealed, 'złe-haslo')).rejects.toBeInstanceOf(WrongPassphraseError);
  });

  it('uses a fresh salt and nonce each time', async () => {
    const [a, b] = await Promise.all([
      sealSecret('4321', 'p', FAST),
      sealSecret('4321', 'p', FAST),
    ]);
    // Secret and passphrase are the same in both calls, so any difference comes from the random
    // salt and nonce. A nonce repeated under one key would break AES-GCM.
    expect(a.salt).not.toBe(b.salt);
    expect(a.iv).not.toBe(b.iv);
    expect(a.data).not.toBe(b.data);
  });

  it.each([
    ['too few iterations', { iterations: 1000 }],
    ['absurdly many iterations', { iterations: 1e9 }],
    ['another derivation', { kdf: 'scrypt' }],
    ['a salt that is no base64', { salt: '<script>' }],
    ['no data', { data: undefined }],
  ])('does not take %s for a sealed password', async (_, change) => {
    const sealed = await sealSecret('4321', 'p', FAST);
    // The spread replaces one field of a seal that was valid, so the refusal is due to that field
    // alone; `data: undefined` overwrites the real value too.
    expect(isSealedSecret({ ...sealed, ...change })).toBe(false);
  });
});

describe('WebCrypto and the plain-script path make and open the same files', () => {
  it.each([
    ['WebCrypto', 'plain script', WEB, PLAIN],
    ['plain script', 'WebCrypto', PLAIN, WEB],
  ] as const)('sealed with %s, opened with %s', async (_, __, from, to) => {
    const sealed = await sealSecret('9876 zażółć', 'hasło pliku', { ...FAST, ...from });
    await expect(openSecret(sealed, 'hasło pliku', to)).resolves.toBe('9876 zażółć');
    // The two ciphers reject with errors of their own; the caller sees the same class from either.
    await expect(openSecret(sealed, 'inne hasło', to)).rejects.toBeInstanceOf(WrongPassphraseError);
  });

  it.each([
    ['WebCrypto', WEB],
    ['plain script', PLAIN],
  ])('%s opens the example file made by an earlier export', async (_, engine) => {
    const url = new URL('../../examples/orvilo-panel-2026-12-24.json', import.meta.url);
    const { password } = JSON.parse(readFileSync(url, 'utf8')) as { password: SealedSecret };
    await expect(openSecret(password, 'przykład-1234', engine)).resolves.toBe('4321');
  });

  it('both ciphers give the same bytes', async () => {
    const key = crypto.getRandomValues(new Uint8Array(32));
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const plain = new TextEncoder().encode('1234');
    const aad = new TextEncoder().encode('kontekst');
    const sealedBy = (aead: Aead) => aead.encrypt(key, iv, plain, aad);
    // With key, nonce, text and context fixed, AES-GCM is deterministic, so the outputs can be
    // compared whole: 4 bytes of ciphertext followed by the 16-byte tag.
    expect(await sealedBy(nobleGcm)).toEqual(await sealedBy(webCryptoGcm));
  });
});

describe('every field of the seal is checked', () => {
  // Only shape is checked, so filler bytes do: 16 for the salt, 12 for the iv, and 20 of data,
  // above the 16-byte minimum a tag needs.
  const whole = {
    kdf: 'PBKDF2-SHA-256',
    iterations: 600_000,
    salt: btoa('s'.repeat(16)),
    cipher: 'AES-GCM',
    iv: btoa('i'.repeat(12)),
    data: btoa('d'.repeat(20)),
  };
  it('takes a whole seal', () => {
    expect(sealedSecretFaults(whole)).toEqual([]);
  });
  // The byte counts also exercise the Polish plural: 1 bajt, 3 bajty, 17 bajtów. Twelve bytes make
  // exactly 16 base64 characters without padding, so cutting one off leaves an incomplete last
  // group.
  it.each([
    [
      'a salt that is not base64',
      { salt: 'AAAAA' },
      'pole „salt” nie jest poprawnym tekstem base64',
    ],
    ['an empty salt', { salt: '' }, 'pole „salt” nie jest poprawnym tekstem base64'],
    ['a short salt', { salt: btoa('abc') }, 'pole „salt” ma 3 bajty, a powinno 16'],
    ['a long salt', { salt: btoa('s'.repeat(17)) }, 'pole „salt” ma 17 bajtów, a powinno 16'],
    ['an iv of 16 bytes', { iv: btoa('i'.repeat(16)) }, 'pole „iv” ma 16 bajtów, a powinno 12'],
    ['an iv of 1 byte', { iv: btoa('i') }, 'pole „iv” ma 1 bajt, a powinno 12'],
    [
      'an iv unpadded',
      { iv: 'aWlpaWlpaWlpaWlp'.slice(0, 15) },
      'pole „iv” nie jest poprawnym tekstem base64',
    ],
    ['no data', { data: undefined }, 'pole „data” nie jest poprawnym tekstem base64'],
    [
      'data shorter than a tag',
      { data: btoa('d'.repeat(15)) },
      'pole „data” ma 15 bajtów, a powinno co najmniej 16',
    ],
    ['another cipher', { cipher: 'AES-CBC' }, 'pole „cipher” nie ma wartości „AES-GCM”'],
    ['another derivation', { kdf: 'PBKDF2-SHA-1' }, 'pole „kdf” nie ma wartości „PBKDF2-SHA-256”'],
    [
      'a count in text',
      { iterations: '600000' },
      'pole „iterations” nie jest liczbą całkowitą od 100000 do 10000000',
    ],
    [
      'a count too low',
      { iterations: 99_999 },
      'pole „iterations” nie jest liczbą całkowitą od 100000 do 10000000',
    ],
    [
      'a count too high',
      { iterations: 10_000_001 },
      'pole „iterations” nie jest liczbą całkowitą od 100000 do 10000000',
    ],
    [
      'a fractional count',
      { iterations: 100_000.5 },
      'pole „iterations” nie jest liczbą całkowitą od 100000 do 10000000',
    ],
  ])('refuses %s', (_, change, fault) => {
    // Comparing with a one-element list also proves that the other five checks stay silent.
    expect(sealedSecretFaults({ ...whole, ...change })).toEqual([fault]);
  });
  // Null and arrays both have `typeof` "object", so they need their own tests in `isRecord`.
  it.each([null, 'hasło', [], 7])('refuses %j instead of an object', (value) => {
    expect(sealedSecretFaults(value)).toEqual(['nie jest obiektem']);
  });
  it('lists every fault at once', () => {
    // An empty iv counts as bad base64, so salt, iv and kdf give one fault each.
    expect(sealedSecretFaults({ ...whole, salt: 'AAAAA', iv: '', kdf: 'x' })).toHaveLength(3);
  });
  // `atob` alone is looser: it skips whitespace and accepts missing padding, as in "AAA", yet
  // throws on other bad input. The pattern runs first, so each of these gives null before `atob`
  // is reached.
  it.each(['AAAAA', 'AAA', 'A===', '====', 'AA=A', ' AAAA', 'AAAA\n', 'AA-_'])(
    'the decoder refuses %j without throwing',
    (text) => {
      expect(fromBase64(text)).toBeNull();
    },
  );
});
