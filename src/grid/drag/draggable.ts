// Pointer tracking over one grid container: press, distance threshold, follow, autoscroll, release.

import type { Position } from '../core/types';
import { Listeners } from '../page/listeners';
import { pageScheduler, type Scheduler } from '../page/scheduler';
import { type Throttled, throttle } from '../page/throttle';
import { ENABLED_CLASS } from './press-hold';

const RESIZE_LIMIT_MS = 200;
const SCROLL_ZONE = 50;
const SCROLL_STEP = 30;
// How long the click that a drag's release may still produce is waited for.
const CLICK_GUARD_MS = 300;

/** Forgets the position the tracker last gave the widget: for whoever lands it. */
export function clearHeld(el: HTMLElement): void {
  el.style.removeProperty('transform');
}

// The dragged widget is drawn at the pointer by its translation alone: a move changes its style
// and nothing that is laid out, and no style of its content.
function hold(el: HTMLElement, left: number, top: number): void {
  el.style.transform = `translate(${left}px, ${top}px)`;
}

export type { Position };

/** What the callbacks receive besides the event: `helper` at the start, `position` after. */
export interface DragUi {
  helper?: HTMLElement;
  position?: Position;
}

/** A tracker callback, called with the dragged widget as its subject. */
export type TrackerCallback = (this: HTMLElement, event: Event, ui: DragUi) => void;

/** The tracker's options. */
export interface TrackerOptions {
  items: string;
  distance: number;
  limit: boolean;
  offset_left: number;
  autoscroll: boolean;
  ignore_dragging: readonly string[];
  handle: string | null;
  start?: TrackerCallback;
  drag?: TrackerCallback;
  stop?: TrackerCallback;
  /** The timers of the resize limit and the click guard. */
  scheduler: Scheduler;
}

/** A fresh copy of the defaults. */
export function trackerDefaults(): TrackerOptions {
  return {
    items: '.tl_w',
    distance: 1,
    limit: true,
    offset_left: 0,
    autoscroll: true,
    ignore_dragging: ['INPUT', 'TEXTAREA', 'SELECT', 'BUTTON'],
    handle: null,
    scheduler: pageScheduler,
  };
}

interface Point {
  x: number;
  y: number;
}

interface Offset extends Position {
  pointer_x: number;
  pointer_y: number;
}

function pageOffset(el: Element): Point {
  const r = el.getBoundingClientRect();
  return { x: r.left + window.scrollX, y: r.top + window.scrollY };
}

const trackers = new WeakMap<HTMLElement, Draggable>();

/** The pointer tracker of one grid container. */
export class Draggable {
  readonly container: HTMLElement;
  readonly options: TrackerOptions;
  disabled = false;
  is_dragging = false;
  drag_start = false;
  el: HTMLElement | null = null;
  mouse_init_pos: Point = { x: 0, y: 0 };
  el_init_offset: Point = { x: 0, y: 0 };
  baseX = 0;
  baseY = 0;
  scrollOffset = 0;
  player_min_left: number;
  player_max_left = 0;
  player_width = 0;
  player_height = 0;
  doc_height = 0;
  window_height: number;

  /** Every listener of this tracker: press, release, selection, resize, moves and click guards. */
  readonly listeners = new Listeners();
  private stopMoves: (() => void) | null = null;
  private readonly onResize: Throttled<[]>;
  private clickGuard: (() => void) | null = null;
  // The pointer that pressed: mouse, finger or pen, whichever came first.
  private pointerId: number | null = null;

  /** A tracker over `container` with `options` merged over the defaults. */
  constructor(container: HTMLElement, options: Partial<TrackerOptions> = {}) {
    this.container = container;
    this.options = { ...trackerDefaults() };
    for (const [k, v] of Object.entries(options)) {
      if (v !== undefined) (this.options as unknown as Record<string, unknown>)[k] = v;
    }
    this.player_min_left = this.options.offset_left;
    this.window_height = window.innerHeight;
    container.style.position = 'relative';
    this.onResize = throttle(
      () => {
        this.window_height = window.innerHeight;
      },
      RESIZE_LIMIT_MS,
      this.options.scheduler,
    );

    const doc = container.ownerDocument;
    this.listeners.add(container, 'selectstart', (e) => this.on_select_start(e));
    this.listeners.add(container, 'pointerdown', (e) => this.drag_handler(e));
    this.listeners.add(doc, 'pointerup', (e) => this.on_release(e));
    // A cancelled pointer would otherwise leave the drag running with no release to end it.
    this.listeners.add(doc, 'pointercancel', (e) => this.on_release(e));
    this.listeners.add(window, 'resize', () => this.onResize());
    container.classList.add(ENABLED_CLASS);
  }

