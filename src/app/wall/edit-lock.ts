// The edit lock: with a PIN set, edit mode and the settings (all but "Sprawdź połączenie") ask
// for it. Once given it holds until the panel is left alone for a while or the page starts again.
// It keeps hands off; it is no security against someone holding the phone.

import { lazy } from '../../clock/lazy';
import { EDIT_LOCK_KEY, type SettingsStore } from '../../store';
import { chunkFailed } from '../screen/new-version';

/** An unlocked panel locks again after this long without a touch (outside edit mode). */
export const RELOCK_IDLE_MS = 120_000;

let unlocked = false;
// One question at a time: a second touch while the first is loading or open asks nothing more
// (its own question would count each try twice and run what it guards twice).
let asking = false;
const failed = chunkFailed(
  'Nie udało się wczytać blokady edycji. Sprawdź połączenie i spróbuj ponownie.',
);

const load = lazy(() => import('./lock-dialog'));

/** Whether a PIN is set and not given in this session. */
export function editLocked(store: SettingsStore): boolean {
  const stored = store.get(EDIT_LOCK_KEY);
  return stored !== null && stored !== '' && !unlocked;
}

/** Locks the panel again (a PIN, if set, is asked for at the next edit). */
export function relock(): void {
  unlocked = false;
}

/** Runs `then` at once when the panel is not locked, else once the PIN (or password) is given. */
export function withUnlocked(store: SettingsStore, then: () => void): void {
  if (!editLocked(store)) {
    then();
    return;
  }
  if (asking) return;
  asking = true;
  load().then(
    (m) =>
      m.askPin(store).then((ok) => {
        asking = false;
        if (!ok) return;
        unlocked = true;
        then();
      }),
    (error) => {
      asking = false;
      failed(error);
    },
  );
}
