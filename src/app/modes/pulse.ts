// The active drag toggle's pulse: a timer swaps its glyph between the two warm colours every
// 0.5 s. A CSS animation would do the same, but the browser recalculates an animated element's
// style on every frame it draws, and during a drag it draws one for every move of the finger.
import { every } from '../../shared/timers';

export const PULSE_MS = 500;

let pulsing: { el: HTMLElement; stop: () => void } | null = null;

/** Pulses `el`, or nothing with null; whatever pulsed before stops, back at its first colour. */
export function pulse(el: HTMLElement | null): void {
  if (pulsing?.el === el) return;
  if (pulsing) {
    pulsing.stop();
    pulsing.el.classList.remove('pulse');
    pulsing = null;
  }
  if (!el) return;
  const stop = every(PULSE_MS, () => el.classList.toggle('pulse'));
  pulsing = { el, stop };
}
