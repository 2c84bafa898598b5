// A view in the page's address: "#view3" opens view 3 at start (the home-screen shortcuts and
// links use it). Only that start follows it: the next switch takes it out of the address, without
// a history entry, so a reload after a touched tab starts on view 1 as every start does.
import { isViewId, type ViewId } from '../../shared/views';

/** The view that `hash` ("#view3") names, or null. */
export function linkedView(hash: string): ViewId | null {
  const id = hash.replace(/^#/, '');
  return isViewId(id) ? id : null;
}

/** `href` without the view its hash names, or null when its hash names none. */
export function withoutViewLink(href: string): string | null {
  const url = new URL(href);
  if (linkedView(url.hash) === null) return null;
  url.hash = '';
  // An emptied hash leaves its "#" behind in the text.
  return url.href.replace(/#$/, '');
}

/** Takes a view named in the page's address out of it, in place of the current entry. */
export function dropViewLink(): void {
  const url = withoutViewLink(location.href);
  if (url !== null) history.replaceState(history.state, '', url);
}
