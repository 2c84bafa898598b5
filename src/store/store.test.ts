/*
 * Drives the settings store through its exported functions against fakes whose contents can be
 * inspected: a plain map with a quota or failing reads, and credential storage held in memory.
 * Tests act on the store, then look straight into `storage.data` and the credentials, because what
 * the store answers during a session and what has been kept can differ. Ready-made stores come
 * from `fresh`; where the opening of credentials is itself under test, the store is opened with a
 * promise whose outcome or moment the test decides. Defaults appear only after a seeding call, so
 * most tests run the start-up step between building the store and asserting.
 */
import { describe, expect, it } from 'vitest';
import { FakeStorage } from './fake-storage.fixture';
import {
  beginSettingsStore,
  type CredentialStorage,
  CredentialsUnreadableError,
  createSettingsStore,
  DEFAULT_LAYOUT_TEXT,
  MemoryCredentialStorage,
  onStoreProblem,
  openSettingsStore,
  passwordKeeping,
  passwordPending,
  replaceDamagedPassword,
  runStartupStep,
  type SettingsStore,
  type StoreProblem,
  seedPlainDefaults,
  storeParts,
} from './index';

/**
 * No other value in these tests equals '2468' or this address, so finding one of them in a store
 * shows that it came from seeding.
 */
const defaults = { address: '127.0.0.1:8090', password: '2468' };
/**
 * The order matters: the first test compares it with the order in which the keys were written. A
 * full seeding of the plain map is these five plus the address, 6 writes.
 */
const layoutKeys = ['view1Markup', 'view2Markup', 'view3Markup', 'view4Markup', 'view5Markup'];

/** Lasting in-memory credentials that count their writes. */
class CountingCredentials extends MemoryCredentialStorage {
  /**
   * Counts calls, not changes: setting the same value twice adds 2. Tests that prefill through
   * `set` have to zero it before the part they measure.
   */
  writes = 0;
  constructor() {
    // True stands for storage that lasts. With false, as some tests below pass, `trySet` of the
    // password is refused and start-up leaves a plain copy where it is.
    super(true);
  }
  override set(name: string, value: string): void {
    this.writes++;
    super.set(name, value);
  }
  override remove(name: string): void {
    this.writes++;
    super.remove(name);
  }
}

/** The problems the store reports, collected as they come. */
function watch(store: SettingsStore): StoreProblem[] {
  // The array is handed back live and goes on filling, so a test can take it before acting and
  // compare it afterwards.
  const seen: StoreProblem[] = [];
  // Problems from before the subscription have to be delivered at once: tests that call `watch` on
  // an already opened store compare the array without waiting.
  onStoreProblem(store, (p) => seen.push(p));
  return seen;
}

/**
 * Builds a store without running start-up, so the caller can fill the fakes first and keep hold of
 * them. Defaults are evaluated at each call, so two tests share no storage. The cast is needed
 * because a caller may name another `C`, for which the compiler cannot accept a
 * CountingCredentials.
 */
function fresh<C extends CredentialStorage = CountingCredentials>(
  storage = new FakeStorage(),
  credentials: C = new CountingCredentials() as unknown as C,
) {
  return { storage, credentials, store: createSettingsStore(storage, credentials) };
}

