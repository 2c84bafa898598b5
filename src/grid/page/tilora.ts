// `Tilora`, the grid of one container: one member per operation, nothing decided here. The board
// (core/board.ts) holds the data, the view (grid-view.ts) shows it, the drag slot and controller
// (drag/) run the drags, and grid-ops.ts the widget operations. The drag code is a chunk a grid
// fetches once it may take drags (made enabled, at the end of the task that made it; or at
// `enable`). Until it is in, a press is held for the tracker, `draggable()` and `drag_api` give a
// stand-in that acts as the tracker will, the lifecycle calls and the drag steps wait in their
// order, and the state reads as outside a drag. Mid-drag, `serialize` gives the player at its
// placeholder, not at the cells its `GridData` still names.
import { GridBoard } from '../core/board';
import type { ColliderRecord, DragSession } from '../core/drag-session';
import * as map from '../core/gridmap';
import * as move from '../core/movement';
import { can_move_to, next_position } from '../core/placement';
import * as push from '../core/pushdown';
import type { QueueEntry } from '../core/swap-queue';
import type { Area, CellLists, GridData, GridMap, LayoutRecord, SizeRecord } from '../core/types';
import type { Collision } from '../drag/collision';
import type { DragApi, Step } from '../drag/drag-controller';
import { DragSlot } from '../drag/drag-slot';
import type { DragUi } from '../drag/draggable';
import { type CellCoords, type Coords, coords } from './coords';
import { GridOps } from './grid-ops';
import { GridView } from './grid-view';
import { type MoveUi, mergeOptions, type TiloraOptions, type TiloraOptionsInput } from './options';
import './grid.css';
import '../drag/drag.css';

export type { DragApi } from '../drag/drag-controller';

type El = HTMLElement;
type Visit = (w: HTMLElement) => unknown;
type Ops<K extends keyof GridOps> = GridOps[K] extends (...a: infer A) => unknown ? A : never;
// For the operations that give the grid back once they are done.
const chain = <T>(self: T, _done: unknown): T => self;

/** The grid of one container. */
export class Tilora {
  /** The grid's own options: the caller's over a fresh copy of the defaults. */
  readonly options: TiloraOptions;
  /** The plain data: placements, order, the changed set and the occupancy map. */
  readonly board: GridBoard<HTMLElement>;
  private readonly view: GridView;
  private readonly drag: DragSlot;
  private readonly ops: GridOps;

  /** Attaches a grid to the container with the options merged over the defaults. */
  constructor(container: HTMLElement, input?: TiloraOptionsInput) {
    this.options = mergeOptions(input);
    const isStatic = (el: HTMLElement) => el.classList.contains(this.options.static_class);
    this.board = new GridBoard<HTMLElement>(0, 0, isStatic);
    this.view = new GridView(container, this.options, this.board);
    this.drag = new DragSlot(this.board, this.view, this.options);
    this.ops = new GridOps(this.board, this.view, this.drag, this.options);
    this.ops.build();
  }

  // ---- attach and switch ----

  /** Releases the grid: a running drag ends at its placeholder; no listener, observer or timer stays. */
  destroy = (): void => this.ops.destroy(this);
  /** Switches the drag tracker on, fetching the drag code the first time; a press meanwhile is held. */
  enable = (): this => chain(this, this.drag.enable());
  /** Loads the drag code and makes the tracker, switched as last asked; rejects when it cannot come. */
  load_drag = async (): Promise<this> => chain(this, await this.drag.load());
  /** Whether the drag code is in and the tracker made. */
  get drag_loaded(): boolean {
    return this.drag.loaded;
  }
  /** Drops the snap-back state of every item in the wrapper, then switches the drag tracker off. */
  disable = (): this => chain(this, this.drag.disable());

  // ---- the page ----

  /** The grid container. */
  get container(): HTMLElement {
    return this.view.container;
  }
  /** The container's parent. */
  get wrapper(): HTMLElement {
    return this.view.wrapper;
  }
  /** The cell pitch across. */
  get min_widget_width(): number {
    return this.view.min_widget_width;
  }
  /** The cell pitch down. */
  get min_widget_height(): number {
    return this.view.min_widget_height;
  }
  /** The cell rectangles, in creation order. */
  get faux_grid(): CellCoords[] {
    return this.view.faux_grid;
  }
  /** The origin's left, page pixels. */
  get baseX(): number {
    return this.view.baseX;
  }
  /** The origin's top, page pixels. */
  get baseY(): number {
    return this.view.baseY;
  }
  /** The drag tracker of the container (a stand-in for it until the drag code is in). */
  get drag_api(): DragApi | null {
    return this.drag.drag_api;
  }
  set drag_api(api: DragApi | null) {
    this.drag.drag_api = api;
  }

