// Export, import and "Cofnij import" over a running store: the format's plain functions, the
// password's seal, the automatic backup. Each answers in words; none touches the screen.
import {
  ADDRESS_KEY,
  PASSWORD_KEY,
  type SettingsStore,
  type StoreParts,
  storeParts,
} from '../store';
import {
  backupFileName,
  backupText,
  buildBackup,
  isBackedUp,
  type Settings,
  type ValidBackup,
} from './format';
import { CancelledError, type DeriveOptions } from './kdf';
import { type BackupTarget, replaceSettings, takeSnapshot } from './replace';
import { openSecret, type SealOptions, sealSecret, WrongPassphraseError } from './secret';
import { unfamiliarTargets } from './summary';
import { clearSlot, loadSlot, saveSlot, type UndoSlot } from './undo-slot';

/** The password as it was before the last import, kept sealed in credential storage. */
const PASSWORD_BEFORE_IMPORT = 'globalPassBeforeImport';

/** How an action ended, with the words for the user. */
export type Outcome = { readonly ok: boolean; readonly message: string };

const UNREADABLE =
  'Nie udało się odczytać wszystkich obecnych ustawień, więc nic nie zostało zmienione.';

/** Fewest characters of a passphrase for the file. */
export const MIN_PASSPHRASE = 8;

/** Why `passphrase` typed twice (`again`) cannot seal a file, or null when it can. */
export function passphraseProblem(passphrase: string, again: string): string | null {
  if (passphrase.length < MIN_PASSPHRASE) {
    return `Hasło do pliku musi mieć co najmniej ${MIN_PASSPHRASE} znaków.`;
  }
  if (passphrase !== again) return 'Hasła do pliku różnią się: wpisz to samo hasło dwa razy.';
  return null;
}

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

/** How an export or import with a passphrase goes: progress, cancelling, the seal's engines. */
export interface SealRun extends DeriveOptions {
  /** For tests: the seal's own options (iterations, engines). */
  readonly seal?: SealOptions;
}

function sealOptions(run: SealRun): SealOptions {
  return { ...run.seal, onProgress: run.onProgress, signal: run.signal };
}

/** The export file's name and text; the password sealed under `passphrase` when one is given. */
export async function exportBackup(
  store: SettingsStore,
  passphrase: string | null,
  run: SealRun & { readonly now?: Date } = {},
): Promise<{ name: string; text: string } | Outcome> {
  const now = run.now ?? new Date();
  const settings = currentSettings(store);
  if (settings === null) {
    return {
      ok: false,
      message: 'Nie udało się odczytać wszystkich ustawień: nic nie wyeksportowano.',
    };
  }
  let password: Awaited<ReturnType<typeof sealSecret>> | undefined;
  if (passphrase !== null) {
    try {
      password = await sealSecret(store.get(PASSWORD_KEY) ?? '', passphrase, sealOptions(run));
    } catch (e) {
      return {
        ok: false,
        message:
          e instanceof CancelledError
            ? 'Eksport przerwany: plik nie został zapisany.'
            : 'Nie udało się zaszyfrować hasła sterownika: plik nie został zapisany.',
      };
    }
  }
  return { name: backupFileName(now), text: backupText(buildBackup(settings, now, password)) };
}

function restorePassword(store: SettingsStore, previous: string | null): void {
  if (previous === null) store.remove(PASSWORD_KEY);
  else store.set(PASSWORD_KEY, previous);
}

/** Whether importing `backup` needs the user's word that it may send to addresses not in use now. */
export function needsAddressConfirmation(store: SettingsStore, backup: ValidBackup): boolean {
  return unfamiliarTargets(backup.settings, store.get(ADDRESS_KEY)).length > 0;
}

function openFailure(e: unknown): string {
  if (e instanceof WrongPassphraseError) {
    return 'Hasło do pliku jest nieprawidłowe: nic nie zostało zmienione.';
  }
  if (e instanceof CancelledError) return 'Import przerwany: nic nie zostało zmienione.';
  return 'Nie udało się odszyfrować hasła sterownika z pliku: nic nie zostało zmienione.';
}

/**
 * Replaces the store with `backup` as one step. The store before is kept for "Cofnij import";
 * any failed write puts everything back. A file that sends to addresses not in use now is
 * imported only with `addressesConfirmed`.
 */
export async function importBackup(
  store: SettingsStore,
  backup: ValidBackup,
  passphrase: string,
  run: SealRun & { readonly addressesConfirmed?: boolean } = {},
): Promise<Outcome> {
  const { credentials } = partsOf(store);
  if (!run.addressesConfirmed && needsAddressConfirmation(store, backup)) {
    return {
      ok: false,
      message:
        'Plik wysyła polecenia pod adresy, których teraz nie używasz: potwierdź je, by zaimportować.',
    };
  }
  let password: string | null = null;
  if (backup.password) {
    try {
      password = await openSecret(backup.password, passphrase, sealOptions(run));
    } catch (e) {
      return { ok: false, message: openFailure(e) };
    }
  }
  const target = backupTarget(store);
  const before = takeSnapshot(target);
  if (before === null) return { ok: false, message: UNREADABLE };
  const previousSlot = await loadSlot();
  const previousPassword = store.get(PASSWORD_KEY);
  // The sealed password the earlier slot brings back: it goes with that slot, or comes back with it.
  const previousKept = credentials.get(PASSWORD_BEFORE_IMPORT);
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
  if (password === null) {
    // The new slot brings no password back: none may stay kept for it.
    credentials.remove(PASSWORD_BEFORE_IMPORT);
  } else {
    if (previousPassword !== null) credentials.set(PASSWORD_BEFORE_IMPORT, previousPassword);
    else credentials.remove(PASSWORD_BEFORE_IMPORT);
    store.set(PASSWORD_KEY, password);
    if (credentials.lasting && !(await credentials.settled())) {
      replaceSettings(target, backup.settings, before);
      restorePassword(store, previousPassword);
      if (previousKept === null) credentials.remove(PASSWORD_BEFORE_IMPORT);
      else credentials.set(PASSWORD_BEFORE_IMPORT, previousKept);
      await putBackSlot();
      return {
        ok: false,
        message:
          'Nie udało się zapisać hasła z pliku. Wszystko zostało przywrócone, nic się nie zmieniło.',
      };
    }
  }
  if (password !== null && !credentials.lasting) {
    // Held for this session only, and the restart ends it: the user must know to type it again.
    return {
      ok: true,
      message:
        'Ustawienia zostały zaimportowane, ale hasła sterownika z pliku ta przeglądarka nie zapamięta: po ponownym uruchomieniu wpisz je w ustawieniach. Aplikacja uruchomi się ponownie.',
    };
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
  if (slot.passwordReplaced) restorePassword(store, credentials.get(PASSWORD_BEFORE_IMPORT));
  // Kept only for this slot, which is used up now.
  credentials.remove(PASSWORD_BEFORE_IMPORT);
  await credentials.settled();
  await clearSlot().catch(() => {});
  return {
    ok: true,
    message: 'Przywrócono ustawienia sprzed importu. Aplikacja uruchomi się ponownie.',
  };
}
