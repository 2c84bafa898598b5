// The preview of an import, in Polish: what the file holds and what it will replace. Plain
// lines of text; the screen shows them as text.
import { buttonKey, keyInfo, layoutKey, parseLayout, viewKey } from '../store';
import type { Settings, ValidBackup } from './format';

const VIEWS = ['view1', 'view2', 'view3', 'view4', 'view5'] as const;

/** "1 przycisk", "3 przyciski", "5 przycisków": the Polish form for `n`. */
export function plural(n: number, one: string, few: string, many: string): string {
  const tens = n % 100;
  const units = n % 10;
  if (n === 1) return `${n} ${one}`;
  if (units >= 2 && units <= 4 && (tens < 12 || tens > 14)) return `${n} ${few}`;
  return `${n} ${many}`;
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
    plural(ids.length, 'przycisk', 'przyciski', 'przycisków'),
    plural(titles.length, 'tytuł', 'tytuły', 'tytułów'),
    plural(photos.length, 'zdjęcie przycisku', 'zdjęcia przycisków', 'zdjęć przycisków'),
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
  lines.push(
    backup.password
      ? 'Hasło sterownika: w pliku, zaszyfrowane. Podaj hasło do pliku, by je przywrócić.'
      : 'Hasło sterownika: plik go nie zawiera, obecne hasło zostaje.',
  );
  const count = Object.keys(current).length;
  lines.push(
    `Import zastąpi wszystkie obecne ustawienia (${plural(count, 'wpis', 'wpisy', 'wpisów')}, w tym ${plural(pictures(current), 'zdjęcie', 'zdjęcia', 'zdjęć')}). Zostaną one zachowane jako kopia, którą przywraca „Cofnij import”.`,
  );
  if (backup.ignored.length > 0) {
    lines.push(
      `Pominięte wpisy, których aplikacja nie używa (${backup.ignored.length}): ${backup.ignored.join(', ')}.`,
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
