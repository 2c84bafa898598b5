// The key worker: derives a backup file's key off the page's thread, telling its progress, so the
// dialog stays responsive and "Przerwij" can end it at once (the page terminates the worker).
import { noblePbkdf2 } from './kdf-noble';

/** What the page asks. */
export interface KdfRequest {
  readonly passphrase: Uint8Array;
  readonly salt: Uint8Array;
  readonly iterations: number;
}

/** What the worker answers: progress, then the key or a failure. */
export type KdfReply =
  | { readonly kind: 'progress'; readonly fraction: number }
  | { readonly kind: 'key'; readonly key: Uint8Array }
  | { readonly kind: 'failed'; readonly reason: string };

const scope = self as unknown as {
  onmessage: ((ev: MessageEvent<KdfRequest>) => void) | null;
  postMessage(reply: KdfReply): void;
};

scope.onmessage = ({ data }) => {
  try {
    const key = noblePbkdf2(data.passphrase, data.salt, data.iterations, (fraction) =>
      scope.postMessage({ kind: 'progress', fraction }),
    );
    scope.postMessage({ kind: 'key', key });
  } catch (e) {
    scope.postMessage({ kind: 'failed', reason: String(e) });
  }
};
