/*
 * Tests the full-screen state machine against a fake platform, so no browser or real touch is
 * needed. The fake only changes its own flag and sends no events; each test calls changed,
 * visibilityChanged or touched itself, in the order a platform might. Most tests check the
 * resulting state together with the number of entry requests, which shows when the platform was
 * left unasked.
 */
import { describe, expect, it } from 'vitest';
import { isBackedUp } from '../../backup/format';
import { FULL_SCREEN_KEY, keyInfo } from '../../store';
import { FullScreen, type FullScreenApi, type FullScreenState } from './fullscreen';

/** A platform full screen that a test can leave as the user or the system would. */
function fakeApi(opts: { enabled?: boolean; refuse?: boolean } = {}) {
  let active = false;
  let entries = 0;
  const api: FullScreenApi = {
    enabled: opts.enabled ?? true,
    active: () => active,
    enter: async () => {
      // Counted before the refusal, so a rejected request still shows up as one entry.
      entries++;
      if (opts.refuse) throw new TypeError('no gesture');
      active = true;
    },
    exit: async () => {
      active = false;
    },
  };
  // Leaving is silent: the follower still believes it is on until the test reports the change.
  return { api, entries: () => entries, leave: () => (active = false) };
}

function watch(f: FullScreen): FullScreenState[] {
  const seen: FullScreenState[] = [];
  f.onChange((s) => seen.push(s));
  return seen;
}

describe('FullScreen', () => {
  it("enters at the switch's touch and leaves when switched off", async () => {
    const p = fakeApi();
    const f = new FullScreen(p.api, () => true);
    const seen = watch(f);
    await f.setWanted(true, true);
    expect([f.state, p.api.active()]).toEqual(['on', true]);
    await f.setWanted(false);
    expect([f.state, p.api.active()]).toEqual(['off', false]);
    expect(seen).toEqual(['on', 'off']);
  });

  it('waits at a start for the first touch', async () => {
    const p = fakeApi();
    const f = new FullScreen(p.api, () => true);
    await f.setWanted(true);
    // Without a touch nothing is requested, hence 0 entries; the touch then makes the first.
    expect([f.state, p.entries()]).toEqual(['touch', 0]);
    await f.touched();
    expect([f.state, p.entries()]).toEqual(['on', 1]);
  });

  it('left by the user (back, Esc) it stays out, the touches after asking nothing', async () => {
    const p = fakeApi();
    const f = new FullScreen(p.api, () => true);
    await f.setWanted(true, true);
    p.leave();
    f.changed();
    expect(f.state).toBe('left');
    // Neither call revives it: the return acts only on state "on" and a touch only on "touch", so
    // entries stay at 1.
    f.visibilityChanged();
    await f.touched();
    expect([f.state, p.entries()]).toEqual(['left', 1]);
  });

  it('taken away while the page was hidden, it comes back at the first touch after the return', async () => {
    const p = fakeApi();
    let visible = true;
    const f = new FullScreen(p.api, () => visible);
    await f.setWanted(true, true);
    visible = false;
    p.leave();
    // Reported while hidden, the loss already turns the state to "touch"; the second entry comes
    // only with the touch after the return.
    f.changed();
    visible = true;
    f.visibilityChanged();
    expect(f.state).toBe('touch');
    await f.touched();
    expect([f.state, p.entries()]).toEqual(['on', 2]);
  });

  it('comes back at the return also when the page was hidden before the platform said so', async () => {
    const p = fakeApi();
    const f = new FullScreen(p.api, () => true);
    await f.setWanted(true, true);
    p.leave();
    // No change was reported, so the state is still "on" while the platform is out of full screen,
    // and the return alone must notice the mismatch.
    f.visibilityChanged();
    expect(f.state).toBe('touch');
  });

  // An unsupported page is stopped before any request, giving 0 entries, while a refusal is known
  // only after asking, giving 1.
  it.each([
    ['the page may not go full screen', { enabled: false }, 'unsupported', 0],
    ['the platform refuses', { refuse: true }, 'refused', 1],
  ] as const)('says so when %s', async (_case, opts, want, entries) => {
    const p = fakeApi(opts);
    const f = new FullScreen(p.api, () => true);
    await f.setWanted(true, true);
    expect([f.state, p.entries()]).toEqual([want, entries]);
  });

  it('leaves at once a full screen that arrives after the switch was turned off', async () => {
    const p = fakeApi();
    const f = new FullScreen(p.api, () => true);
    // Deliberately not awaited: the fake turns active at once, but the follower's continuation
    // runs after the wish is withdrawn. It must then find the wish gone and exit instead of
    // reporting "on".
    const pending = f.setWanted(true, true);
    await f.setWanted(false);
    await pending;
    expect([f.state, p.api.active()]).toEqual(['off', false]);
  });
});

describe('the stored choice', () => {
  it('is a key of the app, "true" or "false", carried by backups', () => {
    // Pins the stored name, since a choice saved under "fullScreen" would not be found under
    // another.
    expect(keyInfo(FULL_SCREEN_KEY)).toEqual({ scope: 'option', key: 'fullScreen' });
    expect(isBackedUp(FULL_SCREEN_KEY)).toBe(true);
  });
});
