// The backup dialog, loaded only when the user opens it: export to a file, import from one with
// a preview first, and "Cofnij import". Every decision is in actions.ts and format.ts; this only
// reads the controls, calls them and shows their words (as text, never markup).
import './backup.css';
import { after } from '../shared/timers';
import type { SettingsStore } from '../store';
import {
  currentSettings,
  exportBackup,
  importBackup,
  type Outcome,
  undoAvailable,
  undoImport,
} from './actions';
import { MAX_FILE_BYTES, parseBackup, type ValidBackup } from './format';
import { importSummary, localStamp } from './summary';

const DIALOG_ID = 'backupDialog';
const MIN_PASSPHRASE = 8;
const RESTART_DELAY = 1500;

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const node = Object.assign(document.createElement(tag), props);
  node.append(...children);
  return node;
}

function field(id: string, label: string): [HTMLLabelElement, HTMLInputElement] {
  const input = el('input', { id, type: 'password', autocomplete: 'new-password' });
  return [el('label', { htmlFor: id }, label), input];
}

/** Offers the file to the platform's share sheet where it takes files, else downloads it. */
async function deliver(name: string, text: string): Promise<void> {
  const file = new File([text], name, { type: 'application/json' });
  if (navigator.canShare?.({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title: name });
      return;
    } catch (e) {
      // The user closed the share sheet: nothing more to do.
      if (e instanceof DOMException && e.name === 'AbortError') return;
    }
  }
  const url = URL.createObjectURL(file);
  const link = el('a', { href: url, download: name });
  document.body.append(link);
  link.click();
  link.remove();
  after(10_000, () => URL.revokeObjectURL(url));
}

interface BackupDialog {
  readonly dialog: HTMLDialogElement;
  /** Shows "Cofnij import" only while there is something to bring back. */
  refreshUndo(): Promise<void>;
}

let built: BackupDialog | null = null;

