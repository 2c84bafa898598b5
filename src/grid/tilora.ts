// The grid of one container, on the page: attributes, placement, fades, the drag wiring and the
// observers. Decisions live in the board, the drag session and the pure modules; whatever they
// move reaches the screen through `apply`.
import { GridBoard } from './board';
import { Collision } from './collision';
import { Coords, coords } from './coords';
import { type ColliderRecord, DragSession, type DragStep } from './drag-session';
import { type Draggable, type DragUi, dragg, Listeners } from './draggable';
import { fadeIn, fadeOut } from './fade';
import { type Metrics, place } from './geometry';
import * as map from './gridmap';
import * as move from './movement';
import {
  type MoveUi,
  mergeOptions,
  type StartUi,
  type StopUi,
  type TiloraOptions,
  type TiloraOptionsInput,
} from './options';
import { can_move_to, next_position } from './placement';
import * as push from './pushdown';
import { forgetGrid } from './registry';
import type { QueueEntry } from './swap-queue';
import { type Throttled, throttle } from './throttle';
import type {
  Area,
  CellLists,
  GridData,
  GridMap,
  LayoutRecord,
  Position,
  SizeRecord,
} from './types';
import './grid.css';
import './drag.css';

const RESIZE_LIMIT_MS = 200;
const UPDATE_LIMIT_MS = 160;

/** The drag tracker as the grid switches it. */
export interface DragApi {
  enable(): void;
  disable(): void;
  cancel(): void;
  destroy(): void;
}

// Configurations seen by any grid in this page; placement is direct, so this is bookkeeping.
const generated_stylesheets: string[] = [];

const noCells = (): CellLists => ({ cols: [], rows: [] });

function contentWidth(el: HTMLElement): number {
  const cs = getComputedStyle(el);
  return (
    el.clientWidth -
    (Number.parseFloat(cs.paddingLeft) || 0) -
    (Number.parseFloat(cs.paddingRight) || 0)
  );
}

function toElement(widget: HTMLElement | string): HTMLElement {
  if (typeof widget !== 'string') return widget;
  const t = document.createElement('template');
  t.innerHTML = widget.trim();
  const el = t.content.firstElementChild;
  return el instanceof HTMLElement ? el : document.createElement('li');
}

function writeArea(el: HTMLElement, a: Area): void {
  el.setAttribute('data-col', String(a.col));
  el.setAttribute('data-row', String(a.row));
  el.setAttribute('data-sizex', String(a.size_x));
  el.setAttribute('data-sizey', String(a.size_y));
}

function readArea(el: HTMLElement): Area {
  const attr = (n: string) => Number.parseInt(el.getAttribute(n) ?? '', 10);
  return {
    col: attr('data-col'),
    row: attr('data-row'),
    size_x: attr('data-sizex'),
    size_y: attr('data-sizey'),
  };
}

/** The grid of one container. */
export class Tilora {
  readonly options: TiloraOptions;
  readonly container: HTMLElement;
  readonly wrapper: HTMLElement;
  /** The plain data: placements, order, the changed set and the occupancy map. */
  readonly board: GridBoard<HTMLElement>;
  min_widget_width: number;
  min_widget_height: number;
  faux_grid: Coords[] = [];
  baseX = 0;
  baseY = 0;
  highest_occupied_cell: { col: number; row: number } | null = null;
  drag_api: DragApi | null = null;

  private readonly unplaced = new Set<HTMLElement>();
  private readonly listeners = new Listeners();
  private readonly onResize: Throttled<[]>;
  private readonly update: Throttled<[Event, MoveUi]>;
  private readonly observer: MutationObserver;
  private preview: HTMLElement | null = null;
  private destroyed = false;

