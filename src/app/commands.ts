// The command channel: a touch on a button loads its request into the invisible frame.

import { h, icon } from '../shared/element';
import { commandUrl, isSendableAddress } from '../shared/request';
import { after } from '../shared/timers';
import { PASSWORD_KEY } from '../store';
import type { App } from './dashboard';
import { commandFrame, idlePageUrl, navigateFrame } from './frame';
import { controllerProbe } from './probe';
import { showTouchMark } from './touch-marks';
import { buzz } from './vibration';

const RETURN_DELAY = 800;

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
 */
export function sendCommand(d: App, button: HTMLElement): void {
  const address = button.getAttribute('data-addressIP') ?? '';
  if (!isSendableAddress(address)) {
    showTouchMark(button, 'unsent');
    buzz(d.store, 'failure');
    return;
  }
  const url = commandUrl(
    address,
    d.store.get(PASSWORD_KEY) ?? '',
    button.getAttribute('data-command') ?? '',
  );
  // The request first; the spinner still shows in the same frame.
  navigateFrame(commandFrame(), url, true);
  addSpinner(button);
  buzz(d.store, 'tick');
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
