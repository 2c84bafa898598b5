// The short marks a touched button shows in place of its spinner when its command went nowhere.
import { after } from './timers';

const MARK_TIME = 2000;

/** Why a touch showed a mark: its address may not be sent to, or its controller did not answer. */
export type TouchMark = 'unsent' | 'noAnswer';

const LOOKS: Record<TouchMark, readonly [icon: string, text: string]> = {
  unsent: ['fa-ban', 'Nie wysłano: niepoprawny adres'],
  noAnswer: ['fa-exclamation-triangle', 'Sterownik nie odpowiada'],
};

/** Puts the mark of `kind` over `button` for about 2 s, replacing its spinner. */
export function showTouchMark(button: HTMLElement, kind: TouchMark): void {
  for (const old of button.querySelectorAll(':scope > .spinnerCover, :scope > .touchMark')) {
    old.remove();
  }
  const [icon, text] = LOOKS[kind];
  const mark = document.createElement('div');
  mark.className = `touchMark ${kind}`;
  mark.title = text;
  mark.setAttribute('role', 'img');
  mark.setAttribute('aria-label', text);
  const glyph = document.createElement('i');
  glyph.className = `fa ${icon} fa-2x`;
  glyph.setAttribute('aria-hidden', 'true');
  mark.append(glyph);
  button.append(mark);
  after(MARK_TIME, () => mark.remove());
}
