// The drag side of a grid: the drag state read from the running session, the re-placement
// operations as members, and the lifecycle that turns the tracker's reports into sessions.
import { Collision } from './collision';
import { type CellCoords, coords } from './coords';
import { type ColliderRecord, DragSession } from './drag-session';
import { clearHeld, type Draggable, type DragUi, dragg } from './draggable';
import type { MoveUi, StartUi, StopUi, TiloraOptions } from './options';
import type { QueueEntry } from './swap-queue';
import { type Throttled, throttle } from './throttle';
import { TiloraBoard } from './tilora-board';
import type { Area, CellLists, Position } from './types';

const UPDATE_LIMIT_MS = 160;

/** The drag tracker as the grid switches it. */
export interface DragApi {
  enable(): void;
  disable(): void;
  cancel(): void;
  destroy(): void;
}

const noCells = (): CellLists => ({ cols: [], rows: [] });

/** The drag side of the grid instance, over the page layer that owns the container. */
export abstract class TiloraDrag extends TiloraBoard {
  abstract readonly container: HTMLElement;
  abstract readonly wrapper: HTMLElement;
  abstract faux_grid: CellCoords[];
  abstract baseX: number;
  abstract baseY: number;
  abstract min_widget_width: number;
  abstract min_widget_height: number;
  drag_api: DragApi | null = null;
  /** The drag update, at most once per 160 ms. */
  protected readonly update: Throttled<[Event, MoveUi]>;
  private preview: HTMLElement | null = null;
  // The container-relative position the tracker last drew the player at, during a drag.
  private held: Position | null = null;

  constructor(options: TiloraOptions) {
    super(options);
    this.update = throttle(
      (event, ui) => this.on_drag(event, ui),
      UPDATE_LIMIT_MS,
      options.scheduler,
    );
  }

  /** Places the element inside the container from its cell attributes. */
  abstract place(el: HTMLElement): void;

  /** Moves the preview holder to the placeholder, when it moved. */
  protected show_placeholder(): void {
    const session = this.board.session;
    const holder = this.preview;
    if (!session || !holder) return;
    // Only a placeholder that moved is written: every write is a style change for the page.
    const col = String(session.placeholder_grid_data.col);
    const row = String(session.placeholder_grid_data.row);
    if (holder.getAttribute('data-col') !== col) holder.setAttribute('data-col', col);
    if (holder.getAttribute('data-row') !== row) holder.setAttribute('data-row', row);
  }

  // ---- drag state, read from the running drag (empty outside one) ----

  /** The widget being dragged, or null. */
  get player(): HTMLElement | null {
    return this.board.session?.player ?? null;
  }

  /** The rectangle the player is over. */
  get player_grid_data(): Area | null {
    return this.board.session?.player_grid_data ?? null;
  }

  /** Where the player will land. */
  get placeholder_grid_data(): Area | null {
    return this.board.session?.placeholder_grid_data ?? null;
  }

  /** The columns and rows of the player's rectangle. */
  get cells_occupied_by_player(): CellLists {
    return this.board.session?.cells_occupied_by_player ?? noCells();
  }

  /** The columns and rows of the placeholder. */
  get cells_occupied_by_placeholder(): CellLists {
    return this.board.session?.cells_occupied_by_placeholder ?? noCells();
  }

  /** The swap queue of the running re-placement (empty between them). */
  get w_queue(): ReadonlyMap<string, QueueEntry<HTMLElement>> {
    return this.board.session?.w_queue ?? new Map();
  }

  /** The columns targeted at the last update. */
  get last_cols(): readonly number[] {
    return this.board.session?.last_cols ?? [];
  }

  /** The rows targeted at the last update. */
  get last_rows(): readonly number[] {
    return this.board.session?.last_rows ?? [];
  }

  /** The detector's last answer, closest first. */
  get colliders_data(): readonly ColliderRecord[] {
    return this.board.session?.colliders_data ?? [];
  }

  /** The collision detector of the running drag. */
  get collision_api(): Collision | null {
    const api = this.board.session?.collision_api;
    return api instanceof Collision ? api : null;
  }

  // ---- drag-state queries ----

  /** Whether the widget is the one being dragged. */
  is_player(el: HTMLElement | null | undefined): boolean {
    return !!el && this.board.is_player(el);
  }

  /** Whether the cell lies in the player's rectangle. */
  is_player_in(col: number, row: number): boolean {
    return this.board.is_player_in(col, row);
  }

  /** Whether the cell lies in the placeholder's rectangle. */
  is_placeholder_in(col: number, row: number): boolean {
    return this.board.is_placeholder_in(col, row);
  }

