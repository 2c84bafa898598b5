// Every delay of the app goes through here, so tests can drive time and nothing is left running.

/** Runs `fn` once after `ms`; returns a function that cancels it. */
export function after(ms: number, fn: () => void): () => void {
  const id = window.setTimeout(fn, ms);
  return () => window.clearTimeout(id);
}

/** Runs `fn` every `ms`; returns a function that stops it. */
export function every(ms: number, fn: () => void): () => void {
  const id = window.setInterval(fn, ms);
  return () => window.clearInterval(id);
}
