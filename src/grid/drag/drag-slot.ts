// The drag machinery of a grid, a chunk of its own fetched when a grid first may take drags: a
// grid made and disabled in the same task (as the app makes its views) and only shown and touched
// never fetches, parses or holds it. A grid made enabled fetches it once that task is over, one
// enabled later at `enable`. Until it is in, the grid has no drag running and every drag query
// answers as outside a drag; a press on the grid meanwhile is held and handed to the tracker once
// it is made, and the lifecycle calls (`on_start_drag` and the rest) wait for it in their order.
import { lazy, UNBOUNDED_MS } from '../../clock/lazy';
import type { GridBoard } from '../core/board';
import type { DragSession } from '../core/drag-session';
import type { DragView, GridData } from '../core/types';
import type { GridView } from '../page/grid-view';
import type { MoveUi, TiloraOptions } from '../page/options';
import type { DragApi, DragController, Step } from './drag-controller';
import type * as Parts from './drag-parts';
import { type DragState, IDLE } from './drag-state';
import type { DragUi } from './draggable';
import { ENABLED_CLASS, PressHold } from './press-hold';

type DragParts = typeof Parts;
type Queue = DragParts['queue'];
type Call = (ctrl: DragController) => void;

// No bound of its own: a grid waits for its machinery as long as it takes, and who waits on
// `load_drag` bounds the wait (the app does).
const parts = lazy(() => import('./drag-parts'), UNBOUNDED_MS);
let makeWarmGrid: Parts.MakeWarmGrid | null = null;
let warmed = false;

/** Names the grid class's maker, with which the drag code is warmed once it is in. */
export function warmDragWith(make: Parts.MakeWarmGrid): void {
  makeWarmGrid = make;
}

/** Whether the drag machinery is in. */
export function dragPartsLoaded(): boolean {
  return parts.loaded() !== null;
}

/** Loads the drag machinery once; a failed load is tried again at the next call. */
export function loadDragParts(): Promise<DragParts> {
  return parts().then((m) => {
    // Warmed once, at the first load that brings it in.
    if (!warmed) {
      warmed = true;
      if (makeWarmGrid) m.warmLater(makeWarmGrid);
    }
    return m;
  });
}

/** The drags of one grid, through a controller made once the machinery is in. */
export class DragSlot {
  private readonly board: GridBoard<HTMLElement>;
  private readonly view: GridView;
  private readonly options: TiloraOptions;
  private ctrl: DragController | null = null;
  // Whether drags are on as last asked (a new tracker starts on): a load that lands late acts on
  // the last word.
  private wanted = true;
  private gone = false;
  private readonly hold: PressHold;
  // The lifecycle calls made before the machinery came, played in order once it is in.
  private readonly waiting: Call[] = [];
  private standIn: DragApi | null = null;

  /** The slot of a grid; nothing is made or watched before `attach`. */
  constructor(board: GridBoard<HTMLElement>, view: GridView, options: TiloraOptions) {
    this.board = board;
    this.view = view;
    this.options = options;
    this.hold = new PressHold(
      view.container,
      () => this.wanted,
      () => this.fetch(),
    );
  }

  /**
   * At the end of the grid's construction: makes the controller and its tracker now if the
   * machinery is in; else holds the presses, and fetches it unless drags are switched off before
   * this task ends.
   */
  attach(): void {
    if (this.made()) return;
    this.hold.start();
    this.view.container.classList.add(ENABLED_CLASS);
    queueMicrotask(() => {
      if (this.wanted) this.fetch();
    });
  }

  /** Loads the machinery, makes the controller and its tracker; switched as last asked. */
  async load(): Promise<void> {
    try {
      await loadDragParts();
    } catch (error) {
      this.hold.drop();
      this.waiting.length = 0;
      throw error;
    }
    const ctrl = this.made();
    if (ctrl && this.wanted) ctrl.enable();
  }

  /** Whether this grid's controller is made. */
  get loaded(): boolean {
    return this.ctrl !== null;
  }

  private fetch(): void {
    if (!this.ctrl && !this.gone) this.load().catch(() => {});
  }

  // The tracker starts on and takes what was pressed meanwhile (a tracker switched off lets it
  // pass), then the waiting calls run.
  private made(): DragController | null {
    const loaded = parts.loaded();
    if (!this.ctrl && loaded && !this.gone) {
      const ctrl = new loaded.DragController(this.board, this.view, this.options);
      this.ctrl = ctrl;
      ctrl.draggable();
      if (!this.wanted) ctrl.disable();
      ctrl.replay(this.hold.take());
      for (const call of this.waiting.splice(0)) call(ctrl);
    }
    return this.ctrl;
  }

