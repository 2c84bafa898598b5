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

/** The eleven per-button fields. */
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

/** What a key of the app names; null for a key the app does not own. */
export type KeyInfo =
  | { readonly scope: 'address' }
  | { readonly scope: 'option'; readonly key: OptionKey }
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
