/*
 * Checks the small test that decides whether the wall watch is fetched, first against a table of
 * stored texts, then against the watch's own reading of the settings. Saying yes too often only
 * costs a fetch, but a no where the watch would act leaves that feature off.
 */
import { describe, expect, it } from 'vitest';
import { anyWallFeature, readWallSettings } from './wall';
import { wallSettingOn } from './wall-start';

const PIN = JSON.stringify({ kdf: 'PBKDF2-SHA-256', salt: 'AA', hash: 'BB', iterations: 1 });
const getter = (stored: Record<string, string>) => (key: string) => stored[key] ?? null;

describe('whether the wall watch is fetched', () => {
  it.each([
    [{}, false],
    [{ idleReturnView: 'view3' }, false],
    [{ idleReturnMinutes: '', nightScreenFrom: '' }, false],
    [{ idleReturnMinutes: '1' }, true],
    [{ nightScreenMinutes: '15' }, true],
    [{ nightScreenFrom: '22:00', nightScreenTo: '06:00' }, true],
    [{ nightScreenFrom: '22:00' }, true],
    [{ editLockPin: PIN }, true],
    // Stored in no allowed form: fetched all the same, the watch counts it as off.
    [{ idleReturnMinutes: '61' }, true],
  ])('%j: %s', (stored: Record<string, string>, on) => {
    expect(wallSettingOn(getter(stored))).toBe(on);
  });

  it('is fetched for every mix of settings the watch acts on', () => {
    const values: [string, string][] = [
      ['idleReturnView', 'view2'],
      ['idleReturnMinutes', '1'],
      ['nightScreenMinutes', '2'],
      ['nightScreenFrom', '22:00'],
      ['nightScreenTo', '06:00'],
    ];
    let acted = 0;
    // Each bit of the mask keeps one entry, so all 32 mixes run: mask 10 stores idleReturnMinutes
    // and nightScreenFrom.
    for (let mask = 0; mask < 1 << values.length; mask++) {
      const stored = Object.fromEntries(values.filter((_, i) => mask & (1 << i)));
      const get = getter(stored);
      if (!anyWallFeature(readWallSettings(get))) continue;
      acted += 1;
      expect(wallSettingOn(get), JSON.stringify(stored)).toBe(true);
    }
    // If every mix were skipped as off, the loop would pass without checking anything.
    expect(acted).toBeGreaterThan(0);
  });
});
