/*
 * Drives KeepAwake without a browser, through a fake lock API, a fake film and a closure that says
 * whether the page is visible. The tests call setWanted, visibilityChanged, touched and filmPaused
 * in the order a page would, then read the state, the locks taken and the plays counted. The first
 * two groups pass no film maker, so they see the lock path alone; the last covers the film that
 * takes over when the lock API is absent or refuses. No page event fires by itself here: a test
 * that hides the page flips its own flag and then calls the method that the event would call.
 */
import { describe, expect, it } from 'vitest';
import {
  KeepAwake,
  type KeepAwakeFilm,
  type KeepAwakeState,
  type ScreenLockApi,
} from './wake-lock';

/** A platform lock that records what happens to it and can be taken away as a hidden page is. */
function fakeApi(opts: { refuse?: boolean } = {}) {
  // Granted locks in order of arrival, so the length counts successful requests; a refused one
  // adds nothing.
  const locks: { released: boolean; lapse(): void }[] = [];
  const api: ScreenLockApi = {
    // Being async, it hands the lock over a microtask later, which leaves the gap in which the
    // tests flip the switch.
    request: async () => {
      if (opts.refuse) throw new DOMException('battery saver', 'NotAllowedError');
      const listeners: (() => void)[] = [];
      const lock = {
        released: false,
        // Marks the lock first and calls the listeners synchronously, so a test may read the new
        // state right after lapse() without awaiting.
        lapse() {
          lock.released = true;
          for (const l of listeners) l();
        },
        // A deliberate release fires the same listeners as a lapse. KeepAwake has set its own lock
        // field to null by then, so its listener returns early instead of reporting 'waiting'.
        release: async () => lock.lapse(),
        addEventListener: (_: 'release', l: () => void) => listeners.push(l),
      };
      locks.push(lock);
      return lock;
    },
  };
  return { api, locks };
}

/**
 * Collects changes only: the state at the time of subscribing is not reported, so the initial
 * 'off' is missing from the list.
 */
function watch(k: KeepAwake): KeepAwakeState[] {
  const seen: KeepAwakeState[] = [];
  k.onChange((s) => seen.push(s));
  return seen;
}

describe('KeepAwake', () => {
  it('holds the lock while wanted and lets it go when not', async () => {
    const { api, locks } = fakeApi();
    const k = new KeepAwake(api, () => true);
    const seen = watch(k);
    await k.setWanted(true);
    expect(k.state).toBe('held');
    expect(locks).toHaveLength(1);
    // Wanting it twice is harmless: take() finds the lock already held and returns before making a
    // request.
    await k.setWanted(true);
    expect(locks).toHaveLength(1);
    await k.setWanted(false);
    expect(locks[0]?.released).toBe(true);
    expect(seen).toEqual(['held', 'off']);
  });

  it('takes the lock again when the page comes back after the platform let it lapse', async () => {
    const { api, locks } = fakeApi();
    let visible = true;
    const k = new KeepAwake(api, () => visible);
    await k.setWanted(true);
    visible = false;
    // The wish still stands, so the release listener drops the lock and reports 'waiting' rather
    // than 'off'.
    locks[0]?.lapse();
    expect(k.state).toBe('waiting');
    // Still hidden: take() stops at the visibility check, so no second request is made yet.
    await k.visibilityChanged();
    expect(locks).toHaveLength(1);
    visible = true;
    await k.visibilityChanged();
    expect(k.state).toBe('held');
    expect(locks).toHaveLength(2);
  });

  it('waits for a hidden page before asking', async () => {
    const { api, locks } = fakeApi();
    let visible = false;
    const k = new KeepAwake(api, () => visible);
    await k.setWanted(true);
    expect([k.state, locks.length]).toEqual(['waiting', 0]);
    visible = true;
    await k.visibilityChanged();
    expect(k.state).toBe('held');
  });

  it('asks for nothing when not wanted, whatever the page does', async () => {
    const { api, locks } = fakeApi();
    const k = new KeepAwake(api, () => true);
    await k.visibilityChanged();
    expect([k.state, locks.length]).toEqual(['off', 0]);
  });

  it('lets go at once a lock that arrives after the switch was turned off', async () => {
    const { api, locks } = fakeApi();
    const k = new KeepAwake(api, () => true);
    // Not awaited, so the switch goes off while the request is under way. setWanted(false) then
    // has no lock to release; take() has to see that the wish is gone and release the lock on its
    // arrival.
    const pending = k.setWanted(true);
    await k.setWanted(false);
    await pending;
    expect(locks[0]?.released).toBe(true);
    expect(k.state).toBe('off');
  });

  // With no film maker both cases end in startFilm(), which tells them apart by whether an API was
  // given at all.
  it.each([
    ['no wake lock on this page', undefined, 'unsupported'],
    ['the platform refuses', fakeApi({ refuse: true }).api, 'refused'],
  ] as const)('says so when %s', async (_case, api, want) => {
    const k = new KeepAwake(api, () => true);
    await k.setWanted(true);
    expect(k.state).toBe(want);
  });
});

describe('KeepAwake, switched quickly', () => {
  it('takes one lock when switched on, off and on again before the platform answers', async () => {
    const { api, locks } = fakeApi();
    const k = new KeepAwake(api, () => true);
    const first = k.setWanted(true);
    // The first call has already set the asking flag, so the third returns without a request. When
    // the one answer comes, the wish is on again and that lock is kept.
    void k.setWanted(false);
    const again = k.setWanted(true);
    await Promise.all([first, again]);
    expect(locks).toHaveLength(1);
    expect([k.state, locks[0]?.released]).toEqual(['held', false]);
  });
});

