// The "Panel na ścianie" dialog: going back to a view after inactivity and the night screen. Built
// at its first opening; every field is stored as it changes, and a field that holds no allowed
// value says so and stores nothing.
import './wall.css';
import { dialogFooter, dialogHeader } from '../../shared/dialog-frame';
import { h, optional, required } from '../../shared/element';
import { VIEW_IDS } from '../../shared/views';
import {
  EDIT_LOCK_KEY,
  IDLE_MINUTES_KEY,
  IDLE_VIEW_KEY,
  NIGHT_FROM_KEY,
  NIGHT_MINUTES_KEY,
  NIGHT_TO_KEY,
  type SettingsStore,
  type WallKey,
  wallValueProblem,
} from '../../store';
import { hashPin, isPin } from './pin';
import { NIGHT_HOURS_IDLE_MS } from './wall';

const DIALOG_ID = 'ModalWall';

/**
 * The Record type demands an entry for each key, but `build` makes hint lines only for the two
 * minutes fields and the two time fields, so the view and the PIN have empty texts.
 */
const HINTS: Record<WallKey, string> = {
  idleReturnView: '',
  idleReturnMinutes: 'Wpisz liczbę minut od 1 do 60 albo zostaw pole puste.',
  nightScreenMinutes: 'Wpisz liczbę minut od 1 do 60 albo zostaw pole puste.',
  nightScreenFrom: 'Wpisz godzinę, np. 22:00.',
  nightScreenTo: 'Wpisz godzinę, np. 6:00.',
  editLockPin: '',
};

/**
 * The field's id is its key in the store, and `data-wall` is the mark by which `fill` and the
 * input listener find it; a field without either is not saved. `min` and `max` don't stop anyone
 * typing 90: `wallValueProblem` decides what is stored.
 */
function minutesField(key: WallKey, label: string): HTMLInputElement {
  return h('input', {
    id: key,
    'data-wall': true,
    type: 'number',
    inputmode: 'numeric',
    min: '1',
    max: '60',
    step: '1',
    placeholder: '–',
    class: 'wallMinutes',
    'aria-label': label,
  });
}

/**
 * Whatever form the browser displays, a time field's value is a 24-hour "HH:MM", or "" while it is
 * incomplete.
 */
function timeField(key: WallKey, label: string): HTMLInputElement {
  return h('input', {
    id: key,
    'data-wall': true,
    type: 'time',
    class: 'wallTime',
    'aria-label': label,
  });
}

// One line of the dialog: its words between the fields.
function row(...parts: (string | HTMLElement)[]): HTMLElement {
  return h(
    'div',
    { class: 'wallRow' },
    ...parts.map((part) => (typeof part === 'string' ? h('span', {}, part) : part)),
  );
}

/**
 * Starts hidden. `storeWallField` finds the line by `${key}Hint` and shows it while the value is
 * refused, and writes what is still stored into the inner span, so both ids must keep this form.
 */
function hint(key: WallKey): HTMLElement {
  return h(
    'p',
    { class: 'fieldHint', id: `${key}Hint`, role: 'alert', hidden: true },
    HINTS[key],
    h('span', { class: 'wallStored', id: `${key}Stored` }),
  );
}

function build(): HTMLDialogElement {
  // `slice(4)` drops the word "view" from an id: "view1" is listed as "Widok 1".
  const view = h(
    'select',
    { id: IDLE_VIEW_KEY, 'data-wall': true, 'aria-label': 'Widok, do którego panel wraca' },
    ...VIEW_IDS.map((id) => h('option', { value: id }, `Widok ${id.slice(4)}`)),
  );
  // Taken from the constant the idle rules use, so the note below can't drift from it.
  const seconds = NIGHT_HOURS_IDLE_MS / 1000;
  const body = h(
    'div',
    { class: 'modalBody' },
    h('p', { class: 'wallLabel' }, 'Gdy nikt nie dotyka panelu:'),
    row(
      'Powrót do',
      view,
      'po',
      minutesField(IDLE_MINUTES_KEY, 'Powrót do widoku po tylu minutach'),
      'min',
    ),
    hint(IDLE_MINUTES_KEY),
    row('Wygaszacz po', minutesField(NIGHT_MINUTES_KEY, 'Wygaszacz po tylu minutach'), 'min'),
    hint(NIGHT_MINUTES_KEY),
    row(
      'Nocą od',
      timeField(NIGHT_FROM_KEY, 'Początek godzin nocnych'),
      'do',
      timeField(NIGHT_TO_KEY, 'Koniec godzin nocnych'),
    ),
    hint(NIGHT_FROM_KEY),
    hint(NIGHT_TO_KEY),
    h(
      'p',
      { class: 'wallNote' },
      `W godzinach nocnych wygaszacz włącza się już po ${seconds} s bez dotyku. `,
      'Puste pole wyłącza daną funkcję. Dotknięcie wygaszacza tylko go wyłącza i niczego nie wysyła.',
    ),
  );
  body.append(lockSection());
  const dialog = h(
    'dialog',
    { id: DIALOG_ID, class: 'modalDialog ownDialog', 'aria-labelledby': `${DIALOG_ID}Title` },
    dialogHeader('Panel na ścianie'),
    body,
    dialogFooter(),
  );
  // The dialog's `aria-labelledby` points at this id, so without it the dialog has no accessible
  // name.
  dialog.querySelector('.modalTitle')?.setAttribute('id', `${DIALOG_ID}Title`);
  document.body.append(dialog);
  return dialog;
}

