// Replacing the store's own keys with a file's as one step: every old key goes, every new one
// is written, and at the first refused write everything is put back as it was.
import type { Settings } from './format';

/** The plain map as the backup sees it: only keys the backup carries, writes that say if they lasted. */
export interface BackupTarget {
  /** Every key the backup carries that the store holds, or null when they cannot be listed. */
  keys(): readonly string[] | null;
  /** The value, or null when absent or unreadable. */
  get(key: string): string | null;
  /** Writes lastingly; false when refused (nothing changed then). */
  write(key: string, value: string): boolean;
  /** Removes lastingly; false when that failed. */
  remove(key: string): boolean;
}

/** The store's own keys and values now, or null when any of them cannot be read. */
export function takeSnapshot(target: BackupTarget): Settings | null {
  const keys = target.keys();
  if (keys === null) return null;
  const out: Record<string, string> = {};
  for (const key of keys) {
    const value = target.get(key);
    if (value === null) return null;
    out[key] = value;
  }
  return out;
}

/** How a replacement ended: in place, put back as before, or (if even that failed) neither. */
export type ReplaceOutcome = 'replaced' | 'rolled-back' | 'damaged';

function writeAll(target: BackupTarget, from: Settings, to: Settings): boolean {
  // Old keys go first, so the new ones have all the room there is.
  for (const key of Object.keys(from)) if (!target.remove(key)) return false;
  for (const [key, value] of Object.entries(to)) if (!target.write(key, value)) return false;
  return true;
}

/** Makes `next` the store's whole content where it was `before` (a snapshot taken just now). */
export function replaceSettings(
  target: BackupTarget,
  before: Settings,
  next: Settings,
): ReplaceOutcome {
  if (writeAll(target, before, next)) return 'replaced';
  // Whatever of `next` got written goes, and `before` comes back; it fitted before.
  const partial: Record<string, string> = {};
  for (const key of target.keys() ?? [...Object.keys(before), ...Object.keys(next)]) {
    partial[key] = '';
  }
  return writeAll(target, partial, before) ? 'rolled-back' : 'damaged';
}
