// Commands in the order they were touched, a few loading at once. A command's frame can be
// removed only once its request has surely left the phone, which the page sees only when the
// frame has loaded; so commands beyond the few wait here instead of being pushed out. The wait
// is bounded in time, not by dropping: while commands wait and the controller has taken none
// for too long (it has stopped answering), new touches are refused, visibly, and nothing taken
// is ever lost. A slow controller that keeps answering is given every command, in order.

/** How the queue runs its commands. */
export interface CommandQueueOptions<T> {
  /** Commands loading at once at most. */
  readonly maxLoading: number;
  /** Past this long with commands waiting and none answered, new ones are refused. */
  readonly maxWaitMs: number;
  readonly now: () => number;
  /**
   * Starts `item`; `done` is called once its request has surely left, `answered` when its page
   * loaded rather than being given up. `atOnce` tells a start within the offer of the item
   * itself from a later one, when an earlier command finished.
   */
  readonly start: (item: T, done: (answered: boolean) => void, atOnce: boolean) => void;
}

/** A first-in, first-out queue of commands with a bounded number loading at once. */
export class CommandQueue<T> {
  private loading = 0;
  private lastAnswer = Number.NEGATIVE_INFINITY;
  private readonly waiting: { readonly item: T; readonly at: number }[] = [];

  constructor(private readonly options: CommandQueueOptions<T>) {}

  /** Takes `item`, started now or after those before it; false (nothing taken) when refused. */
  offer(item: T): boolean {
    const { now, maxWaitMs } = this.options;
    const oldest = this.waiting[0];
    if (oldest !== undefined && now() - Math.max(oldest.at, this.lastAnswer) > maxWaitMs) {
      return false;
    }
    this.waiting.push({ item, at: now() });
    this.pump(true);
    return true;
  }

  /** Commands taken and not yet started. */
  get waitingCount(): number {
    return this.waiting.length;
  }

  /** Commands started whose request may still be on its way. */
  get loadingCount(): number {
    return this.loading;
  }

  private pump(atOnce: boolean): void {
    while (this.loading < this.options.maxLoading && this.waiting.length > 0) {
      const next = this.waiting.shift() as { item: T };
      this.loading += 1;
      let finished = false;
      this.options.start(
        next.item,
        (answered) => {
          if (finished) return;
          finished = true;
          if (answered) this.lastAnswer = this.options.now();
          this.loading -= 1;
          this.pump(false);
        },
        atOnce,
      );
    }
  }
}
