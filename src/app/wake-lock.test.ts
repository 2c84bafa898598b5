/*
 * Drives KeepAwake with a fake platform lock and a visibility the test sets itself. Each granted
 * request leaves a lock in a list, so its length tells how often the platform was asked with
 * success, and each lock tells whether it was let go. The page's return is played by changing the
 * visibility and then calling visibilityChanged, in that order, since KeepAwake reads the
 * visibility only when it tries to take a lock.
 */
import { describe, expect, it } from 'vitest';
import { KeepAwake, type KeepAwakeState, type ScreenLockApi } from './wake-lock';

/** A platform lock that records what happens to it and can be taken away as a hidden page is. */
function fakeApi(opts: { refuse?: boolean } = {}) {
  const locks: { released: boolean; lapse(): void }[] = [];
  const api: ScreenLockApi = {
    request: async () => {
      // Thrown before a lock is recorded, and inside an async function, so the caller sees a
      // rejected promise.
      if (opts.refuse) throw new DOMException('battery saver', 'NotAllowedError');
      const listeners: (() => void)[] = [];
      const lock = {
        released: false,
        lapse() {
          lock.released = true;
          for (const l of listeners) l();
        },
        // Letting go runs the listeners as well, because the platform fires its release event
        // whoever ends the lock.
        release: async () => lock.lapse(),
        addEventListener: (_: 'release', l: () => void) => listeners.push(l),
      };
      locks.push(lock);
      return lock;
    },
  };
  return { api, locks };
}

function watch(k: KeepAwake): KeepAwakeState[] {
  const seen: KeepAwakeState[] = [];
  // The listener hears changes only, so the state at the start, off, is not in the list.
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
    await k.setWanted(true);
    expect(locks).toHaveLength(1);
    await k.setWanted(false);
    expect(locks[0]?.released).toBe(true);
    // No waiting in between: KeepAwake forgets the lock before releasing it, so the release event
    // finds nothing to do. The repeated wish added no entry either.
    expect(seen).toEqual(['held', 'off']);
  });

  it('takes the lock again when the page comes back after the platform let it lapse', async () => {
    const { api, locks } = fakeApi();
    let visible = true;
    const k = new KeepAwake(api, () => visible);
    await k.setWanted(true);
    visible = false;
    locks[0]?.lapse();
    expect(k.state).toBe('waiting');
    await k.visibilityChanged();
    // The page is still hidden, so this call must not ask for a lock.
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
    // With no wish for the lock, the return of the page ends before the platform is asked.
    await k.visibilityChanged();
    expect([k.state, locks.length]).toEqual(['off', 0]);
  });

  it('lets go at once a lock that arrives after the switch was turned off', async () => {
    const { api, locks } = fakeApi();
    const k = new KeepAwake(api, () => true);
    const pending = k.setWanted(true);
    // The first request is still open, so there is no lock to release yet. The first call finds
    // the wish gone when its lock arrives and releases it itself.
    await k.setWanted(false);
    await pending;
    expect(locks[0]?.released).toBe(true);
    expect(k.state).toBe('off');
  });

  it.each([
    ['no wake lock on this page', undefined, 'unsupported'],
    ['the platform refuses', fakeApi({ refuse: true }).api, 'refused'],
  ] as const)('says so when %s', async (_case, api, want) => {
    const k = new KeepAwake(api, () => true);
    // A refusal is caught inside and becomes a state, so this await does not reject.
    await k.setWanted(true);
    expect(k.state).toBe(want);
  });
});

describe('KeepAwake, switched quickly', () => {
  it('takes one lock when switched on, off and on again before the platform answers', async () => {
    const { api, locks } = fakeApi();
    const k = new KeepAwake(api, () => true);
    const first = k.setWanted(true);
    void k.setWanted(false);
    // This call finds the first request still open and returns without asking. When the first lock
    // arrives the wish is on again, so that lock is kept.
    const again = k.setWanted(true);
    await Promise.all([first, again]);
    expect(locks).toHaveLength(1);
    expect([k.state, locks[0]?.released]).toEqual(['held', false]);
  });
});