describe('start-up step', () => {
  it('seeds an empty store with the five layouts and the address, the password only in credentials', async () => {
    const { storage, credentials, store } = fresh();
    await runStartupStep(store, defaults);
    // Insertion order of the fake is the order of the writes.
    expect([...storage.data.keys()]).toEqual([...layoutKeys, 'globalIP']);
    for (const key of layoutKeys) expect(storage.data.get(key)).toBe(DEFAULT_LAYOUT_TEXT);
    expect(storage.data.get('globalIP')).toBe(defaults.address);
    // The key list above already shows that 'globalPass' is absent from the plain map; these two
    // lines show where it went and that reads through the store are routed there.
    expect(credentials.get('globalPass')).toBe(defaults.password);
    expect(store.get('globalPass')).toBe(defaults.password);
  });

  it('writes nothing when every key is present, whatever the values', async () => {
    // Empty text, broken JSON and a layout of one button count as present: seeding looks at
    // whether a key exists, not at what its value is worth. Filling `data` directly also leaves
    // `storage.writes` at 0, which the assertion below relies on.
    const storage = new FakeStorage();
    storage.data.set('view1Markup', '[]');
    storage.data.set('view2Markup', '');
    storage.data.set('view3Markup', 'not json');
    storage.data.set('view4Markup', DEFAULT_LAYOUT_TEXT);
    storage.data.set('view5Markup', '[{"col":1,"row":1,"size_x":1,"size_y":1,"id":"0"}]');
    storage.data.set('globalIP', '');
    // A copy, since `storage.data` is the live map and would equal itself whatever was written to
    // it.
    const before = new Map(storage.data);
    const credentials = new CountingCredentials();
    credentials.set('globalPass', '');
    // The `set` above counted as 1; from zero, the count covers the start-up step alone.
    credentials.writes = 0;
    const { store } = fresh(storage, credentials);
    await runStartupStep(store, defaults);
    expect(storage.writes).toBe(0);
    expect(credentials.writes).toBe(0);
    expect(storage.data).toEqual(before);
    expect(store.get('view1Markup')).toBe('[]');
    // An empty password is a stored value, so the default '2468' must not take its place.
    expect(store.get('globalPass')).toBe('');
  });

  // The empty row guards the presence check: a test for truthiness would take '' for no password
  // and leave 'old' in credential storage.
  it.each([
    ['a password', '9753'],
    ['an empty password', ''],
  ])(
    'moves %s from the plain map into credential storage, replacing the one there',
    async (_, value) => {
      const storage = new FakeStorage();
      storage.data.set('globalPass', value);
      const credentials = new CountingCredentials();
      credentials.set('globalPass', 'old');
      const { store } = fresh(storage, credentials);
      await runStartupStep(store, defaults);
      expect(storage.data.has('globalPass')).toBe(false);
      expect(credentials.get('globalPass')).toBe(value);
      expect(store.get('globalPass')).toBe(value);
    },
  );

  it('keeps the plain copy when credential storage cannot make the password last', async () => {
    const storage = new FakeStorage();
    storage.data.set('globalPass', '1357');
    // These credentials forget at the end of the session. Dropping the plain copy would then lose
    // the password at the next start, so it has to stay.
    const { store } = fresh(storage, new MemoryCredentialStorage(false));
    await runStartupStep(store, defaults);
    expect(store.get('globalPass')).toBe('1357');
    expect(storage.data.get('globalPass')).toBe('1357');
  });

  it('keeps the plain copy when the protected write fails', async () => {
    // Only `settled` is replaced: `set` still works in memory, but the write is then reported as
    // not kept. The plain copy may go only after a true answer, not as soon as `set` has returned.
    const failing: CredentialStorage = Object.assign(new MemoryCredentialStorage(true), {
      settled: () => Promise.resolve(false),
    });
    const storage = new FakeStorage();
    storage.data.set('globalPass', '1357');
    await runStartupStep(createSettingsStore(storage, failing), defaults);
    expect(storage.data.get('globalPass')).toBe('1357');
  });
});

describe('password routing', () => {
  it('never puts the password into the plain map', () => {
    const { storage, credentials, store } = fresh();
    store.set('globalPass', '1111');
    expect(store.trySet('globalPass', '2222')).toBe(true);
    // The counter is checked rather than the final map, which would look the same if the password
    // had been written and removed again.
    expect(storage.writes).toBe(0);
    expect(credentials.get('globalPass')).toBe('2222');
    store.remove('globalPass');
    expect(store.get('globalPass')).toBeNull();
    expect(storage.writes).toBe(0);
  });

  it('refuses trySet of the password when it could only last for the session', () => {
    const store = createSettingsStore(new FakeStorage(), new MemoryCredentialStorage(false));
    store.set('globalPass', '1111');
    // `set` accepts a value for the session, while `trySet` promises that it lasts. Here it
    // cannot, so the answer is false and '1111' stays.
    expect(store.trySet('globalPass', '2222')).toBe(false);
    expect(store.get('globalPass')).toBe('1111');
  });
});

