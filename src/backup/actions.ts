// Export, import and "Cofnij import" over a running store: the format's plain functions, the
// password's seal, the automatic backup. Each answers in words; none touches the screen.
import { PASSWORD_KEY, type SettingsStore, type StoreParts, storeParts } from '../store';
import {
  backupFileName,
  backupText,
  buildBackup,
  isBackedUp,
  type Settings,
  type ValidBackup,
} from './format';
import { type BackupTarget, replaceSettings, takeSnapshot } from './replace';
import { openSecret, sealSecret, WrongPassphraseError } from './secret';
import { clearSlot, loadSlot, saveSlot, type UndoSlot } from './undo-slot';

/** The password as it was before the last import, kept sealed in credential storage. */
const PASSWORD_BEFORE_IMPORT = 'globalPassBeforeImport';

/** How an action ended, with the words for the user. */
export type Outcome = { readonly ok: boolean; readonly message: string };

const UNREADABLE =
  'Nie udało się odczytać wszystkich obecnych ustawień, więc nic nie zostało zmienione.';

function partsOf(store: SettingsStore): StoreParts {
  const parts = storeParts(store);
  if (!parts) throw new Error('not an app store');
  return parts;
}

/** The backup's view of the store's plain map: writes that report, nothing said as a notice. */
export function backupTarget(store: SettingsStore): BackupTarget {
  const { plain } = partsOf(store);
  return {
    keys: () => plain.keys()?.filter(isBackedUp) ?? null,
    get: (key) => plain.get(key),
    write: (key, value) => plain.trySetQuietly(key, value),
    remove: (key) => plain.remove(key),
  };
}

/** The store's own settings now, or null when any of them cannot be read. */
export function currentSettings(store: SettingsStore): Settings | null {
  return takeSnapshot(backupTarget(store));
}

/** The export file's name and text; the password sealed under `passphrase` when one is given. */
export async function exportBackup(
  store: SettingsStore,
  passphrase: string | null,
  now = new Date(),
): Promise<{ name: string; text: string } | Outcome> {
  const settings = currentSettings(store);
  if (settings === null) {
    return {
      ok: false,
      message: 'Nie udało się odczytać wszystkich ustawień: nic nie wyeksportowano.',
    };
  }
  const password =
    passphrase === null ? undefined : await sealSecret(store.get(PASSWORD_KEY) ?? '', passphrase);
  return { name: backupFileName(now), text: backupText(buildBackup(settings, now, password)) };
}

function restorePassword(store: SettingsStore, previous: string | null): void {
  if (previous === null) store.remove(PASSWORD_KEY);
  else store.set(PASSWORD_KEY, previous);
}

/**
 * Replaces the store with `backup` as one step. The store before is kept for "Cofnij import";
 * any failed write puts everything back.
 */
export async function importBackup(
  store: SettingsStore,
  backup: ValidBackup,
  passphrase: string,
): Promise<Outcome> {
  const { credentials } = partsOf(store);
  let password: string | null = null;
  if (backup.password) {
    try {
      password = await openSecret(backup.password, passphrase);
    } catch (e) {
      if (!(e instanceof WrongPassphraseError)) throw e;
      return {
        ok: false,
        message: 'Hasło do pliku jest nieprawidłowe: nic nie zostało zmienione.',
      };
    }
  }
  const target = backupTarget(store);
  const before = takeSnapshot(target);
  if (before === null) return { ok: false, message: UNREADABLE };
  const previousSlot = await loadSlot();
  const previousPassword = store.get(PASSWORD_KEY);
  const slot: UndoSlot = {
    savedAt: new Date().toISOString(),
    settings: before,
    passwordReplaced: password !== null,
  };
  try {
    await saveSlot(slot);
  } catch {
    return {
      ok: false,
      message: 'Nie udało się zachować kopii obecnych ustawień, więc import nie został wykonany.',
    };
  }
  const putBackSlot = () => (previousSlot ? saveSlot(previousSlot) : clearSlot()).catch(() => {});

  const outcome = replaceSettings(target, before, backup.settings);
  if (outcome === 'rolled-back') {
    await putBackSlot();
    return {
      ok: false,
      message:
        'Plik jest za duży dla pamięci tej przeglądarki. Wszystko zostało przywrócone, nic się nie zmieniło.',
    };
  }
  if (outcome === 'damaged') {
    return {
      ok: false,
      message:
        'Nie udało się zapisać ani przywrócić wszystkich ustawień. Użyj „Cofnij import”, by wrócić do poprzednich.',
    };
  }
  if (password !== null) {
    if (previousPassword !== null) credentials.set(PASSWORD_BEFORE_IMPORT, previousPassword);
    else credentials.remove(PASSWORD_BEFORE_IMPORT);
    store.set(PASSWORD_KEY, password);
    if (credentials.lasting && !(await credentials.settled())) {
      replaceSettings(target, backup.settings, before);
      restorePassword(store, previousPassword);
      await putBackSlot();
      return {
        ok: false,
        message:
          'Nie udało się zapisać hasła z pliku. Wszystko zostało przywrócone, nic się nie zmieniło.',
      };
    }
  }
  return {
    ok: true,
    message: 'Ustawienia zostały zaimportowane. Aplikacja uruchomi się ponownie.',
  };
}

/** When the store before the last import was kept, or null when there is nothing to bring back. */
export async function undoAvailable(): Promise<Date | null> {
  const slot = await loadSlot();
  return slot ? new Date(slot.savedAt) : null;
}

/** Brings back the store as it was before the last import. */
export async function undoImport(store: SettingsStore): Promise<Outcome> {
  const { credentials } = partsOf(store);
  const slot = await loadSlot();
  if (slot === null) return { ok: false, message: 'Nie ma kopii sprzed importu.' };
  const target = backupTarget(store);
  const now = takeSnapshot(target);
  if (now === null) return { ok: false, message: UNREADABLE };
  const outcome = replaceSettings(target, now, slot.settings);
  if (outcome !== 'replaced') {
    return {
      ok: false,
      message:
        outcome === 'rolled-back'
          ? 'Poprzednie ustawienia nie mieszczą się w pamięci: nic się nie zmieniło.'
          : 'Nie udało się przywrócić wszystkich ustawień.',
    };
  }
  if (slot.passwordReplaced) {
    restorePassword(store, credentials.get(PASSWORD_BEFORE_IMPORT));
    credentials.remove(PASSWORD_BEFORE_IMPORT);
    await credentials.settled();
  }
  await clearSlot().catch(() => {});
  return {
    ok: true,
    message: 'Przywrócono ustawienia sprzed importu. Aplikacja uruchomi się ponownie.',
  };
}
