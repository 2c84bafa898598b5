/*
 * Runs `throttle` on a hand-driven clock, so a window ends exactly when `advance` passes it. The
 * wrapped function records its argument or the clock's time, and that list shows which calls ran
 * and when.
 */
import { describe, expect, it } from 'vitest';
import { manualScheduler } from './scheduler.fixture';
import { throttle } from './throttle';

describe('throttle', () => {
  it('runs the first call at once and the last call of a burst when the window ends', () => {
    const clock = manualScheduler();
    const calls: number[] = [];
    const t = throttle((n: number) => calls.push(n), 60, clock);
    t(1);
    t(2);
    t(3);
    expect(calls).toEqual([1]);
    // The trailing run at 60 ms takes the latest arguments, 3, and opens another window that ends
    // at 120 ms.
    clock.advance(90);
    expect(calls).toEqual([1, 3]);
    // Going from 90 to 180 ms passes 120 ms with nothing pending, which closes the window, so call
    // 4 runs at once.
    clock.advance(90);
    t(4);
    expect(calls).toEqual([1, 3, 4]);
  });

  it('keeps a trailing call at least one window after the previous run', () => {
    const clock = manualScheduler();
    const times: number[] = [];
    const t = throttle(() => times.push(clock.now), 60, clock);
    t();
    clock.advance(10);
    t();
    clock.advance(100);
    t();
    t();
    clock.advance(100);
    // The calls at 110 ms fall in the window the trailing run at 60 ms opened: one run at 120 ms.
    expect(times).toEqual([0, 60, 120]);
  });

  it('drops a pending call on cancel, leaving no timer behind', () => {
    const clock = manualScheduler();
    const calls: number[] = [];
    const t = throttle((n: number) => calls.push(n), 40, clock);
    t(1);
    t(2);
    t.cancel();
    expect(clock.pending).toBe(0);
    clock.advance(70);
    expect(calls).toEqual([1]);
    t(3);
    expect(calls).toEqual([1, 3]);
  });
});
