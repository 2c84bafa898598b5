// The global settings popover under the header's cog button: controller address and password.
import { backupEntry } from './backup-entry';
import { privacyUrl } from './config';
import type { App } from './dashboard';
import { loadControllerPage } from './edit-modes';
import { looksLikeAddress } from './request';
import { after } from './timers';

const POPOVER_ID = 'globalSettingsPopover';
const SAVE_DELAY = 300;
const GAP_BELOW_BUTTON = 4;

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const node = Object.assign(document.createElement(tag), props);
  node.append(...children);
  return node;
}

function icon(name: string, extra = ''): HTMLElement {
  const i = el('i', { className: `fa fa-${name}${extra}` });
  i.setAttribute('aria-hidden', 'true');
  return i;
}

function inputGroup(iconName: string, input: HTMLInputElement): HTMLElement {
  return el(
    'div',
    { className: 'inputGroup' },
    el('span', { className: 'addon' }, icon(iconName)),
    input,
  );
}

// Only a web address or a path of the app may stand behind the privacy link.
function safeLink(url: string): string | null {
  try {
    const parsed = new URL(url, document.baseURI);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/** Fresh popover contents: title, busy cover, the two fields, "Zapisz" and the privacy link. */
export function buildPopoverContents(): DocumentFragment {
  const address = el('input', { id: 'globalIP', type: 'text', autocomplete: 'off' });
  address.spellcheck = false;
  address.setAttribute('autocapitalize', 'off');
  const password = el('input', { id: 'globalPass', type: 'password', autocomplete: 'off' });
  const cover = el(
    'div',
    { className: 'popoverCover', hidden: true },
    icon('cog', ' fa-spin fa-3x'),
  );
  const link = el('a', { className: 'privacyLink', target: '_blank', rel: 'noopener noreferrer' });
  link.textContent = 'Polityka Prywatności';
  const href = safeLink(privacyUrl);
  if (href !== null) link.href = href;
  const fragment = document.createDocumentFragment();
  fragment.append(
    el('h2', { className: 'popoverTitle' }, 'Ustawienia'),
    el(
      'form',
      { className: 'popoverBody', noValidate: true },
      cover,
      el('label', { htmlFor: 'globalIP' }, 'Adres IP'),
      inputGroup('wifi', address),
      el('label', { htmlFor: 'globalPass' }, 'Haslo'),
      inputGroup('lock', password),
      el('button', { id: 'globalSettings', type: 'button', className: 'saveButton' }, 'Zapisz'),
      link,
    ),
  );
  return fragment;
}

function popover(): HTMLElement {
  return document.getElementById(POPOVER_ID) as HTMLElement;
}

function placeBelow(target: HTMLElement, anchor: HTMLElement): void {
  const rect = anchor.getBoundingClientRect();
  target.style.top = `${rect.bottom + GAP_BELOW_BUTTON}px`;
  target.style.right = `${Math.max(0, document.documentElement.clientWidth - rect.right)}px`;
}

/** Builds the popover anew at each showing, its fields filled from the store before it shows. */
export function setUpSettingsPopover(d: App): void {
  const pop = popover();
  const anchor = document.getElementById('btnGlobalSettings') as HTMLElement;
  pop.setAttribute('aria-label', 'Ustawienia');
  // Filled before the popover shows: a field filled once shown could be typed into first and
  // then have the stored text written over what the user typed.
  pop.addEventListener('beforetoggle', (ev) => {
    if ((ev as ToggleEvent).newState !== 'open') return;
    pop.replaceChildren(buildPopoverContents());
    pop.querySelector('.privacyLink')?.before(backupEntry(d, pop));
    d.storageViewReload();
    placeBelow(pop, anchor);
  });
}

/** Colours the address field red while its text does not look like an address. */
export function markAddress(field: HTMLInputElement): void {
  if (looksLikeAddress(field.value)) field.style.removeProperty('color');
  else field.style.color = '#ff0000';
}

function save(d: App): void {
  const pop = popover();
  pop.querySelector('.popoverCover')?.removeAttribute('hidden');
  const viewId = d.activeViewId();
  after(SAVE_DELAY, () => {
    if (viewId === 'view6') loadControllerPage(d);
    else d.fillGridItemsByView(viewId);
    if (pop.matches(':popover-open')) pop.hidePopover();
  });
}

/** Stores the address and password at each key-up and wires "Zapisz". */
export function wireSettingsFields(d: App): void {
  const pop = popover();
  const store = (ev: Event): void => {
    const target = ev.target;
    if (!(target instanceof HTMLInputElement)) return;
    if (target.id === 'globalIP') {
      d.store.set('globalIP', target.value);
      markAddress(target);
    } else if (target.id === 'globalPass') {
      d.store.set('globalPass', target.value);
    }
  };
  pop.addEventListener('keyup', store);
  // A paste or an autofill changes a field without any key-up; with no save step it would be lost.
  pop.addEventListener('input', store);
  // Everything is stored at each key-up; the form exists for password managers, never submits.
  pop.addEventListener('submit', (ev) => ev.preventDefault());
  pop.addEventListener('click', (ev) => {
    if (ev.target instanceof Element && ev.target.closest('#globalSettings')) save(d);
  });
}
