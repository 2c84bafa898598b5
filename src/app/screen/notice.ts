// Short notices at the bottom of the screen that never block: they sit in the top layer, are read
// out politely, go after a while or at their close control. A touch anywhere else on a notice
// goes through to what lies under it (a button must never lose a touch to a notice). While a
// modal dialog is open a notice sits inside it, shown after it: above its backdrop and not made
// inert by it; when the dialog closes the notice goes back to the page. Any module may use them.
import './notice.css';
import { h } from '../../shared/element';
import { after } from '../../shared/timers';

const NOTICE_MS = 7000;
const shown = new Map<string, { el: HTMLElement; cancel: () => void }>();
let box: HTMLElement | null = null;
/** Modal dialogs in the order they were opened, the topmost last. */
const openedDialogs: HTMLDialogElement[] = [];

function container(): HTMLElement {
  if (box) {
    // Taken out with whatever held it (a page replaced, a dialog's contents): back on the page,
    // with the notices it still shows.
    if (!box.isConnected) document.body.append(box);
    return box;
  }
  box = h('div', { id: 'notices', role: 'status', 'aria-live': 'polite', popover: 'manual' });
  document.body.append(box);
  watchDialogs();
  return box;
}

let watching = false;

// A dialog opened or closed while notices show: they move to the dialog now on top, or back.
function watchDialogs(): void {
  if (watching) return;
  watching = true;
  new MutationObserver((records) => {
    let dialogs = false;
    for (const r of records) {
      const d = r.target;
      if (!(d instanceof HTMLDialogElement)) continue;
      dialogs = true;
      const at = openedDialogs.indexOf(d);
      if (at >= 0) openedDialogs.splice(at, 1);
      if (d.open) openedDialogs.push(d);
    }
    if (dialogs && shown.size > 0 && box) raise(box);
  }).observe(document.documentElement, { subtree: true, attributeFilter: ['open'] });
}

/** The modal dialog drawn on top, if one is open. */
function topDialog(): HTMLDialogElement | null {
  const known = openedDialogs.filter((d) => d.matches(':modal'));
  if (known.length > 0) return known[known.length - 1];
  // Opened before the first notice: the last in the page is the best guess.
  const open = [...document.querySelectorAll('dialog')].filter((d) => d.matches(':modal'));
  return open.length > 0 ? open[open.length - 1] : null;
}

// Shown again each time, so it comes out above a dialog or popover opened after it.
function raise(el: HTMLElement): void {
  const host = topDialog() ?? document.body;
  // Moving a popover closes it; it is shown again below.
  if (el.parentElement !== host) host.append(el);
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

/** Takes `text` off the notice line at once, if it is shown (what it said holds no longer). */
export function hideNotice(text: string): void {
  drop(text);
}

/** A control a notice offers besides its close control. */
export interface NoticeAction {
  readonly label: string;
  readonly run: () => void;
}

/**
 * Shows `text` (as text, never markup) for a few seconds; the same text again only restarts it.
 * A notice with an `action` stays until it is closed or its action taken.
 */
export function showNotice(text: string, action?: NoticeAction): void {
  const root = container();
  const old = shown.get(text);
  old?.cancel();
  let el = old?.el;
  if (!el) {
    // The cross is drawn by the stylesheet, so the notice's text stays its message alone.
    const close = h('button', {
      type: 'button',
      class: 'noticeClose',
      'aria-label': 'Zamknij powiadomienie',
    });
    close.addEventListener('click', () => drop(text));
    const act = action && h('button', { type: 'button', class: 'noticeAction' }, action.label);
    act?.addEventListener('click', () => action?.run());
    el = h(
      'p',
      { class: 'notice' },
      h('span', { class: 'noticeText' }, text),
      ...(act ? [act] : []),
      close,
    );
    root.append(el);
  }
  shown.set(text, { el, cancel: action ? () => {} : after(NOTICE_MS, () => drop(text)) });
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