// Told of each stored change, so a feature turned on here starts at once.
let changed: () => void = () => {};

// What the panel acts on while its field shows something else.
function storedText(key: WallKey, value: string): string {
  if (value === '') return 'zapisane: puste pole (wyłączone)';
  // Only minutes carry a unit: a stored "9" reads "zapisane: 9 min", a stored "22:00" reads
  // "zapisane: 22:00".
  return key === IDLE_MINUTES_KEY || key === NIGHT_MINUTES_KEY
    ? `zapisane: ${value} min`
    : `zapisane: ${value}`;
}

// A wall field's value is stored as it changes; a value in no allowed form is not stored, and the
// field's hint says which value still holds (typing "90" has stored "9" at its first key).
function storeWallField(store: SettingsStore, field: HTMLInputElement | HTMLSelectElement) {
  const key = field.id as WallKey;
  // A lone "-" or a time with one part cleared reads as "", which would store "off".
  const unreadable = field instanceof HTMLInputElement && field.validity.badInput;
  // `badInput` is asked first because the value alone would pass for an emptied field. With "90"
  // typed the problem is not null, the hint appears, and the store keeps the "9" from the first
  // key.
  const problem = unreadable ? 'unreadable' : wallValueProblem(key, field.value);
  field.setAttribute('aria-invalid', String(problem !== null));
  optional(`${key}Hint`, HTMLElement)?.toggleAttribute('hidden', problem === null);
  if (problem === null) {
    store.set(key, field.value);
    // Called after the value is in the store, so a callback that reads the settings sees the new
    // one.
    changed();
  } else {
    const stored = optional(`${key}Stored`, HTMLElement);
    if (stored) stored.textContent = storedText(key, store.get(key) ?? '');
  }
}

/**
 * Carries no `data-wall`, so the input listener passes it by and a half-typed PIN is not stored;
 * `setPin` stores the hash when the button is pressed.
 */
function pinField(id: string, label: string): HTMLInputElement {
  return h('input', {
    id,
    type: 'password',
    inputmode: 'numeric',
    autocomplete: 'new-password',
    'aria-label': label,
    placeholder: label,
  });
}

function lockSection(): HTMLElement {
  return h(
    'div',
    { class: 'lockSection' },
    h('hr', { class: 'separator' }),
    h('p', { class: 'wallLabel' }, 'Blokada edycji'),
    h('p', { id: 'lockState', class: 'lockState', role: 'status' }),
    h(
      'div',
      { class: 'lockRow' },
      pinField('newPin', 'Nowy PIN (4–8 cyfr)'),
      pinField('newPinAgain', 'Powtórz PIN'),
    ),
    h('p', { id: 'lockMessage', class: 'fieldHint', role: 'status' }),
    h(
      'div',
      { class: 'lockButtons' },
      h('button', { type: 'button', id: 'lockSet', class: 'primary' }, 'Ustaw PIN'),
      h('button', { type: 'button', id: 'lockOff' }, 'Wyłącz blokadę'),
    ),
    h(
      'p',
      { class: 'lockNote' },
      'Gdy PIN jest ustawiony, tryb edycji i ustawienia (poza „Sprawdź połączenie”) wymagają jego podania. Blokada chroni panel przed przypadkowymi zmianami, np. przez dzieci lub gości; nie zabezpiecza go przed kimś, kto ma ten telefon w rękach. Jeśli zapomnisz PIN-u, wpisz zamiast niego hasło sterownika.',
    ),
  );
}

/**
 * Brings the state line and both buttons in step with the store. A missing record and an empty one
 * both count as off, the same rule `editLocked` follows. It runs at each opening and after the
 * lock is set or removed.
 */
