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
