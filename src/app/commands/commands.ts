// The command channel: a touch on a button loads its request into the invisible frame.

import { h, icon } from '../../shared/element';
import { commandUrl, isSendableAddress } from '../../shared/request';
import { after } from '../../shared/timers';
import { PASSWORD_KEY, passwordPending } from '../../store';
import type { App } from '../dashboard';
import { showTouchMark } from '../input/touch-marks';
import { buzz } from '../input/vibration';
import { commandFrame, idlePageUrl, navigateFrame } from './carrier-frames';
import { CommandQueue } from './command-queue';
import { controllerProbe } from './probe';

const RETURN_DELAY = 800;

// As many as the browser itself loads from one host at once: more would only wait inside it,
// where a frame cannot see whether its request has left.
const MAX_LOADING = 6;
// While commands wait and the controller has answered none for this long, touches are refused.
const MAX_WAIT = 15_000;

// One queue per controller address: a slow controller holds back only its own commands.
const queues = new Map<string, CommandQueue<string>>();

function queueFor(address: string): CommandQueue<string> {
  let queue = queues.get(address);
  if (queue === undefined) {
    queue = new CommandQueue<string>({
      maxLoading: MAX_LOADING,
      maxWaitMs: MAX_WAIT,
      now: () => performance.now(),
      start: (url, done, atOnce) => {
        navigateFrame(commandFrame(), url, done);
        // Started later, when an earlier command finished: no touch of its own sends the frame
        // back, so it goes back at once, the carrier staying until its page has loaded.
        if (!atOnce) navigateFrame(commandFrame(), idlePageUrl);
      },
    });
    queues.set(address, queue);
  }
  return queue;
}

function addSpinner(button: HTMLElement): void {
  if (button.querySelector(':scope > .spinnerCover')) return;
  button.append(h('div', { class: 'spinnerCover' }, icon('spinner', 'fa-spin fa-2x')));
}

function removeSpinners(): void {
  for (const cover of document.querySelectorAll('.spinnerCover')) cover.remove();
}

/**
 * Sends the command of `button`. An address that is no plain host[:port] sends nothing (it would
 * carry the password to whatever host the browser reads out of it) and marks the button instead.
 * Commands go out in the order touched, none dropped; while commands wait and the controller
 * has answered none for 15 s, a touch is refused and its button says so. A touch that comes
 * before the password's storage has answered shows its spinner at once and is sent, once, as
 * soon as the password can be read (held touches keep their order). Two touches of one button
 * always arrive in the order touched; other buttons' commands may pass them.
 */
export function sendCommand(d: App, button: HTMLElement): void {
  const address = button.getAttribute('data-addressIP') ?? '';
  if (!isSendableAddress(address)) {
    showTouchMark(button, 'unsent');
    buzz(d.store, 'failure');
    return;
  }
  const command = button.getAttribute('data-command') ?? '';
  const waiting = passwordPending(d.store);
  if (waiting === null) {
    send(d, button, address, command, false);
    return;
  }
  addSpinner(button);
  buzz(d.store, 'tick');
  void waiting.then(() => send(d, button, address, command, true));
}

function send(d: App, button: HTMLElement, address: string, command: string, held: boolean): void {
  const url = commandUrl(address, d.store.get(PASSWORD_KEY) ?? '', command);
  // The request first; the spinner still shows in the same frame.
  // One lane per button: its touches reach the controller in the order touched.
  if (!queueFor(address).offer(url, button)) {
    if (held) button.querySelector(':scope > .spinnerCover')?.remove();
    showTouchMark(button, 'notTaken');
    buzz(d.store, 'failure');
    return;
  }
  if (!held) {
    addSpinner(button);
    buzz(d.store, 'tick');
  }
  // The frame never tells whether the controller answered; a probe does, at most every 10 s.
  void controllerProbe.probeIfStale(address).then((r) => {
    if (r?.ok !== false) return;
    showTouchMark(button, 'noAnswer');
    buzz(d.store, 'failure');
  });
  // Every touch starts its own return; the first to fire clears all spinners.
  after(RETURN_DELAY, () => {
    navigateFrame(commandFrame(), idlePageUrl);
    removeSpinners();
  });
}
