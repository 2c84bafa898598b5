// The line under the settings popover's password field saying how this page keeps the password,
// and the question before a newly typed password replaces a stored one that cannot be read.
import { h } from '../../shared/element';
import {
  PASSWORD_KEY,
  type PasswordKeeping,
  passwordKeeping,
  replaceDamagedPassword,
  type SettingsStore,
} from '../../store';

const NOTE_ID = 'globalPassNote';

/** The question asked before a typed password replaces the unreadable stored one. */
export const REPLACE_QUESTION =
  'Zapisanego hasła sterownika nie da się odczytać. Czy zastąpić je hasłem, które teraz wpisujesz? Nieczytelny zapis zostanie usunięty.';

/** What the line under the password field says for each way of keeping the password. */
export function passwordNoteText(keeping: PasswordKeeping | null): string {
  switch (keeping) {
    case 'sealed':
      return 'Hasło jest zapisane na tym telefonie w postaci zaszyfrowanej.';
    case 'damaged':
      return 'Zapisanego hasła nie da się odczytać, a hasło używane teraz działa tylko do zamknięcia aplikacji. Wpisz nowe hasło, aby zastąpić uszkodzony zapis.';
    case 'replacing':
      return 'Zapisuję nowe hasło…';
    case 'refused':
      return 'Nie udało się zapisać hasła: wpisane hasło działa tylko do zamknięcia aplikacji.';
    case 'session':
    case null:
      return 'Ta strona nie może zapisać hasła: działa ono tylko do zamknięcia aplikacji.';
  }
}

function fill(store: SettingsStore, pop: HTMLElement): void {
  const note = pop.querySelector(`#${NOTE_ID}`);
  if (note) note.textContent = passwordNoteText(passwordKeeping(store));
}

/**
 * Puts the note under the password field each time the popover opens, and before a typed
 * password reaches a damaged store asks once per opening whether it should replace the entry.
 */
export function wirePasswordNote(store: SettingsStore, pop: HTMLElement): void {
  let declined = false;
  pop.addEventListener('beforetoggle', (ev) => {
    if ((ev as ToggleEvent).newState !== 'open') return;
    declined = false;
    const field = pop.querySelector<HTMLInputElement>('#globalPass');
    const group = field?.closest('.inputGroup');
    if (!field || !group) return;
    field.setAttribute('aria-describedby', NOTE_ID);
    group.after(h('p', { id: NOTE_ID, class: 'passwordNote' }));
    fill(store, pop);
  });
  // In the capture phase: the question comes before the field's text is stored.
  const ask = (ev: Event): void => {
    const field = ev.target;
    if (!(field instanceof HTMLInputElement) || field.id !== 'globalPass') return;
    if (declined || passwordKeeping(store) !== 'damaged') return;
    // A key that changes nothing (Tab, Shift) asks nothing.
    if (field.value === store.get(PASSWORD_KEY)) return;
    if (!window.confirm(REPLACE_QUESTION)) {
      declined = true;
      return;
    }
    const done = replaceDamagedPassword(store);
    fill(store, pop);
    void done.then(() => fill(store, pop));
  };
  pop.addEventListener('keyup', ask, { capture: true });
  pop.addEventListener('input', ask, { capture: true });
}