describe('failing plain storage', () => {
  it('starts and runs on memory when touching localStorage throws', async () => {
    const store = await openSettingsStore({
      storage: () => {
        // Merely reading `localStorage` can throw in a browser that denies storage, which is why
        // the store takes a function and has to catch around the call itself.
        throw new DOMException('denied', 'SecurityError');
      },
      credentials: async () => new MemoryCredentialStorage(),
    });
    await runStartupStep(store, defaults);
    expect(store.get('view3Markup')).toBe(DEFAULT_LAYOUT_TEXT);
    store.set('view1_viewTitle', 'Salon');
    expect(store.get('view1_viewTitle')).toBe('Salon');
    // On memory nothing lasts, so `trySet` refuses although `set` was accepted just above, and the
    // refused value leaves no trace.
    expect(store.trySet('view1_viewImg', 'data:image/jpeg;base64,AAAA')).toBe(false);
    expect(store.get('view1_viewImg')).toBeNull();
    store.remove('view1_viewTitle');
    expect(store.get('view1_viewTitle')).toBeNull();
  });

  it('starts on memory when every storage call throws', async () => {
    // Here the storage object is obtained without trouble and its calls fail afterwards, so the
    // fallback has to happen at use and not just at opening.
    const storage = new FakeStorage({ broken: true });
    const { store } = fresh(storage);
    await expect(runStartupStep(store, defaults)).resolves.toBeUndefined();
    expect(store.get('globalIP')).toBe(defaults.address);
    store.set('globalIP', '10.0.0.2');
    expect(store.get('globalIP')).toBe('10.0.0.2');
    store.remove('globalIP');
    expect(store.get('globalIP')).toBeNull();
  });

  it('falls back to credentials in memory when opening them fails', async () => {
    const storage = new FakeStorage();
    const store = await openSettingsStore({
      storage: () => storage,
      credentials: () => Promise.reject(new Error('no IndexedDB')),
    });
    await runStartupStep(store, defaults);
    expect(store.get('globalPass')).toBe(defaults.password);
    // Looks through the values as well as for the key, so that the password would be noticed under
    // another name too.
    expect([...storage.data.values()]).not.toContain(defaults.password);
    expect(storage.data.has('globalPass')).toBe(false);
  });

  describe('with a full quota', () => {
    // As long as the whole quota of 600, so it is refused even where it would replace the 11
    // characters of 'old-picture'.
    const big = 'x'.repeat(600);
    function full() {
      const storage = new FakeStorage({ quota: 600 });
      // Put into the map directly, past the fake's `setItem`, so the starting state does not
      // depend on the store.
      storage.data.set('view1_viewImg', 'old-picture');
      return { storage, store: createSettingsStore(storage, new MemoryCredentialStorage(true)) };
    }

    it('never passes off a refused write as stored: the store keeps what lasts, and says so', () => {
      const { storage, store } = full();
      const problems = watch(store);
      store.set('view2_viewImg', big);
      // `set` returns nothing, so reading back and the report are the ways to learn of the
      // refusal. Answering with `big` here would show a picture that is gone at the next start.
      expect(store.get('view2_viewImg')).toBeNull();
      expect(storage.data.has('view2_viewImg')).toBe(false);
      store.set('view1_viewImg', big);
      expect(store.get('view1_viewImg')).toBe('old-picture');
      expect(problems).toEqual([
        { kind: 'refused', key: 'view2_viewImg' },
        { kind: 'refused', key: 'view1_viewImg' },
      ]);
    });

    it('leaves everything as it was when trySet is refused, and says so', () => {
      const { storage, store } = full();
      const problems = watch(store);
      expect(store.trySet('view1_viewImg', big)).toBe(false);
      expect(store.get('view1_viewImg')).toBe('old-picture');
      expect(storage.data.get('view1_viewImg')).toBe('old-picture');
      expect(problems).toEqual([{ kind: 'refused', key: 'view1_viewImg' }]);
    });

    it('takes a later write that fits', () => {
      const { storage, store } = full();
      store.set('view1_viewImg', big);
      // A refusal must not switch the store to memory for good: the next value that fits reaches
      // the plain map.
      expect(store.trySet('view1_viewImg', 'small')).toBe(true);
      expect(storage.data.get('view1_viewImg')).toBe('small');
      store.remove('view1_viewImg');
      expect(store.get('view1_viewImg')).toBeNull();
      expect(storage.data.has('view1_viewImg')).toBe(false);
    });

    it('still seeds and starts when the layouts do not fit', async () => {
      const storage = new FakeStorage({ quota: 100 });
      const store = createSettingsStore(storage, new MemoryCredentialStorage());
      await runStartupStep(store, defaults);
      // Contrast with a user's refused write, which reads back as the old value: a default that
      // does not fit is answered for the session, because the app needs a layout to start.
      for (const key of layoutKeys) expect(store.get(key)).toBe(DEFAULT_LAYOUT_TEXT);
      expect(store.get('globalIP')).toBe(defaults.address);
    });
  });
});

