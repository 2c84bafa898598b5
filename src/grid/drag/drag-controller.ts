// The drags of one grid: the container's pointer tracker, its reports turned into the steps of a
// drag session, each step's moves shown at once, the preview holder and the position the player
// was last drawn at. The only owner of drag state in the grid.
import type { GridBoard } from '../core/board';
import { DragSession } from '../core/drag-session';
import type { DragView, GridData, Position } from '../core/types';
import { type CellCoords, coords } from '../page/coords';
import type { GridView } from '../page/grid-view';
import type { MoveUi, StartUi, StopUi, TiloraOptions } from '../page/options';
import { type Throttled, throttle } from '../page/throttle';
import { Collision } from './collision';
import { dragStarted } from './drag-warm';
import { clearHeld, type Draggable, type DragUi, dragg } from './draggable';

const UPDATE_LIMIT_MS = 160;

/** The drag tracker as the grid switches it. */
export interface DragApi {
  enable(): void;
  disable(): void;
  cancel(): void;
  destroy(): void;
  /** Where the tracker's left bound starts (the horizontal widget margin). */
  readonly options?: { offset_left: number };
}

/** The steps of a drag that the grid offers as its own operations. */
export type Step =
  | 'set_player'
  | 'set_placeholder'
  | 'set_cells_player_occupies'
  | 'empty_cells_player_occupies'
  | 'on_overlapped_column_change'
  | 'on_overlapped_row_change'
  | 'on_stop_overlapping_column'
  | 'on_stop_overlapping_row'
  | 'clean_up_changed';

/** The drag lifecycle of one grid. */
export class DragController {
  drag_api: DragApi | null = null;
  private readonly board: GridBoard<HTMLElement>;
  private readonly view: GridView;
  private readonly options: TiloraOptions;
  private readonly update: Throttled<[Event, MoveUi]>;
  private session: DragSession<HTMLElement> | null = null;
  private preview: HTMLElement | null = null;
  private tracker: Draggable | null = null;
  // The container-relative position the tracker last drew the player at, during a drag.
  private held: Position | null = null;

  /** The drags over the view's container; the tracker is made by `draggable`. */
  constructor(board: GridBoard<HTMLElement>, view: GridView, options: TiloraOptions) {
    this.board = board;
    this.view = view;
    this.options = options;
    this.update = throttle(
      (event, ui) => this.on_drag(event, ui),
      UPDATE_LIMIT_MS,
      options.scheduler,
    );
  }

  // ---- the running drag (none outside one) ----

  /** The running drag as the movement code reads it, or null. */
  drag_view(): DragView<HTMLElement> | null {
    return this.session;
  }

  /** The running drag: its state, and the queries that have nothing to say outside one. */
  running(): DragSession<HTMLElement> | null {
    return this.session;
  }

  /** Where a widget stands for a layout taken now (mid-drag, the player where it lands). */
  standing(el: HTMLElement): GridData<HTMLElement> | undefined {
    return this.session ? this.session.standing(el) : this.board.grid_of(el);
  }

  // ---- the one place where moves reach the screen ----

  /** Shows what the core moved (default: everything since the last time), then the preview. */
  apply(moved: readonly HTMLElement[] = this.board.take_moves()): void {
    const s = this.session;
    const holder =
      s && this.preview ? { el: this.preview, at: s.placeholder_grid_data } : undefined;
    this.view.show(moved, holder);
  }

  /** Runs one step of the running drag and shows what it moved; nothing outside a drag. */
  step<K extends Step>(name: K, ...args: Parameters<DragSession<HTMLElement>[K]>): void {
    const s = this.session;
    if (!s) return;
    (s[name] as (...a: typeof args) => void)(...args);
    this.apply();
  }

  /** What the running drag answers, or `none` outside one. */
  ask<T>(none: T, query: (s: DragSession<HTMLElement>) => T): T {
    return this.session ? query(this.session) : none;
  }

  // ---- switching ----

  /** Switches the tracker on. */
  enable(): void {
    this.drag_api?.enable();
  }

  /** Drops the snap-back state of every item in the wrapper, then switches the tracker off. */
  disable(): void {
    for (const el of this.view.wrapper.querySelectorAll('.player-revert'))
      el.classList.remove('player-revert');
    this.drag_api?.disable();
  }

  /** Moves the tracker's left bound to a new horizontal margin. */
  set_offset_left(px: number): void {
    if (this.drag_api?.options) this.drag_api.options.offset_left = px;
  }

  /** Ends a running drag (as a removal would) and releases the tracker and the timer. */
  destroy(): void {
    this.end_drag();
    this.drag_api?.destroy();
    this.drag_api = null;
    this.tracker = null;
    this.update.cancel();
  }

  // ---- the lifecycle ----

