// The preview of an import, in Polish: what the file holds and what it will replace. Plain
// lines of text; the screen shows them as text.
import { ADDRESS_KEY, buttonKey, keyInfo, layoutKey, parseLayout, viewKey } from '../store';
import { type Settings, shortened, type ValidBackup } from './format';
import { firstFew, plural } from './polish';

export { plural } from './polish';

const VIEWS = ['view1', 'view2', 'view3', 'view4', 'view5'] as const;
// Button indices as the store names them, in their order on the screen's list.
const BUTTON_INDICES = Array.from({ length: 18 }, (_, i) => String(i));
/** Most ignored keys the preview names; the rest are counted. */
export const MAX_IGNORED_LISTED = 8;

/** An address a file's settings send commands (and the password) to, and which button does. */
export interface SendTarget {
  readonly address: string;
  /** Where it is set: null for the controller's own address, else the button, in words. */
  readonly where: string | null;
}

const same = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

function buttonWords(settings: Settings, v: string, id: string): string {
  const title = settings[buttonKey(v, id, 'buttonTitle')] ?? '';
  const named = title === '' ? '' : ` „${shortened(title)}”`;
  // Counted from 1, as the screen names buttons; the stored ids start at 0.
  return `klawisz ${Number(id) + 1}${named} w widoku ${v.slice(4)}`;
}

/**
 * Every address `settings` would send to: the controller's own, then each button's own address
 * that differs from it (an empty one sends nothing and is left out).
 */
export function sendTargets(settings: Settings): SendTarget[] {
  const global = settings[ADDRESS_KEY];
  const out: SendTarget[] = global === undefined ? [] : [{ address: global, where: null }];
  for (const v of VIEWS) {
    for (const id of BUTTON_INDICES) {
      const address = settings[buttonKey(v, id, 'buttonSpecialIP')];
      if (address === undefined || address.trim() === '') continue;
      if (global !== undefined && same(address, global)) continue;
      out.push({ address, where: buttonWords(settings, v, id) });
    }
  }
  return out;
}

/** The targets of `settings` that are not `inUse`, the address commands go to now. */
export function unfamiliarTargets(settings: Settings, inUse: string | null): SendTarget[] {
  return sendTargets(settings).filter((t) => inUse === null || !same(t.address, inUse));
}

/** Longer than any `host:port` (a host name has at most 253 characters). */
const ADDRESS_SHOWN = 260;

/**
 * An address as the preview shows it: whole (the screen wraps it), since the end of a host name
 * says whose it is. Only a text longer than any host is cut, and then the host a command would
 * reach is named whole, or the text's end is shown when it names none.
 */
export function addressWords(address: string): string {
  if (address.length <= ADDRESS_SHOWN) return address;
  let host = '';
  try {
    host = new URL(`http://${address}/u7.cgi`).host;
  } catch {
    // Not an address a request can be made to: its start and its end.
  }
  return host === ''
    ? `${address.slice(0, 80)}…${address.slice(-80)}`
    : `${address.slice(0, 80)}… (serwer: ${host})`;
}

/** "localhost:8090 (klawisz 4 „Brama” w widoku 1)": a target in words. */
export function targetLine(target: SendTarget): string {
  return `${addressWords(target.address)} (${target.where ?? 'adres sterownika'})`;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "24.12.2026, 07:05" in local time. */
export function localStamp(at: Date): string {
  return `${two(at.getDate())}.${two(at.getMonth() + 1)}.${at.getFullYear()}, ${two(at.getHours())}:${two(at.getMinutes())}`;
}

function pictures(settings: Settings): number {
  return Object.keys(settings).filter(isPictureKey).length;
}

function viewLine(settings: Settings, v: (typeof VIEWS)[number]): string {
  const n = v.slice(4);
  const title = settings[viewKey(v, 'viewTitle')];
  const head = title ? `Widok ${n} „${title}”` : `Widok ${n}`;
  const layout = settings[layoutKey(v)];
  if (layout === undefined) return `${head}: brak układu (przy starcie domyślny).`;
  const ids = parseLayout(layout).map((r) => r.id);
  const titles = ids.filter((id) => (settings[buttonKey(v, id, 'buttonTitle')] ?? '') !== '');
  const photos = ids.filter(
    (id) => settings[buttonKey(v, id, 'buttonBackgroundImg')] !== undefined,
  );
  const parts = [
    plural(ids.length, 'klawisz', 'klawisze', 'klawiszy'),
    plural(titles.length, 'tytuł', 'tytuły', 'tytułów'),
    plural(photos.length, 'zdjęcie klawisza', 'zdjęcia klawiszy', 'zdjęć klawiszy'),
  ];
  if (settings[viewKey(v, 'viewImg')] !== undefined) parts.push('zdjęcie tła widoku');
  return `${head}: ${parts.join(', ')}.`;
}

/** The preview lines for importing `backup` over the store's `current` settings. */
export function importSummary(backup: ValidBackup, current: Settings): string[] {
  const { settings } = backup;
  const lines = [`Kopia z ${localStamp(backup.exportedAt)}.`];
  const address = settings.globalIP;
  lines.push(
    address === undefined
      ? 'Adres sterownika: brak (przy starcie domyślny).'
      : `Adres sterownika: ${address}`,
  );
  for (const v of VIEWS) lines.push(viewLine(settings, v));
  for (const t of sendTargets(settings)) {
    if (t.where === null) continue;
    const who = t.where.charAt(0).toUpperCase() + t.where.slice(1);
    lines.push(`${who} wysyła polecenia na własny adres: ${addressWords(t.address)}`);
  }
  lines.push(
    backup.password
      ? 'Hasło sterownika: w pliku, zaszyfrowane. Podaj hasło do pliku, by je przywrócić.'
      : 'Hasło sterownika: plik go nie zawiera, obecne hasło zostaje.',
  );
  const count = Object.keys(current).length;
  lines.push(
    `Import zastąpi wszystkie obecne ustawienia (${plural(count, 'wpis', 'wpisy', 'wpisów')}, w tym ${plural(pictures(current), 'zdjęcie', 'zdjęcia', 'zdjęć')}). Zostaną one zachowane jako kopia, którą przywraca „Cofnij import”.`,
  );
  const { ignored } = backup;
  if (ignored.length > 0) {
    const { shown, more } = firstFew(ignored, MAX_IGNORED_LISTED, (n) =>
      plural(n, 'wpis', 'wpisy', 'wpisów'),
    );
    const names = shown.map((key) => shortened(key)).join(', ');
    lines.push(
      `Pominięte wpisy, których aplikacja nie używa (${ignored.length}): ${names}${more === null ? '' : ` i jeszcze ${more}`}.`,
    );
  }
  return lines;
}

/** Whether `key` holds a picture (for counting what an import replaces). */
export function isPictureKey(key: string): boolean {
  const info = keyInfo(key);
  return (
    (info?.scope === 'view' && info.field === 'viewImg') ||
    (info?.scope === 'button' && info.field === 'buttonBackgroundImg')
  );
}
