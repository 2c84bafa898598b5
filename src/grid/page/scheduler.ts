// The clock the engine runs on: one-shot timers it is given, so tests drive time by hand and
// `destroy` can cancel what is pending.

/** One-shot timers. */
export interface Scheduler {
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

/** The page's own timers. */
export const pageScheduler: Scheduler = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as number,
  clearTimeout: (id) => globalThis.clearTimeout(id),
};
