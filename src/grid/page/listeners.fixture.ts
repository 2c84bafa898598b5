// Records every listener put on the page and taken off it, so a test can see what is left.

/** One listener as it was added. */
export interface LiveListener {
  target: EventTarget;
  type: string;
  fn: unknown;
  capture: boolean;
}

const captureOf = (opts: unknown): boolean =>
  typeof opts === 'boolean' ? opts : !!(opts as { capture?: boolean } | undefined)?.capture;

/**
 * Wraps the page's add and remove calls: `live` holds the listeners added since and not removed;
 * `restore` puts the real methods back.
 */
export function recordListeners(): { live: LiveListener[]; restore(): void } {
  const live: LiveListener[] = [];
  const same = (e: LiveListener, target: EventTarget, type: string, fn: unknown, opts: unknown) =>
    e.target === target && e.type === type && e.fn === fn && e.capture === captureOf(opts);
  // The window carries its own copies of the two methods, so both places are wrapped.
  const hosts = [EventTarget.prototype, window];
  const real = hosts.map((h) => [h.addEventListener, h.removeEventListener] as const);
  hosts.forEach((h, i) => {
    const [add, remove] = real[i];
    h.addEventListener = function (this: EventTarget, type, fn, opts) {
      live.push({ target: this, type, fn, capture: captureOf(opts) });
      return add.call(this, type, fn, opts);
    };
    h.removeEventListener = function (this: EventTarget, type, fn, opts) {
      const at = live.findIndex((e) => same(e, this, type, fn, opts));
      if (at >= 0) live.splice(at, 1);
      return remove.call(this, type, fn, opts);
    };
  });
  return {
    live,
    restore() {
      hosts.forEach((h, i) => {
        [h.addEventListener, h.removeEventListener] = real[i];
      });
    },
  };
}