function showLockState(store: SettingsStore): void {
  const on = (store.get(EDIT_LOCK_KEY) ?? '') !== '';
  const state = optional('lockState', HTMLElement);
  if (state) state.textContent = on ? 'Blokada jest włączona.' : 'Blokada jest wyłączona.';
  optional('lockOff', HTMLElement)?.toggleAttribute('hidden', !on);
  const set = optional('lockSet', HTMLElement);
  if (set) set.textContent = on ? 'Zmień PIN' : 'Ustaw PIN';
}

/**
 * Stores a new PIN or replaces the old one. The form is checked before the two fields are
 * compared, so two equal but short entries, such as "12" twice, get the message about 4 to 8
 * digits.
 */
async function setPin(store: SettingsStore): Promise<void> {
  const pin = required('newPin', HTMLInputElement);
  const again = required('newPinAgain', HTMLInputElement);
  const message = required('lockMessage', HTMLElement);
  if (!isPin(pin.value)) {
    message.textContent = 'PIN to od 4 do 8 cyfr.';
    return;
  }
  if (pin.value !== again.value) {
    message.textContent = 'Oba wpisane PIN-y muszą być takie same.';
    return;
  }
  message.textContent = 'Zapisuję…';
  message.classList.add('pending');
  // The PIN is read before the wait for the hash, so typing meanwhile doesn't change what is
  // stored. `finally` takes the pending look off even if hashing fails, and the failure still
  // stops the lines below.
  const record = await hashPin(pin.value).finally(() => message.classList.remove('pending'));
  pin.value = '';
  again.value = '';
  store.set(EDIT_LOCK_KEY, JSON.stringify(record));
  // Reading the record back shows whether the store kept it; only then is the message cleared and
  // `changed` called.
  const stored = store.get(EDIT_LOCK_KEY) === JSON.stringify(record);
  message.textContent = stored ? '' : 'Nie udało się zapisać PIN-u.';
  showLockState(store);
  if (stored) changed();
}

/**
 * Puts the stored values back at each opening, so a refused entry left from last time disappears
 * together with its hint. Setting a value from code fires no input event, so nothing is written to
 * the store here.
 */
function fill(store: SettingsStore, dialog: HTMLDialogElement): void {
  showLockState(store);
  const message = optional('lockMessage', HTMLElement);
  if (message) message.textContent = '';
  for (const field of dialog.querySelectorAll<HTMLInputElement | HTMLSelectElement>(
    '[data-wall]',
  )) {
    const stored = store.get(field.id);
    // With no view stored the list shows "view1"; that is display only until the user picks one.
    field.value = field.id === IDLE_VIEW_KEY ? (stored ?? 'view1') : (stored ?? '');
    field.removeAttribute('aria-invalid');
    optional(`${field.id}Hint`, HTMLElement)?.setAttribute('hidden', '');
  }
}

/**
 * The dialog that already has its listeners. Without this check each opening would add another
 * pair, and one press of "Ustaw PIN" would hash and store several times. A newly built element
 * differs from it and is wired afresh.
 */
let wired: HTMLDialogElement | null = null;

/** Opens the dialog, its fields filled from the store; `onChange` follows each stored change. */
export function openWallDialog(store: SettingsStore, onChange: () => void = () => {}): void {
  // Replaced at each opening. The listeners go through this variable and so call the latest
  // `onChange`, while the `store` they use is the one from the opening that wired them.
  changed = onChange;
  let dialog = optional(DIALOG_ID, HTMLDialogElement);
  dialog ??= build();
  if (wired !== dialog) {
    wired = dialog;
    // One listener on the dialog serves all the fields, since input events bubble; the `data-wall`
    // test keeps the PIN fields out.
    dialog.addEventListener('input', (ev) => {
      const target = ev.target;
      const wall = target instanceof Element && target.hasAttribute('data-wall');
      if (wall && (target instanceof HTMLInputElement || target instanceof HTMLSelectElement)) {
        storeWallField(store, target);
      }
    });
    dialog.addEventListener('click', (ev) => {
      const target = ev.target instanceof Element ? ev.target : null;
      // `closest` also finds the button when the click lands on an element inside it.
      if (target?.closest('.modalClose, .modalDone')) dialog?.close();
      else if (target?.closest('#lockSet')) void setPin(store);
      else if (target?.closest('#lockOff')) {
        store.remove(EDIT_LOCK_KEY);
        showLockState(store);
      }
    });
  }
  fill(store, dialog);
  // A call while the dialog is open only refills the fields.
  if (!dialog.open) dialog.showModal();
}