function build(store: SettingsStore): BackupDialog {
  const dialog = el('dialog', { id: DIALOG_ID, className: 'backupDialog' });
  dialog.setAttribute('aria-labelledby', 'backupTitle');
  const message = el('p', { id: 'backupMessage', className: 'backupMessage' });
  message.setAttribute('role', 'status');
  const reasons = el('ul', { id: 'backupReasons', className: 'backupReasons' });
  const say = (outcome: Outcome | string, list: readonly string[] = []) => {
    const text = typeof outcome === 'string' ? outcome : outcome.message;
    message.textContent = text;
    message.classList.toggle('failed', typeof outcome !== 'string' && !outcome.ok);
    reasons.replaceChildren(...list.map((r) => el('li', {}, r)));
    // On a short screen the answer may sit below the fold of the dialog.
    if (text) (list.length > 0 ? reasons : message).scrollIntoView({ block: 'nearest' });
  };

  // Export.
  const withPassword = el('input', { id: 'backupIncludePassword', type: 'checkbox' });
  const [passLabel, pass] = field('backupPassphrase', 'Hasło do pliku');
  const [againLabel, again] = field('backupPassphraseAgain', 'Powtórz hasło do pliku');
  const passBox = el(
    'div',
    { className: 'backupPassphrase', hidden: true },
    passLabel,
    pass,
    againLabel,
    again,
  );
  withPassword.addEventListener('change', () => {
    passBox.hidden = !withPassword.checked;
  });
  const exportButton = el('button', { id: 'backupExport', type: 'button' }, 'Eksportuj do pliku');
  exportButton.addEventListener('click', async () => {
    let passphrase: string | null = null;
    if (withPassword.checked) {
      if (pass.value.length < MIN_PASSPHRASE) {
        say({
          ok: false,
          message: `Hasło do pliku musi mieć co najmniej ${MIN_PASSPHRASE} znaków.`,
        });
        return;
      }
      if (pass.value !== again.value) {
        say({ ok: false, message: 'Hasła do pliku różnią się: wpisz to samo hasło dwa razy.' });
        return;
      }
      passphrase = pass.value;
    }
    say('Przygotowuję plik…');
    const result = await exportBackup(store, passphrase);
    if ('ok' in result) {
      say(result);
      return;
    }
    await deliver(result.name, result.text);
    say(
      passphrase
        ? `Zapisano plik ${result.name} z hasłem sterownika zaszyfrowanym hasłem do pliku.`
        : `Zapisano plik ${result.name} (bez hasła sterownika).`,
    );
  });

  // Import.
  const fileInput = el('input', {
    id: 'backupImportFile',
    type: 'file',
    accept: 'application/json,.json',
    hidden: true,
  });
  const importButton = el('button', { id: 'backupImport', type: 'button' }, 'Importuj z pliku…');
  importButton.addEventListener('click', () => {
    fileInput.value = '';
    fileInput.click();
  });
  const preview = el('ul', { id: 'backupPreview', className: 'backupPreview' });
  const [importPassLabel, importPass] = field('backupImportPassphrase', 'Hasło do pliku');
  importPass.autocomplete = 'off';
  const importPassBox = el('div', { className: 'backupPassphrase' }, importPassLabel, importPass);
  const confirm = el('button', { id: 'backupConfirm', type: 'button' }, 'Zastąp ustawienia');
  const cancel = el('button', { id: 'backupCancel', type: 'button' }, 'Anuluj');
  const review = el(
    'div',
    { className: 'backupReview', hidden: true },
    preview,
    importPassBox,
    confirm,
    cancel,
  );
  let pending: ValidBackup | null = null;
  const endReview = () => {
    pending = null;
    review.hidden = true;
    importPass.value = '';
  };
  fileInput.addEventListener('change', async () => {
    endReview();
    const file = fileInput.files?.[0];
    if (!file) return;
    if (file.size > MAX_FILE_BYTES) {
      say({
        ok: false,
        message: `Plik jest za duży (${(file.size / 1048576).toFixed(1)} MB) dla pamięci tej przeglądarki: nic nie zostało zmienione.`,
      });
      return;
    }
    const result = parseBackup(await file.text());
    if (!result.ok) {
      say(
        { ok: false, message: 'Tego pliku nie można zaimportować: nic nie zostało zmienione.' },
        result.reasons,
      );
      return;
    }
    const current = currentSettings(store) ?? {};
    pending = result.backup;
    preview.replaceChildren(
      ...importSummary(result.backup, current).map((line) => el('li', {}, line)),
    );
    importPassBox.hidden = result.backup.password === null;
    review.hidden = false;
    say('Sprawdź, co zawiera plik. Nic nie zostało jeszcze zmienione.');
    review.scrollIntoView({ block: 'start' });
  });
  cancel.addEventListener('click', () => {
    endReview();
    say('Import anulowany: nic nie zostało zmienione.');
  });
  const restartAfter = (outcome: Outcome) => {
    say(outcome);
    if (outcome.ok) after(RESTART_DELAY, () => location.reload());
  };
  confirm.addEventListener('click', async () => {
    if (!pending) return;
    confirm.disabled = true;
    try {
      const outcome = await importBackup(store, pending, importPass.value);
      if (outcome.ok) endReview();
      restartAfter(outcome);
    } finally {
      confirm.disabled = false;
    }
  });

  // "Cofnij import".
  const undo = el('button', { id: 'backupUndo', type: 'button', hidden: true }, 'Cofnij import');
  const undoInfo = el('p', { id: 'backupUndoInfo', className: 'backupHint', hidden: true });
  undo.addEventListener('click', async () => {
    undo.disabled = true;
    restartAfter(await undoImport(store));
    undo.disabled = false;
  });

  const close = el('button', { type: 'button', className: 'backupClose' }, 'Zamknij');
  close.addEventListener('click', () => dialog.close());
  dialog.append(
    el('h2', { id: 'backupTitle' }, 'Kopia zapasowa'),
    el(
      'section',
      {},
      el('h3', {}, 'Eksport'),
      el(
        'label',
        { className: 'backupCheck' },
        withPassword,
        ' Dołącz hasło sterownika (zaszyfrowane)',
      ),
      passBox,
      exportButton,
    ),
    el('section', {}, el('h3', {}, 'Import'), importButton, fileInput, review),
    el('section', {}, undo, undoInfo),
    message,
    reasons,
    close,
  );
  dialog.addEventListener('close', () => {
    endReview();
    say('');
  });
  const refreshUndo = async () => {
    const savedAt = await undoAvailable();
    undo.hidden = savedAt === null;
    undoInfo.hidden = savedAt === null;
    undoInfo.textContent = savedAt ? `Kopia ustawień sprzed importu z ${localStamp(savedAt)}.` : '';
  };
  return { dialog, refreshUndo };
}

/** Opens the backup dialog over the screen. */
export async function openBackupDialog(store: SettingsStore): Promise<void> {
  if (built === null || !built.dialog.isConnected) {
    built = build(store);
    document.body.append(built.dialog);
  }
  if (!built.dialog.open) built.dialog.showModal();
  await built.refreshUndo();
}
