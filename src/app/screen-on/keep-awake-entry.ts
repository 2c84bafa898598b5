// The start of the two screen switches, "Nie wygaszaj ekranu" and "Pełny ekran": their code loads
// only when the user turned one on in an earlier session, or with the settings popover
// (keep-awake-section.ts).
import { lazy } from '../../clock/lazy';
import { FULL_SCREEN_KEY, KEEP_SCREEN_ON_KEY, type SettingsStore } from '../../store';
import { chunkFailed } from '../screen/new-version';

const load = lazy(() => import('./wake-lock'));
const loadFullScreen = lazy(() => import('./fullscreen'));

/** Said when the switch left on cannot take the screen: its code did not come. */
export const KEEP_AWAKE_FAILURE =
  'Nie udało się utrzymać włączonego ekranu. Sprawdź połączenie i uruchom panel ponownie.';
/** Said when the switch left on cannot enter full screen: its code did not come. */
export const FULL_SCREEN_FAILURE =
  'Nie udało się włączyć pełnego ekranu. Sprawdź połączenie i uruchom panel ponownie.';

/** Takes the screen lock at start when the switch was left on. */
export function startKeepAwake(store: SettingsStore): void {
  if (store.get(KEEP_SCREEN_ON_KEY) !== 'true') return;
  load().then((m) => m.keepScreenOn(), chunkFailed(KEEP_AWAKE_FAILURE));
}

/** Waits for the first touch to enter full screen when the switch was left on. */
export function startFullScreen(store: SettingsStore): void {
  if (store.get(FULL_SCREEN_KEY) !== 'true') return;
  loadFullScreen().then((m) => m.startFullScreen(), chunkFailed(FULL_SCREEN_FAILURE));
}
