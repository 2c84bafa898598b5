// A tiny benchmark harness: timed samples with performance.now(), stated targets, and the
// results the runner (tools/bench/bench.mjs) reads from the page.

/** One measured figure: per-call median and worst, in ms. */
export interface BenchRow {
  name: string;
  samples: number;
  median: number;
  worst: number;
}

/** One stated target and whether it held. */
export interface TargetRow {
  name: string;
  ok: boolean;
  detail: string;
}

/** Everything a page run produced. */
export interface BenchResults {
  rows: BenchRow[];
  targets: TargetRow[];
}

export interface BenchOptions<S> {
  /** Number of timed samples. */
  iterations?: number;
  /** Calls per sample, for figures below the timer's resolution; the row reports per call. */
  batch?: number;
  /** Runs before each sample, untimed; its result is handed to `fn`. */
  setup?: () => S | Promise<S>;
  /** Runs after each sample, untimed. */
  teardown?: (state: S) => unknown | Promise<unknown>;
}

const results: BenchResults = { rows: [], targets: [] };

/** The median of a list of numbers. */
export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** Records a figure from samples measured elsewhere; gives the row. */
export function record(name: string, samples: readonly number[]): BenchRow {
  const row = {
    name,
    samples: samples.length,
    median: median(samples),
    worst: Math.max(...samples),
  };
  results.rows.push(row);
  return row;
}

/** Times `fn` over `iterations` samples and records the per-call median and worst. */
export async function bench<S>(
  name: string,
  fn: (state: S) => unknown,
  { iterations = 30, batch = 1, setup, teardown }: BenchOptions<S> = {},
): Promise<BenchRow> {
  const samples: number[] = [];
  for (let i = 0; i < iterations; i++) {
    const state = (await setup?.()) as S;
    const t0 = performance.now();
    for (let j = 0; j < batch; j++) fn(state);
    samples.push((performance.now() - t0) / batch);
    await teardown?.(state);
  }
  return record(name, samples);
}

/**
 * Collects garbage now, where the runner allows it, so that a timed series does not pay for the
 * litter of its set-up.
 */
export function collectGarbage(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

/** Records a stated target. */
export function target(name: string, ok: boolean, detail: string): void {
  results.targets.push({ name, ok, detail });
}

/** The results so far, for the runner. */
export function benchResults(): BenchResults {
  return results;
}
