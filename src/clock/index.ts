// Every delay of the app goes through here, so tests can drive time one way and nothing is left
// running. The lowest folder: the store, the grid and everything above may import it.

/** Runs `fn` once after `ms`; returns a function that cancels it. */
export function after(ms: number, fn: () => void): () => void {
  const id = globalThis.setTimeout(fn, ms);
  return () => globalThis.clearTimeout(id);
}

/** Runs `fn` every `ms`; returns a function that stops it. */
export function every(ms: number, fn: () => void): () => void {
  const id = globalThis.setInterval(fn, ms);
  return () => globalThis.clearInterval(id);
}

/**
 * Runs `fn` once the browser has nothing else to do (within `timeoutMs` at the latest), or after
 * a 0 ms timer where it cannot tell; returns a function that cancels it.
 */
export function whenIdle(fn: () => void, timeoutMs = 1000): () => void {
  if (typeof globalThis.requestIdleCallback === 'function') {
    const id = globalThis.requestIdleCallback(() => fn(), { timeout: timeoutMs });
    return () => globalThis.cancelIdleCallback(id);
  }
  return after(0, fn);
}