describe('reads that fail', () => {
  function userStore() {
    // Reads through the store fail, while the test can still see the entries in `data`, filled
    // directly here.
    const storage = new FakeStorage({ unreadable: true });
    storage.data.set('view1Markup', '[{"col":1,"row":1,"size_x":2,"size_y":2,"id":"0"}]');
    storage.data.set('view1_btn0_buttonTitle', 'Salon');
    storage.data.set('globalIP', '10.1.1.1');
    return storage;
  }

  it('never seeds defaults over keys that could not be read, and runs the session on them', async () => {
    const storage = userStore();
    const before = new Map(storage.data);
    const { store } = fresh(storage);
    const problems = watch(store);
    await runStartupStep(store, defaults);
    expect(storage.data).toEqual(before);
    // An equal map is not enough, since rewriting a key with its own value would pass that check.
    expect(storage.writes).toBe(0);
    expect(store.get('view1Markup')).toBe(DEFAULT_LAYOUT_TEXT);
    expect(store.get('globalIP')).toBe(defaults.address);
    // `every` also holds for an empty list; the `arrayContaining` check below makes sure that
    // there were reports.
    expect(problems.every((p) => p.kind === 'unreadable')).toBe(true);
    // One report per key, however often it is read.
    const keys = problems.map((p) => (p.kind === 'unreadable' ? p.key : ''));
    // A set drops duplicates, so equal sizes mean that no key was reported twice.
    expect(new Set(keys).size).toBe(keys.length);
    // Other keys may be reported as well, such as the password's, which start-up also looks for in
    // the plain map.
    expect(keys).toEqual(expect.arrayContaining([...layoutKeys, 'globalIP']));
  });

  it.each([
    ['set', (s: SettingsStore) => s.set('view1_btn0_buttonTitle', 'Kuchnia')],
    ['trySet', (s: SettingsStore) => s.trySet('view1_btn0_buttonTitle', 'Kuchnia')],
    ['remove', (s: SettingsStore) => s.remove('view1_btn0_buttonTitle')],
  ])('%s writes nothing over a key that could not be read', (_, write) => {
    // The outcome is read from `data`, as the store cannot read this key. What `trySet` returns is
    // left to the next test.
    const storage = userStore();
    const { store } = fresh(storage);
    write(store);
    expect(storage.data.get('view1_btn0_buttonTitle')).toBe('Salon');
    expect(storage.writes).toBe(0);
  });

  it('holds a write over an unreadable key for the session', () => {
    const { store } = fresh(userStore());
    store.set('view1_btn0_buttonTitle', 'Kuchnia');
    expect(store.get('view1_btn0_buttonTitle')).toBe('Kuchnia');
    // False because the value could be held for the session only; `set` makes no such promise.
    expect(store.trySet('view1_btn0_buttonTitle', 'Łazienka')).toBe(false);
  });
});