  /** Whether the column is one of the placeholder's. */
  is_placeholder_in_col(col: number): boolean {
    return this.board.session?.is_placeholder_in_col(col) ?? false;
  }

  /** Whether the cell holds a widget and lies in the player's rectangle. */
  is_widget_under_player(col: number, row: number): boolean {
    return this.board.session?.is_widget_under_player(col, row) ?? false;
  }

  /** The distinct widgets holding a cell of the lists (default: the player's), in container order. */
  get_widgets_under_player(cells?: CellLists): HTMLElement[] {
    return this.board.session?.get_widgets_under_player(cells) ?? [];
  }

  /** The widgets other than the player holding a cell of the player's rectangle. */
  get_widgets_overlapped(): HTMLElement[] {
    return this.board.session?.get_widgets_overlapped() ?? [];
  }

  /** The columns the player covers when its left column is `from_col`. */
  get_targeted_columns(from_col: number): number[] {
    return this.board.session?.get_targeted_columns(from_col) ?? [from_col];
  }

  /** The rows the player covers when its top row is `from_row`. */
  get_targeted_rows(from_row: number): number[] {
    return this.board.session?.get_targeted_rows(from_row) ?? [from_row];
  }

  /** Marks the placeholder's cells free. */
  empty_cells_player_occupies(): this {
    this.board.session?.empty_cells_player_occupies();
    return this;
  }

  /** Moves the placeholder to (col, row) and gives its cells to the player. */
  set_cells_player_occupies(col: number, row: number): this {
    this.board.session?.set_cells_player_occupies(col, row);
    this.apply();
    return this;
  }

  // ---- the swap queue ----

  /** Whether a wx x wy rectangle at (c, r) is taken for a swap. */
  is_swap_occupied(col: number, row: number, wx: number, wy: number): boolean {
    return this.board.session?.is_swap_occupied(col, row, wx, wy) ?? false;
  }

  /** Whether (c, r) is already promised to another widget still under the player. */
  is_in_queue(col: number, row: number, el: HTMLElement): boolean {
    return this.board.session?.is_in_queue(col, row, el) ?? false;
  }

  /** Queues the widget to move to (c, r); false when the key is taken or no drag runs. */
  queue_widget(col: number, row: number, el: HTMLElement): boolean {
    return this.board.session?.queue_widget(col, row, el) ?? false;
  }

  /** Whether the widget has a queued place clear of the player's rectangle. */
  is_widget_queued_and_can_move(el: HTMLElement | null): boolean {
    return this.board.session?.is_widget_queued_and_can_move(el) ?? false;
  }

  /** Whether the placeholder may take the pw x ph rectangle at (c, r). */
  can_placeholder_be_set(col: number, row: number, pw: number, ph: number): boolean {
    return this.board.session?.can_placeholder_be_set(col, row, pw, ph) ?? false;
  }

  // ---- re-placement ----

  /** The re-placement step for the target under the player; col and row name what triggered it. */
  set_player(col?: number, row?: number): this {
    this.board.session?.set_player(col, row);
    this.apply();
    return this;
  }

  /** Moves the placeholder to (col, row), lifting and pushing the widgets around it. */
  set_placeholder(col: number, row: number): this {
    this.board.session?.set_placeholder(col, row);
    this.apply();
    return this;
  }

  /** The column change for the current collider answer. */
  on_overlapped_column_change(): this {
    this.board.session?.on_overlapped_column_change();
    this.apply();
    return this;
  }

  /** The row change for the current collider answer. */
  on_overlapped_row_change(): this {
    this.board.session?.on_overlapped_row_change();
    this.apply();
    return this;
  }

  /** A column entered: the re-placement. */
  on_start_overlapping_column(col: number): this {
    return this.set_player(col);
  }

  /** A row entered: the re-placement. */
  on_start_overlapping_row(row: number): this {
    return this.set_player(undefined, row);
  }

  /** A column left: lifts what lay under the player (only with shift_larger_widgets_down). */
  on_stop_overlapping_column(col: number): this {
    this.board.session?.on_stop_overlapping_column(col);
    this.apply();
    return this;
  }

  /** A row left: lifts what lay under it (only with shift_larger_widgets_down). */
  on_stop_overlapping_row(row: number): this {
    this.board.session?.on_stop_overlapping_row(row);
    this.apply();
    return this;
  }

  /** Moves every changed widget up (only with shift_larger_widgets_down). */
  clean_up_changed(): this {
    this.board.session?.clean_up_changed();
    this.apply();
    return this;
  }

  // ---- the drag lifecycle ----

