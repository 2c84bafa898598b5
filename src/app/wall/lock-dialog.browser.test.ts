/*
 * Puts the PIN question on a page in the browser, over a settings store that went through the
 * app's own start, to settle which controller password may stand in for the PIN. A case gets its
 * store from `startedStore`, opens the question with `askPin`, types through `answer`, then reads
 * the message, the store and the promise. The dialog element stays in the page from one case to
 * the next, so it is closed after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import {
  beginSettingsStore,
  CredentialsUnreadableError,
  EDIT_LOCK_KEY,
  MemoryCredentialStorage,
  PASSWORD_KEY,
  runStartupStep,
  type SettingsStore,
} from '../../store';
import { seededControllerPassword } from '../config';
import { askPin } from './lock-dialog';
import { hashPin } from './pin';

const PIN = '4821';

/** A store started as the app starts it, by a build that carries no password, with a PIN set. */
async function startedStore(
  credentials: () => Promise<MemoryCredentialStorage>,
  typed?: string,
): Promise<SettingsStore> {
  const { store, ready } = beginSettingsStore({ storage: () => null, credentials });
  await ready;
  void runStartupStep(store, { address: '127.0.0.1', password: seededControllerPassword });
  // Set after the startup step has been called, so a typed password takes the seeded one's place;
  // without `typed` the seeded value stays.
  if (typed !== undefined) store.set(PASSWORD_KEY, typed);
  // Fewer iterations than the app's own: the lock checks a stored record as it is.
  store.set(EDIT_LOCK_KEY, JSON.stringify(await hashPin(PIN, 1000)));
  return store;
}

const lasting = () => Promise.resolve(new MemoryCredentialStorage(true));
const unreadable = () => Promise.reject(new CredentialsUnreadableError());

const dialog = () => document.getElementById('pinDialog') as HTMLDialogElement;
const message = () => document.getElementById('pinMessage')?.textContent;

async function answer(text: string): Promise<void> {
  await userEvent.fill(document.getElementById('pinInput') as HTMLInputElement, text);
  await userEvent.click(dialog().querySelector('.pinUnlock') as HTMLButtonElement);
}

afterEach(() => {
  // A case that fails midway leaves its dialog open; closing it also ends that question, so its
  // listeners don't answer the next case.
  if (dialog()?.open) dialog().close();
});

describe("the controller's password in the PIN's place", () => {
  it.each([
    ['a first start where no password was typed', lasting],
    ['a stored password that could not be read', unreadable],
  ])('is never the seeded one: %s', async (_, credentials) => {
    const store = await startedStore(credentials);
    expect(store.get(PASSWORD_KEY)).toBe(seededControllerPassword);
    const asked = askPin(store);
    await answer(seededControllerPassword);
    // The hash check is asynchronous and the message reads "Sprawdzam…" meanwhile, so the text is
    // polled for.
    await expect.poll(message).toBe('Błędny PIN.');
    expect(dialog().open).toBe(true);
    expect(store.get(EDIT_LOCK_KEY)).not.toBeNull();
    // A wrong try leaves the promise pending; closing the dialog settles it as false.
    dialog().close();
    expect(await asked).toBe(false);
  });

  it.each([
    ['a first start', lasting],
    ['a stored password that could not be read', unreadable],
  ])('is the one the user typed, which lifts the lock: %s', async (_, credentials) => {
    const store = await startedStore(credentials, '5678');
    const asked = askPin(store);
    // "5678" has the form of a PIN, so it is first hashed and found different from 4821, and only
    // then accepted as the password.
    await answer('5678');
    expect(await asked).toBe(true);
    expect(store.get(EDIT_LOCK_KEY)).toBeNull();
  });
});
