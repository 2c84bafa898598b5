// The listeners one owner installed, kept so that they can all be removed at once.

/** Every listener one owner installed, so that they can all be removed at once. */
export class Listeners {
  private readonly entries: {
    target: EventTarget;
    type: string;
    fn: EventListener;
    opts?: AddEventListenerOptions;
  }[] = [];

  /** Installs a listener and remembers it; the result removes just this one. */
  add(
    target: EventTarget,
    type: string,
    fn: EventListener,
    opts?: AddEventListenerOptions,
  ): () => void {
    const entry = { target, type, fn, opts };
    target.addEventListener(type, fn, opts);
    this.entries.push(entry);
    return () => {
      const i = this.entries.indexOf(entry);
      if (i < 0) return;
      this.entries.splice(i, 1);
      target.removeEventListener(type, fn, opts);
    };
  }

  /** Removes every listener added here. */
  removeAll(): void {
    for (const e of this.entries.splice(0)) e.target.removeEventListener(e.type, e.fn, e.opts);
  }

  /** How many listeners are installed. */
  get size(): number {
    return this.entries.length;
  }
}