  // ---- the board ----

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
  /** The last result of `get_highest_occupied_cell`. */
  get highest_occupied_cell(): { col: number; row: number } | null {
    return this.view.highest;
  }

  // ---- placement, removal, the layout ----

  /** Creates, places and registers a widget (pushing occupants down at an explicit position). */
  add_widget = (...a: Ops<'add_widget'>): El => this.ops.add_widget(...a);
  /** The first free position for that size, or null. */
  next_position = (size_x?: number, size_y?: number): Area | null =>
    next_position(this.gridmap, this.cols, size_x, size_y);
  /** Whether a widget of that size may stand at (col, row). */
  can_move_to = (
    rec: SizeRecord<HTMLElement>,
    col: number,
    row: number,
    max_row?: number,
  ): boolean => can_move_to(this.gridmap, this.cols, rec, col, row, max_row);
  /** Builds the widget's record from its attributes, relocates it if needed, marks the map. */
  register_widget = (el: HTMLElement): this => chain(this, this.ops.register_widget(el));
  /** Grows the grid by n rows at the bottom. */
  add_faux_rows = (n?: number): this => chain(this, this.view.add_faux_rows(n));
  /** Grows the grid by n columns at the right. */
  add_faux_cols = (n?: number): this => chain(this, this.view.add_faux_cols(n));
  /** Removes one widget: map freed at once, element gone when its fade ends. */
  remove_widget = (...a: Ops<'remove_widget'>): void => this.ops.remove_widget(...a);
  /** Removes every widget silently, calling `callback` for each; a running drag ends first. */
  remove_all_widgets = (cb?: Visit): this => chain(this, this.ops.remove_all_widgets(cb));
  /** Removes, not silently, the widget holding that cell, if any. */
  remove_by_grid = (col: number, row: number): void => this.ops.remove_by_grid(col, row);
  /** Layout records of the given widgets (default: all), in list order; mid-drag, the player where it lands. */
  serialize = (list?: readonly HTMLElement[]): LayoutRecord[] => this.ops.serialize(list);
  /** Layout records of the changed set. */
  serialize_changed = (): LayoutRecord[] => this.ops.serialize(this.changed);
  /** Changes a widget's span, pushing others out of newly covered cells; returns the widget. */
  resize_widget = (...a: Ops<'resize_widget'>): El => this.ops.resize_widget(...a);
  /** Takes new base dimensions and margins: widgets placed again at the new pitch, each in its cell. */
  set_widget_dimensions = (...a: Ops<'set_widget_dimensions'>): this =>
    chain(this, this.ops.set_widget_dimensions(...a));

  // ---- geometry ----

  /** The element's cached Coords. */
  coords = (el: HTMLElement): Coords => coords(el);
  /** The metrics the placement formulas use now. */
  metrics = () => this.view.metrics();
  /** Places the element inside the container from its cell attributes. */
  place = (el: HTMLElement): void => this.view.place(el);
  /** Sets the container height from the bottom-most occupied row. */
  set_dom_grid_height = (): this => chain(this, this.view.set_dom_grid_height());
  /** Counts, origin and the faux grid, at construction. */
  generate_grid_and_stylesheet = (): this => chain(this, this.view.generate_grid_and_stylesheet());
  /** Placement is direct, widget by widget: there are no rules to install. */
  generate_stylesheet = (_config?: object): this => this;
  /** A fresh empty map and faux grid of rows x cols. */
  generate_faux_grid = (rows: number, cols: number): this =>
    chain(this, this.view.generate_faux_grid(rows, cols));
  /** One free map cell and its screen rectangle. */
  add_faux_cell = (row: number, col: number): this =>
    chain(this, this.view.add_faux_cell(row, col));
  /** Moves the faux grid to the current origin; sizes and widgets stay. */
  recalculate_faux_grid = (): this => chain(this, this.view.recalculate_faux_grid());

  // ---- the map, push-down and movement ----

