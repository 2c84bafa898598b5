/*
 * Runs the header clock in a browser on fake timers, writing into two spans: one for the time, one
 * for the date. Each test sets the system time before starting the clock, then advances the timers
 * and reads the text or the page's mutations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startClock } from './clock';

describe('header clock', () => {
  let txt: HTMLElement;
  let txt2: HTMLElement;
  // Does nothing until a clock starts, so the cleanup can call it even when a test failed earlier.
  let stop: () => void = () => {};

  beforeEach(() => {
    vi.useFakeTimers();
    txt = document.createElement('span');
    txt2 = document.createElement('span');
  });

  afterEach(() => {
    // The clock is stopped while the fake timers that hold its refresh are still in place.
    stop();
    vi.useRealTimers();
  });

  it.each([
    [
      '9:05 on Tuesday 3 February 2026',
      new Date(2026, 1, 3, 9, 5, 20),
      '9:05',
      'Wtorek 03.02.2026',
    ],
    ['midnight', new Date(2026, 1, 4, 0, 0, 0), '0:00', 'Sroda 04.02.2026'],
  ])('shows %s at once', (_, now, time, date) => {
    vi.setSystemTime(now);
    stop = startClock(txt, txt2);
    expect(txt.textContent).toBe(time);
    expect(txt2.textContent).toBe(date);
  });

  it('turns to Sunday 1 January 2034 at the first refresh after the midnight ending 2033', () => {
    // 600 ms before midnight, so the refresh one second later reads 0:00:00.400 of the new year.
    vi.setSystemTime(new Date(2033, 11, 31, 23, 59, 59, 400));
    stop = startClock(txt, txt2);
    expect([txt.textContent, txt2.textContent]).toEqual(['23:59', 'Sobota 31.12.2033']);
    vi.advanceTimersByTime(1000);
    expect([txt.textContent, txt2.textContent]).toEqual(['0:00', 'Niedziela 01.01.2034']);
  });

  it('shows a new minute within a second and stops when asked', () => {
    vi.setSystemTime(new Date(2026, 1, 3, 9, 5, 59, 500));
    stop = startClock(txt, txt2);
    expect(txt.textContent).toBe('9:05');
    vi.advanceTimersByTime(1000);
    expect(txt.textContent).toBe('9:06');
    stop();
    // A clock still running would by now show 9:07.
    vi.advanceTimersByTime(60_000);
    expect(txt.textContent).toBe('9:06');
  });

  it('leaves the page untouched by the refreshes within a minute', async () => {
    vi.setSystemTime(new Date(2026, 1, 3, 9, 5, 1));
    document.body.append(txt, txt2);
    stop = startClock(txt, txt2);
    const changes: MutationRecord[] = [];
    const watch = new MutationObserver((records) => changes.push(...records));
    // Observing begins after the first write, which therefore does not count as a change.
    watch.observe(document.body, { subtree: true, childList: true, characterData: true });
    // From 9:05:01 this reaches 9:05:59, the last refresh within the minute; one second more gives
    // 9:06.
    vi.advanceTimersByTime(58_000);
    // The observer delivers its records in a microtask, so the test must yield before reading
    // them.
    await Promise.resolve();
    expect(changes).toEqual([]);
    vi.advanceTimersByTime(1000);
    await Promise.resolve();
    expect(changes.length).toBeGreaterThan(0);
    expect(txt.textContent).toBe('9:06');
    watch.disconnect();
    txt.remove();
    txt2.remove();
  });
});
