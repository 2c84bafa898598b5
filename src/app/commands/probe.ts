// Whether a controller answers, measured apart from the commands: the command frame cannot tell
// (its page is another origin), so a read of the controller's status page stands in for it.
import { controllerPageUrl, isSendableAddress } from '../../shared/request';
import { after } from '../../shared/timers';

/** How long a probe waits for an answer. */
export const PROBE_TIMEOUT = 2000;
/** How long an answer counts as fresh: touches within it send no probe. */
export const FRESH_FOR = 10_000;

/** One probe's outcome: whether the controller answered, after how long, and when. */
export interface ProbeResult {
  readonly ok: boolean;
  readonly ms: number;
  readonly at: number;
}

/** What a prober needs from the platform; the app gives it the browser's. */
export interface ProbeDeps {
  fetch(url: string, init: RequestInit): Promise<unknown>;
  now(): number;
  hidden(): boolean;
  after(ms: number, fn: () => void): () => void;
}

export interface Prober {
  /** The last result for `address`, if any. */
  last(address: string): ProbeResult | null;
  /** Probes `address` now (joining a probe already running); null when it may not be probed. */
  probe(address: string): Promise<ProbeResult | null>;
  /** Like `probe`, but a fresh answer is taken as it is, with no request. */
  probeIfStale(address: string): Promise<ProbeResult | null>;
  /** Calls `fn` with each new result. */
  onResult(fn: (address: string, result: ProbeResult) => void): void;
}

/** A prober over `deps`, remembering the last result per address. */
export function createProber(deps: ProbeDeps): Prober {
  const results = new Map<string, ProbeResult>();
  const running = new Map<string, Promise<ProbeResult>>();
  const listeners: ((address: string, result: ProbeResult) => void)[] = [];

  async function run(address: string): Promise<ProbeResult> {
    const abort = new AbortController();
    const stop = deps.after(PROBE_TIMEOUT, () => abort.abort());
    const start = deps.now();
    let ok = true;
    try {
      // An opaque answer is an answer; only a network error or the time-out is none.
      await deps.fetch(controllerPageUrl(address), {
        mode: 'no-cors',
        cache: 'no-store',
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
        signal: abort.signal,
      });
    } catch {
      ok = false;
    }
    stop();
    const result = { ok, ms: Math.round(deps.now() - start), at: deps.now() };
    results.set(address, result);
    running.delete(address);
    for (const fn of listeners) fn(address, result);
    return result;
  }

  function probe(address: string): Promise<ProbeResult | null> {
    if (!isSendableAddress(address) || deps.hidden()) return Promise.resolve(null);
    let pending = running.get(address);
    if (!pending) {
      pending = run(address);
      running.set(address, pending);
    }
    return pending;
  }

  return {
    last: (address) => results.get(address) ?? null,
    probe,
    probeIfStale(address) {
      const last = results.get(address);
      if (last?.ok && deps.now() - last.at < FRESH_FOR && !running.has(address)) {
        return Promise.resolve(last);
      }
      return probe(address);
    },
    onResult(fn) {
      listeners.push(fn);
    },
  };
}

/** The app's one prober, over the browser's fetch, clock and page visibility. */
export const controllerProbe: Prober = createProber({
  fetch: (url, init) => fetch(url, init),
  now: () => performance.now(),
  hidden: () => document.visibilityState === 'hidden',
  after,
});
