/*
 * Pins the rules for an idle wall panel without a page, a timer or a real store: which stored
 * texts are accepted, which times count as night, and what a given idle time leads to. Stored
 * texts go through readWallSettings first, so the later tables work on the same parsed form as the
 * watch.
 */
import { describe, expect, it } from 'vitest';
import { wallValueProblem } from '../../store';
import { inNightHours, NIGHT_HOURS_IDLE_MS, readWallSettings, wallOutcome } from './wall';

const MIN = 60_000;

function settings(stored: Record<string, string>) {
  return readWallSettings((key) => stored[key] ?? null);
}

/**
 * Built in local time because inNightHours reads local hours and minutes; the date itself plays no
 * part.
 */
function at(hh: number, mm = 0): Date {
  return new Date(2026, 11, 24, hh, mm);
}

describe('stored values', () => {
  it.each([
    ['idleReturnMinutes', '1', true],
    ['idleReturnMinutes', '60', true],
    ['idleReturnMinutes', '', true],
    ['idleReturnMinutes', '0', false],
    ['idleReturnMinutes', '61', false],
    ['idleReturnMinutes', '05', false],
    ['idleReturnMinutes', '1.5', false],
    ['nightScreenMinutes', '15', true],
    ['idleReturnView', 'view6', true],
    ['idleReturnView', 'view7', false],
    ['nightScreenFrom', '22:00', true],
    ['nightScreenTo', '06:30', true],
    ['nightScreenTo', '24:00', false],
    ['nightScreenFrom', '9:00', false],
  ] as const)('%s = "%s" is accepted: %s', (key, value, ok) => {
    // An empty text is accepted as a stored value, yet it reads as off later.
    expect(wallValueProblem(key, value) === null).toBe(ok);
  });

  it('reads everything off from an empty or malformed store', () => {
    const stores: Record<string, string>[] = [
      {},
      { idleReturnMinutes: 'x', nightScreenMinutes: '0' },
    ];
    for (const stored of stores) {
      expect(settings(stored)).toEqual({
        returnView: 'view1',
        returnAfterMs: null,
        nightAfterMs: null,
        nightHours: null,
      });
    }
  });

  it('takes equal night hours for none', () => {
    expect(settings({ nightScreenFrom: '22:00', nightScreenTo: '22:00' }).nightHours).toBeNull();
  });
});

describe('night hours', () => {
  it.each([
    ['22:00', '06:00', at(23, 30), true],
    ['22:00', '06:00', at(2), true],
    ['22:00', '06:00', at(6), false],
    ['22:00', '06:00', at(21, 59), false],
    ['22:00', '06:00', at(22), true],
    ['13:00', '15:00', at(14), true],
    ['13:00', '15:00', at(15), false],
  ])('from %s to %s at %s: %s', (from, to, now, inside) => {
    // 22:00 to 06:00 becomes 1320 to 360, which spans midnight, so a time is inside from 1320 on
    // or before 360: 2:00 is 120 and inside, 6:00 is 360 and already outside.
    const hours = settings({ nightScreenFrom: from, nightScreenTo: to }).nightHours;
    expect(hours).not.toBeNull();
    expect(inNightHours(hours!, now)).toBe(inside);
  });
});

describe('what an idle panel does', () => {
  const wall = settings({
    idleReturnView: 'view2',
    idleReturnMinutes: '5',
    nightScreenMinutes: '10',
    nightScreenFrom: '22:00',
    nightScreenTo: '06:00',
  });
  // Noon is outside the night hours, so by day only the 10 minute wait brings the night screen.
  const day = at(12);

  it.each([
    ['just touched', 0, 'view1', day, false, null, false],
    ['almost 5 min', 5 * MIN - 1, 'view1', day, false, null, false],
    ['5 min', 5 * MIN, 'view1', day, false, 'view2', false],
    ['5 min, already there', 5 * MIN, 'view2', day, false, null, false],
    ['10 min', 10 * MIN, 'view2', day, false, null, true],
    ['a dialog open', 60 * MIN, 'view1', day, true, null, false],
    ['at night, 30 s', NIGHT_HOURS_IDLE_MS, 'view2', at(23), false, null, true],
    ['at night, just touched', 1000, 'view2', at(23), false, null, false],
  ] as const)('%s', (_, idleMs, activeView, now, busy, returnTo, night) => {
    // The two answers are independent: at 23:00 half a minute is enough for the night screen,
    // while the 5 minute return is not due yet.
    expect(wallOutcome(wall, { idleMs, now, activeView, busy })).toEqual({ returnTo, night });
  });

  it('does nothing while everything is off', () => {
    const off = settings({});
    expect(
      wallOutcome(off, { idleMs: 24 * 60 * MIN, now: at(23), activeView: 'view3', busy: false }),
    ).toEqual({ returnTo: null, night: false });
  });
});
