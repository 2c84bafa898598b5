// The forms of the wall settings' values: read by the wall's own chunks and the backup, never
// by the start, so they are not part of its script.
import {
  EDIT_LOCK_KEY,
  IDLE_MINUTES_KEY,
  IDLE_VIEW_KEY,
  NIGHT_FROM_KEY,
  NIGHT_MINUTES_KEY,
  NIGHT_TO_KEY,
  PIN_ITERATIONS,
  type WallKey,
} from './keys';

const MINUTES = /^(?:[1-9]|[1-5][0-9]|60)$/;
const VIEW = /^view[1-6]$/;
const CLOCK_TIME = /^(?:[01][0-9]|2[0-3]):[0-5][0-9]$/;

/** Why `value` is no value of the wall setting `key` ("" stands for off), or null when it is. */
export function wallValueProblem(key: WallKey, value: string): string | null {
  if (value === '') return null;
  switch (key) {
    case IDLE_VIEW_KEY:
      return VIEW.test(value) ? null : 'nie jest widokiem 1–6';
    case IDLE_MINUTES_KEY:
    case NIGHT_MINUTES_KEY:
      return MINUTES.test(value) ? null : 'nie jest liczbą minut od 1 do 60';
    case NIGHT_FROM_KEY:
    case NIGHT_TO_KEY:
      return CLOCK_TIME.test(value) ? null : 'nie jest godziną w postaci GG:MM';
    case EDIT_LOCK_KEY:
      return isPinRecordText(value) ? null : 'nie jest zapisem PIN-u blokady';
  }
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * Whether `text` is a stored PIN hash: PBKDF2-SHA-256 with the app's own iteration count (any
 * other makes each try cost what its writer chose), salt and hash in base64.
 */
export function isPinRecordText(text: string): boolean {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return false;
  }
  if (typeof data !== 'object' || data === null) return false;
  const r = data as Record<string, unknown>;
  return (
    r.kdf === 'PBKDF2-SHA-256' &&
    r.iterations === PIN_ITERATIONS &&
    typeof r.salt === 'string' &&
    BASE64.test(r.salt) &&
    typeof r.hash === 'string' &&
    BASE64.test(r.hash)
  );
}
