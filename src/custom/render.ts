// Every look of a view and its buttons comes from the store through storageViewReload; the
// dialogs and the settings popover are filled from the store by the same pass.
import type { Dashboard } from '../shared/dashboard';
import { isSendableAddress } from '../shared/request';
import { BUTTON_VIEW_IDS, type ButtonViewId, type ViewId } from '../shared/views';
import { ADDRESS_KEY, buttonKey, defaultCommand, PASSWORD_KEY, viewKey } from '../store';
import { buttonName } from './button-name';
import {
  blockIcon,
  blockTitle,
  contentBlock,
  iconClasses,
  makeContentBlock,
  setIconSize,
} from './content';
import { cssUrl } from './css-url';
import { fitBtnContent } from './fit';
import { drawablePicture } from './picture-ref';

const LAST_BTN_INDEX = 17;

function field<T extends HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

function setValue(id: string, value: string): void {
  const el = field<HTMLInputElement>(id);
  if (el) el.value = value;
}

function setChecked(id: string, checked: boolean): void {
  const el = field<HTMLInputElement>(id);
  if (el) el.checked = checked;
}

// A select with no matching option shows no choice.
function selectValue(id: string, value: string | null): void {
  const el = field<HTMLSelectElement>(id);
  if (!el) return;
  if (value === null) el.selectedIndex = -1;
  else el.value = value;
}

function setMark(el: Element | null, marked: boolean): void {
  el?.classList.toggle('marked', marked);
}

function swatches(chooserId: string): HTMLElement[] {
  const chooser = field(chooserId);
  return chooser ? [...chooser.querySelectorAll<HTMLElement>('button.swatch')] : [];
}

// Marks exactly the swatches whose drawn colour equals `colour`; none when it is null.
function markSwatches(chooserId: string, colour: string | null): void {
  for (const swatch of swatches(chooserId)) {
    setMark(swatch, colour !== null && getComputedStyle(swatch).backgroundColor === colour);
  }
}

function unmarkAll(root: Element | null): void {
  if (!root) return;
  for (const el of root.querySelectorAll('.marked')) el.classList.remove('marked');
}

// A colour replaces the whole background, as a picture does: a picture removed from the store
// leaves the screen at the next render, and a stored picture is laid on again right after.
function applyColour(el: HTMLElement, colour: string): void {
  el.style.backgroundImage = '';
  el.style.backgroundColor = colour;
}

function applyPicture(el: HTMLElement, ref: string): void {
  el.style.backgroundColor = 'transparent';
  el.style.backgroundImage = cssUrl(ref);
  el.style.backgroundPosition = 'center';
  el.style.backgroundSize = 'cover';
  el.style.backgroundRepeat = 'no-repeat';
}

/** The button with id `btnIndex` in the grid of `viewId`, if the view holds one. */
export function findButton(d: Dashboard, viewId: ViewId, btnIndex: string): HTMLElement | null {
  if (viewId === 'view6') return null;
  for (const child of d.gridContainer(viewId).children) {
    if (child.id === btnIndex) return child as HTMLElement;
  }
  return null;
}

function renderView(d: Dashboard, viewId: ViewId, isKeyUp: boolean): void {
  const { store } = d;
  const pane = document.getElementById(viewId);
  const title = pane?.querySelector<HTMLElement>('.pageTitle') ?? null;

  const viewTitle = store.get(viewKey(viewId, 'viewTitle'));
  if (viewTitle !== null) {
    if (title) title.textContent = viewTitle;
    if (!isKeyUp) setValue('viewTitle', viewTitle);
  } else {
    setValue('viewTitle', '');
  }

  const viewBg = store.get(viewKey(viewId, 'viewBg'));
  if (viewBg !== null && pane) applyColour(pane, viewBg);
  markSwatches('viewBgChooser', viewBg);

  const viewImg = drawablePicture(store.get(viewKey(viewId, 'viewImg')));
  if (viewImg !== null) {
    if (pane) applyPicture(pane, viewImg);
    unmarkAll(field('ModalViewSettings'));
  }
  setMark(field('viewBackgroundBtn'), viewImg !== null);

  const inverted = store.get(viewKey(viewId, 'viewTitleInvert')) === 'true';
  if (title) title.style.color = inverted ? '#fff' : '#000';
  setChecked('viewTitleInvert', inverted);
}