  /** The drag wiring: the container's pointer tracker, switched by `enable` and `disable`. */
  draggable(): DragApi {
    const { start: _s, stop: _t, drag: _d, helper: _h, ...own } = this.options.draggable;
    const tracker = dragg(this.view.container, {
      ...own,
      offset_left: this.options.widget_margins[0],
      scheduler: this.options.scheduler,
      start: (event, ui) => this.on_start_drag(event, ui),
      drag: (event, ui) => {
        if (!ui.position) return;
        this.held = { ...ui.position };
        this.update(event, { position: ui.position });
      },
      stop: (event, ui) => {
        this.update.cancel();
        this.on_stop_drag(event, ui);
      },
    });
    this.drag_api = tracker;
    this.tracker = tracker;
    return tracker;
  }

  /** Hands the tracker what the container was pressed with before it was made. */
  replay(events: readonly Event[]): void {
    this.tracker?.replay(events);
  }

  /** Drag start: classes, a new drag session, the taller container, the preview holder. */
  on_start_drag(event: Event, ui: DragUi): void {
    const player = ui.helper;
    const g = player ? this.board.grid_of(player) : undefined;
    if (!player || !g || this.session) return;
    dragStarted();
    // The detector measures the player as it is made: made before anything is written, so that
    // the page computes its styles and layout once in this frame, not once more for the read.
    const detector = new Collision<CellCoords>(player, this.view.faux_grid, this.options.collision);
    const rect = coords(player).get();
    player.classList.add('dragging', 'player');
    this.view.wrapper.classList.add('dragging');
    this.view.grow_height(g.size_y);
    const { max_cols, max_rows, shift_larger_widgets_down } = this.options;
    this.session = new DragSession(
      this.board,
      player,
      { max_cols, max_rows, shift_larger_widgets_down },
      detector,
    );
    const holder = document.createElement(player.tagName === 'LI' ? 'li' : 'div');
    holder.className = 'preview-holder';
    holder.style.width = `${rect.width}px`;
    holder.style.height = `${rect.height}px`;
    this.view.container.appendChild(holder);
    this.view.write(holder, g, { always: true });
    this.preview = holder;
    this.held = null;
    const startUi: StartUi = { helper: player };
    this.options.draggable.start?.call(player, event, startUi);
  }

  /** One drag update at the tracker's container-relative position; nothing after the release. */
  on_drag(event: Event, ui: MoveUi): void {
    const session = this.session;
    if (!session) return;
    this.apply(session.update(this.pagePosition(ui.position)).moved);
    this.options.draggable.drag?.call(session.player, event, ui);
  }

  /** The drop: a final change, the player onto the placeholder, the `stop` callback, a clean state. */
  on_stop_drag(event: Event, ui: DragUi): void {
    const session = this.session;
    if (!session) return;
    const position = ui.position ?? { left: 0, top: 0 };
    if (ui.position) {
      position.left += this.view.baseX;
      position.top += this.view.baseY;
    }
    this.finish(session, event, { position, final: !!ui.position });
  }

  /**
   * Ends a running drag at once as its release would, at the position last shown: the player
   * lands on its placeholder and the `stop` callback is told (with an event of type
   * "pointercancel", as no pointer let go). A removal of widgets must find the map whole and the
   * player back on it.
   */
  end_drag(): void {
    const session = this.session;
    if (!session) return;
    this.drag_api?.cancel();
    this.update.cancel();
    const position = this.pagePosition(this.held ?? this.restingPosition(session.player));
    this.finish(session, new Event('pointercancel'), { position, final: true });
  }

  // Land, tell the caller, then clear: the `stop` callback still sees the drag's state.
  // With `final`, the drop first makes one last change at the position; a release the tracker
  // gave no position lands the player on the placeholder as it stands.
  private finish(
    session: DragSession<HTMLElement>,
    event: Event,
    { position, final }: { position: Position; final: boolean },
  ): void {
    const player = session.player;
    player.classList.remove('dragging');
    this.view.wrapper.classList.remove('dragging');
    const drop = session.end(final ? position : undefined);
    player.classList.remove('player');
    player.classList.add('player-revert');
    clearHeld(player);
    this.apply(drop.moved);
    const stopUi: StopUi = { position, drop };
    this.options.draggable.stop?.call(player, event, stopUi);
    session.close();
    this.session = null;
    this.held = null;
    this.preview?.remove();
    this.preview = null;
    this.view.set_dom_grid_height();
    this.view.place(player);
  }

  // Where the player stands in its cell, container-relative: a drag not yet moved is there.
  private restingPosition(player: HTMLElement): Position {
    const g = this.board.grid_of(player);
    const [mx, my] = this.options.widget_margins;
    if (!g) return { left: mx, top: my };
    return {
      left: (g.col - 1) * this.view.min_widget_width + mx,
      top: (g.row - 1) * this.view.min_widget_height + my,
    };
  }

  private pagePosition(p: Position): Position {
    return { left: p.left + this.view.baseX, top: p.top + this.view.baseY };
  }
}
