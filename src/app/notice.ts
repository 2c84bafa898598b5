// Short notices at the bottom of the screen that never block: they sit in the top layer (above an
// open dialog), are read out politely, go after a while or at a touch. Any module may use them.
import './notice.css';
import { h } from '../shared/element';
import { after } from '../shared/timers';

const NOTICE_MS = 7000;
const shown = new Map<string, { el: HTMLElement; cancel: () => void }>();
let box: HTMLElement | null = null;

function container(): HTMLElement {
  if (box?.isConnected) return box;
  box = h('div', { id: 'notices', role: 'status', 'aria-live': 'polite', popover: 'manual' });
  document.body.append(box);
  return box;
}

// Shown again each time, so it comes out above a dialog or popover opened after it.
function raise(el: HTMLElement): void {
  if (el.matches(':popover-open')) el.hidePopover();
  el.showPopover();
}

function drop(text: string): void {
  const entry = shown.get(text);
  if (!entry) return;
  entry.cancel();
  entry.el.remove();
  shown.delete(text);
  if (shown.size === 0 && box?.matches(':popover-open')) box.hidePopover();
}

/** Shows `text` (as text, never markup) for a few seconds; the same text again only restarts it. */
export function showNotice(text: string): void {
  const root = container();
  const old = shown.get(text);
  old?.cancel();
  const el = old?.el ?? h('p', { class: 'notice' }, text);
  if (!old) {
    el.addEventListener('click', () => drop(text));
    root.append(el);
  }
  shown.set(text, { el, cancel: after(NOTICE_MS, () => drop(text)) });
  raise(root);
}

/** Replaces the page with a readable message when the app could not start at all. */
export function showStartFailure(error: unknown): void {
  const box = h(
    'div',
    { id: 'startFailure', role: 'alert' },
    h('h1', {}, 'Nie udało się uruchomić aplikacji'),
    h('p', {}, 'Odśwież stronę; jeśli to nie pomoże, uruchom ponownie przeglądarkę lub telefon.'),
    h(
      'p',
      { class: 'startFailureDetail' },
      `Szczegóły: ${error instanceof Error ? error.message : String(error)}`,
    ),
  );
  document.body.replaceChildren(box);
}
