/*
 * Runs the throttle on the page's real timers, which it uses when no scheduler is passed. Sleeps
 * are longer than the window, leaving slack for timers that fire late.
 */
import { describe, expect, it } from 'vitest';
import { throttle } from './throttle';

const sleep = (ms: number) => new Promise((res) => setTimeout(res, ms));

describe('throttle', () => {
  it('runs the first call at once and the last call of a burst when the window ends', async () => {
    const calls: number[] = [];
    const t = throttle((n: number) => calls.push(n), 60);
    t(1);
    t(2);
    t(3);
    expect(calls).toEqual([1]);
    await sleep(90);
    expect(calls).toEqual([1, 3]);
    // The trailing run opened another window. It must end with nothing pending before a call runs
    // at once again.
    await sleep(90);
    t(4);
    expect(calls).toEqual([1, 3, 4]);
  });

  it('keeps a trailing call at least one window after the previous run', async () => {
    const times: number[] = [];
    const t = throttle(() => times.push(performance.now()), 60);
    t();
    await sleep(10);
    t();
    await sleep(100);
    t();
    t();
    await sleep(100);
    // The calls at 110 ms fall in the window the trailing run at 60 ms opened: one run at 120 ms.
    expect(times).toHaveLength(3);
    // Allows 5 ms below the 60 ms window for timer and clock rounding.
    for (let i = 1; i < times.length; i++)
      expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(55);
  });

  it('drops a pending call on cancel', async () => {
    const calls: number[] = [];
    const t = throttle((n: number) => calls.push(n), 40);
    t(1);
    t(2);
    t.cancel();
    // Outlasts the 40 ms window, so a surviving trailing call would show up.
    await sleep(70);
    expect(calls).toEqual([1]);
    t(3);
    expect(calls).toEqual([1, 3]);
  });
});
