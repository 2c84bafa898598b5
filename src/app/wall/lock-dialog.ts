// The question for the edit lock's PIN. The controller's password is taken instead and removes the
// lock, so nobody is locked out of their own panel; never the "0000" seeded where the build brings
// no password (nor a stored one that could not be read), which anybody would try first.
import './wall.css';
import { dialogHeader } from '../../shared/dialog-frame';
import { h, optional, required } from '../../shared/element';
import { EDIT_LOCK_KEY, PASSWORD_KEY, type SettingsStore } from '../../store';
import { seededControllerPassword } from '../config';
import { showNotice } from '../screen/notice';
import { isPin, type PinRecord, PinTries, pinMatches, sameText } from './pin';

const DIALOG_ID = 'pinDialog';

/**
 * Builds the element once and leaves it in the body. Later questions find it by its id, so no
 * listener is attached here: `askPin` adds its own for each question and takes them off at the
 * end.
 */
function build(): HTMLDialogElement {
  const field = h('input', {
    id: 'pinInput',
    type: 'password',
    inputmode: 'numeric',
    autocomplete: 'off',
    'aria-describedby': 'pinHelp',
  });
  const el = h(
    'dialog',
    {
      id: DIALOG_ID,
      class: 'modalDialog ownDialog pinDialog',
      'aria-labelledby': `${DIALOG_ID}Title`,
    },
    dialogHeader('Blokada edycji'),
    h(
      'form',
      { class: 'modalBody', method: 'dialog', novalidate: true },
      h('label', { for: 'pinInput', class: 'fieldLabel pinLabel' }, 'PIN'),
      field,
      h('p', { id: 'pinHelp', class: 'pinHelp' }, 'Nie pamiętasz PIN-u? Wpisz hasło sterownika.'),
      h('p', { id: 'pinMessage', class: 'fieldHint', role: 'status' }),
      h(
        'div',
        { class: 'confirmButtons' },
        h('button', { type: 'button', class: 'pinCancel' }, 'Anuluj'),
        h('button', { type: 'submit', class: 'pinUnlock primary' }, 'Odblokuj'),
      ),
    ),
  );
  el.querySelector('.modalTitle')?.setAttribute('id', `${DIALOG_ID}Title`);
  document.body.append(el);
  return el;
}

/**
 * An unset key becomes "", on which JSON.parse throws, so a lock that is not set and a text that
 * is no JSON both come out as null. The shape of a parsed value is not checked here; if deriving
 * from it throws, `rightPin` answers false.
 */
function storedRecord(store: SettingsStore): PinRecord | null {
  try {
    return JSON.parse(store.get(EDIT_LOCK_KEY) ?? '') as PinRecord;
  } catch {
    return null;
  }
}

async function rightPin(store: SettingsStore, text: string): Promise<boolean> {
  const record = storedRecord(store);
  // Text that is not 4 to 8 digits is turned down before any hashing, so a password with letters
  // goes straight to the password comparison without the slow derivation.
  if (!isPin(text) || record === null) return false;
  try {
    return await pinMatches(text, record);
  } catch {
    return false;
  }
}

/** Asks for the PIN; resolves true once it (or the controller's password) is given. */
export function askPin(store: SettingsStore): Promise<boolean> {
  const dialog = optional(DIALOG_ID, HTMLDialogElement) ?? build();
  const field = required('pinInput', HTMLInputElement);
  const message = required('pinMessage', HTMLElement);
  const unlock = dialog.querySelector('.pinUnlock') as HTMLButtonElement;
  const tries = new PinTries(store);
  field.value = '';
  message.textContent = '';
  return new Promise((resolve) => {
    // A right answer, the cancel button and the dialog's closing can each end the question, and
    // the first one wins. The listeners come off before `close()`, so the close event that follows
    // finds nobody listening.
    let answered = false;
    const finish = (ok: boolean): void => {
      if (answered) return;
      answered = true;
      dialog.removeEventListener('submit', onSubmit);
      dialog.removeEventListener('click', onClick);
      dialog.removeEventListener('close', onClose);
      if (dialog.open) dialog.close();
      resolve(ok);
    };
    const onSubmit = async (ev: Event): Promise<void> => {
      // The form has method "dialog", so an unprevented submit would close the dialog before the
      // check has an answer.
      ev.preventDefault();
      // Read from the store at each submit, so a wait begun in another tab holds here too. The
      // seconds are rounded up: 29 001 ms left shows as 30 s.
      const wait = tries.waitLeft();
      if (wait > 0) {
        message.textContent = `Za dużo błędnych prób. Spróbuj ponownie za ${Math.ceil(wait / 1000)} s.`;
        return;
      }
      const text = field.value;
      // While its submit button is disabled the form ignores Enter as well, so one check runs at a
      // time and a wrong text is counted once.
      unlock.disabled = true;
      message.textContent = 'Sprawdzam…';
      message.classList.add('pending');
      const pinOk = await rightPin(store, text);
      message.classList.remove('pending');
      const password = store.get(PASSWORD_KEY) ?? '';
      // An empty or seeded password never counts as typed, so it can't lift the lock even when the
      // text equals it.
      const typed = password !== '' && password !== seededControllerPassword;
      const passwordOk = !pinOk && typed && sameText(text, password);
      unlock.disabled = false;
      if (pinOk || passwordOk) {
        tries.succeeded();
        if (passwordOk) {
          // Only the password removes the record. After a right PIN the record stays, and the
          // caller merely marks the session as unlocked.
          store.remove(EDIT_LOCK_KEY);
          showNotice(
            'Blokadę edycji zdjęto hasłem sterownika. Nowy PIN ustawisz w oknie „Panel na ścianie”.',
          );
        }
        finish(true);
        return;
      }
      field.value = '';
      message.textContent = tries.failed()
        ? 'Za dużo błędnych prób. Spróbuj ponownie za 30 s.'
        : 'Błędny PIN.';
    };
    const onClick = (ev: Event): void => {
      if (ev.target instanceof Element && ev.target.closest('.pinCancel, .modalClose')) {
        finish(false);
      }
    };
    // Covers Escape too, which closes a modal dialog without a click or a submit.
    const onClose = (): void => finish(false);
    dialog.addEventListener('submit', onSubmit);
    dialog.addEventListener('click', onClick);
    dialog.addEventListener('close', onClose);
    if (!dialog.open) dialog.showModal();
    field.focus();
  });
}
