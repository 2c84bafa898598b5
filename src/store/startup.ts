// The start-up step: move a plain-text password into credential storage, then seed what is
// missing. A present key is never changed, and a key that could not be read is not missing: it
// gets its default for this session only.
import { ADDRESS_KEY, BUTTON_VIEWS, layoutKey, PASSWORD_KEY } from './keys';
import { DEFAULT_LAYOUT_TEXT } from './layout';
import { passwordLasting, type SettingsStore, storeParts } from './settings';

/** The build's defaults for the controller. */
export interface StartupDefaults {
  address: string;
  password: string;
}

/**
 * Seeds the missing layouts and the address: the part of the start-up step that needs only the
 * plain map, so it can run while credential storage is still opening.
 */
export function seedPlainDefaults(store: SettingsStore, defaults: StartupDefaults): void {
  const plain = storeParts(store)?.plain;
  // The plain map's own seeding holds a default for the session where it cannot be written.
  const seed = (key: string, value: string) =>
    plain ? plain.seed(key, value) : store.set(key, value);
  for (const viewId of BUTTON_VIEWS) {
    const key = layoutKey(viewId);
    if (store.get(key) === null) seed(key, DEFAULT_LAYOUT_TEXT);
  }
  if (store.get(ADDRESS_KEY) === null) seed(ADDRESS_KEY, defaults.address);
}

/**
 * Runs the password move and the seeding at once (everything reads right after it returns);
 * the promise tells when the move has become lasting and the plain copy is gone. Call it once
 * credential storage is ready; `seeded` when `seedPlainDefaults` has already run at this start,
 * so a key removed since (by the user or another tab) is not put back.
 */
export function runStartupStep(
  store: SettingsStore,
  defaults: StartupDefaults,
  { seeded = false }: { seeded?: boolean } = {},
): Promise<void> {
  const moved = movePlainPassword(store);
  if (!seeded) seedPlainDefaults(store, defaults);
  // Credential storage that could not be read was replaced by memory, so this never overwrites;
  // one still opening takes the default only where it holds no password once it answers.
  const credentials = storeParts(store)?.credentials;
  if (credentials?.seed) credentials.seed(PASSWORD_KEY, defaults.password);
  else if (store.get(PASSWORD_KEY) === null) store.set(PASSWORD_KEY, defaults.password);
  return moved;
}

function movePlainPassword(store: SettingsStore): Promise<void> {
  const found = storeParts(store);
  if (!found) return Promise.resolve();
  const { plain, credentials } = found;
  const value = plain.get(PASSWORD_KEY);
  if (value === null) return Promise.resolve();
  credentials.set(PASSWORD_KEY, value);
  // The plain copy goes only once the protected one is lasting, so a failed write loses nothing.
  const removeOnceLasting = () =>
    credentials.settled().then((lasting) => {
      const done = lasting && credentials.lasting;
      if (done) plain.remove(PASSWORD_KEY);
      return done;
    });
  return removeOnceLasting().then((done) => {
    // A storage given up on at start takes the move when it answers; the copy goes then.
    if (!done) void passwordLasting(store)?.then(removeOnceLasting);
  });
}
