// View switching, the edit and drag modes, and the opening of the two settings dialogs.

import { lazy, within } from '../clock/lazy';
import { contentBlock } from '../custom/content';
import { fillGridItems } from '../custom/render';
import { getTilora } from '../grid';
import { after } from '../shared/timers';
import { BUTTON_VIEW_IDS, isViewId, type ViewId } from '../shared/views';
import { ADDRESS_KEY } from '../store';
import type { App } from './dashboard';
import { withUnlocked } from './edit-lock';
import {
  allButtons,
  dialog,
  dragToggle,
  editModeButton,
  gridContainerOf,
  idlePageUrl,
  navigateFrame,
  overlayMain,
  pageView,
  pane,
  setTabBusy,
  showTab,
  tabs,
} from './frame';
import { fireTilora } from './grids';
import { ALERT_LEAVE_EDIT, modeOutcome } from './mode';
import { chunkFailed } from './new-version';
import { showControllerPage } from './status-view';
import { dropViewLink } from './view-link';

const SWITCH_DELAY = 200;

/** Loads the controller's status page into view 6's page view. */
export function loadControllerPage(d: App): void {
  showControllerPage(d.store.get(ADDRESS_KEY) ?? '');
}

/**
 * Shows view `viewId` and renders it: at once for view 6, 200 ms later for a button view. Only
 * the start's switch to the view its address names (`fromLink`) leaves that name in the address.
 */
export function switchView(d: App, viewId: ViewId, { fromLink = false } = {}): void {
  showTab(viewId);
  if (!fromLink) dropViewLink();
  for (const button of allButtons()) contentBlock(button)?.setAttribute('hidden', '');
  d.setMode(modeOutcome(d.mode(), 'viewSwitch').mode);
  if (viewId === 'view6') {
    d.storageViewReload('view6');
    loadControllerPage(d);
    return;
  }
  overlayMain().removeAttribute('hidden');
  navigateFrame(pageView(), idlePageUrl);
  const tab = tabs().find((li) => li.dataset.view === viewId);
  if (tab) setTabBusy(tab, true);
  after(SWITCH_DELAY, () => {
    const container = gridContainerOf(viewId);
    // A grid takes its columns from its container's size, so a view left within the delay
    // gets its grid at its next showing instead of a collapsed one now.
    if (!getTilora(container) && !pane(viewId).classList.contains('active')) {
      for (const li of tabs()) setTabBusy(li, false);
      overlayMain().setAttribute('hidden', '');
      return;
    }
    // Counted when the timer fires: a second touch within the delay must not load the layout
    // into a grid that the first one has just filled.
    fireTilora(d, viewId, { afterInit: container.children.length !== 0 });
    fillGridItems(d, viewId);
  });
}

/** Wires the sidebar tabs to the view switch. */
export function wireTabs(d: App): void {
  for (const li of tabs()) {
    li.querySelector('a')?.addEventListener('click', (ev) => {
      ev.preventDefault();
      const viewId = li.dataset.view;
      if (isViewId(viewId)) switchView(d, viewId);
    });
  }
}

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

// The dialogs' code and looks load at their first opening, so they cost the start nothing; later
// openings find them loaded.
const loadDialogs = lazy(() => import('../custom'));

function withDialogs(open: (c: typeof import('../custom')) => void): void {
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
