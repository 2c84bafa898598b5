// Lookups into the fixed screen frame of index.html: panes, tabs, the header's controls.
import { required } from '../../shared/element';
import { type ButtonViewId, isViewId, VIEW_IDS, type ViewId } from '../../shared/views';

/** The pane of a view. */
export function pane(viewId: ViewId): HTMLElement {
  return required(viewId, HTMLElement);
}

/** The grid container of a button view. */
export function gridContainerOf(viewId: ButtonViewId): HTMLElement {
  const el = pane(viewId).querySelector<HTMLElement>('.gridContainer');
  if (!el) throw new Error(`missing grid container of #${viewId}`);
  return el;
}

/** The six sidebar tabs, view 1 first. */
export function tabs(): HTMLLIElement[] {
  return [...required('sidebarTabs', HTMLElement).querySelectorAll<HTMLLIElement>(':scope > li')];
}

/** The view whose tab is active. */
export function activeTabView(): ViewId {
  const view = tabs().find((li) => li.classList.contains('active'))?.dataset.view;
  return isViewId(view) ? view : 'view1';
}

/** Marks the tab of `viewId` active and shows its pane alone. */
export function showTab(viewId: ViewId): void {
  for (const li of tabs()) {
    const on = li.dataset.view === viewId;
    li.classList.toggle('active', on);
    const tab = li.querySelector('a');
    tab?.setAttribute('aria-selected', String(on));
    // One stop in the tab order: the arrow keys move between tabs.
    if (tab) tab.tabIndex = on ? 0 : -1;
  }
  for (const id of VIEW_IDS) pane(id).classList.toggle('active', id === viewId);
}

/** Shows the busy icon in place of the normal icon in one tab, or back again. */
export function setTabBusy(li: HTMLLIElement, busy: boolean): void {
  li.querySelector('.sideIcon')?.toggleAttribute('hidden', busy);
  li.querySelector('.overlayIcon')?.toggleAttribute('hidden', !busy);
}

/** The content area's busy cover. */
export function overlayMain(): HTMLElement {
  return required('overlay-main', HTMLElement);
}

/** The edit-mode button in the header. */
export function editModeButton(): HTMLElement {
  return required('btnEnableDragDrop', HTMLElement);
}

/** The drag toggle of a button view. */
export function dragToggle(viewId: ViewId): HTMLElement | null {
  return pane(viewId).querySelector<HTMLElement>('.enableDragging');
}

/** Every button of every view's grid. */
export function allButtons(): HTMLElement[] {
  return [
    ...required('content', HTMLElement).querySelectorAll<HTMLElement>('.gridContainer > .tl_w'),
  ];
}

/** A dialog shell of index.html. */
export function dialog(id: 'ModalButtonEdit' | 'ModalViewSettings'): HTMLDialogElement {
  return required(id, HTMLDialogElement);
}
