/*
 * Drives CommandQueue with a hand-moved clock and done callbacks the tests mostly hold back. The
 * harness logs each start and stores its done; calling finish frees that place, and the queue
 * starts the next waiting item within the same call. Moving the clock decides whether offer still
 * accepts.
 */
import { describe, expect, it } from 'vitest';
import { CommandQueue } from './command-queue';

function harness(maxLoading = 2, maxWaitMs = 1000) {
  let clock = 0;
  const started: { item: number; atOnce: boolean }[] = [];
  const dones = new Map<number, () => void>();
  const queue = new CommandQueue<number>({
    maxLoading,
    maxWaitMs,
    // Reads clock at each call, so a later tick reaches the queue.
    now: () => clock,
    start: (item, done, atOnce) => {
      started.push({ item, atOnce });
      // Kept rather than called: the item counts as loading until finish.
      dones.set(item, done);
    },
  });
  return {
    queue,
    started,
    // An item that has not started has no callback yet, so finishing it does nothing.
    finish: (item: number) => dones.get(item)?.(),
    tick: (ms: number) => {
      clock += ms;
    },
  };
}

describe('CommandQueue', () => {
  it('starts at once up to the limit, then each waiting one as an earlier one finishes, in order', () => {
    const h = harness(2);
    for (const n of [1, 2, 3, 4, 5]) expect(h.queue.offer(n)).toBe(true);
    expect(h.started).toEqual([
      { item: 1, atOnce: true },
      { item: 2, atOnce: true },
    ]);
    expect([h.queue.loadingCount, h.queue.waitingCount]).toEqual([2, 3]);
    // Finished out of order on purpose: 3 and 4 must still start in the order offered.
    h.finish(2);
    h.finish(1);
    expect(h.started.map((s) => s.item)).toEqual([1, 2, 3, 4]);
    expect(h.started.slice(2).every((s) => !s.atOnce)).toBe(true);
    h.finish(3);
    h.finish(4);
    h.finish(5);
    expect(h.started.map((s) => s.item)).toEqual([1, 2, 3, 4, 5]);
    expect([h.queue.loadingCount, h.queue.waitingCount]).toEqual([0, 0]);
  });

  it('a command finished twice frees one place only', () => {
    const h = harness(1);
    h.queue.offer(1);
    h.queue.offer(2);
    h.queue.offer(3);
    h.finish(1);
    // 2 now holds the only place; a second release for 1 would wrongly start 3.
    h.finish(1);
    expect(h.started.map((s) => s.item)).toEqual([1, 2]);
    expect(h.queue.loadingCount).toBe(1);
  });

  it('a start that finishes at once lets the next one start', () => {
    const started: number[] = [];
    const queue = new CommandQueue<number>({
      maxLoading: 1,
      maxWaitMs: 1000,
      now: () => 0,
      start: (item, done) => {
        started.push(item);
        // Runs inside start, before offer has returned.
        done();
      },
    });
    for (const n of [1, 2, 3]) queue.offer(n);
    expect(started).toEqual([1, 2, 3]);
    expect(queue.loadingCount).toBe(0);
  });

  it('never drops a command it took; refuses new ones while the oldest has waited too long', () => {
    const h = harness(1, 1000);
    h.queue.offer(1);
    h.queue.offer(2);
    h.tick(1000);
    // Exactly the limit is still a wait within bounds.
    expect(h.queue.offer(3)).toBe(true);
    // The clock reads 1001 and 2 has waited since 0, so 4 is refused while 2 and 3 stay queued.
    h.tick(1);
    expect(h.queue.offer(4)).toBe(false);
    expect(h.queue.waitingCount).toBe(2);
    h.finish(1);
    // 3 has waited 1 ms: touches are taken again.
    expect(h.queue.offer(5)).toBe(true);
    h.finish(2);
    h.finish(3);
    expect(h.started.map((s) => s.item)).toEqual([1, 2, 3, 5]);
  });
});
