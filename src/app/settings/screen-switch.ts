// A switch of the settings popover for what the screen does ("Pełny ekran", "Nie wygaszaj
// ekranu"): its box, its state in words under it, and its stored choice.
import { h, switchRow } from '../../shared/element';
import type { SettingsStore } from '../../store';

/** What drives one screen switch. */
export interface ScreenSwitch<S extends string> {
  readonly id: string;
  readonly text: string;
  readonly key: string;
  /** The line under the switch for each state, and for a page where it can do nothing. */
  readonly texts: Record<S | 'unsupported', string>;
  readonly state: () => S;
  /** Whether this page can do it at all; the switch is then disabled while off. */
  readonly possible: () => boolean;
  /** Calls `listener` at each change of state; returns a function that stops it. */
  readonly onChange: (listener: (state: S) => void) => () => void;
  readonly setWanted: (on: boolean) => void;
}

/** Adds the switch to freshly built popover contents, with the other switches. */
export function addScreenSwitch<S extends string>(
  store: SettingsStore,
  pop: HTMLElement,
  sw: ScreenSwitch<S>,
): void {
  const textId = `${sw.id}Text`;
  const stateId = `${sw.id}State`;
  const box = h('input', {
    type: 'checkbox',
    id: sw.id,
    'aria-labelledby': textId,
    'aria-describedby': stateId,
  });
  const stored = () => store.get(sw.key) === 'true';
  box.checked = stored();
  const state = h('p', { id: stateId, class: 'keepAwakeState', role: 'status' });
  const show = (s: S) => {
    // Said before any touch, and the switch left off: nothing to switch on here. A stored "on"
    // can still be turned off.
    const impossible = !sw.possible();
    state.textContent = sw.texts[impossible ? 'unsupported' : s];
    box.disabled = impossible && !box.checked;
  };
  show(sw.state());
  // The popover is built anew at each showing; the old contents stop listening when they go.
  const stop = sw.onChange((s) => (state.isConnected ? show(s) : stop()));
  box.onchange = () => {
    store.set(sw.key, String(box.checked));
    // A refused write keeps the stored choice, and the screen follows that; so does the switch.
    box.checked = stored();
    sw.setWanted(box.checked);
  };
  const row = switchRow(box, textId, sw.text, 'keepAwakeRow');
  const section = h('div', { class: 'keepAwakeSection' }, row, state);
  // With the other switches, above the buttons that lead on (backup, wall) and the privacy link.
  const next = pop.querySelector('.backupOpen, .privacyLink');
  if (next) next.before(section);
  else pop.append(section);
}
