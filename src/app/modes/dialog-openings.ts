// The opening of the two settings dialogs: a button's in edit mode, a view's from its control.

import { lazy } from '../../clock/lazy';
import { BUTTON_VIEW_IDS } from '../../shared/views';
import type { App } from '../dashboard';
import { chunkFailed } from '../screen/new-version';
import { dialog, pane } from '../screen/screen-frame';

// The dialogs' code and looks load at their first opening, so they cost the start nothing; later
// openings find them loaded.
const loadDialogs = lazy(() => import('../../custom'));

function withDialogs(open: (c: typeof import('../../custom')) => void): void {
  loadDialogs().then(
    open,
    chunkFailed('Nie udało się otworzyć okna ustawień. Sprawdź połączenie i spróbuj ponownie.'),
  );
}

/** Opens the settings dialog of `button`, filled from the store. */
export function openButtonDialog(d: App, button: HTMLElement): void {
  const viewId = d.activeViewId();
  withDialogs((c) => {
    c.prepareDialogs(d);
    d.setActiveBtnIndex(button.id);
    d.storageViewReload(viewId, button.id);
    c.hidePictureChoosers();
    const modal = dialog('ModalButtonEdit');
    if (!modal.open) modal.showModal();
  });
}

/** Opens the settings dialog of the active view. */
export function openViewDialog(d: App): void {
  const viewId = d.activeViewId();
  if (viewId === 'view6') return;
  withDialogs((c) => {
    c.prepareDialogs(d);
    c.fillGridCounts(d, viewId);
    d.storageViewReload(viewId);
    c.hidePictureChoosers();
    c.setSelectValues();
    const modal = dialog('ModalViewSettings');
    if (!modal.open) modal.showModal();
  });
}

/** Wires every view's settings control to the view dialog. */
export function wirePageEdit(d: App): void {
  for (const id of BUTTON_VIEW_IDS) {
    const control = pane(id).querySelector<HTMLElement>('.pageEdit');
    control?.addEventListener('pointerdown', (ev) => {
      if (ev.isPrimary && ev.button === 0) openViewDialog(d);
    });
    // A click with no pointer behind it comes from the keyboard.
    control?.addEventListener('click', (ev) => {
      if (ev.detail === 0) openViewDialog(d);
    });
  }
}