/** A looping film that counts its starts; `refuse` names the error its play() fails with. */
function fakeFilm(opts: { refuse?: string } = {}) {
  // Grows at each call of make(), so its length tells how many times a film was asked for.
  const made: KeepAwakeFilm[] = [];
  let plays = 0;
  const film = {
    paused: true,
    refuse: opts.refuse,
    // The attempt is counted before it can fail, and `paused` turns false only on success.
    play: async () => {
      plays++;
      if (film.refuse) throw new DOMException('no', film.refuse);
      film.paused = false;
    },
    // Only the flag changes. A real video would also fire a pause event, so tests that need it
    // call filmPaused() themselves.
    pause: () => {
      film.paused = true;
    },
  };
  const make = () => {
    made.push(film);
    return film;
  };
  // `plays` is handed out as a function because a plain number would stay at the 0 it had here.
  return { film, make, made, plays: () => plays };
}

describe('KeepAwake where the wake lock is missing or refused: the film', () => {
  it("plays from the switch's touch and stops when switched off", async () => {
    const f = fakeFilm();
    const k = new KeepAwake(undefined, () => true, f.make);
    const seen = watch(k);
    await k.setWanted(true, true);
    expect([k.state, f.plays(), f.film.paused]).toEqual(['playing', 1, false]);
    await k.setWanted(false);
    expect([k.state, f.film.paused]).toEqual(['off', true]);
    expect(seen).toEqual(['playing', 'off']);
  });

  it('waits at a start for the first touch, and plays only then', async () => {
    const f = fakeFilm();
    const k = new KeepAwake(undefined, () => true, f.make);
    // Without the second argument the wish comes from no touch, so startFilm() stops at 'touch'
    // and play() is not tried.
    await k.setWanted(true);
    expect([k.state, f.plays()]).toEqual(['touch', 0]);
    await k.touched();
    expect([k.state, f.plays()]).toEqual(['playing', 1]);
    // A later touch while it plays starts nothing more.
    await k.touched();
    expect(f.plays()).toBe(1);
  });

  it('waits for a touch again after the page was hidden and came back', async () => {
    const f = fakeFilm();
    let visible = true;
    const k = new KeepAwake(undefined, () => visible, f.make);
    await k.setWanted(true, true);
    visible = false;
    f.film.pause();
    k.filmPaused();
    expect(k.state).toBe('waiting');
    // A touch counts only in the state 'touch'; in 'waiting' it is ignored, so the plays stay at
    // 1.
    await k.touched();
    expect(f.plays()).toBe(1);
    visible = true;
    // Coming back does not resume the paused film, because a return to the page is no touch.
    await k.visibilityChanged();
    expect(k.state).toBe('touch');
    await k.touched();
    expect([k.state, f.plays()]).toEqual(['playing', 2]);
  });

  it('goes on playing when the browser kept the film running while the page was hidden', async () => {
    const f = fakeFilm();
    let visible = true;
    const k = new KeepAwake(undefined, () => visible, f.make);
    await k.setWanted(true, true);
    visible = false;
    // The film was not paused, so visibilityChanged() leaves it alone: the state stays 'playing'
    // and play() is not called again.
    await k.visibilityChanged();
    visible = true;
    await k.visibilityChanged();
    expect([k.state, f.plays()]).toEqual(['playing', 1]);
  });

  it('waits for a touch when the system stopped the film on a visible page', async () => {
    const f = fakeFilm();
    const k = new KeepAwake(undefined, () => true, f.make);
    await k.setWanted(true, true);
    f.film.pause();
    k.filmPaused();
    expect(k.state).toBe('touch');
    await k.touched();
    expect(k.state).toBe('playing');
  });

  it('plays the film when the platform refuses the lock, within the same touch', async () => {
    const f = fakeFilm();
    const k = new KeepAwake(fakeApi({ refuse: true }).api, () => true, f.make);
    // The refusal is caught inside take(), which passes the touch on to startFilm(); one call thus
    // goes from lock to film.
    await k.setWanted(true, true);
    expect([k.state, f.plays()]).toEqual(['playing', 1]);
  });

  it('makes no film where the lock is held', async () => {
    const f = fakeFilm();
    const k = new KeepAwake(fakeApi().api, () => true, f.make);
    await k.setWanted(true, true);
    await k.touched();
    expect([k.state, f.made.length]).toEqual(['held', 0]);
  });

  // Only a missing gesture, or a play cut short, leaves hope for the next touch. Another error is
  // final, and reads 'unsupported' here because there is no lock API; with one it would be
  // 'refused'.
  it.each([
    ['refused for want of a gesture', 'NotAllowedError', 'touch'],
    ['one this browser cannot play', 'NotSupportedError', 'unsupported'],
  ] as const)('says so when the film is %s', async (_case, error, want) => {
    const f = fakeFilm({ refuse: error });
    const k = new KeepAwake(undefined, () => true, f.make);
    await k.setWanted(true, true);
    expect(k.state).toBe(want);
  });

  it('starts nothing at a touch when not wanted, and tells whether anything is possible', async () => {
    const f = fakeFilm();
    const k = new KeepAwake(undefined, () => true, f.make);
    await k.touched();
    expect([k.state, f.plays()]).toEqual(['off', 0]);
    // The answer depends on what the constructor was given, not on the wish or the current state.
    expect(k.possible()).toBe(true);
    expect(new KeepAwake(undefined, () => true).possible()).toBe(false);
  });
});
