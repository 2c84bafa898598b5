// The start of the two screen switches, "Nie wygaszaj ekranu" and "Pełny ekran": their code loads
// only when the user turned one on in an earlier session, or with the settings popover
// (keep-awake-section.ts).
import { FULL_SCREEN_KEY, KEEP_SCREEN_ON_KEY, type SettingsStore } from '../store';

const load = () => import('./wake-lock');
const loadFullScreen = () => import('./fullscreen');

/** Takes the screen lock at start when the switch was left on. */
export function startKeepAwake(store: SettingsStore): void {
  if (store.get(KEEP_SCREEN_ON_KEY) === 'true') void load().then((m) => m.keepScreenOn());
}

/** Waits for the first touch to enter full screen when the switch was left on. */
export function startFullScreen(store: SettingsStore): void {
  if (store.get(FULL_SCREEN_KEY) === 'true') void loadFullScreen().then((m) => m.startFullScreen());
}