describe('credential storage at start', () => {
  it('goes on without credential storage that never answers, and says so', async () => {
    const storage = new FakeStorage();
    const store = await openSettingsStore({
      storage: () => storage,
      // This promise never settles, so only the 20 ms limit lets `openSettingsStore` finish.
      credentials: () => new Promise(() => {}),
      credentialTimeoutMs: 20,
    });
    const problems = watch(store);
    await runStartupStep(store, defaults);
    expect(store.get('globalPass')).toBe(defaults.password);
    expect(store.trySet('globalPass', '1111')).toBe(false);
    expect([...storage.data.values()]).not.toContain(defaults.password);
    // The problem arose while opening, before `watch`, and is handed over on subscribing. The
    // start-up step adds no second report.
    expect(problems).toEqual([{ kind: 'password-session' }]);
  });

  // The class of the error decides the kind: unreadable means that something is stored and
  // damaged, any other failure means that there is no storage to use.
  it.each([
    ['unreadable', new CredentialsUnreadableError(), 'password-unreadable'],
    ['missing', new Error('no IndexedDB'), 'password-session'],
  ])('tells %s credential storage apart', async (_, error, kind) => {
    const store = await openSettingsStore({
      storage: () => new FakeStorage(),
      credentials: () => Promise.reject(error),
    });
    expect(watch(store)).toEqual([{ kind }]);
  });

  it('answers the plain keys while credential storage opens, and hands it the writes made meanwhile', async () => {
    const storage = new FakeStorage();
    storage.setItem('view1Markup', '[]');
    const credentials = new CountingCredentials();
    credentials.set('globalPass', '9999');
    // A no-op until the store asks for credentials and the promise puts its `resolve` here; called
    // earlier, it would open nothing.
    let open: (c: CredentialStorage) => void = () => {};
    const { store, ready } = beginSettingsStore({
      storage: () => storage,
      credentials: () => new Promise((resolve) => (open = resolve)),
    });
    seedPlainDefaults(store, defaults);
    expect(store.get('view1Markup')).toBe('[]');
    expect(store.get('view2Markup')).toBe(DEFAULT_LAYOUT_TEXT);
    // Not yet readable: the stored password is not taken for absent by anything that waits.
    expect(store.get('globalPass')).toBeNull();
    // Refused and not queued either: once the storage is open the password is still '9999', not
    // '1'.
    expect(store.trySet('globalPass', '1')).toBe(false);
    // Taken before the storage opens, so the promise has to carry over and answer for the real
    // credentials.
    const settled = storeSettled(store);
    open(credentials);
    await ready;
    expect(store.get('globalPass')).toBe('9999');
    await runStartupStep(store, defaults);
    expect(store.get('globalPass')).toBe('9999');
    expect(await settled).toBe(true);
    store.remove('globalPass');
    expect(credentials.get('globalPass')).toBeNull();
  });

  it('seeds once at a start that seeded the plain keys before credential storage was ready', async () => {
    const { storage, store } = fresh();
    let writes = 0;
    // Bound because the wrapper calls it as a plain function, which would otherwise lose its
    // `this`.
    const setItem = storage.setItem.bind(storage);
    // Set on the object after the store was built; it counts because the store looks `setItem` up
    // at each write.
    storage.setItem = (key, value) => {
      if (key !== 'globalPass') writes++;
      setItem(key, value);
    };
    seedPlainDefaults(store, defaults);
    expect(writes).toBe(layoutKeys.length + 1);
    // Removed between the two: the step that follows does not put it back.
    store.remove('view2Markup');
    // Tells the step that the plain keys are done. Without it the removed layout would count as
    // absent and be written again; the password is still seeded.
    await runStartupStep(store, defaults, { seeded: true });
    expect(writes).toBe(layoutKeys.length + 1);
    expect(store.get('view2Markup')).toBeNull();
    expect(storage.data.has('view2Markup')).toBe(false);
    expect(store.get('globalIP')).toBe(defaults.address);
    expect(store.get('globalPass')).toBe(defaults.password);
  });

  it('applies, in order, password writes made before credential storage was ready', async () => {
    const credentials = new CountingCredentials();
    let open: (c: CredentialStorage) => void = () => {};
    const { store, ready } = beginSettingsStore({
      storage: () => new FakeStorage(),
      credentials: () => new Promise((resolve) => (open = resolve)),
    });
    store.set('globalPass', '1');
    store.remove('globalPass');
    store.set('globalPass', '2');
    open(credentials);
    await ready;
    // Set, remove and set arrive as 3 separate calls, ending in '2'. In another order the result
    // could be '1' or null.
    expect([credentials.get('globalPass'), credentials.writes]).toEqual(['2', 3]);
  });

  it('settles ready, on memory, when opening credential storage throws at once', async () => {
    const { store, ready } = beginSettingsStore({
      storage: () => new FakeStorage(),
      credentials: () => {
        // Thrown at the call instead of through a rejected promise; uncaught, it would leave the
        // caller without any store.
        throw new Error('no IndexedDB');
      },
    });
    await ready;
    expect(watch(store)).toEqual([{ kind: 'password-session' }]);
    store.set('globalPass', '3');
    expect(store.get('globalPass')).toBe('3');
  });
});

