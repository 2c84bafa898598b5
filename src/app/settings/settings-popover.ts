// The global settings popover under the header's cog button: controller address and password.
// A chunk of its own, fetched at the first touch of the cog (settings-entry.ts).

import { FIELD_FILL } from '../../custom/fields';
import { useFieldFill } from '../../custom/render';
import { h, icon, required } from '../../shared/element';
import { looksLikeAddress } from '../../shared/request';
import { after } from '../../shared/timers';
import { ADDRESS_KEY, PASSWORD_KEY } from '../../store';
import { addConnectionSection } from '../commands/connection-check';
import { probeController } from '../commands/indicator';
import { privacyUrl } from '../config';
import type { App } from '../dashboard';
import { loadControllerPage } from '../modes/view-switch';
import { addKeepAwakeSection } from '../screen-on/keep-awake-section';
import { editLocked, withUnlocked } from '../wall/edit-lock';
import { wallEntry } from '../wall/wall-entry';
import { backupEntry } from './backup-entry';
import { wirePasswordNote } from './password-note';
import './settings-popover.css';

// The popover's fields are filled at every reload from the moment its code is in.
useFieldFill(FIELD_FILL);

const SAVE_DELAY = 300;
const GAP_BELOW_BUTTON = 4;

function inputGroup(iconName: string, input: HTMLInputElement): HTMLElement {
  return h('div', { class: 'inputGroup' }, h('span', { class: 'addon' }, icon(iconName)), input);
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
  const address = h('input', {
    id: 'globalIP',
    type: 'text',
    autocomplete: 'off',
    spellcheck: 'false',
    autocapitalize: 'off',
  });
  const password = h('input', { id: 'globalPass', type: 'password', autocomplete: 'off' });
  const cover = h('div', { class: 'popoverCover', hidden: true }, icon('cog', 'fa-spin fa-3x'));
  const href = safeLink(privacyUrl);
  const link = h(
    'a',
    { class: 'privacyLink', target: '_blank', rel: 'noopener noreferrer', href: href ?? false },
    'Polityka Prywatności',
  );
  const fragment = document.createDocumentFragment();
  fragment.append(
    h('h2', { class: 'popoverTitle' }, 'Ustawienia'),
    h(
      'form',
      { class: 'popoverBody', novalidate: true },
      cover,
      h('label', { for: 'globalIP' }, 'Adres IP'),
      inputGroup('wifi', address),
      h('label', { for: 'globalPass' }, 'Haslo'),
      inputGroup('lock', password),
      h('button', { id: 'globalSettings', type: 'button', class: 'saveButton' }, 'Zapisz'),
      link,
    ),
  );
  return fragment;
}

/** The popover of a locked panel: "Sprawdź połączenie" and the way to unlock the rest. */
function lockedPopoverContents(d: App, pop: HTMLElement): DocumentFragment {
  const unlock = h('button', { type: 'button', id: 'lockOpen', class: 'saveButton' }, 'Odblokuj');
  // The PIN's dialog closes the popover as it opens; the whole popover comes back once unlocked.
  unlock.addEventListener('click', () => withUnlocked(d.store, () => pop.showPopover()));
  const fragment = document.createDocumentFragment();
  fragment.append(
    h('h2', { class: 'popoverTitle' }, 'Ustawienia'),
    h(
      'form',
      { class: 'popoverBody', novalidate: true },
      h('p', { class: 'lockedText' }, 'Ustawienia są zablokowane PIN-em.'),
      unlock,
    ),
  );
  return fragment;
}

function placeBelow(target: HTMLElement, anchor: HTMLElement): void {
  const rect = anchor.getBoundingClientRect();
  target.style.top = `${rect.bottom + GAP_BELOW_BUTTON}px`;
  target.style.right = `${Math.max(0, document.documentElement.clientWidth - rect.right)}px`;
}

/**
 * Wires `pop` once its code is in: it is built anew at each showing, its fields filled from the
 * store before it shows, and what is typed into them is stored.
 */
export function wireSettingsPopover(d: App, pop: HTMLElement): void {
  const anchor = required('btnGlobalSettings', HTMLElement);
  // Filled before the popover shows: a field filled once shown could be typed into first and
  // then have the stored text written over what the user typed.
  pop.addEventListener('beforetoggle', (ev) => {
    if ((ev as ToggleEvent).newState !== 'open') return;
    if (editLocked(d.store)) {
      pop.replaceChildren(lockedPopoverContents(d, pop));
      addConnectionSection(d.store, pop, { checkOnly: true });
      placeBelow(pop, anchor);
      return;
    }
    pop.replaceChildren(buildPopoverContents());
    addConnectionSection(d.store, pop);
    addKeepAwakeSection(d.store, pop);
    pop.querySelector('.privacyLink')?.before(backupEntry(d, pop));
    pop.querySelector('.privacyLink')?.before(wallEntry(d, pop));
    d.storageViewReload();
    placeBelow(pop, anchor);
  });
  wirePasswordNote(d.store, pop);
  wireSettingsFields(d, pop);
}

/** Colours the address field red while its text does not look like an address. */
export function markAddress(field: HTMLInputElement): void {
  if (looksLikeAddress(field.value)) field.style.removeProperty('color');
  else field.style.color = '#ff0000';
}

function save(d: App, pop: HTMLElement): void {
  pop.querySelector('.popoverCover')?.removeAttribute('hidden');
  const viewId = d.activeViewId();
  after(SAVE_DELAY, () => {
    probeController(d.store);
    if (viewId === 'view6') loadControllerPage(d);
    else d.fillGridItemsByView(viewId);
    if (pop.matches(':popover-open')) pop.hidePopover();
  });
}

// Stores the address and password at each key-up and wires "Zapisz".
function wireSettingsFields(d: App, pop: HTMLElement): void {
  const store = (ev: Event): void => {
    const target = ev.target;
    if (!(target instanceof HTMLInputElement)) return;
    if (target.id === 'globalIP') {
      d.store.set(ADDRESS_KEY, target.value);
      markAddress(target);
    } else if (target.id === 'globalPass') {
      d.store.set(PASSWORD_KEY, target.value);
    }
  };
  pop.addEventListener('keyup', store);
  // A paste or an autofill changes a field without any key-up; with no save step it would be lost.
  pop.addEventListener('input', store);
  // Everything is stored at each key-up; the form exists for password managers, never submits.
  pop.addEventListener('submit', (ev) => ev.preventDefault());
  pop.addEventListener('click', (ev) => {
    if (ev.target instanceof Element && ev.target.closest('#globalSettings')) save(d, pop);
  });
}
