// Watches for an idle panel: back to the chosen view, the night screen. Every touch, key or
// pointer move restarts the wait; settings are read at each check, so a change counts at once.

import { every } from '../shared/timers';
import type { ViewId } from '../shared/views';
import type { App } from './dashboard';
import { RELOCK_IDLE_MS, relock } from './edit-lock';
import { switchView } from './edit-modes';
import { anyWallFeature, readWallSettings, wallOutcome } from './wall';

const CHECK_MS = 1000;

// The night screen's code and looks load when it first comes on.
const loadNight = () => import('./night-screen');
let night: typeof import('./night-screen') | null = null;

function showNight(): void {
  if (night) night.showNightScreen();
  else
    loadNight().then(
      (m) => {
        night = m;
        m.showNightScreen();
      },
      // Without its code the panel simply stays lit; the next check tries again.
      () => {},
    );
}

function hideNight(): void {
  if (night?.nightScreenShown()) night.hideNightScreen();
}
const ACTIVITY = ['pointerdown', 'pointermove', 'keydown', 'wheel'] as const;

// Dialogs, the settings popover and edit mode are work in progress: nothing may take the screen
// from under them.
function busy(d: App): boolean {
  return (
    d.mode() !== 'normal' ||
    document.querySelector('dialog[open], .settingsPopover:popover-open') !== null
  );
}

/** Starts the watch; returns a function that stops it. */
export function watchWall(d: App, now: () => number = Date.now): () => void {
  let last = now();
  const touched = (): void => {
    last = now();
  };
  for (const type of ACTIVITY) {
    window.addEventListener(type, touched, { capture: true, passive: true });
  }
  const stop = every(CHECK_MS, () => {
    if (now() - last >= RELOCK_IDLE_MS && !busy(d)) relock();
    const settings = readWallSettings((key) => d.store.get(key));
    if (!anyWallFeature(settings)) {
      hideNight();
      return;
    }
    const outcome = wallOutcome(settings, {
      idleMs: now() - last,
      now: new Date(now()),
      activeView: d.activeViewId() as ViewId,
      busy: busy(d),
    });
    if (outcome.returnTo !== null) switchView(d, outcome.returnTo);
    if (outcome.night) showNight();
  });
  return () => {
    stop();
    for (const type of ACTIVITY) window.removeEventListener(type, touched, { capture: true });
    hideNight();
  };
}