describe('credential storage that answers after the wait was given up', () => {
  /** A store whose credential storage answers only when the test says, given up after 20 ms. */
  function late(plain = new FakeStorage()) {
    let answer: (c: CredentialStorage) => void = () => {};
    let fail: (e: unknown) => void = () => {};
    const { store, ready } = beginSettingsStore({
      storage: () => plain,
      credentials: () =>
        new Promise((resolve, reject) => {
          answer = resolve;
          fail = reject;
        }),
      credentialTimeoutMs: 20,
    });
    const problems = watch(store);
    const solved: string[] = [];
    // A second subscription for the third argument alone, which is called with the kind of a
    // problem that has been solved.
    onStoreProblem(
      store,
      () => {},
      (kind) => solved.push(kind),
    );
    // `answer` looks its variable up when called, but `fail` is passed as it stands now. It is the
    // promise's `reject` because the store asks for credentials before `beginSettingsStore`
    // returns.
    return { store, ready, problems, solved, answer: (c: CredentialStorage) => answer(c), fail };
  }

  // A timer runs after the promise callbacks already queued and those they queue in turn, so one
  // turn is enough for chained steps in memory.
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each([
    // Stored before, typed meanwhile, kept after the answer.
    ['a stored password wins over the seeded default', '9999', null, '9999'],
    ['nothing stored: the seeded default is sealed', null, null, defaults.password],
    ['what was typed meanwhile is sealed over the stored one', '9999', '1357', '1357'],
    ['what was typed meanwhile is sealed into an empty one', null, '1357', '1357'],
  ])('%s', async (_, stored, typed, kept) => {
    const { store, ready, problems, solved, answer } = late();
    expect(passwordPending(store)).toBeInstanceOf(Promise);
    // Nobody answers, so this ends when the 20 ms are over.
    await ready;
    expect(passwordPending(store)).toBeNull();
    expect(problems).toEqual([{ kind: 'password-session' }]);
    expect(passwordKeeping(store)).toBe('session');
    await runStartupStep(store, defaults, { seeded: false });
    expect(store.get('globalPass')).toBe(defaults.password);
    // The store has to tell a seeded password from a typed one. With '9999' stored, the seeded
    // '2468' gives way to it, while a typed '1357' replaces it.
    if (typed !== null) store.set('globalPass', typed);

    const credentials = new CountingCredentials();
    if (stored !== null) credentials.set('globalPass', stored);
    answer(credentials);
    await tick();
    expect(passwordKeeping(store)).toBe('sealed');
    expect([store.get('globalPass'), credentials.get('globalPass')]).toEqual([kept, kept]);
    expect(solved).toEqual(['password-session']);
    expect(store.trySet('globalPass', '2222')).toBe(true);
    expect(credentials.get('globalPass')).toBe('2222');
  });

  it('moves a plain password into the storage when it answers, and only then drops the plain copy', async () => {
    const plain = new FakeStorage();
    plain.setItem('globalPass', '4321');
    const { store, ready, answer } = late(plain);
    await ready;
    await runStartupStep(store, defaults);
    expect(store.get('globalPass')).toBe('4321');
    expect(plain.data.get('globalPass')).toBe('4321');
    const credentials = new CountingCredentials();
    // The plain copy wins over what was stored earlier, just as when start-up moves it with
    // credentials at hand.
    credentials.set('globalPass', '0000');
    answer(credentials);
    // The plain copy goes only after the write has settled, some promise steps behind the answer,
    // so two turns are allowed.
    await tick();
    await tick();
    expect(credentials.get('globalPass')).toBe('4321');
    expect(plain.data.has('globalPass')).toBe(false);
  });

  // The last two columns belong together. Unreadable storage solves 'password-session' and brings
  // a report of its own, 1 + 1 = 2; a plain failure changes nothing, so the first report stays the
  // only one.
  it.each([
    ['unreadable', new CredentialsUnreadableError(), 'damaged', ['password-session'], 2],
    ['failing', new Error('no IndexedDB'), 'session', [], 1],
  ])('that turns out %s keeps the session', async (_, error, state, solvedKinds, reports) => {
    const { store, ready, problems, solved, fail } = late();
    await ready;
    await runStartupStep(store, defaults);
    store.set('globalPass', '1357');
    fail(error);
    await tick();
    expect(passwordKeeping(store)).toBe(state);
    expect(store.get('globalPass')).toBe('1357');
    expect(solved).toEqual(solvedKinds);
    expect(problems).toHaveLength(reports);
  });

  it("is waited for by nothing once given up: writes settle as the session's", async () => {
    const { store, ready } = late();
    await ready;
    store.set('globalPass', '1357');
    // Has to answer false at once instead of waiting for storage that may never come. Were there
    // no parts, the result would be undefined and the check would fail.
    expect(await storeParts(store)?.credentials.settled()).toBe(false);
  });
});

