/*
 * Exercises the prober made by createProber against a fake clock, fake timers and a fake fetch, so
 * no test touches the network or waits out real seconds. Each test calls setUp for its own prober,
 * because results and running probes are remembered inside it. Requests are recorded as they are
 * made, which lets a test prove that nothing was sent as well as what was. Where time matters,
 * advance must run for the clock to move and a time-out to fire.
 */
import { describe, expect, it } from 'vitest';
import { createProber, FRESH_FOR, PROBE_TIMEOUT, type ProbeDeps } from './probe';

/**
 * With 'silence' the fetch promise stays pending until the prober's abort signal rejects it, so
 * only the time-out can end such a probe.
 */
type Answer = 'answer' | 'refuse' | 'silence';

/** A prober over a hand-driven clock and a controller that answers as `answer` says. */
function setUp(answer: (url: string) => Answer = () => 'answer') {
  let now = 0;
  const timers: { at: number; fn: () => void }[] = [];
  const requests: { url: string; init: RequestInit }[] = [];
  let hidden = false;
  const deps: ProbeDeps = {
    now: () => now,
    hidden: () => hidden,
    after(ms, fn) {
      const t = { at: now + ms, fn };
      timers.push(t);
      return () => timers.splice(timers.indexOf(t), 1);
    },
    fetch(url, init) {
      requests.push({ url, init });
      const kind = answer(url);
      return new Promise((resolve, reject) => {
        if (kind === 'answer') resolve({ type: 'opaque' });
        else if (kind === 'refuse') reject(new TypeError('Failed to fetch'));
        else
          init.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError')));
      });
    },
  };
  const prober = createProber(deps);
  return {
    prober,
    requests,
    setHidden: (on: boolean) => {
      hidden = on;
    },
    /** Moves the clock by `ms`, firing the timers due, and lets promises settle. */
    async advance(ms: number) {
      now += ms;
      // The filter makes a new array, so removing timers inside the loop skips none. A timer set
      // by a callback waits for a later advance.
      for (const t of timers.filter((x) => x.at <= now)) {
        timers.splice(timers.indexOf(t), 1);
        t.fn();
      }
      // A real zero-delay timer runs after the queued promise callbacks, so a probe ended by an
      // abort has stored its result before advance returns.
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

describe('a probe', () => {
  it('reads the status page without credentials or referrer, never the command page', async () => {
    const { prober, requests } = setUp();
    expect(await prober.probe('127.0.0.1:4180')).toMatchObject({ ok: true });
    expect(requests).toHaveLength(1);
    expect(requests[0]!.url).toBe('http://127.0.0.1:4180/u6.cgi');
    expect(requests[0]!.init).toMatchObject({
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
    });
  });

  it.each([
    ['an answer', 'answer', true],
    ['a refused connection', 'refuse', false],
  ] as const)('counts %s as ok=%s', async (_, kind, ok) => {
    const { prober } = setUp(() => kind);
    expect(await prober.probe('sterownik.lan')).toMatchObject({ ok });
    expect(prober.last('sterownik.lan')?.ok).toBe(ok);
  });

  it('gives up after the time-out and counts silence as no answer', async () => {
    const { prober, advance } = setUp(() => 'silence');
    let result: unknown;
    // Not awaited here: the probe cannot end until the clock moves below, so awaiting it would
    // hang the test.
    void prober.probe('10.0.0.1').then((r) => {
      result = r;
    });
    // At 1999 the timer due at 2000 is not yet run; one more millisecond makes it due, and both ms
    // and at come out as 2000.
    await advance(PROBE_TIMEOUT - 1);
    expect(result).toBeUndefined();
    await advance(1);
    expect(result).toEqual({ ok: false, ms: PROBE_TIMEOUT, at: PROBE_TIMEOUT });
  });

  it.each([
    ['', 'blank'],
    ['10.0.0.1/u7.cgi?q0=1', 'a path'],
    ['a@b', 'a user part'],
  ])('sends nothing for %j (%s)', async (address) => {
    const { prober, requests } = setUp();
    expect(await prober.probe(address)).toBeNull();
    expect(requests).toEqual([]);
  });

  it('sends nothing while the page is hidden', async () => {
    const { prober, requests, setHidden } = setUp();
    setHidden(true);
    expect(await prober.probe('10.0.0.1')).toBeNull();
    expect(await prober.probeIfStale('10.0.0.1')).toBeNull();
    expect(requests).toEqual([]);
  });

  it('joins a probe of the same address already running', async () => {
    const { prober, requests, advance } = setUp(() => 'silence');
    const a = prober.probe('10.0.0.1');
    const b = prober.probeIfStale('10.0.0.1');
    await advance(PROBE_TIMEOUT);
    // Identity, not equality: both callers get the one result object of the shared run.
    expect(await a).toBe(await b);
    expect(requests).toHaveLength(1);
  });

  it('tells its listeners each result with its address', async () => {
    const { prober } = setUp((url) => (url.includes(':81') ? 'refuse' : 'answer'));
    const seen: [string, boolean][] = [];
    prober.onResult((address, r) => seen.push([address, r.ok]));
    await prober.probe('10.0.0.1');
    await prober.probe('10.0.0.1:81');
    expect(seen).toEqual([
      ['10.0.0.1', true],
      ['10.0.0.1:81', false],
    ]);
  });
});

describe('probing while commands flow', () => {
  it('an answer stays fresh for 10 s per address; then the next touch probes again', async () => {
    const { prober, requests, advance } = setUp();
    await prober.probeIfStale('10.0.0.1');
    // Nine steps bring the clock to 9000 while the answer keeps its time of 0, since reusing it
    // does not renew it.
    for (let t = 0; t < 9; t++) {
      await advance(1000);
      await prober.probeIfStale('10.0.0.1');
    }
    expect(requests).toHaveLength(1);
    await prober.probeIfStale('10.0.0.2');
    expect(requests).toHaveLength(2);
    // The clock reaches exactly 10000, and an age of 10000 is no longer below FRESH_FOR, so the
    // next call sends a request.
    await advance(FRESH_FOR - 9000);
    await prober.probeIfStale('10.0.0.1');
    expect(requests.map((r) => r.url)).toEqual([
      'http://10.0.0.1/u6.cgi',
      'http://10.0.0.2/u6.cgi',
      'http://10.0.0.1/u6.cgi',
    ]);
  });

  it('after a failure the next touch probes again, so a controller back is seen at once', async () => {
    let kind: Answer = 'refuse';
    const { prober, requests, advance } = setUp(() => kind);
    expect((await prober.probeIfStale('10.0.0.1'))?.ok).toBe(false);
    // Well inside FRESH_FOR, so the second request is due to the failure and not to age.
    await advance(500);
    kind = 'answer';
    expect((await prober.probeIfStale('10.0.0.1'))?.ok).toBe(true);
    expect(requests).toHaveLength(2);
  });
});
