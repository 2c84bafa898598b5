// AES-GCM in script for pages without WebCrypto (plain HTTP on the home network). Loaded on
// demand, so secure pages never fetch it.
import { gcm } from '@noble/ciphers/aes.js';
import { isSealed, NONCE_BYTES, RAW_KEY_BYTES, type Sealer } from './seal';

const encoder = new TextEncoder();

/** A sealer under 32 raw key bytes, making records like those of WebCrypto. */
export function scriptSealer(key: Uint8Array, random: Pick<Crypto, 'getRandomValues'>): Sealer {
  if (key.length !== RAW_KEY_BYTES) throw new Error('not a 256-bit key');
  return {
    async seal(name, value) {
      const iv = random.getRandomValues(new Uint8Array(NONCE_BYTES));
      const out = gcm(key, iv, encoder.encode(name)).encrypt(encoder.encode(value));
      // Its own buffer of exactly its length, as WebCrypto returns it.
      return { iv, data: new Uint8Array(out).buffer };
    },
    async unseal(name, sealed) {
      if (!isSealed(sealed)) throw new Error('not a sealed entry');
      const plain = gcm(key, sealed.iv, encoder.encode(name)).decrypt(new Uint8Array(sealed.data));
      return new TextDecoder().decode(plain);
    },
  };
}