function renderButton(d: Dashboard, viewId: ViewId, btnIndex: string, globalIP: string): void {
  const get = (f: Parameters<typeof buttonKey>[2]) => d.store.get(buttonKey(viewId, btnIndex, f));
  const button = findButton(d, viewId, btnIndex);
  const block = () => (button ? contentBlock(button) : null);
  const title = () => {
    const b = block();
    return b ? blockTitle(b) : null;
  };
  const icon = () => {
    const b = block();
    return b ? blockIcon(b) : null;
  };

  const titleShown = get('btnTitleShow') === 'true';
  if (titleShown) {
    button?.replaceChildren(makeContentBlock());
    title()?.removeAttribute('hidden');
  } else {
    title()?.setAttribute('hidden', '');
  }
  setChecked('buttonTitleShow', titleShown);

  const text = get('buttonTitle');
  if (text !== null) {
    const line = title();
    if (line) line.textContent = text;
  }
  setValue('buttonText', text ?? '');

  const textSize = get('buttonTextSize');
  if (textSize !== null) {
    const line = title();
    if (line) line.style.fontSize = textSize;
  }
  selectValue('buttonTextSize', textSize);

  const iconShown = get('btnIconShow') === 'true';
  if (iconShown) {
    if (!titleShown) button?.replaceChildren(makeContentBlock());
    icon()?.removeAttribute('hidden');
  } else {
    icon()?.setAttribute('hidden', '');
  }
  setChecked('buttonIconShow', iconShown);

  const iconName = get('buttonIcon');
  if (iconName !== null) {
    const glyph = icon();
    if (glyph) glyph.className = iconClasses(iconName).join(' ');
  }
  setValue('buttonIcon', iconName ?? '');

  const iconSize = get('buttonIconSize');
  if (iconSize !== null) {
    const glyph = icon();
    if (glyph) setIconSize(glyph, iconSize);
  }
  selectValue('buttonIconSize', iconSize);

  const contentColour = get('buttonContentColor');
  if (contentColour !== null) {
    const line = title();
    const glyph = icon();
    if (line) line.style.color = contentColour;
    if (glyph) glyph.style.color = contentColour;
  }
  markSwatches('btnColor', contentColour);

  const background = get('buttonBackgroundColor');
  if (background !== null && button) {
    applyColour(button, background === 'none' ? 'transparent' : background);
  }
  markSwatches('btnBackgroundChooser', background);
  if (background === 'none') unmarkAll(field('btnBackgroundChooser'));
  setMark(field('btnBackgroundNone'), background === 'none');

  const picture = drawablePicture(get('buttonBackgroundImg'));
  if (picture !== null) {
    if (button) applyPicture(button, picture);
    unmarkAll(field('btnBackgroundChooser'));
  }
  setMark(field('btnBackgroundImg'), picture !== null);

  const address = get('buttonSpecialIP') ?? globalIP;
  setValue('specialIP', address);
  field('specialIPHint')?.toggleAttribute('hidden', isSendableAddress(address));
  button?.setAttribute('data-addressIP', address);
  const command = get('buttonSpecialCommand') ?? defaultCommand(viewId, btnIndex);
  setValue('specialCommand', command);
  button?.setAttribute('data-command', command);
  button?.setAttribute(
    'aria-label',
    buttonName({ btnIndex, titleShown, title: text, iconShown, iconName }),
  );
}

/**
 * Renders view `viewId` and its button `btnIndex` from the store and fills the popover and dialog
 * fields; without a view only the popover's address and password fields are filled.
 */
export function storageViewReload(
  d: Dashboard,
  viewId?: ViewId,
  btnIndex?: string,
  isKeyUp = false,
): void {
  const globalIP = d.store.get(ADDRESS_KEY);
  const password = d.store.get(PASSWORD_KEY);
  if (globalIP !== null) setValue('globalIP', globalIP);
  if (password !== null) setValue('globalPass', password);
  if (viewId === undefined) return;

  renderView(d, viewId, isKeyUp);
  if (btnIndex !== undefined) renderButton(d, viewId, btnIndex, globalIP ?? '');
  centerBtnContent(d);
}

function renderAllButtons(d: Dashboard, viewId: ButtonViewId): void {
  for (let n = 0; n <= LAST_BTN_INDEX; n++) storageViewReload(d, viewId, String(n));
}

/** Renders buttons "0" to "17" of a view, centres them and lifts the content area's busy cover. */
export function fillGridItems(d: Dashboard, viewId: ButtonViewId): void {
  renderAllButtons(d, viewId);
  centerBtnContentByView(d, viewId);
  document.getElementById('overlay-main')?.setAttribute('hidden', '');
}

/** Renders buttons "0" to "17" of a view from the store, nothing more. */
export function fillGridItemsByView(d: Dashboard, viewId: ButtonViewId): void {
  renderAllButtons(d, viewId);
}

/** Centres the content block of each button of one view vertically. */
export function centerBtnContentByView(d: Dashboard, viewId: ButtonViewId): void {
  for (const button of d.gridContainer(viewId).children) {
    const block = contentBlock(button);
    if (!block) continue;
    fitBtnContent(button, block);
    const offset = button.clientHeight / 2 - block.offsetHeight / 2;
    block.style.marginTop = `${offset}px`;
  }
}

/** Centres the content block of every button of every view vertically. */
export function centerBtnContent(d: Dashboard): void {
  for (const viewId of BUTTON_VIEW_IDS) centerBtnContentByView(d, viewId);
}
