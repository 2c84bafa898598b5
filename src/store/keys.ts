// The key schema of the settings store. Keys are spelled exactly as the app has always stored
// them, with no prefix, so existing stores keep working.

/** A button view, "view1" to "view5" (the store does not know the screen, only these texts). */
export type ButtonViewKey = 'view1' | 'view2' | 'view3' | 'view4' | 'view5';

/** The five button views in seeding order. */
export const BUTTON_VIEWS: readonly ButtonViewKey[] = ['view1', 'view2', 'view3', 'view4', 'view5'];

/** Key of the controller address. */
export const ADDRESS_KEY = 'globalIP';
/** Key of the controller password; always routed to credential storage. */
export const PASSWORD_KEY = 'globalPass';

/** The per-view fields. */
export const VIEW_FIELDS = ['viewTitle', 'viewBg', 'viewImg', 'viewTitleInvert'] as const;
export type ViewField = (typeof VIEW_FIELDS)[number];

/** The per-button fields: the eleven of the dialog's looks and target, and the send confirmation. */
export const BUTTON_FIELDS = [
  'btnTitleShow',
  'buttonTitle',
  'buttonTextSize',
  'btnIconShow',
  'buttonIcon',
  'buttonIconSize',
  'buttonContentColor',
  'buttonBackgroundColor',
  'buttonBackgroundImg',
  'buttonSpecialIP',
  'buttonSpecialCommand',
  // "true": a touch asks before it sends; absent or anything else sends at once.
  'buttonConfirm',
] as const;
export type ButtonField = (typeof BUTTON_FIELDS)[number];

/** Layout key of a view: "view1Markup". */
export function layoutKey(viewId: string): string {
  return `${viewId}Markup`;
}

/** Key of a view field: "view2_viewTitle". */
export function viewKey(viewId: string, field: ViewField): string {
  return `${viewId}_${field}`;
}

/** Key of a button field: "view3_btn12_buttonTitle". */
export function buttonKey(viewId: string, btnIndex: string, field: ButtonField): string {
  return `${viewId}_btn${btnIndex}_${field}`;
}

/** The command a button sends when it has none of its own: "ep" + view number + index. */
export function defaultCommand(viewId: string, btnIndex: string): string {
  return `ep${viewId.replace(/^view/, '')}${btnIndex}`;
}

/** Vibration on touch: "false" turns it off; absent or anything else is on. */
export const VIBRATION_KEY = 'touchVibration';
/** Keep the screen on: "true" holds a wake lock; absent or anything else leaves it be. */
export const KEEP_SCREEN_ON_KEY = 'keepScreenOn';
/** Full screen: "true" enters it at the first touch; absent or anything else leaves it be. */
export const FULL_SCREEN_KEY = 'fullScreen';

/** The app's own switches beyond the controller and the views; each holds "true" or "false". */
export const OPTION_KEYS = [VIBRATION_KEY, KEEP_SCREEN_ON_KEY, FULL_SCREEN_KEY] as const;
export type OptionKey = (typeof OPTION_KEYS)[number];

/** Back to a view after inactivity: the view ("view1" to "view6"). */
export const IDLE_VIEW_KEY = 'idleReturnView';
/** Back to a view after inactivity: the idle minutes, "1" to "60"; absent or "" is off. */
export const IDLE_MINUTES_KEY = 'idleReturnMinutes';
/** The night screen after this many idle minutes, "1" to "60"; absent or "" is off. */
export const NIGHT_MINUTES_KEY = 'nightScreenMinutes';
/** The night hours' start and end, "HH:MM"; both set, the night screen comes on at once then. */
export const NIGHT_FROM_KEY = 'nightScreenFrom';
export const NIGHT_TO_KEY = 'nightScreenTo';
/** The edit lock's PIN as a salted hash (JSON, see `isPinRecordText`), never the PIN itself. */
export const EDIT_LOCK_KEY = 'editLockPin';
/** PBKDF2 iterations of every PIN hash the app makes, and the only count a stored one may carry. */
export const PIN_ITERATIONS = 100_000;
/**
 * The edit lock's wrong tries in a row ("1" to "4") and the end of the wait that follows the
 * fifth (epoch milliseconds). Kept in the store so that a reload or another tab counts on; left
 * out of `keyInfo` on purpose: a backup does not carry them, and another tab's wrong try does
 * not restart this one.
 */
export const EDIT_LOCK_TRIES_KEY = 'editLockTries';
export const EDIT_LOCK_UNTIL_KEY = 'editLockUntil';

/** The panel-on-the-wall settings, each with a value of its own form (see `wallValueProblem`). */
export const WALL_KEYS = [
  IDLE_VIEW_KEY,
  IDLE_MINUTES_KEY,
  NIGHT_MINUTES_KEY,
  NIGHT_FROM_KEY,
  NIGHT_TO_KEY,
  EDIT_LOCK_KEY,
] as const;
export type WallKey = (typeof WALL_KEYS)[number];

/** What a key of the app names; null for a key the app does not own. */
export type KeyInfo =
  | { readonly scope: 'address' }
  | { readonly scope: 'option'; readonly key: OptionKey }
  | { readonly scope: 'wall'; readonly key: WallKey }
  | { readonly scope: 'password' }
  | { readonly scope: 'layout'; readonly view: ButtonViewKey }
  | { readonly scope: 'view'; readonly view: ButtonViewKey; readonly field: ViewField }
  | {
      readonly scope: 'button';
      readonly view: ButtonViewKey;
      readonly btnIndex: string;
      readonly field: ButtonField;
    };

const KEY_SHAPE = /^(view[1-5])(?:(Markup)|_(?:btn([0-9]|1[0-7])_)?([A-Za-z]+))$/;

/** What `key` names among the app's own keys (views 1 to 5, indices "0" to "17"), or null. */
export function keyInfo(key: string): KeyInfo | null {
  if (key === ADDRESS_KEY) return { scope: 'address' };
  if (key === PASSWORD_KEY) return { scope: 'password' };
  if ((OPTION_KEYS as readonly string[]).includes(key)) {
    return { scope: 'option', key: key as OptionKey };
  }
  if ((WALL_KEYS as readonly string[]).includes(key)) {
    return { scope: 'wall', key: key as WallKey };
  }
  const m = KEY_SHAPE.exec(key);
  if (m === null) return null;
  const view = m[1] as ButtonViewKey;
  if (m[2] !== undefined) return { scope: 'layout', view };
  const field = m[4];
  if (m[3] !== undefined) {
    return (BUTTON_FIELDS as readonly string[]).includes(field)
      ? { scope: 'button', view, btnIndex: m[3], field: field as ButtonField }
      : null;
  }
  return (VIEW_FIELDS as readonly string[]).includes(field)
    ? { scope: 'view', view, field: field as ViewField }
    : null;
}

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
