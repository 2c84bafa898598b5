// Timers driven by hand: tests move time on with `advance` instead of waiting for it.
import type { Scheduler } from './scheduler';

/** A scheduler whose clock only moves when told. */
export interface ManualScheduler extends Scheduler {
  /** Milliseconds since the scheduler was made. */
  readonly now: number;
  /** How many timers wait to fire. */
  readonly pending: number;
  /** Moves the clock on by `ms`, firing each timer that falls due, in order. */
  advance(ms: number): void;
}

/** A fresh manual scheduler at time 0. */
export function manualScheduler(): ManualScheduler {
  let now = 0;
  let nextId = 1;
  const timers = new Map<number, { at: number; fn: () => void }>();
  return {
    get now() {
      return now;
    },
    get pending() {
      return timers.size;
    },
    setTimeout(fn, ms) {
      const id = nextId++;
      timers.set(id, { at: now + Math.max(0, ms), fn });
      return id;
    },
    clearTimeout(id) {
      timers.delete(id);
    },
    advance(ms) {
      const end = now + ms;
      for (;;) {
        let due: [number, { at: number; fn: () => void }] | null = null;
        for (const entry of timers)
          if (entry[1].at <= end && (!due || entry[1].at < due[1].at)) due = entry;
        if (!due) break;
        timers.delete(due[0]);
        now = due[1].at;
        due[1].fn();
      }
      now = end;
    },
  };
}
