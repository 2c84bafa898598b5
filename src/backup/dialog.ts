// The backup dialog, loaded only when the user opens it: export to a file, import from one with
// a preview first, and "Cofnij import". Every decision is in actions.ts, format.ts and
// summary.ts; this only reads the controls, calls them and shows their words (as text, never
// markup). One section builder per part of the dialog, over one shared status line.
import './backup.css';
import { dialogFooter, dialogHeader } from '../shared/dialog-frame';
import { h } from '../shared/element';
import { announceStoreReplaced } from '../shared/store-channel';
import { after } from '../shared/timers';
import { ADDRESS_KEY, type SettingsStore } from '../store';
import {
  currentSettings,
  exportBackup,
  importBackup,
  type Outcome,
  passphraseProblem,
  undoAvailable,
  undoImport,
} from './actions';
import { type Delivery, deliver } from './deliver';
import { button, passwordField, type Section, type Status, statusArea } from './dialog-status';
import { MAX_FILE_BYTES, parseBackup, type ValidBackup } from './format';
import { importSummary, localStamp, targetLine, unfamiliarTargets } from './summary';

const DIALOG_ID = 'backupDialog';
/**
 * How long a success message stays on screen before the page reloads, so that it can be read.
 */
const RESTART_DELAY = 1500;

/**
 * The click handler goes in stages, each with its own message: check the passphrase, build the
 * text under `status.run`, then hand the file to `deliver`. The bar and "Przerwij" cover only the
 * building; by the time the share sheet or the download starts, the work has ended and the buttons
 * are free again.
 */
function exportSection(store: SettingsStore, status: Status): Section {
  const withPassword = h('input', { id: 'backupIncludePassword', type: 'checkbox' });
  const [passLabel, pass] = passwordField('backupPassphrase', 'Hasło do pliku');
  const [againLabel, again] = passwordField('backupPassphraseAgain', 'Powtórz hasło do pliku');
  const passBox = h(
    'div',
    { class: 'backupPassphrase', hidden: true },
    passLabel,
    pass,
    againLabel,
    again,
  );
  // Unticking only hides the fields and keeps what was typed. That does no harm to the export,
  // which reads them only while the box is ticked.
  withPassword.addEventListener('change', () => {
    passBox.hidden = !withPassword.checked;
  });
  const exportButton = button('backupExport', 'Eksportuj do pliku', { class: 'primary' });
  exportButton.addEventListener('click', async () => {
    let passphrase: string | null = null;
    if (withPassword.checked) {
      // Checked before any work starts, so a mismatch costs no waiting and leaves both fields as
      // typed.
      const problem = passphraseProblem(pass.value, again.value);
      if (problem !== null) {
        status.say({ ok: false, message: problem });
        return;
      }
      passphrase = pass.value;
    }
    status.say('Przygotowuję plik…');
    let result: Awaited<ReturnType<typeof exportBackup>>;
    let delivery: Delivery;
    try {
      result = await status.run((run) => exportBackup(store, passphrase, run));
      // Two shapes come back: an outcome, which has `ok` and is shown as it stands, or a file with
      // `name` and `text`. The check also narrows the type for the lines below.
      if ('ok' in result) {
        status.say(result);
        return;
      }
      delivery = await deliver(result.name, result.text);
    } catch {
      // Reached when building the text throws and also when `deliver` throws.
      status.say({ ok: false, message: 'Nie udało się przygotować pliku: nic nie zapisano.' });
      return;
    }
    // A closed share sheet is no error in `deliver`, but the user still has no file, so it is told
    // as a failure and not as a save.
    if (delivery === 'not-shared') {
      status.say({
        ok: false,
        message: `Plik ${result.name} nie został zapisany: udostępnianie zamknięto bez wyboru miejsca.`,
      });
      return;
    }
    status.say(
      passphrase
        ? `Zapisano plik ${result.name} z hasłem sterownika zaszyfrowanym hasłem do pliku.`
        : `Zapisano plik ${result.name} (bez hasła sterownika).`,
    );
  });
  const node = h(
    'section',
    {},
    h('h3', {}, 'Eksport'),
    h('label', { class: 'backupCheck' }, withPassword, ' Dołącz hasło sterownika (zaszyfrowane)'),
    passBox,
    exportButton,
  );
  return {
    node,
    setBusy: (busy) => {
      exportButton.disabled = busy;
    },
    // The dialog is built once and shown again later, so passphrases left in the fields would
    // still be there at the next opening.
    reset: () => {
      pass.value = '';
      again.value = '';
    },
  };
}