describe('a damaged stored password', () => {
  /** A store whose credential storage could not be read, and whose replacement answers `next`. */
  async function damaged(next: () => Promise<CredentialStorage>) {
    let replaced = 0;
    const store = await openSettingsStore({
      storage: () => new FakeStorage(),
      credentials: () =>
        Promise.reject(
          new CredentialsUnreadableError(undefined, () => {
            // The error itself carries the way to replace the storage; counting the calls shows
            // that the store runs it on request and not by itself.
            replaced++;
            return next();
          }),
        ),
    });
    const problems = watch(store);
    await runStartupStep(store, defaults);
    // `replaced` is a function because a plain number would be copied here and stay at its present
    // value.
    return { store, problems, replaced: () => replaced };
  }

  it.each([
    ['lasting', () => new CountingCredentials(), 'sealed'],
    ['session-only', () => new MemoryCredentialStorage(), 'session'],
  ] as const)(
    'is replaced on request by %s storage, which gets the writes made meanwhile',
    async (_, make, state) => {
      const next = make();
      let open: (c: CredentialStorage) => void = () => {};
      const { store, problems, replaced } = await damaged(
        () => new Promise((resolve) => (open = resolve)),
      );
      expect(passwordKeeping(store)).toBe('damaged');
      // Before the user asks, nothing touches what is stored.
      expect(replaced()).toBe(0);
      // Not awaited yet: it finishes only after `open(next)` below.
      const done = replaceDamagedPassword(store);
      expect(passwordKeeping(store)).toBe('replacing');
      store.set('globalPass', '13');
      store.set('globalPass', '135');
      // Reads keep answering from the session meanwhile.
      expect(store.get('globalPass')).toBe('135');
      open(next);
      expect(await done).toBe(state);
      expect(passwordKeeping(store)).toBe(state);
      // The later of the two writes has to reach the new storage; stopping at '13' would keep a
      // half-typed password.
      expect(next.get('globalPass')).toBe('135');
      expect(replaced()).toBe(1);
      expect(problems).toEqual([{ kind: 'password-unreadable' }]);
    },
  );

  it('stays damaged, keeps the typed password for the session and says so when the replacement fails', async () => {
    const { store, problems } = await damaged(() => Promise.reject(new Error('disk full')));
    const done = replaceDamagedPassword(store);
    // Typed before the rejection is handled, so it must survive in the session, and the 'refused'
    // report says that it was not kept.
    store.set('globalPass', '97');
    expect(await done).toBe('damaged');
    expect(store.get('globalPass')).toBe('97');
    expect(problems).toEqual([
      { kind: 'password-unreadable' },
      { kind: 'refused', key: 'globalPass' },
    ]);
  });

  it.each([
    ['readable', () => Promise.resolve(new CountingCredentials()), 'sealed'],
    ['missing', () => Promise.reject(new Error('no IndexedDB')), 'session'],
  ] as const)('is never replaced where the storage is %s', async (_, credentials, state) => {
    const store = await openSettingsStore({ storage: () => new FakeStorage(), credentials });
    // Only a damaged state leads to a replacement; in other states the call just answers how the
    // password is kept now.
    expect(await replaceDamagedPassword(store)).toBe(state);
    expect(passwordKeeping(store)).toBe(state);
  });
});

function storeSettled(store: SettingsStore): Promise<boolean> {
  const parts = storeParts(store);
  // Fails with a clear message here, instead of giving the test an undefined to await.
  if (!parts) throw new Error('not a store of ours');
  return parts.credentials.settled();
}