  /** The widget's cell record, if it is registered. */
  grid_of = (el: HTMLElement): GridData<HTMLElement> | undefined => this.board.grid_of(el);
  /** Whether the widget carries the static class. */
  is_static_widget = (el: HTMLElement): boolean => this.board.is_static_widget(el);
  /** Adds the widget to the changed set, keeping container order. */
  mark_changed = (el: HTMLElement): void => this.board.mark_changed(el);
  /** Pushes the widgets in the area down out of it, leaving `exclude` alone. */
  empty_cells = (...a: Ops<'empty_cells'>): this => chain(this, this.ops.empty_cells(...a));
  /** Only updates the container height: widgets under a freed area stay. */
  remove_empty_cells = (..._area: unknown[]): this => this.set_dom_grid_height();
  /** The widgets under the bottom edge of a widget or record, by top row. */
  widgets_below = (w: HTMLElement | Area): HTMLElement[] => this.ops.widgets_below(w);
  /** Moves a widget down by n rows with the cascade to those below. */
  move_widget_down = (el: HTMLElement, n: number): void => this.ops.move_widget_down(el, n);
  /** How far a lower widget must follow a widget moved down by n. */
  displacement_diff = (lower: Area, moved: Area, n: number): number =>
    push.displacement_diff(this.board, lower, moved, n);
  /** False when the widget or any widget below it is static. */
  can_go_down = (el: HTMLElement): boolean => push.can_go_down(this.board, el, this.dv());
  /** Writes `value` into every cell of the area (existing columns only). */
  update_widget_position = (g: Area, value: HTMLElement | false): this =>
    chain(this, this.board.mark(g, value));
  /** Marks the area with the widget (default: the record's own). */
  add_to_gridmap = (g: Area & { el?: HTMLElement }, el?: HTMLElement): this =>
    chain(this, this.ops.add_to_gridmap(g, el));
  /** Marks the area free. */
  remove_from_gridmap = (g: Area): this => chain(this, this.board.mark(g, false));
  /** True only if the cell is in the map and free. */
  is_empty = (col: number, row: number): boolean => map.is_empty(this.gridmap, col, row);
  /** True only if the cell is in the map and holds a widget. */
  is_occupied = (col: number, row: number): boolean => map.is_occupied(this.gridmap, col, row);
  /** The widget in the cell, or null. */
  is_widget = (col: number, row: number): El | null => map.is_widget(this.gridmap, col, row);
  /** Whether the cell holds a static widget. */
  is_static = (col: number, row: number): boolean => this.ops.is_static(col, row);
  /** The columns and rows of the area, ascending. */
  get_cells_occupied = (g: Area): CellLists => map.get_cells_occupied(g);
  /** Visits the area's columns, left to right. */
  for_each_column_occupied = (g: Area, cb: (col: number) => unknown): this =>
    chain(this, map.for_each_column_occupied(g, cb));
  /** Visits the area's rows, top to bottom. */
  for_each_row_occupied = (g: Area, cb: (row: number) => unknown): this =>
    chain(this, map.for_each_row_occupied(g, cb));
  /** Visits the area's cells column by column. */
  for_each_cell_occupied = (g: Area, cb: (col: number, row: number) => unknown): this =>
    chain(this, map.for_each_cell_occupied(g, cb));
  /** Visits the distinct widgets below a cell (or a widget's top-left cell) in its column. */
  for_each_widget_below = (col: number | HTMLElement, row: number | Visit, cb?: Visit): this =>
    chain(this, this.ops.walk('below', col, row, cb));
  /** Visits the distinct widgets above a cell, nearest first; a true result stops. */
  for_each_widget_above = (col: number | HTMLElement, row: number | Visit, cb?: Visit): this =>
    chain(this, this.ops.walk('above', col, row, cb));
  /** The bottom-most occupied cell (leftmost column reaching it), or null when none is. */
  get_highest_occupied_cell = () => this.view.get_highest_occupied_cell();
  /** The records sorted by row, then column. */
  sort_by_row_and_col_asc = <T extends Area>(list: readonly T[]): T[] =>
    map.sort_by_row_and_col_asc(list);
  /** The list sorted in place by top row (stable). */
  sort_by_row_asc = <T extends El | Area>(list: T[]): T[] => this.ops.sort_by_row_asc(list);
  /** The top row the widget could rise to, or false. */
  can_go_widget_up = (g: GridData<HTMLElement>): number | false =>
    move.can_go_widget_up(this.board, g, this.dv());
  /** The top row the player's target could rise to, or false. */
  can_go_player_up = (t: Area): number | false => move.can_go_player_up(this.board, t);
  /** The new top row from candidate lists, or false. */
  get_valid_rows = (g: Area, candidates: move.CandidateRows, min_row: number): number | false =>
    move.get_valid_rows(g, candidates, min_row);
  /** The first row when the rows are exactly size_y consecutive numbers, else false. */
  get_consecutive_numbers_index = (rows: readonly number[], size_y: number): number | false =>
    move.get_consecutive_numbers_index(rows, size_y);
  /** Moves the widget to a row in its column, lifting those below; false when refused. */
  move_widget_to = (el: El, row: number): this | false => this.ops.move_widget_to(el, row) && this;
  /** Moves the widget to (col, row) unconditionally. */
  new_move_widget_to = (el: HTMLElement, col: number, row: number): this =>
    chain(this, this.ops.new_move_widget_to(el, col, row));
  /** Moves the widget up as far as its columns are free (the count does not limit it); false when it cannot rise. */
  move_widget_up = (el: El, _rows = 1): this | false => this.ops.move_widget_up(el) && this;
  /** Whether the row just above the widget is free in all its columns. */
  can_go_up = (el: HTMLElement): boolean => move.can_go_up(this.board, el, this.dv());
  /** The highest row the widget can rise to, or false (the column and row do not change it). */
  can_go_up_to_row = (g: Area, _col?: number, _row?: number): number | false =>
    move.can_go_up_to_row(this.board, g, this.dv());

