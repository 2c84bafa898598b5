/*
 * Runs the WebCrypto sealer and the script sealer through the same cases, then against each other.
 * Both are built from the same raw key bytes, so a record sealed by one must open with the other.
 * Needs a runtime that provides crypto.subtle.
 */
import { describe, expect, it } from 'vitest';
import { scriptSealer } from './script-seal';
import { isSealed, RAW_KEY_BYTES, type Sealer, webCryptoSealer } from './seal';

const subtle = globalThis.crypto.subtle;
/**
 * Each call gives a new random key, so two calls stand for two unrelated keys.
 */
const raw = () => crypto.getRandomValues(new Uint8Array(RAW_KEY_BYTES));

/** Both sealers over the same 256-bit key: the platform's (key not extractable) and the script's. */
async function sealers(key: Uint8Array<ArrayBuffer>): Promise<Record<string, Sealer>> {
  const platform = await subtle.importKey('raw', key, 'AES-GCM', false, ['encrypt', 'decrypt']);
  return {
    webcrypto: webCryptoSealer(subtle, crypto, platform),
    script: scriptSealer(key, crypto),
  };
}

const kinds = ['webcrypto', 'script'] as const;

describe('sealing a secret', () => {
  it.each(kinds)('%s: opens what it sealed, and a fresh nonce each time', async (kind) => {
    const sealer = (await sealers(raw()))[kind];
    // The text has letters outside ASCII, so the round trip also covers the UTF-8 encoding and
    // decoding.
    const a = await sealer.seal('globalPass', 'Zażółć-1234');
    const b = await sealer.seal('globalPass', 'Zażółć-1234');
    expect(await sealer.unseal('globalPass', a)).toBe('Zażółć-1234');
    expect(a.iv).not.toEqual(b.iv);
    expect(new Uint8Array(a.data)).not.toEqual(new Uint8Array(b.data));
  });

  it.each(kinds)(
    '%s: nothing opens under another key, another name or a changed byte',
    async (kind) => {
      const key = raw();
      const sealer = (await sealers(key))[kind];
      const other = (await sealers(raw()))[kind];
      const sealed = await sealer.seal('globalPass', '4321');
      await expect(other.unseal('globalPass', sealed)).rejects.toThrow();
      // The name is authenticated along with the ciphertext, so the right key and nonce still fail
      // under a different name.
      await expect(sealer.unseal('passwordBeforeImport', sealed)).rejects.toThrow();
      // slice copies the buffer, so flipping a bit leaves the original record intact.
      const data = new Uint8Array(sealed.data.slice(0));
      data[0] ^= 1;
      await expect(
        sealer.unseal('globalPass', { iv: sealed.iv, data: data.buffer }),
      ).rejects.toThrow();
      // Without data the record fails the isSealed check, so this rejects before any decryption.
      await expect(sealer.unseal('globalPass', { iv: sealed.iv })).rejects.toThrow();
    },
  );

  it('makes the same record either way: each opens what the other sealed', async () => {
    const both = await sealers(raw());
    const byPlatform = await both.webcrypto.seal('globalPass', '8642');
    const byScript = await both.script.seal('globalPass', '8642');
    // Reduces a record to member names, constructor names and byte lengths, since nonce and
    // ciphertext differ on each call. Member order counts too.
    const shape = (s: object) =>
      Object.entries(s).map(([name, v]) => [name, v.constructor.name, v.byteLength]);
    expect(shape(byScript)).toEqual(shape(byPlatform));
    expect(shape(byScript)).toEqual([
      ['iv', 'Uint8Array', 12],
      // The 4 bytes of text and the 16 of the tag.
      ['data', 'ArrayBuffer', 20],
    ]);
    expect(isSealed(byScript)).toBe(true);
    expect(await both.webcrypto.unseal('globalPass', byScript)).toBe('8642');
    expect(await both.script.unseal('globalPass', byPlatform)).toBe('8642');
  });

  it('refuses a key that is not 256 bits', () => {
    // The length check runs when the sealer is made, not when it seals, so this is a plain throw
    // and not a rejected promise.
    expect(() => scriptSealer(new Uint8Array(16), crypto)).toThrow();
  });
});
