// The screen follows the mode: the header button, the views' edit controls and the drag toggles.
import { BUTTON_VIEW_IDS, type ViewId } from '../../shared/views';
import { dragToggle, editModeButton, pane } from '../screen/screen-frame';
import { isEditing, type Mode } from './mode';
import { pulse } from './pulse';

function setPressed(el: HTMLElement | null, on: boolean): void {
  el?.classList.toggle('active', on);
  el?.setAttribute('aria-pressed', String(on));
}

/** Marks `mode` on the screen, the drag toggle of `activeView` being the one that counts. */
export function showMode(mode: Mode, activeView: ViewId): void {
  const editing = isEditing(mode);
  setPressed(editModeButton(), editing);
  for (const id of BUTTON_VIEW_IDS) {
    const p = pane(id);
    p.querySelector('.pageEdit')?.toggleAttribute('hidden', !editing);
    p.querySelector('.enableDragging')?.toggleAttribute('hidden', !editing);
    setPressed(dragToggle(id), mode === 'drag' && id === activeView);
  }
  pulse(mode === 'drag' ? dragToggle(activeView) : null);
}
