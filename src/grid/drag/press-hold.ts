// The presses a grid that takes drags gets before its drag code is in: each pointer's press, moves
// and release are kept, in order, and handed to the tracker once it is made, so that a drag begun
// at once is not lost. Part of the start, so kept small: it only records.
import { Listeners } from '../page/listeners';

/**
 * Class of a container whose grid takes presses: its widgets leave the finger to the grid instead
 * of panning the page (a pan would cancel the pointer).
 */
export const ENABLED_CLASS = 'tl_drag_on';

// A load takes a moment: a gesture's later moves say enough, its press and release must stay.
const MOST_EVENTS = 64;

/** What the grid's container was pressed with before its tracker was made. */
export class PressHold {
  private readonly container: HTMLElement;
  private readonly takes: () => boolean;
  private readonly pressed: () => void;
  private readonly watch = new Listeners();
  private readonly follow = new Listeners();
  private events: Event[] = [];
  private pointer: number | null = null;

  /** Watches the container's presses while `takes()`; `pressed` runs at each press kept. */
  constructor(container: HTMLElement, takes: () => boolean, pressed: () => void) {
    this.container = container;
    this.takes = takes;
    this.pressed = pressed;
  }

  /** Starts watching the container. */
  start(): void {
    if (this.watch.size === 0)
      this.watch.add(this.container, 'pointerdown', (e) => this.press(e as PointerEvent));
  }

  /** The events kept, in order; nothing more is kept or watched after. */
  take(): Event[] {
    const events = this.events;
    this.stop();
    return events;
  }

  /** Forgets what was kept; a later press is kept again. */
  drop(): void {
    this.follow.removeAll();
    this.events = [];
    this.pointer = null;
  }

  /** Forgets what was kept and removes every listener. */
  stop(): void {
    this.drop();
    this.watch.removeAll();
  }

  private press(e: PointerEvent): void {
    if (!this.takes() || this.pointer !== null || e.button !== 0) return;
    this.pointer = e.pointerId;
    this.events.push(e);
    const doc = this.container.ownerDocument;
    const keep = (ev: Event) => {
      if ((ev as PointerEvent).pointerId !== this.pointer) return;
      this.events.push(ev);
      if (ev.type !== 'pointermove') {
        this.follow.removeAll();
        this.pointer = null;
      } else if (this.events.length > MOST_EVENTS) {
        this.events.splice(
          this.events.findIndex((k) => k.type === 'pointermove'),
          1,
        );
      }
    };
    for (const type of ['pointermove', 'pointerup', 'pointercancel'])
      this.follow.add(doc, type, keep);
    this.pressed();
  }
}
