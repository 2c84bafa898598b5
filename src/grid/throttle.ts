// Rate limiting for resize and drag updates: the first call runs at once, the last one of a
// burst runs when its window ends, so the final state is never skipped.

/** A throttled function with a way to drop a pending trailing call. */
export interface Throttled<A extends unknown[]> {
  (...args: A): void;
  cancel(): void;
}

/** `fn` run at most once per `ms`, leading and trailing. */
export function throttle<A extends unknown[]>(fn: (...args: A) => void, ms: number): Throttled<A> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let pending: A | null = null;
  const release = () => {
    if (pending) {
      const args = pending;
      pending = null;
      fn(...args);
      timer = setTimeout(release, ms);
    } else {
      timer = null;
    }
  };
  const throttled = ((...args: A) => {
    if (timer === null) {
      fn(...args);
      timer = setTimeout(release, ms);
    } else {
      pending = args;
    }
  }) as Throttled<A>;
  throttled.cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    pending = null;
  };
  return throttled;
}
