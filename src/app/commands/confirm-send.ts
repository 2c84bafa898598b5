// The question a confirmed button asks before it sends: its name, "Wyślij" and "Anuluj". A dialog
// rather than hold-to-send: it reads the same to a screen reader and a keyboard, and it shows
// what is about to happen; the press that opened it, or one right after, never answers it.
import '../../shared/dialog.css';
import '../wall/wall.css';
import { h } from '../../shared/element';
import { after } from '../../shared/timers';
import { takeTouchWhole } from '../input/whole-touch';
import { confirmQuestion } from './confirm-question';

const DIALOG_ID = 'confirmSend';
// A second stray touch (a child's double tap) lands within this; a meant one comes later.
const ARMING_MS = 400;

let dialog: HTMLDialogElement | null = null;
let pending: (() => void) | null = null;
let armed = false;
// The guard of the question now open: a question answered early must not arm the next one.
let cancelArming: (() => void) | null = null;

function build(): HTMLDialogElement {
  const question = h('p', { id: `${DIALOG_ID}Text`, class: 'confirmText', tabindex: '-1' });
  const el = h(
    'dialog',
    {
      id: DIALOG_ID,
      class: 'modalDialog ownDialog confirmDialog',
      'aria-labelledby': `${DIALOG_ID}Text`,
    },
    question,
    h(
      'div',
      { class: 'confirmButtons' },
      h('button', { type: 'button', class: 'confirmCancel' }, 'Anuluj'),
      h('button', { type: 'button', class: 'confirmSendBtn primary' }, 'Wyślij'),
    ),
  );
  el.addEventListener('click', (ev) => {
    const target = ev.target instanceof Element ? ev.target : null;
    // The touch that answers is taken whole: a double tap's second half would land on what lies
    // under the closed question.
    if (target?.closest('.confirmSendBtn')) {
      if (!armed) return;
      const send = pending;
      takeTouchWhole(ev);
      close();
      send?.();
    } else if (target?.closest('.confirmCancel') || target === el) {
      takeTouchWhole(ev);
      close();
    }
  });
  el.addEventListener('close', () => {
    // The event comes a task after the closing: a question asked again meanwhile is not over.
    if (el.open) return;
    pending = null;
    disarm();
  });
  document.body.append(el);
  return el;
}

function close(): void {
  pending = null;
  disarm();
  if (dialog?.open) dialog.close();
}

function disarm(): void {
  cancelArming?.();
  cancelArming = null;
  armed = false;
}

/** Asks whether to send the command of the button named `name`; `send` runs on "Wyślij". */
export function confirmSend(name: string, send: () => void): void {
  dialog ??= build();
  const text = dialog.querySelector<HTMLElement>('.confirmText');
  if (text) text.textContent = confirmQuestion(name);
  pending = send;
  disarm();
  cancelArming = after(ARMING_MS, () => {
    armed = true;
    cancelArming = null;
  });
  // Opened at the press of a touch: its release and its click would land on the backdrop or
  // "Anuluj" and close it at once.
  takeTouchWhole();
  if (!dialog.open) dialog.showModal();
  // The question has the focus, not a button: the key that opened it (its repeat or its release)
  // must not answer it.
  text?.focus();
}
