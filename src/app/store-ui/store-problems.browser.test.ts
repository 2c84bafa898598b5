/*
 * Drives showStoreProblems against stores bound to fail: one too small to write to, one with no
 * storage, one whose password storage answers late. A counting loader stands in for the import of
 * the texts, so a test can tell when they were asked for and what is said without them. Loads end
 * in promise callbacks, so a test waits with settle before it reads notices that depend on one.
 */
import { describe, expect, it } from 'vitest';
import {
  beginSettingsStore,
  type CredentialStorage,
  createSettingsStore,
  MemoryCredentialStorage,
} from '../../store';
import { FakeStorage } from '../../store/fake-storage.fixture';
import * as texts from './store-notices';
import { REFUSED_FALLBACK, showStoreProblems, TROUBLE_FALLBACK } from './store-problems';

const shownTexts = () =>
  [...document.querySelectorAll('#notices .noticeText')].map((el) => el.textContent);

/** A loader of the texts that counts its calls and fails while `failing` is set. */
function loader(failing = false) {
  const calls = { count: 0, failing };
  const load = async () => {
    calls.count++;
    if (calls.failing) throw new TypeError('Failed to fetch dynamically imported module');
    return texts;
  };
  return { calls, load };
}

/** A store with room for almost nothing, so every write of a setting is refused. */
const fullStore = () =>
  createSettingsStore(new FakeStorage({ quota: 4 }), new MemoryCredentialStorage(false));

/**
 * A timer runs after the promise callbacks already queued, so a load and the flush that follows it
 * are done when this resolves.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('showStoreProblems', () => {
  it('loads no texts while the store has no problem', async () => {
    const { calls, load } = loader();
    const store = fullStore();
    showStoreProblems(store, load);
    store.get('touchVibration');
    await settle();
    expect(calls.count).toBe(0);
  });

  it('loads the texts at the first refused write and says each write, in order, once loaded', async () => {
    const { calls, load } = loader();
    const store = fullStore();
    showStoreProblems(store, load);
    // Notices belong to the page, not to a store, so those already standing are counted and cut
    // off below.
    const before = shownTexts().length;
    store.set('view2_btn3_buttonTitle', 'Brama');
    store.set('view2_btn4_buttonTitle', 'Garaż');
    // The store keeps what it had at once; only the words wait for the texts.
    expect(store.get('view2_btn3_buttonTitle')).toBeNull();
    await settle();
    // The second write came while the first load was under way, so it only joined the queue, and
    // one flush said both.
    expect(calls.count).toBe(1);
    expect(shownTexts().slice(before)).toEqual([
      texts.refusedText('view2_btn3_buttonTitle'),
      texts.refusedText('view2_btn4_buttonTitle'),
    ]);
    store.set('view2_btn5_buttonTitle', 'Furtka');
    // No settle here: with the texts kept, the problem is told within the write itself.
    expect(shownTexts().at(-1)).toBe(texts.refusedText('view2_btn5_buttonTitle'));
    expect(calls.count).toBe(1);
  });

  it('says the short words when the texts do not load, and loads them at the next problem', async () => {
    const { calls, load } = loader(true);
    const store = fullStore();
    showStoreProblems(store, load);
    store.set('view3_btn1_buttonTitle', 'Brama');
    await settle();
    expect(shownTexts()).toContain(REFUSED_FALLBACK);
    expect(shownTexts()).not.toContain(texts.refusedText('view3_btn1_buttonTitle'));

    calls.failing = false;
    store.set('view3_btn2_buttonTitle', 'Garaż');
    await settle();
    // A failed load leaves no texts behind, so this problem is queued and asks the loader again:
    // call 1 failed, call 2 succeeds.
    expect(calls.count).toBe(2);
    expect(shownTexts()).toContain(texts.refusedText('view3_btn2_buttonTitle'));
  });

  it.each([
    ['loaded', false, texts.onceText({ kind: 'memory-only' })],
    ['not loaded', true, TROUBLE_FALLBACK],
  ])('says a start-up trouble too, its texts %s', async (_, failing, want) => {
    const { calls, load } = loader(failing);
    const store = createSettingsStore(null, new MemoryCredentialStorage(false));
    // The store had its trouble before this call, so the problem must also reach a listener that
    // registers late.
    showStoreProblems(store, load);
    await settle();
    expect(calls.count).toBe(1);
    expect(shownTexts()).toContain(want);
  });

  it.each([
    ['its text', false, texts.onceText({ kind: 'password-session' })],
    ['the short words', true, TROUBLE_FALLBACK],
  ])(
    'takes back %s once a password storage given up on answers after all',
    async (_, failing, said) => {
      const { load } = loader(failing);
      let answer: (c: CredentialStorage) => void = () => {};
      const { store, ready } = beginSettingsStore({
        storage: () => new FakeStorage(),
        // The promise stays open until the test calls answer, so the 1 ms limit runs out first.
        credentials: () => new Promise((resolve) => (answer = resolve)),
        credentialTimeoutMs: 1,
      });
      showStoreProblems(store, load);
      await ready;
      await settle();
      expect(shownTexts()).toContain(said);
      answer(new MemoryCredentialStorage(true));
      await settle();
      // This call said no other kind of trouble, so even the short words shared between kinds may
      // go.
      expect(shownTexts()).not.toContain(said);
    },
  );
});
