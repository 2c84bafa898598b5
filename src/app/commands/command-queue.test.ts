/*
 * Drives CommandQueue with plain numbers as commands and a clock held in a variable, so neither
 * frames nor real waiting are needed. Each test offers items, calls the done callbacks that the
 * queue handed to its start function, and compares what started with the loading and waiting
 * counts. Three tests build their own queue, because their start function must finish at once or
 * note a due time.
 */
import { describe, expect, it } from 'vitest';
import { CommandQueue } from './command-queue';

function harness(maxLoading = 2, maxWaitMs = 1000) {
  let clock = 0;
  const started: { item: number; atOnce: boolean }[] = [];
  const dones = new Map<number, (answered: boolean) => void>();
  // Callbacks stay in the map after use, so a test can finish one item twice; items must differ
  // within one harness.
  const queue = new CommandQueue<number>({
    maxLoading,
    maxWaitMs,
    now: () => clock,
    start: (item, done, atOnce) => {
      started.push({ item, atOnce });
      dones.set(item, done);
    },
  });
  return {
    queue,
    started,
    finish: (item: number, answered = true) => dones.get(item)?.(answered),
    tick: (ms: number) => {
      clock += ms;
    },
  };
}

describe('CommandQueue', () => {
  it('starts at once up to the limit, then each waiting one as an earlier one finishes, in order', () => {
    const h = harness(2);
    // With no lane given, each offer gets a new object as its lane, so only the limit of 2 holds
    // these back.
    for (const n of [1, 2, 3, 4, 5]) expect(h.queue.offer(n)).toBe(true);
    expect(h.started).toEqual([
      { item: 1, atOnce: true },
      { item: 2, atOnce: true },
    ]);
    expect([h.queue.loadingCount, h.queue.waitingCount]).toEqual([2, 3]);
    // Finishing 2 before 1 still starts 3 and then 4: a freed place goes to the oldest waiting
    // item, whichever command freed it.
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

  it('loads one command of a lane at a time: the next waits for it, other lanes go past', () => {
    const h = harness(3);
    // Lanes by the tens: 11 and 12 are one button's touches, 21 and 31 others'.
    for (const n of [11, 12, 21, 13, 31]) h.queue.offer(n, Math.floor(n / 10));
    expect(h.started.map((s) => s.item)).toEqual([11, 21, 31]);
    expect([h.queue.loadingCount, h.queue.waitingCount]).toEqual([3, 2]);
    h.finish(21);
    // A place is free, but 12 and 13 are of the lane still loading.
    expect(h.started.map((s) => s.item)).toEqual([11, 21, 31]);
    // Lane 1 is free again, so 12 starts; 13 must now wait for 12 although a third place is open.
    h.finish(11);
    expect(h.started.map((s) => s.item)).toEqual([11, 21, 31, 12]);
    expect(h.started.at(-1)?.atOnce).toBe(false);
    // Given up rather than answered frees the lane as well.
    h.finish(12, false);
    h.finish(13);
    h.finish(31);
    expect(h.started.map((s) => s.item)).toEqual([11, 21, 31, 12, 13]);
    expect([h.queue.loadingCount, h.queue.waitingCount]).toEqual([0, 0]);
  });

  it('a lane whose command finishes at once passes the lane to its next one', () => {
    const started: number[] = [];
    const queue = new CommandQueue<number>({
      maxLoading: 2,
      maxWaitMs: 1000,
      now: () => 0,
      start: (item, done) => {
        started.push(item);
        if (item % 2 === 1) done(true);
      },
    });
    // 1 and 3 finish inside their own start and free the lane; 2 keeps it, so 5 and 4 wait with
    // one of the two places empty.
    for (const n of [1, 3, 2, 5, 4]) queue.offer(n, 'one button');
    expect(started).toEqual([1, 3, 2]);
    expect([queue.loadingCount, queue.waitingCount]).toEqual([1, 2]);
  });

  it('a command finished twice frees one place only', () => {
    const h = harness(1);
    h.queue.offer(1);
    h.queue.offer(2);
    h.queue.offer(3);
    h.finish(1);
    // Were this second call counted, 3 would start beside 2. The loading count would still read 1,
    // so the list of starts is what shows it.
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
        done(true);
      },
    });
    for (const n of [1, 2, 3]) queue.offer(n);
    expect(started).toEqual([1, 2, 3]);
    expect(queue.loadingCount).toBe(0);
  });

  it('never drops a command it took; refuses new ones while none was answered for too long', () => {
    const h = harness(1, 1000);
    h.queue.offer(1);
    h.queue.offer(2);
    h.tick(1000);
    // Exactly the limit is still a wait within bounds.
    expect(h.queue.offer(3)).toBe(true);
    h.tick(1);
    expect(h.queue.offer(4)).toBe(false);
    expect(h.queue.waitingCount).toBe(2);
    // An answer: the controller takes commands again, and so do touches.
    h.finish(1);
    expect(h.queue.offer(5)).toBe(true);
    h.tick(1000);
    expect(h.queue.offer(6)).toBe(true);
    h.tick(1);
    expect(h.queue.offer(7)).toBe(false);
    // A command given up without an answer is no sign of life.
    h.finish(2, false);
    expect(h.queue.offer(8)).toBe(false);
    for (const n of [3, 5, 6]) h.finish(n);
    expect(h.started.map((s) => s.item)).toEqual([1, 2, 3, 5, 6]);
    // Nothing waits any more, and an empty queue accepts whatever the time since the last answer.
    expect(h.queue.offer(9)).toBe(true);
  });

  it('a slow controller that keeps answering is given every command, in order', () => {
    let clock = 0;
    const answers: { at: number; done: (answered: boolean) => void }[] = [];
    const started: number[] = [];
    const queue = new CommandQueue<number>({
      maxLoading: 2,
      maxWaitMs: 1000,
      now: () => clock,
      start: (item, done) => {
        started.push(item);
        answers.push({ at: clock + 900, done });
      },
    });
    // A touch every 16 ms for 10 s; each command is answered 900 ms after it started.
    let refused = 0;
    for (let n = 0; n < 625; n++, clock += 16) {
      // Due times are added in rising order, so looking at the front is enough. Two commands per
      // 900 ms lag far behind the touches, yet the gaps between answers stay under 1000 ms, so
      // none is refused.
      while (answers.length > 0 && answers[0].at <= clock) answers.shift()?.done(true);
      if (!queue.offer(n)) refused += 1;
    }
    // Each answer starts a waiting command, which adds another answer, so this loop runs until the
    // whole backlog has gone out.
    while (answers.length > 0) answers.shift()?.done(true);
    expect(refused).toBe(0);
    expect(started).toEqual(Array.from({ length: 625 }, (_, n) => n));
  });
});
