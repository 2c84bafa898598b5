// Touches, double taps and keys on the dashboard buttons: one set of listeners per grid
// container answers for every button it holds, whichever render, drag or regeneration made it,
// and the mode's rules decide what each input does.
import { lazy } from '../../clock/lazy';
import { BUTTON_VIEW_IDS } from '../../shared/views';
import { buttonKey } from '../../store';
import { sendCommand } from '../commands/commands';
import type { App } from '../dashboard';
import { openButtonDialog } from '../modes/dialog-openings';
import { ALERT_EDIT_BUTTON, type ModeEvent, modeOutcome } from '../modes/mode';
import { chunkFailed } from '../screen/new-version';
import { isActivationKey, KeyPresses } from './button-keys';
import { onDoubleTapWithin } from './double-tap';

/** The button of `container` that `target` lies in, if any. */
function buttonOf(container: HTMLElement, target: EventTarget | null): HTMLElement | null {
  const el = target instanceof Element ? target.closest('.tl_w') : null;
  return el instanceof HTMLElement && el.parentElement === container ? el : null;
}

const loadConfirm = lazy(() => import('../commands/confirm-send'));

// A button set to ask first sends only once the user has said "Wyślij".
function sendOrAsk(d: App, button: HTMLElement): void {
  const viewId = d.activeViewId();
  if (viewId === 'view6' || d.store.get(buttonKey(viewId, button.id, 'buttonConfirm')) !== 'true') {
    sendCommand(d, button);
    return;
  }
  const name = button.getAttribute('aria-label') ?? `Klawisz ${Number(button.id) + 1}`;
  loadConfirm().then((m) => {
    // Its code may come late: by then the panel may show another view, be in edit mode or
    // have a dialog open, and the touch asked nothing of those.
    const late = d.mode() !== 'normal' || d.activeViewId() !== viewId;
    if (late || document.querySelector('dialog[open]')) return;
    m.confirmSend(name, () => sendCommand(d, button));
  }, chunkFailed('Nie wysłano: nie udało się wczytać pytania o potwierdzenie.'));
}

/** Does what `event` on `button` means in the present mode; false when that is nothing. */
export function answerButton(d: App, event: ModeEvent, button: HTMLElement): boolean {
  switch (modeOutcome(d.mode(), event).action) {
    case 'sendCommand':
      sendOrAsk(d, button);
      return true;
    case 'openButtonDialog':
      openButtonDialog(d, button);
      return true;
    case 'alertEditButton':
      alert(ALERT_EDIT_BUTTON);
      return true;
    default:
      return false;
  }
}

const armed = { action: new WeakSet<HTMLElement>(), doubleTap: new WeakSet<HTMLElement>() };

const TEXT_INPUTS = new Set(['text', 'password', 'search', 'email', 'url', 'tel', 'number']);

function takesTyping(target: EventTarget | null): boolean {
  if (target instanceof HTMLTextAreaElement) return true;
  if (target instanceof HTMLInputElement) return TEXT_INPUTS.has(target.type);
  return target instanceof HTMLElement && target.isContentEditable;
}

let keysGuarded = false;

// Before any other listener of the page sees them: the Enter or Space that opened a dialog, held
// on, would otherwise operate the control the dialog focuses (its close button) and shut it.
function guardKeyPresses(): void {
  if (keysGuarded) return;
  keysGuarded = true;
  const presses = new KeyPresses();
  const hold = (ev: KeyboardEvent) => {
    ev.preventDefault();
    ev.stopImmediatePropagation();
  };
  window.addEventListener(
    'keydown',
    (ev) => {
      if (!presses.down(ev, takesTyping(ev.target))) hold(ev);
    },
    true,
  );
  window.addEventListener(
    'keyup',
    (ev) => {
      if (!presses.up(ev)) hold(ev);
    },
    true,
  );
}

/**
 * `bindAction`: makes every button of every grid send its command at the start of a touch, or
 * act on Enter and Space, by the mode's rules: one listener per grid container, for the buttons
 * it holds now and later, so a second call adds nothing and one touch never sends twice. A held
 * Enter or Space is one press anywhere in the app, and it acts only where it was pressed.
 */
export function bindAction(d: App): void {
  guardKeyPresses();
  for (const viewId of BUTTON_VIEW_IDS) {
    const container = d.gridContainer(viewId);
    if (armed.action.has(container)) continue;
    armed.action.add(container);
    container.addEventListener('pointerdown', (ev) => {
      if (!ev.isPrimary || ev.button !== 0) return;
      const button = buttonOf(container, ev.target);
      if (button) answerButton(d, 'touch', button);
    });
    container.addEventListener('keydown', (ev) => {
      if (!isActivationKey(ev)) return;
      const button = ev.target instanceof HTMLElement ? ev.target : null;
      if (!button || button.parentElement !== container) return;
      // Space would scroll, Enter would repeat; a held key is one press.
      ev.preventDefault();
      if (!ev.repeat) answerButton(d, 'key', button);
    });
  }
}

/**
 * `addDoubleTap`: makes every button of every grid answer a double tap by the mode's rules, one
 * set of listeners per grid container; a second call adds nothing, so one double tap never
 * opens the dialog twice.
 */
export function addDoubleTap(d: App): void {
  for (const viewId of BUTTON_VIEW_IDS) {
    const container = d.gridContainer(viewId);
    if (armed.doubleTap.has(container)) continue;
    armed.doubleTap.add(container);
    onDoubleTapWithin(
      container,
      (target) => buttonOf(container, target),
      (button) => answerButton(d, 'doubleTap', button),
    );
  }
}
