// The command channel: a touch on a button loads its request into the invisible frame.
import type { App } from './dashboard';
import { allButtons, commandFrame, idlePageUrl } from './frame';
import { commandUrl } from './request';
import { after } from './timers';

const RETURN_DELAY = 800;

function addSpinner(button: HTMLElement): void {
  if (button.querySelector(':scope > .spinnerCover')) return;
  const cover = document.createElement('div');
  cover.className = 'spinnerCover';
  const icon = document.createElement('i');
  icon.className = 'fa fa-spinner fa-spin fa-2x';
  icon.setAttribute('aria-hidden', 'true');
  cover.append(icon);
  button.append(cover);
}

function removeSpinners(): void {
  for (const cover of document.querySelectorAll('.spinnerCover')) cover.remove();
}

/** Sends the command of `button` unless edit mode is on. */
export function sendCommand(d: App, button: HTMLElement): void {
  if (d.isEditMode()) return;
  addSpinner(button);
  const url = commandUrl(
    button.getAttribute('data-addressIP') ?? '',
    d.store.get('globalPass') ?? '',
    button.getAttribute('data-command') ?? '',
  );
  commandFrame().src = url;
  // Every touch starts its own return; the first to fire clears all spinners.
  after(RETURN_DELAY, () => {
    commandFrame().src = idlePageUrl;
    removeSpinners();
  });
}

/** Makes every button send its command at the start of a touch, replacing its earlier response. */
export function bindAction(d: App): void {
  for (const button of allButtons()) {
    button.onpointerdown = (ev) => {
      if (ev.isPrimary && ev.button === 0) sendCommand(d, button);
    };
  }
}
