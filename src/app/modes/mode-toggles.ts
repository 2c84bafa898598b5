// The two mode toggles: edit mode in the header, drag mode on each button view.

import { within } from '../../clock/lazy';
import { contentBlock } from '../../custom/content';
import { BUTTON_VIEW_IDS, type ViewId } from '../../shared/views';
import type { App } from '../dashboard';
import { chunkFailed } from '../screen/new-version';
import { dragToggle, editModeButton, gridContainerOf } from '../screen/screen-frame';
import { withUnlocked } from '../wall/edit-lock';
import { ALERT_LEAVE_EDIT, modeOutcome } from './mode';

/** Switches edit mode, refusing while the active view is in drag mode. */
export function toggleEditMode(d: App): void {
  const { mode, action } = modeOutcome(d.mode(), 'editToggle');
  if (action === 'alertLeaveEdit') alert(ALERT_LEAVE_EDIT);
  // Into edit mode only with the lock's PIN, when one is set; out of it always.
  else if (mode === 'edit') withUnlocked(d.store, () => d.setMode(mode));
  else d.setMode(mode);
}

// The views whose grid is fetching its drag code, during that first load (bounded: a request
// that never answers gives way, and the next touch tries again).
const dragLoading = new Set<ViewId>();

/** Switches the active view's drag mode. */
export function toggleDragMode(d: App): void {
  const viewId = d.activeViewId();
  if (viewId === 'view6' || dragLoading.has(viewId)) return;
  const { mode, action } = modeOutcome(d.mode(), 'dragToggle');
  const pending = d.activeGrid();
  // The drag code comes with the first drag mode; the mode starts once it is in, so that no
  // press meets a grid that cannot take it.
  if (action === 'startDragging' && pending && !pending.drag_loaded) {
    dragLoading.add(viewId);
    const toggle = dragToggle(viewId);
    toggle?.setAttribute('aria-busy', 'true');
    const done = () => {
      dragLoading.delete(viewId);
      toggle?.removeAttribute('aria-busy');
    };
    within(pending.load_drag()).then(
      () => {
        done();
        // Switched only where the user still is: a view left meanwhile stays as it was.
        if (d.activeViewId() === viewId && d.activeGrid() === pending) toggleDragMode(d);
      },
      (error: unknown) => {
        done();
        chunkFailed('Nie udało się włączyć przeciągania. Sprawdź połączenie i spróbuj ponownie.')(
          error,
        );
      },
    );
    return;
  }
  d.setMode(mode);
  const grid = d.activeGrid();
  if (action === 'startDragging') {
    grid?.enable();
    for (const button of gridContainerOf(viewId).children) contentBlock(button)?.remove();
  } else if (action === 'stopDragging') {
    grid?.disable();
    d.fillGridItemsByView(viewId);
  }
}

/** Wires the edit-mode button and every view's drag toggle. */
export function wireModes(d: App): void {
  editModeButton().addEventListener('click', () => toggleEditMode(d));
  for (const id of BUTTON_VIEW_IDS) {
    dragToggle(id)?.addEventListener('click', () => {
      if (d.activeViewId() === id) toggleDragMode(d);
    });
  }
}
