// The short marks a touched button shows in place of its spinner when its command went nowhere.
import { h } from '../../shared/element';
import { after } from '../../shared/timers';

const MARK_TIME = 2000;

/**
 * Why a touch showed a mark: its address may not be sent to, its controller did not answer, or
 * the controller has not yet taken the commands before it.
 */
export type TouchMark = 'unsent' | 'noAnswer' | 'notTaken';

const LOOKS: Record<TouchMark, readonly [icon: string, text: string]> = {
  unsent: ['fa-ban', 'Nie wysłano: niepoprawny adres'],
  noAnswer: ['fa-exclamation-triangle', 'Sterownik nie odpowiada'],
  notTaken: ['fa-hourglass-half', 'Nie wysłano: sterownik nie odebrał jeszcze poprzednich poleceń'],
};

/** Puts the mark of `kind` over `button` for about 2 s, replacing its spinner. */
export function showTouchMark(button: HTMLElement, kind: TouchMark): void {
  for (const old of button.querySelectorAll(':scope > .spinnerCover, :scope > .touchMark')) {
    old.remove();
  }
  const [glyph, text] = LOOKS[kind];
  const mark = h(
    'div',
    { class: `touchMark ${kind}`, title: text, role: 'img', 'aria-label': text },
    h('i', { class: `fa ${glyph} fa-2x`, 'aria-hidden': 'true' }),
  );
  button.append(mark);
  after(MARK_TIME, () => mark.remove());
}
