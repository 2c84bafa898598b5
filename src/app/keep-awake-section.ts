// The settings popover's two screen switches, "Nie wygaszaj ekranu" and "Pełny ekran"; part of the
// popover's chunk, their own code still fetched only when the popover first shows them.
import type { SettingsStore } from '../store';

const load = () => import('./wake-lock');
const loadFullScreen = () => import('./fullscreen');

/** Adds both switches to freshly built popover contents, once their code has come. */
export function addKeepAwakeSection(store: SettingsStore, pop: HTMLElement): void {
  const contents = pop.firstElementChild;
  // Built anew at each showing: contents replaced meanwhile get their own sections. Full screen
  // comes first, however the two loads end.
  void Promise.all([loadFullScreen(), load()]).then(([full, awake]) => {
    if (!contents?.isConnected) return;
    full.addFullScreenSection(store, pop);
    awake.addKeepAwakeSection(store, pop);
  });
}
