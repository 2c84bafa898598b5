// Double taps from pointer events: two taps within 300 ms and 10 px of each other.

/** How close in time and place two taps must be to count as one double tap. */
export interface DoubleTapOptions {
  readonly interval: number;
  readonly distance: number;
}

/** The usual recogniser defaults. */
export const DOUBLE_TAP_DEFAULTS: DoubleTapOptions = { interval: 300, distance: 10 };

interface Point {
  readonly x: number;
  readonly y: number;
  readonly t: number;
}

function near(a: Point, b: Point, distance: number): boolean {
  return Math.hypot(a.x - b.x, a.y - b.y) <= distance;
}

/** Tells double taps from a stream of presses and releases; knows nothing of the DOM. */
export class DoubleTapRecogniser {
  private press: Point | null = null;
  private lastTap: Point | null = null;

  constructor(private readonly options: DoubleTapOptions = DOUBLE_TAP_DEFAULTS) {}

  /** Notes a press at (x, y) at time t. */
  down(x: number, y: number, t: number): void {
    this.press = { x, y, t };
  }

  /** Notes a release; true when it completes a double tap. */
  up(x: number, y: number, t: number): boolean {
    const press = this.press;
    this.press = null;
    const { interval, distance } = this.options;
    // A press that wandered off is a drag, not a tap, and breaks any pending double tap.
    if (!press || !near(press, { x, y, t }, distance)) {
      this.lastTap = null;
      return false;
    }
    const tap = { x, y, t };
    const last = this.lastTap;
    if (last && press.t - last.t <= interval && near(last, press, distance)) {
      this.lastTap = null;
      return true;
    }
    this.lastTap = tap;
    return false;
  }

  /** Forgets a press that the platform cancelled. */
  cancel(): void {
    this.press = null;
    this.lastTap = null;
  }
}

const armed = new WeakMap<HTMLElement, { handler: (ev: PointerEvent) => void }>();

/** Makes `el` call `handler` on a double tap, replacing the handler it had before. */
export function onDoubleTap(el: HTMLElement, handler: (ev: PointerEvent) => void): void {
  const existing = armed.get(el);
  if (existing) {
    existing.handler = handler;
    return;
  }
  const slot = { handler };
  armed.set(el, slot);
  const recogniser = new DoubleTapRecogniser();
  el.addEventListener('pointerdown', (ev) => {
    if (ev.isPrimary) recogniser.down(ev.clientX, ev.clientY, ev.timeStamp);
  });
  // The click that ends a touch comes after its pointerup, and would land on whatever the handler
  // has just opened under the finger (a dialog's swatch or field).
  let swallowClick = false;
  el.addEventListener('pointerup', (ev) => {
    if (!ev.isPrimary || !recogniser.up(ev.clientX, ev.clientY, ev.timeStamp)) return;
    swallowClick = ev.pointerType === 'touch';
    slot.handler(ev);
  });
  el.addEventListener(
    'touchend',
    (ev) => {
      if (swallowClick && ev.cancelable) ev.preventDefault();
      swallowClick = false;
    },
    { passive: false },
  );
  el.addEventListener('pointercancel', () => {
    swallowClick = false;
    recogniser.cancel();
  });
}
