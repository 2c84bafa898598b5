// The way into the keep-the-screen-on switch: its code loads only when the settings popover opens
// or when the user turned it on in an earlier session.
import { KEEP_SCREEN_ON_KEY, type SettingsStore } from '../store';

const load = () => import('./wake-lock');

/** Takes the screen lock at start when the switch was left on. */
export function startKeepAwake(store: SettingsStore): void {
  if (store.get(KEEP_SCREEN_ON_KEY) === 'true') void load().then((m) => m.keepScreenOn());
}

/** Adds the switch to freshly built popover contents, once its code has come. */
export function addKeepAwakeSection(store: SettingsStore, pop: HTMLElement): void {
  const contents = pop.firstElementChild;
  void load().then((m) => {
    // Built anew at each showing: contents replaced meanwhile get their own section.
    if (contents?.isConnected) m.addKeepAwakeSection(store, pop);
  });
}
