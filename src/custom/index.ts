// The customization code's public face: the two settings dialogs, button schemes and pictures.
// The app loads it when a dialog is first opened; what start-up needs is imported from its own
// modules (render, content, save-markup, picture-kinds).
import { optional } from '../shared/element';
import '../shared/dialog.css';
import './custom.css';
import type { Dashboard } from '../shared/dashboard';
import { wireButtonDialog } from './button-dialog';
import { buildButtonDialog, buildViewDialog } from './dialog-markup';
import { FIELD_FILL } from './fields';
import { wireIconField } from './icon-field';
import { wirePictures } from './pictures';
import { useFieldFill } from './render';
import { wireSchemes } from './scheme-selectors';
import { wireViewDialog } from './view-dialog';

export { hidePictureChoosers, recordPictureKinds } from './pictures';
export { saveMarkupToStorage } from './save-markup';
export { fillGridCounts, setSelectValues, wireSchemes } from './scheme-selectors';

// The dialogs' fields are filled at every reload from the moment their code is in.
useFieldFill(FIELD_FILL);

const DIALOG_IDS = ['ModalButtonEdit', 'ModalViewSettings'] as const;

function dialog(id: string): HTMLDialogElement | null {
  return optional(id, HTMLDialogElement);
}

/** Fills the two empty dialog shells with their header, body and footer. */
export function buildDialogs(): void {
  const button = dialog('ModalButtonEdit');
  const view = dialog('ModalViewSettings');
  if (button) buildButtonDialog(button);
  if (view) buildViewDialog(view);
}

/** Wires every control of the two dialogs, their picture choosers and their close buttons. */
export function wireDialogs(d: Dashboard): void {
  wireButtonDialog(d);
  wireViewDialog(d);
  wirePictures(d);
  for (const id of DIALOG_IDS) {
    const el = dialog(id);
    for (const close of el?.querySelectorAll('.modalClose, .modalDone') ?? []) {
      close.addEventListener('click', () => el?.close());
    }
  }
}

/**
 * Builds and wires both dialogs on their first opening; later calls do nothing. Nothing of them
 * is made at start-up, which then places view 1 sooner and holds less.
 */
export function prepareDialogs(d: Dashboard): void {
  const shell = dialog('ModalButtonEdit');
  if (!shell || shell.childElementCount > 0) return;
  buildDialogs();
  wireSchemes(d);
  wireDialogs(d);
  wireIconField();
}
