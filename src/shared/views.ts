// The one list of view ids: the store's five button views, then view 6, the controller's page.
import { BUTTON_VIEWS, type ButtonViewKey } from '../store';

/** A view that holds a grid of buttons, "view1" to "view5". */
export type ButtonViewId = ButtonViewKey;
/** "view1" to "view6"; view 6 shows the controller's page. */
export type ViewId = ButtonViewId | 'view6';

/** The five views that hold button grids, in order. */
export const BUTTON_VIEW_IDS: readonly ButtonViewId[] = BUTTON_VIEWS;
/** All six views, in tab order. */
export const VIEW_IDS: readonly ViewId[] = [...BUTTON_VIEWS, 'view6'];

/** Whether `text` names one of the six views. */
export function isViewId(text: string | null | undefined): text is ViewId {
  return VIEW_IDS.includes(text as ViewId);
}

/** Whether `text` names one of the five button views. */
export function isButtonViewId(text: string | null | undefined): text is ButtonViewId {
  return BUTTON_VIEW_IDS.includes(text as ButtonViewId);
}
