// The start of the wall features (going back to a view, the night screen, the edit lock's relock
// after a pause): their watch is a chunk of its own, fetched only once one of them is on, at the
// start or when it is turned on. Once running it stays, as it always ran before.

import { lazy } from '../../clock/lazy';
import {
  EDIT_LOCK_KEY,
  IDLE_MINUTES_KEY,
  NIGHT_FROM_KEY,
  NIGHT_MINUTES_KEY,
  NIGHT_TO_KEY,
} from '../../store';
import type { App } from '../dashboard';

// The keys that turn a wall feature on; the view to go back to alone does nothing.
const ON_KEYS = [IDLE_MINUTES_KEY, NIGHT_MINUTES_KEY, NIGHT_FROM_KEY, NIGHT_TO_KEY, EDIT_LOCK_KEY];

const load = lazy(() => import('./wall-watch'));
let watching = false;

/** Whether the store holds anything for a wall feature; the watch reads whether it is valid. */
export function wallSettingOn(get: (key: string) => string | null): boolean {
  return ON_KEYS.some((key) => (get(key) ?? '') !== '');
}

/** Starts the watch, once, when a wall feature is on; called at start and after each change. */
export function startWall(d: App): void {
  if (watching || !wallSettingOn((key) => d.store.get(key))) return;
  watching = true;
  load().then(
    (m) => {
      m.watchWall(d);
    },
    // Without its code the panel simply stays as it is; the next change or start tries again.
    () => {
      watching = false;
    },
  );
}
