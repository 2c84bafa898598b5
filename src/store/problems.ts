// What went wrong between the app and its lasting storage. The store only records and hands
// these on; saying so on screen is the app's business.

/** One thing the store could not do as asked. */
export type StoreProblem =
  /** A lasting write of `key` was refused (the storage is full): nothing changed. */
  | { readonly kind: 'refused'; readonly key: string }
  /** Reading `key` failed: the session runs without it and nothing is written over it. */
  | { readonly kind: 'unreadable'; readonly key: string }
  /** There is no lasting storage at all: everything lasts for this session only. */
  | { readonly kind: 'memory-only' }
  /** The stored password could not be read: it stays untouched, the session runs without it. */
  | { readonly kind: 'password-unreadable' }
  /** The password's protected storage is missing or did not answer: session only. */
  | { readonly kind: 'password-session' };

type Listener = (problem: StoreProblem) => void;
type SolvedListener = (kind: StoreProblem['kind']) => void;

/** Collects problems and hands them to listeners, including the ones from before they came. */
export class ProblemLog {
  private readonly seen: StoreProblem[] = [];
  private readonly listeners = new Set<Listener>();
  private readonly solvedListeners = new Set<SolvedListener>();

  report(problem: StoreProblem): void {
    this.seen.push(problem);
    for (const listener of this.listeners) listener(problem);
  }

  /** Withdraws every problem of `kind` reported so far: it holds no longer. */
  solve(kind: StoreProblem['kind']): void {
    const before = this.seen.length;
    const left = this.seen.filter((p) => p.kind !== kind);
    if (left.length === before) return;
    this.seen.splice(0, before, ...left);
    for (const listener of this.solvedListeners) listener(kind);
  }

  /**
   * Calls `listener` with every problem so far and each later one, and `solved` with the kind of
   * each withdrawn; returns an unsubscribe.
   */
  listen(listener: Listener, solved?: SolvedListener): () => void {
    for (const problem of this.seen) listener(problem);
    this.listeners.add(listener);
    if (solved) this.solvedListeners.add(solved);
    return () => {
      this.listeners.delete(listener);
      if (solved) this.solvedListeners.delete(solved);
    };
  }
}
