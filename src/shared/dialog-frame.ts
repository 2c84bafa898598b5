// The frame every settings dialog shares: a header with its title and the cross, a footer with
// "Zamknij"; both stay in view while the body scrolls.
import './dialog.css';
import { h } from './element';

/** The dialog's header: `title` and the closing cross. */
export function dialogHeader(title: string): HTMLElement {
  return h(
    'div',
    { class: 'modalHeader' },
    h('h3', { class: 'modalTitle' }, title),
    h('button', { type: 'button', class: 'modalClose', 'aria-label': 'Close' }, '×'),
  );
}

/** The dialog's footer with its "Zamknij" button. */
export function dialogFooter(): HTMLElement {
  return h(
    'div',
    { class: 'modalFooter' },
    h('button', { type: 'button', class: 'modalDone' }, 'Zamknij'),
  );
}
