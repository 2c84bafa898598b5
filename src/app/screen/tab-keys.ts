// Keyboard use of the sidebar tabs: the arrow keys, Home and End move to a tab and show its view;
// Space shows the focused one, as Enter already does on a link.
import { optional } from '../../shared/element';
import { tabs } from './screen-frame';

/** The tab a key moves to from tab `current` of `count`, or null for a key that does not move. */
export function tabAfterKey(key: string, current: number, count: number): number | null {
  switch (key) {
    case 'ArrowDown':
    case 'ArrowRight':
      return (current + 1) % count;
    case 'ArrowUp':
    case 'ArrowLeft':
      return (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/** Wires the arrow keys and Space on the tab list. */
export function wireTabKeys(): void {
  const list = optional('sidebarTabs', HTMLElement);
  list?.addEventListener('keydown', (ev) => {
    if (ev.altKey || ev.ctrlKey || ev.metaKey) return;
    const links = tabs().map((li) => li.querySelector('a'));
    const current = links.indexOf(ev.target as HTMLAnchorElement);
    if (current < 0) return;
    const next = ev.key === ' ' ? current : tabAfterKey(ev.key, current, links.length);
    if (next === null) return;
    ev.preventDefault();
    links[next]?.focus();
    links[next]?.click();
  });
}
