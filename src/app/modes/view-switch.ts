// The view switch: a tab's touch, a view named in the address, and the wall's way back.

import { contentBlock } from '../../custom/content';
import { fillGridItems } from '../../custom/render';
import { getTilora } from '../../grid';
import { after } from '../../shared/timers';
import { isViewId, type ViewId } from '../../shared/views';
import { ADDRESS_KEY } from '../../store';
import { idlePageUrl, navigateFrame, pageView } from '../commands/carrier-frames';
import type { App } from '../dashboard';
import {
  allButtons,
  gridContainerOf,
  overlayMain,
  pane,
  setTabBusy,
  showTab,
  tabs,
} from '../screen/screen-frame';
import { showControllerPage } from '../screen/status-view';
import { dropViewLink } from '../screen/view-link';
import { fireTilora } from './grids';
import { modeOutcome } from './mode';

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
