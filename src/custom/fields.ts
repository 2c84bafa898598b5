// Filling the dialog and popover fields from the store: marks, boxes, texts and choices, and
// nothing on the dashboard itself, so a view can be drawn without touching a dialog.
import type { Dashboard } from '../shared/dashboard';
import { optional } from '../shared/element';
import { isSendableAddress } from '../shared/request';
import type { ViewId } from '../shared/views';
import {
  ADDRESS_KEY,
  type ButtonField,
  buttonKey,
  defaultCommand,
  PASSWORD_KEY,
  viewKey,
} from '../store';
import {
  BUTTON_TEXT_DEFAULT,
  CONTRAST_HINTS,
  LOW_CONTRAST_HINT,
  lowContrast,
  VIEW_TITLE_COLOURS,
} from './contrast';
import { drawablePicture } from './picture-ref';

function setValue(id: string, value: string): void {
  const el = optional(id, HTMLInputElement);
  if (el) el.value = value;
}

function setChecked(id: string, checked: boolean): void {
  const el = optional(id, HTMLInputElement);
  if (el) el.checked = checked;
}

// A select with no matching option shows no choice.
function selectValue(id: string, value: string | null): void {
  const el = optional(id, HTMLSelectElement);
  if (!el) return;
  if (value === null) el.selectedIndex = -1;
  else el.value = value;
}

function setMark(el: Element | null, marked: boolean): void {
  el?.classList.toggle('marked', marked);
}

function swatches(chooserId: string): HTMLElement[] {
  const chooser = optional(chooserId, HTMLElement);
  return chooser ? [...chooser.querySelectorAll<HTMLElement>('button.swatch')] : [];
}

// Marks exactly the swatches whose drawn colour equals `colour`; none when it is null.
function markSwatches(chooserId: string, colour: string | null): void {
  for (const swatch of swatches(chooserId)) {
    setMark(swatch, colour !== null && getComputedStyle(swatch).backgroundColor === colour);
  }
}

// Only the text changes, so the live region says the hint when it comes and nothing while it stays.
function showContrast(hintId: string, low: boolean): void {
  const hint = optional(hintId, HTMLElement);
  const text = low ? LOW_CONTRAST_HINT : '';
  if (hint && hint.textContent !== text) hint.textContent = text;
}

// What shows behind a view's title and its see-through buttons.
function viewLayer(d: Dashboard, viewId: ViewId) {
  return {
    colour: d.store.get(viewKey(viewId, 'viewBg')),
    picture: drawablePicture(d.store.get(viewKey(viewId, 'viewImg'))) !== null,
  };
}

function unmarkAll(root: Element | null): void {
  if (!root) return;
  for (const el of root.querySelectorAll('.marked')) el.classList.remove('marked');
}

/** Fills the popover's address and password fields with what is stored. */
export function fillPopover(d: Dashboard): void {
  const globalIP = d.store.get(ADDRESS_KEY);
  const password = d.store.get(PASSWORD_KEY);
  if (globalIP !== null) setValue('globalIP', globalIP);
  if (password !== null) setValue('globalPass', password);
}

/** Fills the view dialog for `viewId`; the title field is left alone while it is typed in. */
export function fillViewDialog(d: Dashboard, viewId: ViewId, isKeyUp = false): void {
  const get = (f: Parameters<typeof viewKey>[1]) => d.store.get(viewKey(viewId, f));
  const viewTitle = get('viewTitle');
  if (viewTitle === null) setValue('viewTitle', '');
  else if (!isKeyUp) setValue('viewTitle', viewTitle);
  markSwatches('viewBgChooser', get('viewBg'));
  const picture = drawablePicture(get('viewImg')) !== null;
  if (picture) unmarkAll(optional('ModalViewSettings', HTMLElement));
  setMark(optional('viewBackgroundBtn', HTMLElement), picture);
  const inverted = get('viewTitleInvert') === 'true';
  setChecked('viewTitleInvert', inverted);
  const title = inverted ? VIEW_TITLE_COLOURS.inverted : null;
  showContrast(
    CONTRAST_HINTS.view,
    lowContrast(title, VIEW_TITLE_COLOURS.plain, [viewLayer(d, viewId)]),
  );
}

/** Fills the button dialog for button `btnIndex` of `viewId`. */
export function fillButtonDialog(d: Dashboard, viewId: ViewId, btnIndex: string): void {
  const get = (f: ButtonField) => d.store.get(buttonKey(viewId, btnIndex, f));
  setChecked('buttonTitleShow', get('btnTitleShow') === 'true');
  setValue('buttonText', get('buttonTitle') ?? '');
  selectValue('buttonTextSize', get('buttonTextSize'));
  setChecked('buttonIconShow', get('btnIconShow') === 'true');
  setValue('buttonIcon', get('buttonIcon') ?? '');
  selectValue('buttonIconSize', get('buttonIconSize'));
  markSwatches('btnColor', get('buttonContentColor'));

  const background = get('buttonBackgroundColor');
  markSwatches('btnBackgroundChooser', background);
  if (background === 'none') unmarkAll(optional('btnBackgroundChooser', HTMLElement));
  setMark(optional('btnBackgroundNone', HTMLElement), background === 'none');
  const picture = drawablePicture(get('buttonBackgroundImg')) !== null;
  if (picture) unmarkAll(optional('btnBackgroundChooser', HTMLElement));
  setMark(optional('btnBackgroundImg', HTMLElement), picture);
  showContrast(
    CONTRAST_HINTS.button,
    lowContrast(get('buttonContentColor'), BUTTON_TEXT_DEFAULT, [
      { colour: background, picture },
      viewLayer(d, viewId),
    ]),
  );

  const address = get('buttonSpecialIP') ?? d.store.get(ADDRESS_KEY) ?? '';
  setValue('specialIP', address);
  optional('specialIPHint', HTMLElement)?.toggleAttribute('hidden', isSendableAddress(address));
  setValue('specialCommand', get('buttonSpecialCommand') ?? defaultCommand(viewId, btnIndex));
  setChecked('buttonConfirm', get('buttonConfirm') === 'true');
}

/** The fill of every field, for `useFieldFill`. */
export const FIELD_FILL = {
  popover: fillPopover,
  viewDialog: fillViewDialog,
  buttonDialog: fillButtonDialog,
} as const;
