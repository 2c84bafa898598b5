// The page of `npm run bench:kdf`: times one derivation of a backup file's key by each path the
// app has, as built (with the app's content security policy, so the worker must load under it).
import { webCryptoDerive, workerDerive } from '../src/backup/kdf';
import { noblePbkdf2 } from '../src/backup/kdf-noble';

/** The derivation paths: the platform's, the worker's, and the worker's code on this thread. */
export type KdfPath = 'webcrypto' | 'worker' | 'main';

declare global {
  interface Window {
    /** Milliseconds of one derivation of `iterations` by `path`. */
    benchKdf(path: KdfPath, iterations: number): Promise<number>;
    __kdfReady?: boolean;
  }
}

window.benchKdf = async (path, iterations) => {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const start = performance.now();
  if (path === 'webcrypto') await webCryptoDerive('hasło do pliku', salt, iterations);
  else if (path === 'worker') await workerDerive('hasło do pliku', salt, iterations);
  else noblePbkdf2(new TextEncoder().encode('hasło do pliku'), salt, iterations);
  return performance.now() - start;
};
window.__kdfReady = true;
