// The passphrase's key for a backup file: PBKDF2-SHA-256, 32 bytes. WebCrypto where the page has
// it (a secure page: fast, off the thread by itself); elsewhere the plain-script derivation in
// a worker. Both give the same bytes, so a file sealed on one kind of page opens on the other.
import type { KdfReply, KdfRequest } from './kdf.worker';

/** How a derivation reports and how it is stopped. */
export interface DeriveOptions {
  /** Called with the share done, 0 to 1; never called where the platform tells no progress. */
  readonly onProgress?: (fraction: number) => void;
  /** Aborting it ends the derivation with `CancelledError`. */
  readonly signal?: AbortSignal;
}

/** A PBKDF2-SHA-256 derivation of a 32-byte key. */
export type Derive = (
  passphrase: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
  options?: DeriveOptions,
) => Promise<Uint8Array<ArrayBuffer>>;

/** The user stopped the derivation. */
export class CancelledError extends Error {
  constructor() {
    super('cancelled');
  }
}

function cancelled(signal: AbortSignal | undefined): Promise<never> {
  return new Promise((_, reject) => {
    if (signal?.aborted) reject(new CancelledError());
    signal?.addEventListener('abort', () => reject(new CancelledError()), { once: true });
  });
}

/** The derivation of the platform's WebCrypto (only on secure pages). */
export const webCryptoDerive: Derive = async (passphrase, salt, iterations, options = {}) => {
  const { subtle } = globalThis.crypto;
  const work = (async () => {
    const base = await subtle.importKey(
      'raw',
      new TextEncoder().encode(passphrase),
      'PBKDF2',
      false,
      ['deriveBits'],
    );
    const bits = await subtle.deriveBits(
      { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
      base,
      256,
    );
    return new Uint8Array(bits);
  })();
  // The platform's derivation cannot be stopped; a cancelled one is left to end unheard.
  return Promise.race([work, cancelled(options.signal)]);
};

/** The plain-script derivation in a worker of its own, ended by `signal` at once. */
export const workerDerive: Derive = (passphrase, salt, iterations, options = {}) =>
  new Promise((resolve, reject) => {
    if (options.signal?.aborted) {
      reject(new CancelledError());
      return;
    }
    let worker: Worker;
    try {
      worker = new Worker(new URL('./kdf.worker.ts', import.meta.url), { type: 'module' });
    } catch (e) {
      reject(e);
      return;
    }
    const end = () => {
      worker.terminate();
      options.signal?.removeEventListener('abort', abort);
    };
    const abort = () => {
      end();
      reject(new CancelledError());
    };
    options.signal?.addEventListener('abort', abort, { once: true });
    worker.onmessage = ({ data }: MessageEvent<KdfReply>) => {
      if (data.kind === 'progress') {
        options.onProgress?.(data.fraction);
        return;
      }
      end();
      if (data.kind === 'key') resolve(new Uint8Array(data.key));
      else reject(new Error(data.reason));
    };
    // A worker that cannot be loaded (or is refused by the page's policy) ends here.
    worker.onerror = (ev) => {
      ev.preventDefault();
      end();
      reject(new Error(`key worker failed: ${ev.message}`));
    };
    worker.onmessageerror = () => {
      end();
      reject(new Error('key worker answer unreadable'));
    };
    const request: KdfRequest = {
      passphrase: new TextEncoder().encode(passphrase),
      salt,
      iterations,
    };
    worker.postMessage(request);
  });

/** Whether this page has the platform's WebCrypto (secure pages only). */
export function hasWebCrypto(): boolean {
  return typeof globalThis.crypto?.subtle?.deriveBits === 'function';
}

/** This page's derivation: WebCrypto where it exists, else the worker. */
export const platformDerive: Derive = (...args) =>
  hasWebCrypto() ? webCryptoDerive(...args) : workerDerive(...args);
