/*
 * Checks that callers share one chunk load, that a load given up on or failed is retried, and that
 * a bounded wait settles exactly once. The chunk tests feed the loader promises settled by hand,
 * so a late answer can be placed before or after a timeout. Fake timers must be in place before a
 * chunk is called, since that call starts the timer of its bound.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHUNK_WAIT_MS, ChunkTimeout, lazy, within } from './lazy';

/** A load whose answers the test gives, one per call. */
function loads() {
  const calls: { resolve: (m: { n: number }) => void; reject: (e: Error) => void }[] = [];
  // A promise runs its executor at once, so the length of calls counts the requests as soon as a
  // chunk is called.
  const load = () =>
    new Promise<{ n: number }>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { calls, load };
}

describe('lazy', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads once, however many wait, and gives the module at once afterwards', async () => {
    const { calls, load } = loads();
    const chunk = lazy(load);
    const first = chunk();
    const second = chunk();
    expect(calls).toHaveLength(1);
    expect(chunk.loaded()).toBeNull();
    calls[0].resolve({ n: 1 });
    expect(await first).toEqual({ n: 1 });
    expect(await second).toBe(await first);
    expect(await chunk()).toBe(await first);
    expect(chunk.loaded()).toEqual({ n: 1 });
    expect(calls).toHaveLength(1);
  });

  it('tries again at the next call after a failure', async () => {
    const { calls, load } = loads();
    const chunk = lazy(load);
    const first = chunk();
    calls[0].reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    const second = chunk();
    expect(calls).toHaveLength(2);
    calls[1].resolve({ n: 2 });
    expect(await second).toEqual({ n: 2 });
  });

  it('gives up after its bound, tries again at the next call, and keeps a late arrival', async () => {
    const { calls, load } = loads();
    const chunk = lazy(load);
    const first = chunk();
    // The handler goes on before the clock moves, or the timeout would reject a promise that
    // nothing handles yet.
    const caught = first.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(CHUNK_WAIT_MS - 1);
    // At 9999 ms the load is still pending, so the race falls to the plain string; one more
    // millisecond reaches the bound of 10000.
    expect(await Promise.race([caught, 'waiting'])).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(await caught).toBeInstanceOf(ChunkTimeout);

    const second = chunk();
    expect(calls).toHaveLength(2);
    // The first request answers after all: it serves the one waiting now and every later call.
    calls[0].resolve({ n: 1 });
    expect(await second).toEqual({ n: 1 });
    expect(chunk.loaded()).toEqual({ n: 1 });
    // The retry answers last and changes nothing, because the module is set only while it is null:
    // n stays 1.
    calls[1].resolve({ n: 2 });
    expect(await chunk()).toEqual({ n: 1 });
  });

  it('a failure of a load given up on does not undo the retry under way', async () => {
    const { calls, load } = loads();
    const chunk = lazy(load, 100);
    const first = chunk().catch(() => 'given up');
    await vi.advanceTimersByTimeAsync(100);
    expect(await first).toBe('given up');
    const second = chunk();
    calls[0].reject(new Error('late failure'));
    await Promise.resolve();
    // The first wait already settled at 100 ms, so its late rejection no longer reaches the
    // handler that clears the shared load.
    expect(chunk()).toBe(second);
    calls[1].resolve({ n: 2 });
    expect(await second).toEqual({ n: 2 });
  });

  it('prefetches without a waiter: a failure is quiet and left to the next call', async () => {
    const { calls, load } = loads();
    const chunk = lazy(load);
    chunk.prefetch();
    expect(calls).toHaveLength(1);
    calls[0].reject(new Error('offline'));
    // No time passes, but promise callbacks run, so the failure clears the pending load. Without
    // this the second prefetch would join the failed one and start no request.
    await vi.advanceTimersByTimeAsync(0);
    chunk.prefetch();
    expect(calls).toHaveLength(2);
    calls[1].resolve({ n: 3 });
    await vi.advanceTimersByTimeAsync(0);
    expect(chunk.loaded()).toEqual({ n: 3 });
    expect(await chunk()).toEqual({ n: 3 });
    expect(calls).toHaveLength(2);
  });
});

describe('within', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['an answer in time', () => Promise.resolve(7), 7],
    ['a failure in time', () => Promise.reject(new Error('refused')), 'refused'],
    ['no answer', () => new Promise<number>(() => {}), 'ChunkTimeout'],
  ])('passes on %s', async (_, make, outcome) => {
    // Each promise is made inside the test, so the rejecting one has its handler at once.
    const settled = within(make(), 50).then(
      (v) => v,
      (e: Error) => (e instanceof ChunkTimeout ? e.name : e.message),
    );
    await vi.advanceTimersByTimeAsync(50);
    expect(await settled).toBe(outcome);
    // Nothing is left running.
    expect(vi.getTimerCount()).toBe(0);
  });
});