  constructor(container: HTMLElement, input?: TiloraOptionsInput) {
    this.options = mergeOptions(input);
    this.container = container;
    this.wrapper = container.parentElement ?? container;
    container.classList.add('tl_grid');
    const present = [...container.children].filter(
      (c): c is HTMLElement => c instanceof HTMLElement && c.matches(this.options.widget_selector),
    );
    this.board = new GridBoard<HTMLElement>(0, 0, (el) => this.is_static_widget(el));
    for (const el of present) {
      el.classList.add('tl_w');
      this.board.append(el);
    }
    const [mx, my] = this.options.widget_margins;
    const [bw, bh] = this.options.widget_base_dimensions;
    this.min_widget_width = bw + 2 * mx;
    this.min_widget_height = bh + 2 * my;
    this.generate_grid_and_stylesheet();
    for (const el of present) this.register_widget(el);
    this.set_dom_grid_height();
    this.wrapper.classList.add('ready');
    const timers = this.options.scheduler;
    this.update = throttle((event, ui) => this.on_drag(event, ui), UPDATE_LIMIT_MS, timers);
    this.draggable();
    this.onResize = throttle(() => this.recalculate_faux_grid(), RESIZE_LIMIT_MS, timers);
    this.listeners.add(window, 'resize', () => this.onResize());
    // Whoever writes a cell attribute (the application too) moves the element on the screen.
    this.observer = new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'attributes' && r.target instanceof HTMLElement) this.place(r.target);
        for (const n of r.addedNodes) {
          if (n instanceof HTMLElement && n.hasAttribute('data-col')) this.place(n);
        }
      }
    });
    this.observer.observe(container, {
      childList: true,
      attributes: true,
      subtree: true,
      attributeFilter: ['data-col', 'data-row', 'data-sizex', 'data-sizey'],
    });
  }

  /**
   * Releases the grid: a running drag ends where its placeholder is, and every listener,
   * observer and timer of the grid and its tracker goes. The widgets stay on the page; a later
   * attach to the container makes a new grid.
   */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.end_drag();
    this.drag_api?.destroy();
    this.drag_api = null;
    this.listeners.removeAll();
    this.observer.disconnect();
    this.onResize.cancel();
    this.update.cancel();
    forgetGrid(this.container, this);
  }

  // ---- the board, as the grid's own members ----

  /** Widgets in container order. */
  get widgets(): HTMLElement[] {
    return this.board.widgets;
  }

  /** Widgets added or moved, in container order; a removed one leaves once off the page. */
  get changed(): HTMLElement[] {
    return this.board.changed;
  }

  /** The occupancy map, `gridmap[col][row]`, from 1. */
  get gridmap(): GridMap<HTMLElement> {
    return this.board.gridmap;
  }

  /** The column count. */
  get cols(): number {
    return this.board.cols;
  }

  /** The row count; it only grows. */
  get rows(): number {
    return this.board.rows;
  }

  /** The widget's cell record, if it is registered. */
  grid_of(el: HTMLElement): GridData | undefined {
    return this.board.grid_of(el);
  }

  /** Whether the widget carries the static class. */
  is_static_widget(el: HTMLElement): boolean {
    return el.classList.contains(this.options.static_class);
  }

  // ---- the one place where moves reach the screen ----

  /** Writes the cell attributes of every widget the core moved and places it; then the preview. */
  private apply(moved: readonly HTMLElement[] = this.board.take_moves()): void {
    for (const el of moved) {
      const g = this.board.grid_of(el);
      if (g) writeArea(el, g);
      this.place(el);
    }
    const session = this.board.session;
    if (session && this.preview) {
      this.preview.setAttribute('data-col', String(session.placeholder_grid_data.col));
      this.preview.setAttribute('data-row', String(session.placeholder_grid_data.row));
    }
  }

  private applyStep(step: DragStep<HTMLElement>): void {
    this.apply(step.moved);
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
        if (ui.position) this.update(event, { position: ui.position });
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
    const startUi: StartUi = { helper: player };
    this.options.draggable.start?.call(player, event, startUi);
  }

  /** One drag update at the tracker's container-relative position; nothing after the release. */
  on_drag(event: Event, ui: MoveUi): void {
    const session = this.board.session;
    if (!session) return;
    this.applyStep(session.update(this.pagePosition(ui.position)));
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
    const drop = session.end(ui.position ? position : undefined);
    this.land(player, drop.moved);
    const stopUi: StopUi = { position, drop };
    this.options.draggable.stop?.call(player, event, stopUi);
    this.clear(player);
  }

  /**
   * Ends a running drag at once, the player landing on its placeholder, with no callback: a
   * removal of widgets must find the map whole and the player back on it.
   */
  private end_drag(): void {
    const session = this.board.session;
    if (!session) return;
    this.drag_api?.cancel();
    this.update.cancel();
    session.player.classList.remove('dragging');
    this.wrapper.classList.remove('dragging');
    const drop = session.end();
    this.land(session.player, drop.moved);
    this.clear(session.player);
  }

  // The player's looks on landing, and the moves of the drop on the screen.
  private land(player: HTMLElement, moved: readonly HTMLElement[]): void {
    player.classList.remove('player');
    player.classList.add('player-revert');
    player.style.removeProperty('left');
    player.style.removeProperty('top');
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

  // ---- switching ----

  /** Switches the drag tracker on. */
  enable(): this {
    this.drag_api?.enable();
    return this;
  }

  /** Drops the snap-back state of every item in the wrapper, then switches the drag tracker off. */
  disable(): this {
    for (const el of this.wrapper.querySelectorAll('.player-revert'))
      el.classList.remove('player-revert');
    this.drag_api?.disable();
    return this;
  }

  // ---- placement ----

  /** Creates, places and registers a widget (pushing occupants down at an explicit position). */
  add_widget(
    widget: HTMLElement | string,
    size_x?: number,
    size_y?: number,
    id?: string | number | null,
    col?: number,
    row?: number,
  ): HTMLElement {
    const sx = size_x || 1;
    const sy = size_y || 1;
    const explicit = !!col || !!row;
    let pos: Area;
    if (explicit) {
      pos = { col: col ?? 0, row: row ?? 0, size_x: sx, size_y: sy };
      this.empty_cells(pos.col, pos.row, sx, sy);
    } else {
      pos = next_position(this.gridmap, this.cols, sx, sy) ?? this.fallbackPosition(sx, sy);
    }
    const el = toElement(widget);
    writeArea(el, pos);
    if (id !== undefined && id !== null) el.setAttribute('id', String(id));
    el.classList.add('tl_w');
    this.container.appendChild(el);
    this.board.append(el);
    this.board.mark_changed(el);
    this.register_widget(el);
    this.add_faux_rows(explicit ? 1 : pos.size_y);
    this.set_dom_grid_height();
    fadeIn(el);
    return el;
  }

  // A widget wider than the grid fits nowhere: it goes under everything, from column 1.
  private fallbackPosition(size_x: number, size_y: number): Area {
    const low = this.board.highest_occupied_cell();
    return { col: 1, row: (low?.row ?? 0) + 1, size_x, size_y };
  }

  /** The first free position for that size, or null. */
  next_position(size_x?: number, size_y?: number): Area | null {
    return next_position(this.gridmap, this.cols, size_x, size_y);
  }

  /** Whether a widget of that size may stand at (col, row). */
  can_move_to(rec: SizeRecord, col: number, row: number, max_row?: number): boolean {
    return can_move_to(this.gridmap, this.cols, rec, col, row, max_row);
  }

  /** Builds the widget's record from its attributes, relocates it if needed, marks the map. */
  register_widget(el: HTMLElement): this {
    const g = this.board.register(el, readArea(el), this.options.avoid_overlapped_widgets);
    // Placed (its attributes rewritten if it was relocated) before its Coords first reads it.
    this.apply();
    this.place(el);
    coords(el).grid = g;
    return this;
  }

  // ---- growth ----

  /** Grows the grid by n rows at the bottom. */
  add_faux_rows(n?: number): this {
    const k = n || 1;
    const { rows, cols } = this.board;
    for (let r = rows + k; r > rows; r--) {
      for (let c = cols; c >= 1; c--) this.add_faux_cell(r, c);
    }
    this.board.rows += k;
    this.grew();
    return this;
  }

  /** Grows the grid by n columns at the right. */
  add_faux_cols(n?: number): this {
    const k = n || 1;
    const { rows, cols } = this.board;
    for (let c = cols + 1; c <= cols + k; c++) {
      for (let r = rows; r >= 1; r--) this.add_faux_cell(r, c);
    }
    this.board.cols += k;
    this.grew();
    return this;
  }

  private grew(): void {
    if (this.options.autogenerate_stylesheet) this.generate_stylesheet();
    for (const el of [...this.unplaced]) this.place(el);
  }

  // ---- removal ----

  /** Removes one widget: map freed at once, element gone when its fade ends. */
  remove_widget(
    el: HTMLElement,
    silent?: boolean | ((el: HTMLElement) => void),
    callback?: (el: HTMLElement) => void,
  ): void {
    let quiet = !!silent;
    let cb = callback;
    if (typeof silent === 'function') {
      cb = silent;
      quiet = false;
    }
    // A player taken away mid-drag would be written back over another widget's cells at its drop.
    if (el === this.player) this.end_drag();
    const session = this.board.session;
    if (session) session.cells_occupied_by_placeholder = noCells();
    const g = this.grid_of(el);
    const below = !quiet && g ? map.widgets_below(this.board, g) : [];
    this.board.detach(el);
    fadeOut(el, () => {
      el.remove();
      this.unplaced.delete(el);
      this.board.forget(el);
      if (!quiet) for (const w of below) this.move_widget_up(w);
      this.set_dom_grid_height();
      cb?.(el);
    });
  }

  /** Removes every widget silently, calling `callback` for each; a running drag ends first. */
  remove_all_widgets(callback?: (el: HTMLElement) => void): this {
    this.end_drag();
    for (const el of [...this.widgets]) this.remove_widget(el, true, callback);
    return this;
  }

  /** Removes, not silently, the widget holding that cell, if any. */
  remove_by_grid(col: number, row: number): void {
    const el = this.is_widget(col, row);
    if (el) this.remove_widget(el);
  }

  // ---- serialization ----

  /** Layout records of the given widgets (default: all), in list order; mid-drag, the player where it lands. */
  serialize(list?: readonly HTMLElement[]): LayoutRecord[] {
    const out: LayoutRecord[] = [];
    for (const el of list ?? this.widgets) {
      const g = this.board.standing(el);
      if (g) out.push(this.options.serialize_params(el, g));
    }
    return out;
  }

  /** Layout records of the changed set. */
  serialize_changed(): LayoutRecord[] {
    return this.serialize(this.changed);
  }

  // ---- push-down ----

  /** Pushes the widgets in the area down out of it, leaving `exclude` alone. */
  empty_cells(
    col: number,
    row: number,
    size_x: number,
    size_y: number,
    exclude?: HTMLElement,
  ): this {
    push.empty_cells(this.board, { col, row, size_x, size_y }, exclude);
    this.apply();
    this.set_dom_grid_height();
    return this;
  }

  /** Only updates the container height: widgets under a freed area stay. */
  remove_empty_cells(
    _col?: number,
    _row?: number,
    _size_x?: number,
    _size_y?: number,
    _exclude?: HTMLElement,
  ): this {
    this.set_dom_grid_height();
    return this;
  }

  /** The widgets under the bottom edge of a widget or record, by top row. */
  widgets_below(w: HTMLElement | Area): HTMLElement[] {
    const g = this.areaOf(w);
    return g ? map.widgets_below(this.board, g) : [];
  }

  /** Moves a widget down by n rows with the cascade to those below. */
  move_widget_down(el: HTMLElement, n: number): void {
    push.move_widget_down(this.board, el, n);
    this.apply();
  }

  /** How far a lower widget must follow a widget moved down by n. */
  displacement_diff(lower: Area, moved: Area, n: number): number {
    return push.displacement_diff(this.board, lower, moved, n);
  }

  /** False when the widget or any widget below it is static. */
  can_go_down(el: HTMLElement): boolean {
    return push.can_go_down(this.board, el);
  }

  // ---- the map ----

  /** Writes `value` into every cell of the area (existing columns only). */
  update_widget_position(g: Area, value: HTMLElement | false): this {
    this.board.mark(g, value);
    return this;
  }

  /** Marks the area with the widget (default: the record's own). */
  add_to_gridmap(g: Area & { el?: HTMLElement }, el?: HTMLElement): this {
    const value = el ?? g.el;
    if (value) this.board.mark(g, value);
    return this;
  }

  /** Marks the area free. */
  remove_from_gridmap(g: Area): this {
    this.board.mark(g, false);
    return this;
  }

  /** True only if the cell is in the map and free. */
  is_empty(col: number, row: number): boolean {
    return map.is_empty(this.gridmap, col, row);
  }

  /** True only if the cell is in the map and holds a widget. */
  is_occupied(col: number, row: number): boolean {
    return map.is_occupied(this.gridmap, col, row);
  }

  /** The widget in the cell, or null. */
  is_widget(col: number, row: number): HTMLElement | null {
    return map.is_widget(this.gridmap, col, row);
  }

  /** Whether the cell holds a static widget. */
  is_static(col: number, row: number): boolean {
    const el = this.is_widget(col, row);
    return !!el && this.is_static_widget(el);
  }

  /** The columns and rows of the area, ascending. */
  get_cells_occupied(g: Area): CellLists {
    return map.get_cells_occupied(g);
  }

  /** Visits the area's columns, left to right. */
  for_each_column_occupied(g: Area, cb: (col: number) => unknown): this {
    map.for_each_column_occupied(g, cb);
    return this;
  }

  /** Visits the area's rows, top to bottom. */
  for_each_row_occupied(g: Area, cb: (row: number) => unknown): this {
    map.for_each_row_occupied(g, cb);
    return this;
  }

  /** Visits the area's cells column by column. */
  for_each_cell_occupied(g: Area, cb: (col: number, row: number) => unknown): this {
    map.for_each_cell_occupied(g, cb);
    return this;
  }

  /** Visits the distinct widgets below a cell (or a widget's top-left cell) in its column. */
  for_each_widget_below(
    col: number | HTMLElement,
    row: number | ((w: HTMLElement) => unknown),
    cb?: (w: HTMLElement) => unknown,
  ): this {
    const [c, r, f] = this.walkArgs(col, row, cb);
    if (f) map.for_each_widget_below(this.gridmap, c, r, f);
    return this;
  }

  /** Visits the distinct widgets above a cell, nearest first; a true result stops. */
  for_each_widget_above(
    col: number | HTMLElement,
    row: number | ((w: HTMLElement) => unknown),
    cb?: (w: HTMLElement) => unknown,
  ): this {
    const [c, r, f] = this.walkArgs(col, row, cb);
    if (f) map.for_each_widget_above(this.gridmap, c, r, f);
    return this;
  }

  private walkArgs(
    col: number | HTMLElement,
    row: number | ((w: HTMLElement) => unknown),
    cb?: (w: HTMLElement) => unknown,
  ): [number, number, ((w: HTMLElement) => unknown) | undefined] {
    if (typeof col === 'number') return [col, row as number, cb];
    const g = this.grid_of(col);
    return [g?.col ?? 0, g?.row ?? 0, typeof row === 'function' ? row : cb];
  }

  /** The bottom-most occupied cell (leftmost column reaching it), or null when none is. */
  get_highest_occupied_cell(): { col: number; row: number } | null {
    this.highest_occupied_cell = this.board.highest_occupied_cell();
    return this.highest_occupied_cell;
  }

  /** Sets the container height from the bottom-most occupied row. */
  set_dom_grid_height(): this {
    const cell = this.get_highest_occupied_cell();
    if (cell) this.container.style.height = `${cell.row * this.min_widget_height}px`;
    return this;
  }

  /** The records sorted by row, then column. */
  sort_by_row_and_col_asc<T extends Area>(list: readonly T[]): T[] {
    return map.sort_by_row_and_col_asc(list);
  }

  /** The list sorted in place by top row (stable). */
  sort_by_row_asc<T extends HTMLElement | Area>(list: T[]): T[] {
    return map.sort_by_row_asc(list, (item: T) => this.areaOf(item)?.row ?? 0);
  }

  /** Changes a widget's span, pushing others out of newly covered cells; returns the widget. */
  resize_widget(el: HTMLElement, size_x?: number, size_y?: number): HTMLElement {
    const g = this.grid_of(el);
    if (!g) return el;
    const old = { ...g };
    const sx = Math.min(size_x || g.size_x, this.cols);
    const sy = size_y || g.size_y;
    const overflow = g.col + sx - 1 - this.cols;
    const col = overflow > 0 ? Math.max(1, g.col - overflow) : g.col;
    this.remove_from_gridmap(g);
    if (sx > old.size_x) this.empty_cells(col, g.row, sx, Math.min(sy, old.size_y), el);
    if (sy > old.size_y) this.empty_cells(col, g.row, sx, sy, el);
    g.col = col;
    g.size_x = sx;
    g.size_y = sy;
    this.add_to_gridmap(g);
    if (sy > old.size_y) this.add_faux_rows(sy - old.size_y);
    if (sx > old.size_x) this.add_faux_cols(sx - old.size_x);
    this.board.widget_moved(el);
    this.apply();
    if (sx < old.size_x || sy < old.size_y)
      this.remove_empty_cells(col, g.row, old.size_x, old.size_y, el);
    this.set_dom_grid_height();
    return el;
  }

  // ---- movement ----

  /** The top row the widget could rise to, or false. */
  can_go_widget_up(g: GridData): number | false {
    return move.can_go_widget_up(this.board, g);
  }

  /** The top row the player's target could rise to, or false. */
  can_go_player_up(t: Area): number | false {
    return move.can_go_player_up(this.board, t);
  }

  /** The new top row from candidate lists, or false. */
  get_valid_rows(g: Area, candidates: move.CandidateRows, min_row: number): number | false {
    return move.get_valid_rows(g, candidates, min_row);
  }

  /** The first row when the rows are exactly size_y consecutive numbers, else false. */
  get_consecutive_numbers_index(rows: readonly number[], size_y: number): number | false {
    return move.get_consecutive_numbers_index(rows, size_y);
  }

  /** Moves the widget to a row in its column, lifting those below; false when refused. */
  move_widget_to(el: HTMLElement, row: number): this | false {
    const done = move.move_widget_to(this.board, el, row);
    this.apply();
    return done ? this : false;
  }

  /** Moves the widget to (col, row) unconditionally. */
  new_move_widget_to(el: HTMLElement, col: number, row: number): this {
    move.new_move_widget_to(this.board, el, col, row);
    this.apply();
    return this;
  }

  /** Moves the widget up as far as its columns are free (the row count does not limit it); false when it cannot rise. */
  move_widget_up(el: HTMLElement, _rows = 1): this | false {
    const done = move.move_widget_up(this.board, el);
    this.apply();
    return done ? this : false;
  }

  /** Whether the row just above the widget is free in all its columns. */
  can_go_up(el: HTMLElement): boolean {
    return move.can_go_up(this.board, el);
  }

  /** The highest row the widget can rise to, or false (the column and row do not change it). */
  can_go_up_to_row(g: Area, _col?: number, _row?: number): number | false {
    return move.can_go_up_to_row(this.board, g);
  }

  // ---- geometry ----

  /** The element's cached Coords. */
  coords(el: HTMLElement): Coords {
    return coords(el);
  }

  /** The metrics the placement formulas use now. */
  metrics(): Metrics {
    const [mx, my] = this.options.widget_margins;
    const [bw, bh] = this.options.widget_base_dimensions;
    return {
      bw,
      bh,
      mx,
      my,
      cols: this.cols,
      rows: this.rows,
      max_size_x: this.options.max_size_x,
    };
  }

  /** Places the element inside the container from its cell attributes. */
  place(el: HTMLElement): void {
    // Registered widgets out of range are placed again when the grid grows.
    if (place(this.metrics(), el)) this.unplaced.delete(el);
    else if (this.grid_of(el) && el.parentElement === this.container) this.unplaced.add(el);
  }

  /** Counts, origin, configuration and the faux grid, at construction. */
  generate_grid_and_stylesheet(): this {
    const highestCol = Math.max(
      0,
      ...this.widgets.map((el) => Number.parseInt(el.getAttribute('data-col') ?? '', 10) || 0),
    );
    const fromWidth =
      Math.floor(contentWidth(this.wrapper) / this.min_widget_width) + this.options.extra_cols;
    this.board.cols = Math.max(highestCol, fromWidth, this.options.min_cols);
    this.board.rows = this.options.max_rows;
    this.computeBase();
    if (this.options.autogenerate_stylesheet) this.generate_stylesheet();
    this.generate_faux_grid(this.rows, this.cols);
    return this;
  }

  /** Records the configuration once per page (placement itself is direct, per widget). */
  generate_stylesheet(config?: Partial<Metrics> & { namespace?: string }): this {
    const m = { ...this.metrics(), namespace: this.options.namespace, ...config };
    const key = [m.cols, m.rows, m.namespace, m.bw, m.bh, m.mx, m.my].join('|');
    if (!generated_stylesheets.includes(key)) generated_stylesheets.push(key);
    return this;
  }

  /** Installs rules after all earlier ones. */
  add_style_tag(css: string): this {
    const tag = document.createElement('style');
    tag.textContent = css;
    document.head.appendChild(tag);
    return this;
  }

  /** A fresh empty map and faux grid of rows x cols. */
  generate_faux_grid(rows: number, cols: number): this {
    this.faux_grid = [];
    this.board.gridmap = [];
    for (let c = cols; c >= 1; c--) {
      this.board.gridmap[c] = [];
      for (let r = rows; r >= 1; r--) this.add_faux_cell(r, c);
    }
    return this;
  }

  /** One free map cell and its screen rectangle. */
  add_faux_cell(row: number, col: number): this {
    const cell = new Coords({
      left: this.baseX + (col - 1) * this.min_widget_width,
      top: this.baseY + (row - 1) * this.min_widget_height,
      width: this.min_widget_width,
      height: this.min_widget_height,
      col,
      row,
    });
    this.board.ensure_cell(col, row);
    this.faux_grid.push(cell);
    return this;
  }

  /**
   * Takes new base dimensions and margins (the window changed size): every widget is placed again
   * from the cells it holds and the faux grid follows the new pitch; no widget changes cell.
   */
  set_widget_dimensions(base: readonly [number, number], margins: readonly [number, number]): this {
    this.options.widget_base_dimensions = [base[0], base[1]];
    this.options.widget_margins = [margins[0], margins[1]];
    this.min_widget_width = base[0] + 2 * margins[0];
    this.min_widget_height = base[1] + 2 * margins[1];
    // A grid made in a narrow window may have too few columns; it never loses any.
    const fromWidth =
      Math.floor(contentWidth(this.wrapper) / this.min_widget_width) + this.options.extra_cols;
    if (fromWidth > this.cols) this.add_faux_cols(fromWidth - this.cols);
    this.computeBase();
    for (const cell of this.faux_grid) {
      const { col = 1, row = 1 } = cell.data;
      cell.update({
        left: this.baseX + (col - 1) * this.min_widget_width,
        top: this.baseY + (row - 1) * this.min_widget_height,
        width: this.min_widget_width,
        height: this.min_widget_height,
      });
    }
    if (this.options.autogenerate_stylesheet) this.generate_stylesheet();
    for (const el of this.widgets) this.place(el);
    this.set_dom_grid_height();
    return this;
  }

  /** Moves the faux grid to the current origin; sizes and widgets stay. */
  recalculate_faux_grid(): this {
    this.computeBase();
    for (const cell of this.faux_grid) {
      const { col = 1, row = 1 } = cell.data;
      cell.update({
        left: this.baseX + (col - 1) * this.min_widget_width,
        top: this.baseY + (row - 1) * this.min_widget_height,
      });
    }
    return this;
  }

  private computeBase(): void {
    const doc = this.wrapper.ownerDocument;
    const view = doc.defaultView;
    this.baseX = (doc.documentElement.clientWidth - contentWidth(this.wrapper)) / 2;
    this.baseY = this.wrapper.getBoundingClientRect().top + (view?.scrollY ?? 0);
  }

  private areaOf(w: HTMLElement | Area): Area | undefined {
    return w instanceof HTMLElement ? this.grid_of(w) : w;
  }

  /** Adds the widget to the changed set, keeping container order. */
  mark_changed(el: HTMLElement): void {
    this.board.mark_changed(el);
  }
}
