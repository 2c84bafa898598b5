// Commands in the order they were touched, a few loading at once, but never two of one lane
// (one button): the browser finishes the requests it has under way in an order of its own
// (WebKit and Firefox do swap them), so only a command that waits for the one before it is
// sure to reach the controller after it. Two touches of one button thus always arrive in the
// order touched; commands of different buttons may arrive in another. A command's frame can be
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
  private readonly waiting: { readonly item: T; readonly lane: unknown; readonly at: number }[] =
    [];
  private readonly busyLanes = new Set<unknown>();

  constructor(private readonly options: CommandQueueOptions<T>) {}

  /**
   * Takes `item` of `lane` (by default a lane of its own), started now or after those before it,
   * and after the one before it of its lane has finished; false (nothing taken) when refused.
   */
  offer(item: T, lane: unknown = {}): boolean {
    const { now, maxWaitMs } = this.options;
    const oldest = this.waiting[0];
    if (oldest !== undefined && now() - Math.max(oldest.at, this.lastAnswer) > maxWaitMs) {
      return false;
    }
    this.waiting.push({ item, lane, at: now() });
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
    // The first waiting command of each free lane, in the order touched.
    for (let i = 0; i < this.waiting.length && this.loading < this.options.maxLoading; ) {
      const next = this.waiting[i];
      if (this.busyLanes.has(next.lane)) {
        i += 1;
        continue;
      }
      this.waiting.splice(i, 1);
      this.busyLanes.add(next.lane);
      this.loading += 1;
      let finished = false;
      this.options.start(
        next.item,
        (answered) => {
          if (finished) return;
          finished = true;
          if (answered) this.lastAnswer = this.options.now();
          this.loading -= 1;
          this.busyLanes.delete(next.lane);
          this.pump(false);
        },
        atOnce,
      );
      // A start that finished at once has pumped already; look again from the front.
      i = 0;
    }
  }
}