  /** The drag wiring: the container's pointer tracker, switched by `enable` and `disable`. */
  draggable(): Draggable {
    const { start: _s, stop: _t, drag: _d, helper: _h, ...own } = this.options.draggable;
    const tracker = dragg(this.container, {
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
    return tracker;
  }

  /** Drag start: classes, a new drag session, the taller container, the preview holder. */
  on_start_drag(event: Event, ui: DragUi): void {
    const player = ui.helper;
    const g = player ? this.grid_of(player) : undefined;
    if (!player || !g || this.board.session) return;
    player.classList.add('dragging', 'player');
    this.wrapper.classList.add('dragging');
    const height = Number.parseFloat(this.container.style.height) || this.container.offsetHeight;
    this.container.style.height = `${height + g.size_y * this.min_widget_height}px`;
    const { max_cols, max_rows, shift_larger_widgets_down } = this.options;
    new DragSession(
      this.board,
      player,
      { max_cols, max_rows, shift_larger_widgets_down },
      new Collision(player, this.faux_grid, this.options.collision),
    );
    const rect = coords(player).get();
    const holder = document.createElement(player.tagName === 'LI' ? 'li' : 'div');
    holder.className = 'preview-holder';
    holder.setAttribute('data-col', player.getAttribute('data-col') ?? String(g.col));
    holder.setAttribute('data-row', player.getAttribute('data-row') ?? String(g.row));
    holder.setAttribute('data-sizex', String(g.size_x));
    holder.setAttribute('data-sizey', String(g.size_y));
    holder.style.width = `${rect.width}px`;
    holder.style.height = `${rect.height}px`;
    this.container.appendChild(holder);
    this.place(holder);
    this.preview = holder;
    this.held = null;
    const startUi: StartUi = { helper: player };
    this.options.draggable.start?.call(player, event, startUi);
  }

  /** One drag update at the tracker's container-relative position; nothing after the release. */
  on_drag(event: Event, ui: MoveUi): void {
    const session = this.board.session;
    if (!session) return;
    this.apply(session.update(this.pagePosition(ui.position)).moved);
    this.options.draggable.drag?.call(session.player, event, ui);
  }

  /** The drop: a final change, the player onto the placeholder, the `stop` callback, a clean state. */
  on_stop_drag(event: Event, ui: DragUi): void {
    const session = this.board.session;
    if (!session) return;
    const player = session.player;
    player.classList.remove('dragging');
    this.wrapper.classList.remove('dragging');
    const position = ui.position ?? { left: 0, top: 0 };
    if (ui.position) {
      position.left += this.baseX;
      position.top += this.baseY;
    }
    this.finish(session, event, position, !!ui.position);
  }

  /**
   * Ends a running drag at once as its release would, at the position last shown: the player
   * lands on its placeholder and the `stop` callback is told (with an event of type
   * "pointercancel", as no pointer let go). A removal of widgets must find the map whole and the
   * player back on it.
   */
  protected end_drag(): void {
    const session = this.board.session;
    if (!session) return;
    this.drag_api?.cancel();
    this.update.cancel();
    const player = session.player;
    player.classList.remove('dragging');
    this.wrapper.classList.remove('dragging');
    const held = this.held ?? this.restingPosition(player);
    const position = this.pagePosition(held);
    this.finish(session, new Event('pointercancel'), position, true);
  }

  // Land, tell the caller, then clear: the `stop` callback still sees the drag's state.
  private finish(
    session: DragSession<HTMLElement>,
    event: Event,
    position: Position,
    final: boolean,
  ): void {
    const player = session.player;
    const drop = session.end(final ? position : undefined);
    this.land(player, drop.moved);
    const stopUi: StopUi = { position, drop };
    this.options.draggable.stop?.call(player, event, stopUi);
    session.close();
    this.held = null;
    this.clear(player);
  }

  // Where the player stands in its cell, container-relative: a drag not yet moved is there.
  private restingPosition(player: HTMLElement): Position {
    const g = this.grid_of(player);
    const [mx, my] = this.options.widget_margins;
    if (!g) return { left: mx, top: my };
    return {
      left: (g.col - 1) * this.min_widget_width + mx,
      top: (g.row - 1) * this.min_widget_height + my,
    };
  }

  // The player's looks on landing, and the moves of the drop on the screen.
  private land(player: HTMLElement, moved: readonly HTMLElement[]): void {
    player.classList.remove('player');
    player.classList.add('player-revert');
    clearHeld(player);
    this.apply(moved);
  }

  private clear(player: HTMLElement): void {
    this.preview?.remove();
    this.preview = null;
    this.set_dom_grid_height();
    this.place(player);
  }

  private pagePosition(p: Position): Position {
    return { left: p.left + this.baseX, top: p.top + this.baseY };
  }
}
