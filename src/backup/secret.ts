// The password in a backup file: sealed with AES-GCM under a key derived from a passphrase the
// user types (PBKDF2-SHA-256, random salt), never in the clear. The platform's WebCrypto does it
// where the page has it; elsewhere audited plain-script code does the same steps, so a file
// sealed on either kind of page opens on the other.
import { gcm } from '@noble/ciphers/aes.js';
import { type Derive, type DeriveOptions, hasWebCrypto, platformDerive } from './kdf';
import { plural } from './polish';

/** A password as a backup file carries it. */
export interface SealedSecret {
  readonly kdf: 'PBKDF2-SHA-256';
  readonly iterations: number;
  readonly salt: string;
  readonly cipher: 'AES-GCM';
  readonly iv: string;
  readonly data: string;
}

/** Iterations of a new seal (how it was chosen: "The iteration count" in CONTRIBUTING.md). */
export const SEAL_ITERATIONS = 600_000;
/** Fewest iterations a file may carry: a weaker derivation is refused. */
export const MIN_ITERATIONS = 100_000;
/** Most iterations a file may carry: a file may not make us spin for minutes. */
export const MAX_ITERATIONS = 10_000_000;
const SALT_BYTES = 16;
const IV_BYTES = 12;
const TAG_BYTES = 16;
// Canonical, padded base64: what btoa writes, and all that the strict decoder below takes.
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The passphrase did not open the sealed password. */
export class WrongPassphraseError extends Error {
  constructor() {
    super('wrong passphrase');
  }
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

/** The bytes of canonical base64 `text`, or null for anything else (never throws). */
export function fromBase64(text: unknown): Uint8Array<ArrayBuffer> | null {
  if (typeof text !== 'string' || text === '' || !BASE64.test(text)) return null;
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const bytes = (n: number) => plural(n, 'bajt', 'bajty', 'bajtów');

function byteFault(
  name: string,
  value: unknown,
  fits: (n: number) => boolean,
  want: string,
): string | null {
  const decoded = fromBase64(value);
  if (decoded === null) return `pole „${name}” nie jest poprawnym tekstem base64`;
  return fits(decoded.length) ? null : `pole „${name}” ma ${bytes(decoded.length)}, ${want}`;
}

/** Every reason, in words, why `value` is not a sealed secret this build can open; none if it is. */
export function sealedSecretFaults(value: unknown): string[] {
  if (!isRecord(value)) return ['nie jest obiektem'];
  const { kdf, cipher, iterations, salt, iv, data } = value;
  const faults: (string | null)[] = [
    kdf === 'PBKDF2-SHA-256' ? null : 'pole „kdf” nie ma wartości „PBKDF2-SHA-256”',
    cipher === 'AES-GCM' ? null : 'pole „cipher” nie ma wartości „AES-GCM”',
    typeof iterations === 'number' &&
    Number.isInteger(iterations) &&
    iterations >= MIN_ITERATIONS &&
    iterations <= MAX_ITERATIONS
      ? null
      : `pole „iterations” nie jest liczbą całkowitą od ${MIN_ITERATIONS} do ${MAX_ITERATIONS}`,
    byteFault('salt', salt, (n) => n === SALT_BYTES, `a powinno ${SALT_BYTES}`),
    byteFault('iv', iv, (n) => n === IV_BYTES, `a powinno ${IV_BYTES}`),
    byteFault('data', data, (n) => n >= TAG_BYTES, `a powinno co najmniej ${TAG_BYTES}`),
  ];
  return faults.filter((f) => f !== null);
}

/** Whether `value` has the shape of a sealed secret this build can open. */
export function isSealedSecret(value: unknown): value is SealedSecret {
  return sealedSecretFaults(value).length === 0;
}

/** AES-256-GCM over whole messages; `decrypt` rejects when the tag does not match. */
export interface Aead {
  encrypt(
    key: Uint8Array<ArrayBuffer>,
    iv: Uint8Array<ArrayBuffer>,
    plain: Uint8Array<ArrayBuffer>,
    aad: Uint8Array<ArrayBuffer>,
  ): Promise<Uint8Array<ArrayBuffer>>;
  decrypt(
    key: Uint8Array<ArrayBuffer>,
    iv: Uint8Array<ArrayBuffer>,
    sealed: Uint8Array<ArrayBuffer>,
    aad: Uint8Array<ArrayBuffer>,
  ): Promise<Uint8Array<ArrayBuffer>>;
}

function aesKey(key: Uint8Array<ArrayBuffer>, use: KeyUsage): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', key, 'AES-GCM', false, [use]);
}

/** AES-GCM of the platform's WebCrypto (secure pages only). */
export const webCryptoGcm: Aead = {
  encrypt: async (key, iv, plain, aad) =>
    new Uint8Array(
      await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: aad },
        await aesKey(key, 'encrypt'),
        plain,
      ),
    ),
  decrypt: async (key, iv, sealed, aad) =>
    new Uint8Array(
      await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv, additionalData: aad },
        await aesKey(key, 'decrypt'),
        sealed,
      ),
    ),
};