/** The warning and the user's word for a file that sends to addresses not in use now. */
function addressCheck(onChange: () => void) {
  const list = h('ul', { id: 'backupAddressList' });
  const box = h('input', { id: 'backupAddressesConfirm', type: 'checkbox' });
  // The confirm button depends on this box, so each change lets the owner work out its state
  // again.
  box.addEventListener('change', onChange);
  const node = h(
    'div',
    { id: 'backupAddresses', class: 'backupAddresses', role: 'alert', hidden: true },
    h('p', {}, 'Ten plik wysyła polecenia także do:'),
    list,
    h(
      'label',
      { class: 'backupCheck' },
      box,
      ' Zgadzam się, by klawisze wysyłały tam polecenia, a z nimi hasło sterownika.',
    ),
  );
  return {
    node,
    // Starts a new question: the tick is taken away so that a yes given for one file never counts
    // for the next. Setting `checked` from code fires no change event, so the caller must refresh
    // its button itself. With two lines the box shows and `confirmed()` is false until ticked;
    // with none the node is hidden and `confirmed()` is true at once.
    show(lines: readonly string[]) {
      list.replaceChildren(...lines.map((line) => h('li', {}, line)));
      box.checked = false;
      node.hidden = lines.length === 0;
    },
    /** Whether the user has said yes, or there was nothing to say yes to. */
    confirmed: () => node.hidden || box.checked,
  };
}

/**
 * Import takes two steps. Choosing a file only parses it into `pending` and shows the review; the
 * store is written only after "Zastąp ustawienia", through `importBackup`.
 */