  /** Lets presses start drags again. */
  enable(): void {
    this.disabled = false;
    this.container.classList.add(ENABLED_CLASS);
  }

  /** Lets presses pass untouched; a drag in progress runs on to its release. */
  disable(): void {
    this.disabled = true;
    this.container.classList.remove(ENABLED_CLASS);
  }

  /**
   * Forgets the press or drag it tracks without calling back: the pointer's later moves and its
   * release pass by. For an owner that ends the drag itself (its widget is going away).
   */
  cancel(): void {
    this.stopMoves?.();
    this.stopMoves = null;
    this.el = null;
    this.pointerId = null;
    this.is_dragging = false;
    this.drag_start = false;
  }

  /** Disables, removes every listener and detaches from the container. */
  destroy(): void {
    this.disable();
    this.cancel();
    this.clickGuard?.();
    this.clickGuard = null;
    this.listeners.removeAll();
    this.onResize.cancel();
    if (trackers.get(this.container) === this) trackers.delete(this.container);
  }

  /**
   * Takes a pointer's events that came before this tracker was made (a press held while the drag
   * code came), in their order, as if it had seen them.
   */
  replay(events: readonly Event[]): void {
    for (const e of events) {
      if (e.type === 'pointerdown') this.drag_handler(e);
      else if (e.type === 'pointermove') this.on_move(e);
      else this.on_release(e);
    }
  }

  /** The ignore rule: outside the handle, or on a form control. */
  ignore_drag(target: EventTarget | null): boolean {
    if (!(target instanceof Element)) return true;
    if (this.options.handle) return target.closest(this.options.handle) === null;
    const kinds = this.options.ignore_dragging;
    for (let n: Element | null = target; n && n !== this.container; n = n.parentElement) {
      if (kinds.includes(n.tagName)) return true;
    }
    return false;
  }

  private item_of(target: EventTarget | null): HTMLElement | null {
    if (!(target instanceof Element)) return null;
    const item = target.closest<HTMLElement>(this.options.items);
    return item && item !== this.container && this.container.contains(item) ? item : null;
  }

  // Events of other pointers (a second finger, the mouse during a touch) are not this press's.
  private point_of(e: Event): Point | null {
    const p = e as PointerEvent;
    if (p.pointerId !== this.pointerId) return null;
    return { x: p.clientX, y: p.clientY };
  }

  private on_select_start(e: Event): void {
    if (this.disabled || this.ignore_drag(e.target)) return;
    e.preventDefault();
  }

  /** The press: starts watching moves when it lands on a draggable widget. */
  drag_handler(e: Event): void {
    const pe = e as PointerEvent;
    if (this.disabled || this.el) return;
    // Only the primary mouse button presses; a finger or a pen touching down reads as button 0.
    if (pe.button !== 0) return;
    const item = this.item_of(e.target);
    if (!item || this.ignore_drag(e.target)) return;
    this.pointerId = pe.pointerId;
    this.el = item;
    this.mouse_init_pos = { x: pe.clientX, y: pe.clientY };
    this.stopMoves = this.listeners.add(this.container.ownerDocument, 'pointermove', (ev) =>
      this.on_move(ev),
    );
    e.preventDefault();
    e.stopPropagation();
  }

  private on_move(e: Event): void {
    const p = this.point_of(e);
    if (!p || !this.el) return;
    e.preventDefault();
    e.stopPropagation();
    const dx = Math.abs(p.x - this.mouse_init_pos.x);
    const dy = Math.abs(p.y - this.mouse_init_pos.y);
    if (dx <= this.options.distance && dy <= this.options.distance) return;
    if (!this.drag_start) {
      this.on_dragstart(e);
      return;
    }
    if (this.is_dragging) this.on_dragmove(e);
  }

  private on_dragstart(e: Event): void {
    const el = this.el as HTMLElement;
    this.drag_start = true;
    this.is_dragging = true;
    const base = pageOffset(this.container);
    // Whole pixels, halves upward (2.5 → 3, −2.5 → −2): what Math.round does.
    this.baseX = Math.round(base.x);
    this.baseY = Math.round(base.y);
    this.doc_height = this.container.ownerDocument.documentElement.scrollHeight;
    this.scrollOffset = 0;
    this.el_init_offset = pageOffset(el);
    const r = el.getBoundingClientRect();
    this.player_width = r.width;
    this.player_height = r.height;
    // Read at each start: the grid moves its margin when the screen is resized.
    this.player_min_left = this.options.offset_left;
    this.player_max_left =
      this.container.getBoundingClientRect().width - this.player_width + this.options.offset_left;
    this.options.start?.call(el, e, { helper: el });
  }

