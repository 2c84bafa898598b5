// The first start's hint over view 1: how to set the buttons up. It goes at the first touch or
// key. A touch on the view it covers is taken whole: it was meant for the hint, not for the
// button under it. One on the header or the tabs does what it does, as the hint itself points
// there. A later start has a stored layout and shows it no more.
import './start-hint.css';
import { h, icon } from '../../shared/element';
import { takeTouchWhole } from '../input/whole-touch';

const ACTIVITY = ['pointerdown', 'keydown'] as const;

/** Shows the hint over `pane` until the first touch or key. */
export function showStartHint(pane: HTMLElement): void {
  const hint = h(
    'div',
    { id: 'startHint', role: 'note' },
    h('p', { class: 'startHintTitle' }, 'Witaj w panelu Orvilo'),
    h(
      'p',
      {},
      'Aby skonfigurować klawisz, włącz tryb edycji przyciskiem ',
      icon('sliders'),
      ' w nagłówku i dotknij go dwukrotnie. Adres i hasło sterownika ustawisz pod ',
      icon('cogs'),
      '.',
    ),
    h('p', { class: 'startHintClose' }, 'Dotknij ekranu, aby zamknąć tę wskazówkę.'),
  );
  pane.append(hint);
  const dismiss = (ev: Event): void => {
    if (ev.type === 'pointerdown' && ev.target instanceof Node && pane.contains(ev.target)) {
      takeTouchWhole(ev);
    }
    hint.remove();
    for (const type of ACTIVITY) window.removeEventListener(type, dismiss, { capture: true });
  };
  for (const type of ACTIVITY) window.addEventListener(type, dismiss, { capture: true });
}