function importSection(
  store: SettingsStore,
  status: Status,
  restartAfter: (o: Outcome) => void,
): Section {
  const fileInput = h('input', {
    id: 'backupImportFile',
    type: 'file',
    accept: 'application/json,.json',
    hidden: true,
  });
  const importButton = button('backupImport', 'Importuj z pliku…');
  importButton.addEventListener('click', () => {
    // Without this, choosing the same file again, say after correcting it, would fire no change
    // event and nothing would happen.
    fileInput.value = '';
    fileInput.click();
  });
  const preview = h('ul', { id: 'backupPreview', class: 'backupPreview' });
  const [importPassLabel, importPass] = passwordField('backupImportPassphrase', 'Hasło do pliku');
  // Replaces the `new-password` hint from `passwordField`: here an existing passphrase is asked
  // for, not a new one.
  importPass.autocomplete = 'off';
  const importPassBox = h('div', { class: 'backupPassphrase' }, importPassLabel, importPass);
  const confirm = button('backupConfirm', 'Zastąp ustawienia', { class: 'primary' });
  // Remembered because `refresh` also runs when the address box changes; without it, ticking the
  // box during running work would enable the button.
  let busy = false;
  // Wrapped in an arrow because `refresh` is declared below; passing the name itself would throw
  // at this point.
  const addresses = addressCheck(() => refresh());
  const refresh = () => {
    confirm.disabled = busy || !addresses.confirmed();
  };
  const review = h(
    'div',
    { id: 'backupReview', class: 'backupReview', hidden: true },
    preview,
    addresses.node,
    importPassBox,
    // The file's one step on; the way back is the dialog's own "Zamknij", which drops the file.
    confirm,
  );
  // The parsed file awaiting the user's word; null whenever no review is open.
  let pending: ValidBackup | null = null;
  // Drops the file together with its passphrase. Runs on a new choice, a failed read, a successful
  // import and the closing of the dialog.
  const endReview = () => {
    pending = null;
    review.hidden = true;
    importPass.value = '';
  };

  const read = async (file: File): Promise<void> => {
    // Asked before `text()`, so a file over the limit is never loaded into memory. The message
    // counts 1048576 bytes to the MB: 3145728 bytes read as 3.0 MB.
    if (file.size > MAX_FILE_BYTES) {
      status.say({
        ok: false,
        message: `Plik jest za duży (${(file.size / 1048576).toFixed(1)} MB) dla pamięci tej przeglądarki: nic nie zostało zmienione.`,
      });
      return;
    }
    const result = parseBackup(await file.text());
    if (!result.ok) {
      status.say(
        { ok: false, message: 'Tego pliku nie można zaimportować: nic nie zostało zmienione.' },
        result.reasons,
      );
      return;
    }
    const { backup } = result;
    pending = backup;
    preview.replaceChildren(
      ...importSummary(backup, currentSettings(store) ?? {}).map((line) => h('li', {}, line)),
    );
    // The addresses in the file are weighed against the one the store uses now; any line here
    // makes the user's consent necessary.
    addresses.show(unfamiliarTargets(backup.settings, store.get(ADDRESS_KEY)).map(targetLine));
    importPassBox.hidden = backup.password === null;
    // Must follow `show`, which has just changed the consent without an event.
    refresh();
    review.hidden = false;
    status.say('Sprawdź, co zawiera plik. Nic nie zostało jeszcze zmienione.');
    review.scrollIntoView({ block: 'start' });
  };
  fileInput.addEventListener('change', async () => {
    // Comes first, so the earlier file cannot be confirmed while the new one is read, nor after
    // the new one is refused.
    endReview();
    const file = fileInput.files?.[0];
    if (!file) return;
    try {
      await read(file);
    } catch {
      endReview();
      status.say({
        ok: false,
        message: 'Nie udało się odczytać pliku: nic nie zostało zmienione.',
      });
    }
  });
  confirm.addEventListener('click', async () => {
    // Kept in a local because closing the dialog sets `pending` to null while the import may still
    // be running.
    const backup = pending;
    // Asked again although the button should be disabled by then: `addressesConfirmed: true` below
    // rests on this line.
    if (!backup || !addresses.confirmed()) return;
    if (backup.password) status.say('Sprawdzam hasło do pliku…');
    let outcome: Outcome;
    try {
      outcome = await status.run((run) =>
        importBackup(store, backup, importPass.value, { ...run, addressesConfirmed: true }),
      );
    } catch {
      outcome = { ok: false, message: 'Import nie powiódł się: nic nie zostało zmienione.' };
    }
    // A failure, such as a wrong passphrase, keeps the review open so the user can try again
    // without choosing the file anew.
    if (outcome.ok) endReview();
    restartAfter(outcome);
  });
  const node = h('section', {}, h('h3', {}, 'Import'), importButton, fileInput, review);
  return {
    node,
    // Goes through `refresh` instead of setting the button directly, so the end of the work does
    // not enable it while the addresses are still unconfirmed.
    setBusy: (b) => {
      busy = b;
      importButton.disabled = b;
      refresh();
    },
    reset: endReview,
  };
}

/**
 * Undo does not go through `status.run`: it shows no bar, cannot be stopped, and disables just its
 * own button.
 */
