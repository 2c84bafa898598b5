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

/**
 * Makes `container` call `handler` on a double tap of one of its items, as `itemOf` finds them
 * from an event's target: one set of listeners for every item it holds now or later. Two taps
 * count only on the same item. `handler` says whether it acted on the double tap.
 */
export function onDoubleTapWithin(
  container: HTMLElement,
  itemOf: (target: EventTarget | null) => HTMLElement | null,
  handler: (item: HTMLElement, ev: PointerEvent) => boolean,
): void {
  const recogniser = new DoubleTapRecogniser();
  let pressed: HTMLElement | null = null;
  container.addEventListener('pointerdown', (ev) => {
    if (!ev.isPrimary) return;
    const item = itemOf(ev.target);
    // A tap on another item starts afresh: taps on two buttons are no double tap.
    if (item !== pressed) recogniser.cancel();
    pressed = item;
    if (item) recogniser.down(ev.clientX, ev.clientY, ev.timeStamp);
  });
  // The click that ends a touch comes after its pointerup, and would land on whatever the handler
  // has just opened under the finger (a dialog's swatch or field).
  let swallowClick = false;
  container.addEventListener('pointerup', (ev) => {
    if (!ev.isPrimary || pressed === null || itemOf(ev.target) !== pressed) return;
    if (!recogniser.up(ev.clientX, ev.clientY, ev.timeStamp)) return;
    swallowClick = handler(pressed, ev) && ev.pointerType === 'touch';
  });
  container.addEventListener(
    'touchend',
    (ev) => {
      if (swallowClick && ev.cancelable) ev.preventDefault();
      swallowClick = false;
    },
    { passive: false },
  );
  container.addEventListener('pointercancel', () => {
    swallowClick = false;
    recogniser.cancel();
  });
}
