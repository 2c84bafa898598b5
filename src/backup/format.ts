// The backup file: every key the app owns, in the store's own key names and value texts, with
// the password only ever sealed under a passphrase. Building and checking it are plain code.

import { pictureDimensions } from '../shared/picture-header';
import {
  type ButtonField,
  GRID_COLS,
  GRID_ROWS,
  type KeyInfo,
  keyInfo,
  parseLayout,
  type ViewField,
  wallValueProblem,
} from '../store';
import { plural } from './polish';
import { isSealedSecret, type SealedSecret, sealedSecretFaults } from './secret';

/** The `format` field of every backup file. */
export const BACKUP_FORMAT = 'orvilo-panel-backup';
/** The newest format version this build writes and reads. */
export const BACKUP_VERSION = 1;
/** What the store can hold at most (Chromium: 5 MiB of characters per origin). */
export const STORE_LIMIT_CHARS = 5 * 1024 * 1024;
/**
 * The longest side of a picture a file may bring: the largest the app itself stores (its
 * MAX_PICTURE_SIDE, which a test holds this to; not imported, so that the picture code stays
 * in the dialogs' chunk and is not split off into a third one).
 */
export const MAX_PICTURE_SIDE = 1600;
/** Files larger than this are not even read. */
export const MAX_FILE_BYTES = 16 * 1024 * 1024;

/** Keys and value texts exactly as the store holds them. */
export type Settings = Readonly<Record<string, string>>;

/** A backup file as written. */
export interface BackupFile {
  readonly format: typeof BACKUP_FORMAT;
  readonly version: number;
  readonly exportedAt: string;
  readonly settings: Settings;
  readonly password?: SealedSecret;
}

/** A file that passed every check: what it would put in the store. */
export interface ValidBackup {
  readonly exportedAt: Date;
  readonly settings: Settings;
  readonly password: SealedSecret | null;
  /** Keys of the file the app does not own: left out, listed for the user. */
  readonly ignored: readonly string[];
}

export type ParseResult =
  | { readonly ok: true; readonly backup: ValidBackup }
  | { readonly ok: false; readonly reasons: readonly string[] };

/** Whether `key` is one the backup carries: every key of the plain map the app owns. */
export function isBackedUp(key: string): boolean {
  const info = keyInfo(key);
  return info !== null && info.scope !== 'password';
}

/** The store's own keys out of `entries`, in a steady order. */
export function ownSettings(entries: Iterable<[string, string]>): Settings {
  const out: Record<string, string> = {};
  const own = [...entries].filter(([key]) => isBackedUp(key));
  own.sort(([a], [b]) => a.localeCompare(b, 'en', { numeric: true }));
  for (const [key, value] of own) out[key] = value;
  return out;
}

/** The file for `settings`, exported at `at`, with the password sealed if given. */
export function buildBackup(settings: Settings, at: Date, password?: SealedSecret): BackupFile {
  return {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exportedAt: at.toISOString(),
    settings: ownSettings(Object.entries(settings)),
    ...(password ? { password } : {}),
  };
}

/** The file's text. */
export function backupText(file: BackupFile): string {
  return `${JSON.stringify(file, null, 2)}\n`;
}

/** "orvilo-panel-YYYY-MM-DD.json" for the local date of `at`. */
export function backupFileName(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `orvilo-panel-${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}.json`;
}

const FLAG = ['true', 'false'];
const TEXT_SIZES = ['18px', '28px', '38px'];
const ICON_SIZES = ['fa-2x', 'fa-3x', 'fa-4x'];
const COLOUR = /^rgb\((\d{1,3}), (\d{1,3}), (\d{1,3})\)$/;
const PICTURE = /^data:image\/(?:jpeg|png|gif|webp);base64,[A-Za-z0-9+/]+={0,2}$/;

function isColour(value: string): boolean {
  const m = COLOUR.exec(value);
  return m?.slice(1).every((n) => Number(n) <= 255) ?? false;
}

/** Whether a layout text is a whole 6 x 3 layout: valid records covering every cell once. */
export function isWholeLayout(text: string): boolean {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return false;
  }
  if (!Array.isArray(raw)) return false;
  const kept = parseLayout(text);
  const cells = kept.reduce((sum, r) => sum + r.size_x * r.size_y, 0);
  return kept.length === raw.length && cells === GRID_COLS * GRID_ROWS;
}

type Check = (value: string) => string | null;

const anyText: Check = () => null;
/** `text` cut to `max` characters for a message, marked where it was cut. */
export function shortened(text: string, max = 40): string {
  return text.length <= max ? text : `${text.slice(0, max)}…`;
}

const oneOf =
  (allowed: readonly string[]): Check =>
  (value) =>
    allowed.includes(value)
      ? null
      : `ma wartość „${shortened(value)}”, dozwolone: ${allowed.join(', ')}`;
const colour =
  (orNone = false): Check =>
  (value) =>
    isColour(value) || (orNone && value === 'none')
      ? null
      : `nie jest kolorem w postaci rgb(R, G, B)${orNone ? ' ani „none”' : ''}`;
