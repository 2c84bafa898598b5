// Code fetched at a feature's first use (a chunk of its own), so it costs the start nothing.
// Here with the clock, the lowest folder, so the grid and everything above use the same helper.
import { after } from './index';

/**
 * How long a chunk may take before its load is given up and said: a phone on a slow home
 * network fetches one in well under a second; a request that never answers must not hold a
 * control busy.
 */
export const CHUNK_WAIT_MS = 10_000;

/** The longest delay a timer takes (about 24 days): the bound of a load whose waiter bounds its own wait. */
export const UNBOUNDED_MS = 2 ** 31 - 1;

/** A wait given up after its bound with no answer. */
export class ChunkTimeout extends Error {
  constructor(ms: number) {
    super(`no answer within ${ms} ms`);
    this.name = 'ChunkTimeout';
  }
}

/** `promise`, or a ChunkTimeout once `ms` have passed without its answer. */
export function within<T>(promise: Promise<T>, ms = CHUNK_WAIT_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const cancel = after(ms, () => reject(new ChunkTimeout(ms)));
    promise.then(
      (value) => {
        cancel();
        resolve(value);
      },
      (error: unknown) => {
        cancel();
        reject(error);
      },
    );
  });
}

/** A chunk loaded once: call it for the module. */
export interface Lazy<M> {
  /** The module; a load that failed or was given up is tried again at the next call. */
  (): Promise<M>;
  /** The module once it is in, else null. */
  readonly loaded: () => M | null;
  /** Starts the load with no one waiting on it; a failure is left to the next call. */
  readonly prefetch: () => void;
}

/**
 * The chunk that `load` fetches, as `lazy(() => import('./x'))`: the import stays alone in its
 * function, never `import(...).then(...)` inline, since the build wraps that whole chain in its
 * preload of the chunk's stylesheet and dependencies, where a failure would reach no handler.
 * Every caller gives its own rejection handler and its own words.
 */
export function lazy<M>(load: () => Promise<M>, waitMs = CHUNK_WAIT_MS): Lazy<M> {
  let module: M | null = null;
  let coming: Promise<M> | null = null;
  // Whichever load answers first serves every waiter, a load given up on too when it is late.
  let arrive: (m: M) => void = () => {};
  const arrival = new Promise<M>((resolve) => {
    arrive = resolve;
  });
  const get = (): Promise<M> => {
    if (module !== null) return Promise.resolve(module);
    if (coming) return coming;
    const fetched = load().then((m) => {
      module ??= m;
      arrive(module);
      return module;
    });
    const mine = within(Promise.race([fetched, arrival]), waitMs).catch((error: unknown) => {
      if (coming === mine) coming = null;
      throw error;
    });
    coming = mine;
    return mine;
  };
  return Object.assign(get, {
    loaded: () => module,
    prefetch: () => void get().catch(() => {}),
  });
}
