// Watches for an idle panel: back to the chosen view, the night screen. Every touch, key or
// pointer move restarts the wait (moves are followed only while a wall feature is on); settings are read at each check, so a change counts at once.
// A chunk of its own, fetched once a wall feature is on (wall-start.ts).

import { lazy } from '../../clock/lazy';
import { every } from '../../shared/timers';
import type { App } from '../dashboard';
import { switchView } from '../modes/view-switch';
import { RELOCK_IDLE_MS, relock } from './edit-lock';
import { anyWallFeature, readWallSettings, wallOutcome } from './wall';

const CHECK_MS = 1000;

// The night screen's code and looks load when it first comes on.
const loadNight = lazy(() => import('./night-screen'));
let night: typeof import('./night-screen') | null = null;

// `stillDue` asks again once the code has come: a dialog opened or a touch came meanwhile, and a
// screen shown over a modal dialog would be inert and let touches through to the dialog.
function showNight(stillDue: () => boolean): void {
  if (night) night.showNightScreen();
  else
    loadNight().then(
      (m) => {
        night = m;
        if (stillDue()) m.showNightScreen();
      },
      // Without its code the panel simply stays lit; the next check tries again.
      () => {},
    );
}

function hideNight(): void {
  if (night?.nightScreenShown()) night.hideNightScreen();
}
const ACTIVITY = ['pointerdown', 'keydown', 'wheel'] as const;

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
  const options = { capture: true, passive: true };
  for (const type of ACTIVITY) window.addEventListener(type, touched, options);
  // A mouse that only moves counts too, but a listener on every move costs each hover and drag:
  // it is there only while a wall feature waits for the panel to be left alone.
  let followingMoves = false;
  const followMoves = (on: boolean): void => {
    if (on === followingMoves) return;
    followingMoves = on;
    if (on) window.addEventListener('pointermove', touched, options);
    else window.removeEventListener('pointermove', touched, options);
  };
  const outcomeNow = () => {
    const settings = readWallSettings((key) => d.store.get(key));
    return {
      settings,
      outcome: wallOutcome(settings, {
        idleMs: now() - last,
        now: new Date(now()),
        activeView: d.activeViewId(),
        busy: busy(d),
      }),
    };
  };
  const stop = every(CHECK_MS, () => {
    if (now() - last >= RELOCK_IDLE_MS && !busy(d)) relock();
    const { settings, outcome } = outcomeNow();
    followMoves(anyWallFeature(settings));
    if (!followingMoves) {
      hideNight();
      return;
    }
    if (outcome.returnTo !== null) switchView(d, outcome.returnTo);
    if (outcome.night) showNight(() => followingMoves && outcomeNow().outcome.night);
  });
  return () => {
    stop();
    for (const type of ACTIVITY) window.removeEventListener(type, touched, options);
    followMoves(false);
    hideNight();
  };
}
