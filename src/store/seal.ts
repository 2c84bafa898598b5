// Sealing one secret with AES-GCM (fresh 96-bit nonce, the entry name bound in as AAD). Where the
// page has WebCrypto the key is a CryptoKey the page cannot read out; where it has none (a page
// served over plain HTTP) the same cipher runs in script under 32 raw key bytes, which then have
// to be stored as such. Either way a sealed secret is the same record.

/** A secret at rest: the AES-GCM nonce and the ciphertext with its tag. */
export interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** Seals and opens the secrets of one key. */
export interface Sealer {
  seal(name: string, value: string): Promise<Sealed>;
  /** The secret sealed in `sealed` under `name`; rejects when it does not open under this key. */
  unseal(name: string, sealed: unknown): Promise<string>;
}

/** A key as it is stored: a platform key, or the raw bytes of one for the script cipher. */
export type StoredKey = CryptoKey | Uint8Array<ArrayBuffer>;

export const NONCE_BYTES = 12;
export const RAW_KEY_BYTES = 32;

/** Whether `value` has the shape of a sealed secret. */
export function isSealed(value: unknown): value is Sealed {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Record<string, unknown>;
  return iv instanceof Uint8Array && iv.length === NONCE_BYTES && data instanceof ArrayBuffer;
}

/** Whether `value` is a platform key; false on pages that have no such thing. */
export function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey;
}

/** Whether `value` can stand as a stored key at all. */
export function isStoredKey(value: unknown): value is StoredKey {
  return isCryptoKey(value) || (value instanceof Uint8Array && value.length === RAW_KEY_BYTES);
}

const encoder = new TextEncoder();

/** A sealer under a non-extractable WebCrypto key. */
export function webCryptoSealer(subtle: SubtleCrypto, random: Crypto, key: CryptoKey): Sealer {
  return {
    async seal(name, value) {
      const iv = random.getRandomValues(new Uint8Array(NONCE_BYTES));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        key,
        encoder.encode(value),
      );
      return { iv, data };
    },
    async unseal(name, sealed) {
      if (!isSealed(sealed)) throw new Error('not a sealed entry');
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    },
  };
}

/** A new key of the kind this page can use: a platform key where WebCrypto exists, else raw bytes. */
export async function newStoredKey(crypto: Crypto): Promise<StoredKey> {
  if (!crypto.subtle) return crypto.getRandomValues(new Uint8Array(RAW_KEY_BYTES));
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/** The script cipher (`script-seal.ts`), loaded only by pages that need it. */
export interface ScriptCipher {
  scriptSealer(key: Uint8Array, random: Pick<Crypto, 'getRandomValues'>): Sealer;
}

/**
 * The sealer for a stored key. Raw bytes go to the script cipher (`script` loads it); a platform
 * key on a page without WebCrypto cannot be used here and rejects.
 */
export async function sealerFor(
  key: StoredKey,
  crypto: Crypto,
  script: () => Promise<ScriptCipher>,
): Promise<Sealer> {
  if (isCryptoKey(key)) {
    if (!crypto.subtle) throw new Error('a platform key on a page without WebCrypto');
    return webCryptoSealer(crypto.subtle, crypto, key);
  }
  return (await script()).scriptSealer(key, crypto);
}
