// The settings popover's two screen switches, "Nie wygaszaj ekranu" and "Pełny ekran"; part of the
// popover's chunk, their own code still fetched only when the popover first shows them.
import { lazy } from '../../clock/lazy';
import type { SettingsStore } from '../../store';
import { chunkFailed } from '../screen/new-version';

const load = lazy(() => import('./wake-lock'));
const loadFullScreen = lazy(() => import('./fullscreen'));

/** Said when the switches' code did not come; the next showing of the popover tries again. */
export const SCREEN_SWITCHES_FAILURE =
  'Nie udało się wczytać przełączników ekranu. Sprawdź połączenie i spróbuj ponownie.';

/** Adds both switches to freshly built popover contents, once their code has come. */
export function addKeepAwakeSection(store: SettingsStore, pop: HTMLElement): void {
  const contents = pop.firstElementChild;
  // Built anew at each showing: contents replaced meanwhile get their own sections. Full screen
  // comes first, however the two loads end.
  Promise.all([loadFullScreen(), load()]).then(([full, awake]) => {
    if (!contents?.isConnected) return;
    full.addFullScreenSection(store, pop);
    awake.addKeepAwakeSection(store, pop);
  }, chunkFailed(SCREEN_SWITCHES_FAILURE));
}
