// Keyboard use of the dashboard buttons: Enter or Space does what a touch does, through the same
// command path; in edit mode, where a keyboard has no double tap, it opens the button's dialog.
import { BUTTON_VIEW_IDS } from '../shared/views';
import { sendCommand } from './commands';
import type { App } from './dashboard';
import { openButtonDialog } from './edit-modes';

/** Whether a key press operates a button, as a native button's Enter and Space do. */
export function isActivationKey(
  ev: Pick<KeyboardEvent, 'key' | 'altKey' | 'ctrlKey' | 'metaKey'>,
): boolean {
  if (ev.altKey || ev.ctrlKey || ev.metaKey) return false;
  return ev.key === 'Enter' || ev.key === ' ';
}

/** One key listener per grid container, for whatever buttons it holds now or later. */
export function wireButtonKeys(d: App): void {
  for (const viewId of BUTTON_VIEW_IDS) {
    const container = d.gridContainer(viewId);
    container.addEventListener('keydown', (ev) => {
      if (!isActivationKey(ev)) return;
      const button = ev.target instanceof HTMLElement ? ev.target : null;
      if (!button || button.parentElement !== container) return;
      // Space would scroll, Enter would repeat; a held key is one press.
      ev.preventDefault();
      if (ev.repeat) return;
      if (d.isEditMode()) openButtonDialog(d, button);
      else sendCommand(d, button);
    });
  }
}
