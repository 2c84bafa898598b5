// Rate limiting for resize and drag updates: the first call runs at once, the last one of a
// burst runs when its window ends, so the final state is never skipped.
import { pageScheduler, type Scheduler } from './scheduler';

/** A throttled function with a way to drop a pending trailing call. */
export interface Throttled<A extends unknown[]> {
  (...args: A): void;
  cancel(): void;
}

/** `fn` run at most once per `ms`, leading and trailing, on the given timers. */
export function throttle<A extends unknown[]>(
  fn: (...args: A) => void,
  ms: number,
  timers: Scheduler = pageScheduler,
): Throttled<A> {
  let timer: number | null = null;
  let pending: A | null = null;
  const release = () => {
    if (pending) {
      const args = pending;
      pending = null;
      fn(...args);
      timer = timers.setTimeout(release, ms);
    } else {
      timer = null;
    }
  };
  const throttled = ((...args: A) => {
    if (timer === null) {
      fn(...args);
      timer = timers.setTimeout(release, ms);
    } else {
      pending = args;
    }
  }) as Throttled<A>;
  throttled.cancel = () => {
    if (timer !== null) timers.clearTimeout(timer);
    timer = null;
    pending = null;
  };
  return throttled;
}
