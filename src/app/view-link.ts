// A view in the page's address: "#view3" opens view 3 at start (the home-screen shortcuts use
// it), and the shown view is written back without a history entry, so a reload keeps it.
import { isViewId, type ViewId } from '../shared/views';

/** The view that `hash` ("#view3") names, or null. */
export function linkedView(hash: string): ViewId | null {
  const id = hash.replace(/^#/, '');
  return isViewId(id) ? id : null;
}

/** Puts `viewId` in the page's address in place of what was there. */
export function rememberView(viewId: ViewId): void {
  // View 1 is where every start begins: its address is the plain one.
  const hash = viewId === 'view1' ? '' : `#${viewId}`;
  const url = `${location.pathname}${location.search}${hash}`;
  if (`${location.pathname}${location.search}${location.hash}` !== url) {
    history.replaceState(history.state, '', url);
  }
}