  // ---- the drag: its state (empty outside one) ----

  /** The widget being dragged, or null. */
  get player(): HTMLElement | null {
    return this.drag.state.player;
  }
  /** The rectangle the player is over. */
  get player_grid_data(): Area | null {
    return this.drag.state.player_grid_data;
  }
  /** Where the player will land. */
  get placeholder_grid_data(): Area | null {
    return this.drag.state.placeholder_grid_data;
  }
  /** The columns and rows of the player's rectangle. */
  get cells_occupied_by_player(): CellLists {
    return this.drag.state.cells_occupied_by_player;
  }
  /** The columns and rows of the placeholder. */
  get cells_occupied_by_placeholder(): CellLists {
    return this.drag.state.cells_occupied_by_placeholder;
  }
  /** The swap queue of the running re-placement (empty between them). */
  get w_queue(): ReadonlyMap<string, QueueEntry<HTMLElement>> {
    return this.drag.state.w_queue;
  }
  /** The columns targeted at the last update. */
  get last_cols(): readonly number[] {
    return this.drag.state.last_cols;
  }
  /** The rows targeted at the last update. */
  get last_rows(): readonly number[] {
    return this.drag.state.last_rows;
  }
  /** The detector's last answer, closest first. */
  get colliders_data(): readonly ColliderRecord[] {
    return this.drag.state.colliders_data;
  }
  /** The collision detector of the running drag (always one over the faux grid). */
  get collision_api(): Collision<CellCoords> | null {
    return this.drag.state.collision_api as Collision<CellCoords> | null;
  }

  // ---- the drag: queries, re-placement, lifecycle ----