function undoSection(store: SettingsStore, restartAfter: (o: Outcome) => void) {
  const undo = button('backupUndo', 'Cofnij import', { hidden: true });
  const undoInfo = h('p', { id: 'backupUndoInfo', class: 'backupHint', hidden: true });
  undo.addEventListener('click', async () => {
    undo.disabled = true;
    try {
      restartAfter(await undoImport(store));
    } catch {
      restartAfter({ ok: false, message: 'Nie udało się przywrócić ustawień sprzed importu.' });
    } finally {
      undo.disabled = false;
    }
  });
  return {
    node: h('section', {}, undo, undoInfo),
    setBusy: (busy: boolean) => {
      undo.disabled = busy;
    },
    // `undoAvailable` gives the time of the saved copy, or null when there is none; null hides
    // both the button and its note.
    refresh: async () => {
      const savedAt = await undoAvailable();
      undo.hidden = savedAt === null;
      undoInfo.hidden = savedAt === null;
      undoInfo.textContent = savedAt
        ? `Kopia ustawień sprzed importu z ${localStamp(savedAt)}.`
        : '';
    },
  };
}

interface BackupDialog {
  readonly dialog: HTMLDialogElement;
  /** Shows "Cofnij import" only while there is something to bring back. */
  refreshUndo(): Promise<void>;
}

/**
 * One dialog for the page, kept after closing and shown again on the next opening.
 */
let built: BackupDialog | null = null;

function build(store: SettingsStore): BackupDialog {
  const dialog = h('dialog', {
    id: DIALOG_ID,
    class: 'modalDialog ownDialog backupDialog',
    'aria-labelledby': 'backupTitle',
  });
  // Filled further down, because the sections need `status` first. The callback reads the array
  // when work starts, and by then it is complete.
  const sections: Pick<Section, 'setBusy'>[] = [];
  const status = statusArea((busy) => {
    for (const s of sections) s.setBusy(busy);
  });
  // The common end of import and undo. A failure only shows its message; a success also reloads
  // the page, so that everything starts again from the replaced settings.
  const restartAfter = (outcome: Outcome) => {
    status.say(outcome);
    if (!outcome.ok) return;
    // The other tabs start again on the new store at once, not only once its writes are quiet.
    announceStoreReplaced();
    after(RESTART_DELAY, () => location.reload());
  };
  const exporting = exportSection(store, status);
  const importing = importSection(store, status, restartAfter);
  const undo = undoSection(store, restartAfter);
  sections.push(exporting, importing, undo);
  // The settings dialogs' frame: the header with the cross and the footer stay while it scrolls.
  const header = dialogHeader('Kopia zapasowa');
  // `aria-labelledby` on the dialog points to this id; without it the dialog would have no
  // accessible name.
  header.querySelector('.modalTitle')?.setAttribute('id', 'backupTitle');
  const footer = dialogFooter();
  footer.querySelector('.modalDone')?.classList.add('backupClose');
  dialog.append(
    header,
    h('div', { class: 'modalBody' }, exporting.node, importing.node, undo.node, ...status.nodes),
    footer,
  );
  // One listener serves both the cross and the footer button; `closest` also catches clicks on an
  // element inside them.
  dialog.addEventListener('click', (ev) => {
    if (ev.target instanceof Element && ev.target.closest('.modalClose, .modalDone')) {
      dialog.close();
    }
  });
  // The cleanup hangs on `close` and not on the click, because Escape closes a modal dialog too.
  // Running work is told to stop, the typed passphrases and the chosen file are dropped, and the
  // empty text clears the reasons as well.
  dialog.addEventListener('close', () => {
    status.stop();
    exporting.reset();
    importing.reset();
    status.say('');
  });
  return { dialog, refreshUndo: undo.refresh };
}

/** Opens the backup dialog over the screen. */
export async function openBackupDialog(store: SettingsStore): Promise<void> {
  // Built on first use, and again if the element has left the document. `store` matters only then:
  // a dialog that is reused keeps the store it was built with.
  if (built === null || !built.dialog.isConnected) {
    built = build(store);
    document.body.append(built.dialog);
  }
  if (!built.dialog.open) built.dialog.showModal();
  // Comes after showing, so the dialog appears without waiting for the answer about the saved
  // copy.
  await built.refreshUndo();
}