  // Runs the call now if the machinery is in, else once it is (`always`: even with nothing
  // waiting; a drag update or release with no start waiting has nothing to act on).
  private later(call: Call, always: boolean): void {
    const ctrl = this.made();
    if (ctrl) call(ctrl);
    else if (!this.gone && (always || this.waiting.length > 0)) {
      this.waiting.push(call);
      this.fetch();
    }
  }

  // ---- the state, empty outside a drag ----

  get drag_api(): DragApi | null {
    if (this.ctrl) return this.ctrl.drag_api;
    return this.gone ? null : this.pending();
  }
  set drag_api(api: DragApi | null) {
    this.later((ctrl) => {
      ctrl.drag_api = api;
    }, true);
  }
  /** The running drag's state, or the idle answer. */
  get state(): DragState {
    return this.ctrl?.running() ?? IDLE;
  }

  /** The running drag as the movement code reads it, or null. */
  drag_view(): DragView<HTMLElement> | null {
    return this.ctrl?.drag_view() ?? null;
  }
  /** The running drag, or null. */
  running(): DragSession<HTMLElement> | null {
    return this.ctrl?.running() ?? null;
  }
  /** Where a widget stands for a layout taken now (mid-drag, the player where it lands). */
  standing(el: HTMLElement): GridData<HTMLElement> | undefined {
    return this.ctrl ? this.ctrl.standing(el) : this.board.grid_of(el);
  }
  /** What the running drag answers (with the swap queue's queries), or `none` outside one. */
  ask<T>(none: T, query: (s: DragSession<HTMLElement>, queue: Queue) => T): T {
    const ctrl = this.ctrl;
    const q = parts.loaded()?.queue;
    return ctrl && q ? ctrl.ask(none, (s) => query(s, q)) : none;
  }

  // ---- what the grid's operations call ----

  /** Shows what the core moved (with the preview during a drag). */
  apply(moved?: readonly HTMLElement[]): void {
    if (this.ctrl) this.ctrl.apply(moved);
    else this.view.show(moved ?? this.board.take_moves());
  }
  /** Runs one step of the running drag; nothing outside one. */
  step<K extends Step>(name: K, ...args: Parameters<DragSession<HTMLElement>[K]>): void {
    this.later((ctrl) => ctrl.step(name, ...args), false);
  }
  /** Switches drags on; the first time, once the machinery has come (a press meanwhile is held). */
  enable(): void {
    this.wanted = true;
    const ctrl = this.made();
    if (ctrl) ctrl.enable();
    else if (!this.gone) {
      this.view.container.classList.add(ENABLED_CLASS);
      this.fetch();
    }
  }
  /** Switches drags off. */
  disable(): void {
    this.wanted = false;
    if (this.ctrl) this.ctrl.disable();
    else this.view.container.classList.remove(ENABLED_CLASS);
  }
  set_offset_left(px: number): void {
    this.ctrl?.set_offset_left(px);
  }
  end_drag(): void {
    this.ctrl?.end_drag();
  }
  destroy(): void {
    this.gone = true;
    this.wanted = false;
    this.hold.stop();
    this.waiting.length = 0;
    if (this.ctrl) this.ctrl.destroy();
    else this.view.container.classList.remove(ENABLED_CLASS);
  }

  // ---- the lifecycle, which needs the machinery ----

  /**
   * The container's pointer tracker. Before the machinery is in, a stand-in that fetches it and
   * acts as the tracker will: `enable` and `disable` switch drags as the grid's own calls do,
   * `cancel` forgets a held press, `destroy` switches off and forgets it, `options.offset_left`
   * reads the grid's margin; once the tracker is made, each call goes to it.
   */
  draggable(): DragApi {
    const ctrl = this.made();
    if (ctrl) return ctrl.draggable();
    this.fetch();
    return this.pending();
  }
  on_start_drag(event: Event, ui: DragUi): void {
    this.later((ctrl) => ctrl.on_start_drag(event, ui), true);
  }
  on_drag(event: Event, ui: MoveUi): void {
    this.later((ctrl) => ctrl.on_drag(event, ui), false);
  }
  on_stop_drag(event: Event, ui: DragUi): void {
    this.later((ctrl) => ctrl.on_stop_drag(event, ui), false);
  }

  private pending(): DragApi {
    const real = () => this.ctrl?.drag_api ?? null;
    const margin = () => this.options.widget_margins[0];
    this.standIn ??= {
      enable: () => (real() ? real()?.enable() : this.enable()),
      disable: () => (real() ? real()?.disable() : this.disable()),
      cancel: () => (real() ? real()?.cancel() : this.hold.drop()),
      destroy: () => {
        const api = real();
        if (api) api.destroy();
        else {
          this.disable();
          this.hold.drop();
        }
      },
      get options() {
        return real()?.options ?? { offset_left: margin() };
      },
    };
    return this.standIn;
  }
}
