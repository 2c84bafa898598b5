// The night screen: black, a large dim clock and date, in the top layer over the whole panel. The
// touch that wakes it is taken whole, so nothing under it reacts and no command is sent.
import './wall.css';
import { h } from '../../shared/element';
import { every } from '../../shared/timers';
import { takeTouchWhole } from '../input/whole-touch';
import { startTime } from '../screen/clock';

let screen: HTMLElement | null = null;
let stopClock: (() => void) | null = null;

function build(): HTMLElement {
  const time = h('p', { class: 'nightTime' });
  const date = h('p', { class: 'nightDate' });
  const el = h(
    'div',
    { id: 'nightScreen', popover: 'manual', role: 'dialog', 'aria-label': 'Wygaszacz ekranu' },
    time,
    date,
    h('p', { class: 'nightHint' }, 'Dotknij, aby wybudzić panel.'),
  );
  // The press lands here, not on a button. Its release, its click and a double tap's second touch
  // would land on what lies beneath once the screen is gone: the touch is taken whole.
  el.addEventListener('pointerdown', (ev) => {
    takeTouchWhole(ev);
    hideNightScreen();
  });
  el.addEventListener('contextmenu', (ev) => ev.preventDefault());
  document.body.append(el);
  return el;
}

/** Whether the night screen is showing. */
export function nightScreenShown(): boolean {
  return screen?.matches(':popover-open') ?? false;
}

/** Shows the night screen with the time, kept current while it shows. */
export function showNightScreen(): void {
  if (nightScreenShown()) return;
  screen ??= build();
  const [time, date] = screen.querySelectorAll<HTMLElement>('.nightTime, .nightDate');
  startTime(time, date);
  stopClock = every(1000, () => startTime(time, date));
  screen.showPopover();
  // A key that wakes the panel is its only key: it must not also act on the focused button.
  window.addEventListener('keydown', wakeByKey, { capture: true });
}

/** Hides the night screen. */
export function hideNightScreen(): void {
  stopClock?.();
  stopClock = null;
  window.removeEventListener('keydown', wakeByKey, { capture: true });
  if (nightScreenShown()) screen?.hidePopover();
}

function wakeByKey(ev: KeyboardEvent): void {
  ev.preventDefault();
  ev.stopImmediatePropagation();
  hideNightScreen();
}
