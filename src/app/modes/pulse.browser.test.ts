/*
 * Drives the pulse on a fake clock with two detached buttons and reads the class it toggles. The
 * running pulse lives in the module, not in a test, so it has to be stopped after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PULSE_MS, pulse } from './pulse';

describe('drag toggle pulse', () => {
  let a: HTMLElement;
  let b: HTMLElement;

  beforeEach(() => {
    vi.useFakeTimers();
    a = document.createElement('button');
    b = document.createElement('button');
  });

  afterEach(() => {
    // Stopped while the fake clock is still installed; otherwise the next test would begin with
    // this toggle pulsing.
    pulse(null);
    vi.useRealTimers();
  });

  it('swaps the colour every 0.5 s, and a second call for the same toggle changes nothing', () => {
    pulse(a);
    const seen: boolean[] = [];
    // Each round samples at 499 and 500 ms, giving false, true, then true, false. The repeated
    // call 1 ms before the swap would delay it if it restarted the timer.
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(PULSE_MS - 1);
      seen.push(a.classList.contains('pulse'));
      pulse(a);
      vi.advanceTimersByTime(1);
      seen.push(a.classList.contains('pulse'));
    }
    expect(seen).toEqual([false, true, true, false, false, true, true, false]);
  });

  it('moves to another toggle, or stops, leaving the one before at its first colour', () => {
    pulse(a);
    vi.advanceTimersByTime(PULSE_MS);
    expect(a.classList.contains('pulse')).toBe(true);
    pulse(b);
    expect(a.classList.contains('pulse')).toBe(false);
    vi.advanceTimersByTime(PULSE_MS);
    expect([a.classList.contains('pulse'), b.classList.contains('pulse')]).toEqual([false, true]);
    pulse(null);
    expect(b.classList.contains('pulse')).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