  /** Whether the widget is the one being dragged. */
  is_player = (el: HTMLElement | null | undefined): boolean => !!el && el === this.player;
  /** Whether the cell lies in the player's rectangle. */
  is_player_in = (col: number, row: number): boolean => !!this.dv()?.is_player_in(col, row);
  /** Whether the cell lies in the placeholder's rectangle. */
  is_placeholder_in = (c: number, r: number): boolean => !!this.dv()?.is_placeholder_in(c, r);
  /** Whether the column is one of the placeholder's. */
  is_placeholder_in_col = (col: number): boolean =>
    this.drag.ask(false, (s) => s.is_placeholder_in_col(col));
  /** Whether the cell holds a widget and lies in the player's rectangle. */
  is_widget_under_player = (c: number, r: number): boolean =>
    this.drag.ask(false, (s) => s.is_widget_under_player(c, r));
  /** The distinct widgets holding a cell of the lists (default: the player's), in container order. */
  get_widgets_under_player = (cells?: CellLists): El[] =>
    this.drag.ask([], (s) => s.get_widgets_under_player(cells));
  /** The widgets other than the player holding a cell of the player's rectangle. */
  get_widgets_overlapped = (): El[] => this.drag.ask([], (s) => s.get_widgets_overlapped());
  /** The columns the player covers when its left column is `from_col`. */
  get_targeted_columns = (c: number): number[] =>
    this.drag.ask([c], (s) => s.get_targeted_columns(c));
  /** The rows the player covers when its top row is `from_row`. */
  get_targeted_rows = (r: number): number[] => this.drag.ask([r], (s) => s.get_targeted_rows(r));
  /** Whether a wx x wy rectangle at (c, r) is taken for a swap. */
  is_swap_occupied = (c: number, r: number, wx: number, wy: number): boolean =>
    this.drag.ask(false, (s, queue) => queue.is_swap_occupied(s, c, r, wx, wy));
  /** Whether (c, r) is already promised to another widget still under the player. */
  is_in_queue = (c: number, r: number, el: El): boolean =>
    this.drag.ask(false, (s, queue) => queue.is_in_queue(s, c, r, el));
  /** Queues the widget to move to (c, r); false when the key is taken or no drag runs. */
  queue_widget = (c: number, r: number, el: El): boolean =>
    this.drag.ask(false, (s, queue) => queue.queue_widget(s, c, r, el));
  /** Whether the widget has a queued place clear of the player's rectangle. */
  is_widget_queued_and_can_move = (el: El | null): boolean =>
    this.drag.ask(false, (s, queue) => queue.is_widget_queued_and_can_move(s, el));
  /** Whether the placeholder may take the pw x ph rectangle at (c, r). */
  can_placeholder_be_set = (c: number, r: number, pw: number, ph: number): boolean =>
    this.drag.ask(false, (s, queue) => queue.can_placeholder_be_set(s, c, r, pw, ph));
  /** Marks the placeholder's cells free. */
  empty_cells_player_occupies = (): this => this.run('empty_cells_player_occupies');
  /** Moves the placeholder to (col, row) and gives its cells to the player. */
  set_cells_player_occupies = (col: number, row: number): this =>
    this.run('set_cells_player_occupies', col, row);
  /** The re-placement step for the target under the player; col and row name what triggered it. */
  set_player = (col?: number, row?: number): this => this.run('set_player', col, row);
  /** Moves the placeholder to (col, row), lifting and pushing the widgets around it. */
  set_placeholder = (col: number, row: number): this => this.run('set_placeholder', col, row);
  /** The column change for the current collider answer. */
  on_overlapped_column_change = (): this => this.run('on_overlapped_column_change');
  /** The row change for the current collider answer. */
  on_overlapped_row_change = (): this => this.run('on_overlapped_row_change');
  /** A column entered: the re-placement. */
  on_start_overlapping_column = (col: number): this => this.set_player(col);
  /** A row entered: the re-placement. */
  on_start_overlapping_row = (row: number): this => this.set_player(undefined, row);
  /** A column left: lifts what lay under the player (only with shift_larger_widgets_down). */
  on_stop_overlapping_column = (col: number): this => this.run('on_stop_overlapping_column', col);
  /** A row left: lifts what lay under it (only with shift_larger_widgets_down). */
  on_stop_overlapping_row = (row: number): this => this.run('on_stop_overlapping_row', row);
  /** Moves every changed widget up (only with shift_larger_widgets_down). */
  clean_up_changed = (): this => this.run('clean_up_changed');
  /** The drag wiring: the container's pointer tracker (or its stand-in until the drag code is in). */
  draggable = (): DragApi => this.drag.draggable();
  /** Drag start: classes, a new drag session, the taller container, the preview holder. */
  on_start_drag = (event: Event, ui: DragUi): void => this.drag.on_start_drag(event, ui);
  /** One drag update at the tracker's container-relative position; nothing after the release. */
  on_drag = (event: Event, ui: MoveUi): void => this.drag.on_drag(event, ui);
  /** The drop: a final change, the player onto the placeholder, the `stop` callback, a clean state. */
  on_stop_drag = (event: Event, ui: DragUi): void => this.drag.on_stop_drag(event, ui);

  // The running drag, as the movement code reads it.
  private dv = () => this.drag.drag_view();
  // One step of the running drag (none outside one), giving the grid back.
  private run = <K extends Step>(name: K, ...a: Parameters<DragSession<HTMLElement>[K]>): this =>
    chain(this, this.drag.step(name, ...a));
}