/** AES-GCM in plain script: the same bytes as WebCrypto's (ciphertext, then the 16-byte tag). */
export const nobleGcm: Aead = {
  encrypt: async (key, iv, plain, aad) =>
    gcm(key, iv, aad).encrypt(plain) as Uint8Array<ArrayBuffer>,
  decrypt: async (key, iv, sealed, aad) =>
    gcm(key, iv, aad).decrypt(sealed) as Uint8Array<ArrayBuffer>,
};

/** How a seal is made or opened: the derivation and the cipher, progress and cancelling. */
export interface SealOptions extends DeriveOptions {
  readonly iterations?: number;
  readonly derive?: Derive;
  readonly aead?: Aead;
}

function engines(options: SealOptions): { derive: Derive; aead: Aead } {
  return {
    derive: options.derive ?? platformDerive,
    aead: options.aead ?? (hasWebCrypto() ? webCryptoGcm : nobleGcm),
  };
}

// Bound into the seal, so a sealed value cannot be passed off as anything else.
const CONTEXT = new TextEncoder().encode('orvilo-panel-backup/globalPass');

/** Seals `secret` under `passphrase`. */
export async function sealSecret(
  secret: string,
  passphrase: string,
  options: SealOptions = {},
): Promise<SealedSecret> {
  const { derive, aead } = engines(options);
  const iterations = options.iterations ?? SEAL_ITERATIONS;
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const key = await derive(passphrase, salt, iterations, options);
  try {
    const data = await aead.encrypt(key, iv, new TextEncoder().encode(secret), CONTEXT);
    return {
      kdf: 'PBKDF2-SHA-256',
      iterations,
      salt: toBase64(salt),
      cipher: 'AES-GCM',
      iv: toBase64(iv),
      data: toBase64(data),
    };
  } finally {
    key.fill(0);
  }
}

/** The seal's fields did not pass the checks (the file was altered after it was read). */
export class DamagedSecretError extends Error {
  constructor() {
    super('damaged sealed secret');
  }
}

/**
 * The secret sealed in `sealed`; rejects with `WrongPassphraseError` for a wrong passphrase,
 * with `DamagedSecretError` for a seal that is not whole, `CancelledError` when stopped.
 */
export async function openSecret(
  sealed: SealedSecret,
  passphrase: string,
  options: SealOptions = {},
): Promise<string> {
  const salt = fromBase64(sealed.salt);
  const iv = fromBase64(sealed.iv);
  const data = fromBase64(sealed.data);
  if (!isSealedSecret(sealed) || salt === null || iv === null || data === null) {
    throw new DamagedSecretError();
  }
  const { derive, aead } = engines(options);
  const key = await derive(passphrase, salt, sealed.iterations, options);
  let plain: Uint8Array;
  try {
    plain = await aead.decrypt(key, iv, data, CONTEXT);
  } catch {
    throw new WrongPassphraseError();
  } finally {
    key.fill(0);
  }
  return new TextDecoder().decode(plain);
}