  /** The dragged widget's container-relative position for a move or release event. */
  get_offset(e: Event, p: Point): Offset {
    e.preventDefault();
    const dx = Math.round(p.x - this.mouse_init_pos.x);
    const dy = Math.round(p.y - this.mouse_init_pos.y);
    let left = Math.round(this.el_init_offset.x + dx - this.baseX);
    const top = Math.round(this.el_init_offset.y + dy - this.baseY + this.scrollOffset);
    if (this.options.limit) {
      if (left > this.player_max_left) left = this.player_max_left;
      else if (left < this.player_min_left) left = this.player_min_left;
    }
    return { left, top, pointer_x: p.x, pointer_y: p.y };
  }

  private on_dragmove(e: Event): void {
    const el = this.el as HTMLElement;
    const p = this.point_of(e) as Point;
    const offset = this.get_offset(e, p);
    if (this.options.autoscroll) this.manage_scroll(offset);
    hold(el, offset.left, offset.top);
    this.options.drag?.call(el, e, { position: { left: offset.left, top: offset.top } });
  }

  /** Scrolls the page by 30 px when the pointer is within 50 px of the visible area's edge. */
  manage_scroll(offset: Offset): void {
    const low = offset.pointer_y >= this.window_height - SCROLL_ZONE;
    const high = offset.pointer_y <= SCROLL_ZONE;
    // Away from both edges the page's scroll is not read: a move would pay for the layout that
    // reading it can force.
    if (!low && !high) return;
    const s = window.scrollY;
    if (low) {
      const next = s + SCROLL_STEP;
      if (next < this.doc_height - this.window_height + this.player_height) this.scroll_to(next);
    }
    if (high) {
      const next = s - SCROLL_STEP;
      if (next > 0) this.scroll_to(next);
    }
  }

  // Only the distance the page really went counts: a page that cannot scroll (or stops short at
  // its end) would otherwise slide the widget away from the pointer on every move.
  private scroll_to(top: number): void {
    const before = window.scrollY;
    window.scrollTo({ left: window.scrollX, top, behavior: 'instant' });
    this.scrollOffset += window.scrollY - before;
  }

  private on_release(e: Event): void {
    if (!this.el) {
      this.is_dragging = false;
      return;
    }
    const p = this.point_of(e);
    if (!p) return; // another pointer let go
    this.is_dragging = false;
    this.stopMoves?.();
    this.stopMoves = null;
    const el = this.el;
    this.el = null;
    this.pointerId = null;
    if (this.drag_start) this.on_dragstop(e, el, p);
  }

  private on_dragstop(e: Event, el: HTMLElement, p: Point): void {
    const offset = this.get_offset(e, p);
    this.drag_start = false;
    this.swallow_click();
    this.options.stop?.call(el, e, { position: { left: offset.left, top: offset.top } });
  }

  // A release still produces a click (suppressing the release's default does not stop it); the
  // release that ends a drag must not also tap the widget, so the click it causes is caught
  // before anyone sees it. A mouse's click comes at once, a finger's tap shortly after, if at all.
  private swallow_click(): void {
    this.clickGuard?.();
    const win = this.container.ownerDocument.defaultView ?? window;
    const timers = this.options.scheduler;
    let timer: number | null = null;
    const done = () => {
      offClick();
      offPress();
      if (timer !== null) timers.clearTimeout(timer);
      timer = null;
      this.clickGuard = null;
    };
    const offClick = this.listeners.add(
      win,
      'click',
      (ev) => {
        ev.preventDefault();
        ev.stopImmediatePropagation();
        done();
      },
      { capture: true },
    );
    const offPress = this.listeners.add(win, 'pointerdown', done, { capture: true });
    timer = timers.setTimeout(done, CLICK_GUARD_MS);
    this.clickGuard = done;
  }
}

/** The tracker of the container, attaching a new one when it has none. */
export function dragg(container: HTMLElement, options?: Partial<TrackerOptions>): Draggable {
  let d = trackers.get(container);
  if (!d) {
    d = new Draggable(container, options);
    trackers.set(container, d);
  }
  return d;
}