// A picture is checked by its header only (see shared/picture-header.ts): never decoded here. Bytes with
// no image signature pass, as no browser decodes them; a size the app itself never stores (its
// pictures are scaled to MAX_PICTURE_SIDE when chosen) is refused, as is a header that is cut.
const picture: Check = (value) => {
  if (!PICTURE.test(value)) return 'nie jest samodzielnym obrazem (adresem data:image/…;base64)';
  const header = pictureDimensions(value);
  switch (header.kind) {
    case 'size': {
      const { width, height } = header;
      return Math.max(width, height) <= MAX_PICTURE_SIDE
        ? null
        : `to obraz ${width} × ${height} px, a aplikacja przyjmuje najwyżej ${MAX_PICTURE_SIDE} px na dłuższym boku`;
    }
    case 'unsupported':
      return `jest obrazem w formacie ${header.format}, którego aplikacja nie przyjmuje`;
    case 'damaged':
      return 'nie jest poprawnym obrazem (jego nagłówek jest uszkodzony)';
    case 'not-an-image':
      return null;
  }
};

const VIEW_CHECKS: Record<ViewField, Check> = {
  viewTitle: anyText,
  viewBg: colour(),
  viewImg: picture,
  viewTitleInvert: oneOf(FLAG),
};

const BUTTON_CHECKS: Record<ButtonField, Check> = {
  btnTitleShow: oneOf(FLAG),
  buttonTitle: anyText,
  buttonTextSize: oneOf(TEXT_SIZES),
  btnIconShow: oneOf(FLAG),
  buttonIcon: anyText,
  buttonIconSize: oneOf(ICON_SIZES),
  buttonContentColor: colour(),
  buttonBackgroundColor: colour(true),
  buttonBackgroundImg: picture,
  buttonSpecialIP: anyText,
  buttonSpecialCommand: anyText,
  buttonConfirm: oneOf(FLAG),
};

function checkValue(info: KeyInfo, value: string): string | null {
  switch (info.scope) {
    case 'address':
    case 'password':
      return null;
    case 'option':
      return oneOf(FLAG)(value);
    case 'wall':
      return wallValueProblem(info.key, value);
    case 'layout':
      return isWholeLayout(value) ? null : 'nie jest pełnym układem 6 × 3';
    case 'view':
      return VIEW_CHECKS[info.field](value);
    case 'button':
      return BUTTON_CHECKS[info.field](value);
  }
}

/** Most reasons a refused file lists; the rest are counted. */
export const MAX_LISTED = 8;

/** The first reasons and, when there are more, a line counting the rest. */
export function listed(reasons: readonly string[]): string[] {
  if (reasons.length <= MAX_LISTED) return [...reasons];
  const rest = reasons.length - MAX_LISTED;
  return [
    ...reasons.slice(0, MAX_LISTED),
    `…i ${plural(rest, 'inny błąd', 'inne błędy', 'innych błędów')}.`,
  ];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks a file's text; on any fault gives every reason in words and nothing to write. */
export function parseBackup(text: string): ParseResult {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return { ok: false, reasons: ['Plik nie jest poprawnym plikiem JSON.'] };
  }
  if (!isRecord(data) || data.format !== BACKUP_FORMAT) {
    return { ok: false, reasons: ['To nie jest kopia ustawień Orvilo Panel.'] };
  }
  const { version, exportedAt, settings, password } = data;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    return { ok: false, reasons: ['Plik ma nieznaną wersję formatu.'] };
  }
  if (version > BACKUP_VERSION) {
    return {
      ok: false,
      reasons: [
        `Plik pochodzi z nowszej wersji aplikacji (wersja formatu ${version}); ta wersja odczytuje wersję ${BACKUP_VERSION}. Zaktualizuj aplikację.`,
      ],
    };
  }
  const reasons: string[] = [];
  const at = typeof exportedAt === 'string' ? new Date(exportedAt) : null;
  if (at === null || Number.isNaN(at.getTime())) reasons.push('Plik nie podaje daty eksportu.');
  if (password !== undefined) {
    for (const fault of sealedSecretFaults(password)) {
      reasons.push(`Zaszyfrowane hasło w pliku jest uszkodzone: ${fault}.`);
    }
  }
  if (!isRecord(settings)) {
    reasons.push('Plik nie zawiera ustawień (pole „settings”).');
    return { ok: false, reasons };
  }
  const ignored: string[] = [];
  const own: Record<string, string> = {};
  let chars = 0;
  for (const [key, value] of Object.entries(settings)) {
    const info = keyInfo(key);
    if (info === null || info.scope === 'password') {
      ignored.push(key);
      continue;
    }
    if (typeof value !== 'string') {
      reasons.push(`Wpis „${key}” nie jest tekstem.`);
      continue;
    }
    const fault = checkValue(info, value);
    if (fault !== null) {
      reasons.push(`Wpis „${key}” ${fault}.`);
      continue;
    }
    own[key] = value;
    chars += key.length + value.length;
  }
  if (chars > STORE_LIMIT_CHARS) {
    reasons.push(
      `Ustawienia z pliku (${Math.ceil(chars / 1000)} tys. znaków) nie zmieszczą się w pamięci przeglądarki (mieści około ${Math.floor(STORE_LIMIT_CHARS / 1000)} tys. znaków).`,
    );
  }
  if (reasons.length > 0) return { ok: false, reasons: listed(reasons) };
  return {
    ok: true,
    backup: {
      exportedAt: at as Date,
      settings: own,
      password: isSealedSecret(password) ? password : null,
      ignored,
    },
  };
}
