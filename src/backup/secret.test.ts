import { describe, expect, it } from 'vitest';
import { isSealedSecret, openSecret, sealSecret, WrongPassphraseError } from './secret';

// The lowest count a file may carry keeps these quick; the app seals with SEAL_ITERATIONS.
const FAST = 100_000;

describe('the sealed password', () => {
  it('opens with the passphrase it was sealed with, and never holds the password in the clear', async () => {
    const sealed = await sealSecret('4321', 'zażółć gęślą', FAST);
    expect(isSealedSecret(sealed)).toBe(true);
    expect(JSON.stringify(sealed)).not.toContain('4321');
    expect(JSON.stringify(sealed)).not.toContain(btoa('4321'));
    await expect(openSecret(sealed, 'zażółć gęślą')).resolves.toBe('4321');
  });

  it('refuses a wrong passphrase', async () => {
    const sealed = await sealSecret('4321', 'dobre-haslo', FAST);
    await expect(openSecret(sealed, 'złe-haslo')).rejects.toBeInstanceOf(WrongPassphraseError);
  });

  it('uses a fresh salt and nonce each time', async () => {
    const [a, b] = await Promise.all([
      sealSecret('4321', 'p', FAST),
      sealSecret('4321', 'p', FAST),
    ]);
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
    expect(isSealedSecret({ ...sealed, ...change })).toBe(false);
  });
});
