// The password in a backup file: sealed with AES-GCM under a key derived from a passphrase the
// user types (PBKDF2-SHA-256, random salt), never in the clear.

/** A password as a backup file carries it. */
export interface SealedSecret {
  readonly kdf: 'PBKDF2-SHA-256';
  readonly iterations: number;
  readonly salt: string;
  readonly cipher: 'AES-GCM';
  readonly iv: string;
  readonly data: string;
}

/** Iterations of a new seal (OWASP's figure for PBKDF2-SHA-256). */
export const SEAL_ITERATIONS = 600_000;
// A file may not make us spin for minutes, nor offer a weak derivation.
const MIN_ITERATIONS = 100_000;
const MAX_ITERATIONS = 10_000_000;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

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

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/** Whether `value` has the shape of a sealed secret this build can open. */
export function isSealedSecret(value: unknown): value is SealedSecret {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  const b64 = (x: unknown) => typeof x === 'string' && BASE64.test(x);
  return (
    v.kdf === 'PBKDF2-SHA-256' &&
    v.cipher === 'AES-GCM' &&
    typeof v.iterations === 'number' &&
    Number.isInteger(v.iterations) &&
    v.iterations >= MIN_ITERATIONS &&
    v.iterations <= MAX_ITERATIONS &&
    b64(v.salt) &&
    b64(v.iv) &&
    b64(v.data)
  );
}

async function deriveKey(
  passphrase: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<CryptoKey> {
  const base = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(passphrase),
    'PBKDF2',
    false,
    ['deriveKey'],
  );
  return crypto.subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    base,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

// Bound into the seal, so a sealed value cannot be passed off as anything else.
const CONTEXT = new TextEncoder().encode('orvilo-panel-backup/globalPass');

/** Seals `secret` under `passphrase`. */
export async function sealSecret(
  secret: string,
  passphrase: string,
  iterations = SEAL_ITERATIONS,
): Promise<SealedSecret> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const key = await deriveKey(passphrase, salt, iterations);
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: CONTEXT },
    key,
    new TextEncoder().encode(secret),
  );
  return {
    kdf: 'PBKDF2-SHA-256',
    iterations,
    salt: toBase64(salt),
    cipher: 'AES-GCM',
    iv: toBase64(iv),
    data: toBase64(new Uint8Array(data)),
  };
}

/** The secret sealed in `sealed`; rejects with `WrongPassphraseError` for a wrong passphrase. */
export async function openSecret(sealed: SealedSecret, passphrase: string): Promise<string> {
  const key = await deriveKey(passphrase, fromBase64(sealed.salt), sealed.iterations);
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(sealed.iv), additionalData: CONTEXT },
      key,
      fromBase64(sealed.data),
    );
    return new TextDecoder().decode(plain);
  } catch {
    throw new WrongPassphraseError();
  }
}
