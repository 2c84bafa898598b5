// The render of the stored looks: storageViewReload draws a view and a button and fills the
// dialogs from the store; the fill loops draw a whole view. Drawing (draw.ts) and filling the
// fields (fields.ts) are apart, and only the buttons drawn are measured for centring. The fields
// exist only once the dialogs' or the popover's code has come, and that code brings their fill.
import type { Dashboard } from '../shared/dashboard';
import { BUTTON_VIEW_IDS, type ButtonViewId, type ViewId } from '../shared/views';
import { centerButtons, drawButton, drawView } from './draw';
import type { fillButtonDialog, fillPopover, fillViewDialog } from './fields';

/** How the popover's and the dialogs' fields are filled from the store. */
export interface FieldFill {
  readonly popover: typeof fillPopover;
  readonly viewDialog: typeof fillViewDialog;
  readonly buttonDialog: typeof fillButtonDialog;
}

/** How a view is rendered again. */
export interface ReloadOptions {
  /** The view title field is being typed into: its text is left as the user has it. */
  isKeyUp?: boolean;
}

let fill: FieldFill | null = null;

/** Fills the fields at every reload from now on: called by the code that makes the fields. */
export function useFieldFill(f: FieldFill): void {
  fill = f;
}

export { findButton } from './draw';

const LAST_BTN_INDEX = 17;

/**
 * Renders view `viewId` and its button `btnIndex` from the store and fills the popover and dialog
 * fields; without a view only the popover's address and password fields are filled.
 */
export function storageViewReload(
  d: Dashboard,
  viewId?: ViewId,
  btnIndex?: string,
  { isKeyUp = false }: ReloadOptions = {},
): void {
  fill?.popover(d);
  if (viewId === undefined) return;
  drawView(d, viewId);
  fill?.viewDialog(d, viewId, isKeyUp);
  if (btnIndex === undefined) return;
  const button = drawButton(d, viewId, btnIndex);
  fill?.buttonDialog(d, viewId, btnIndex);
  if (button) centerButtons([button]);
}

function drawAllButtons(d: Dashboard, viewId: ButtonViewId): void {
  drawView(d, viewId);
  const drawn: HTMLElement[] = [];
  for (let n = 0; n <= LAST_BTN_INDEX; n++) {
    const button = drawButton(d, viewId, String(n));
    if (button) drawn.push(button);
  }
  centerButtons(drawn);
}

/** Draws buttons "0" to "17" of a view, centred, and lifts the content area's busy cover. */
export function fillGridItems(d: Dashboard, viewId: ButtonViewId): void {
  drawAllButtons(d, viewId);
  d.hideBusyCover();
}

/** Draws buttons "0" to "17" of a view from the store, centred. */
export function fillGridItemsByView(d: Dashboard, viewId: ButtonViewId): void {
  drawAllButtons(d, viewId);
}

/** Centres the content block of each button of one view vertically. */
export function centerBtnContentByView(d: Dashboard, viewId: ButtonViewId): void {
  centerButtons(d.gridContainer(viewId).children);
}

/** Centres the content block of every button of every view vertically. */
export function centerBtnContent(d: Dashboard): void {
  for (const viewId of BUTTON_VIEW_IDS) centerBtnContentByView(d, viewId);
}
