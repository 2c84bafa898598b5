// One drag, from the press that starts it to the release: the player, the placeholder, the swap
// queue, the targeted columns and rows and the collider answer, with the re-placement decisions.
// Plain data over the board: each step hands back the widgets it moved for the screen to show.

import type { CollisionRecord } from '../drag/collision';
import type { CellCoords } from '../page/coords';
import type { GridBoard } from './board';
import { get_cells_occupied, is_widget } from './gridmap';
import type { ReplacementHost } from './replacement';
import * as step from './replacement';
import type * as queue from './swap-queue';
import type { Area, CellLists, GridData, Position } from './types';

/** The limits and behaviour a drag takes from the grid's options. */
export interface DragLimits {
  readonly max_cols: number;
  readonly max_rows: number;
  readonly shift_larger_widgets_down: boolean;
}

/** A collider answer as the detector gives it over the faux grid: each names its cell. */
export type ColliderRecord = CollisionRecord<CellCoords>;

/** The detector a session asks for the cells under the player. */
export interface ColliderSource {
  get_closest_colliders(position?: Position): ColliderRecord[];
}

/** What one step of a drag changed: the widgets moved (each once) and where the placeholder is. */
export interface DragStep<W> {
  readonly moved: W[];
  readonly placeholder: Area;
}

/** The end of a drag: which widget went from where to where, and what else moved on the way. */
export interface Drop<W> extends DragStep<W> {
  readonly el: W;
  readonly from: Area;
  readonly to: Area;
}

const area = (a: Area): Area => ({ col: a.col, row: a.row, size_x: a.size_x, size_y: a.size_y });
const inLists = (l: CellLists, col: number, row: number): boolean =>
  l.cols.includes(col) && l.rows.includes(row);

// The cell a collider record stands for, when there is one.
function cellOf(record: ColliderRecord | undefined): { col: number; row: number } | null {
  return record ? { col: record.el.data.col, row: record.el.data.row } : null;
}

/**
 * The drag of one widget; made at the drag start, closed after the release. Its state is its
 * own: read through its members, changed only by its steps.
 */
export class DragSession<W> implements ReplacementHost<W> {
  private readonly board: GridBoard<W>;
  private readonly limits: DragLimits;
  private readonly detector: ColliderSource | null;
  private readonly _player: W;
  private readonly _from: Area;
  private _player_grid_data: Area;
  private readonly _placeholder: Area;
  private _cells_player: CellLists;
  private _cells_placeholder: CellLists;
  private _last_cols: number[] = [];
  private _last_rows: number[] = [];
  private _colliders: readonly ColliderRecord[] = [];
  private readonly queue = new Map<string, queue.QueueEntry<W>>();
  private closed = false;

  /** Starts the drag of a placed widget on the board. */
  constructor(
    board: GridBoard<W>,
    player: W,
    limits: DragLimits,
    collision_api: ColliderSource | null = null,
  ) {
    const g = board.grid_of(player);
    if (!g) throw new Error('the player is not placed on this board');
    this.board = board;
    this._player = player;
    this.limits = limits;
    this.detector = collision_api;
    this._from = area(g);
    this._player_grid_data = area(g);
    this._placeholder = area(g);
    this._cells_player = get_cells_occupied(g);
    this._cells_placeholder = get_cells_occupied(g);
  }

  // ---- the state, read only ----

  /** The widget being dragged. */
  get player(): W {
    return this._player;
  }

  /** The player's place when the drag started. */
  get from(): Area {
    return area(this._from);
  }

  /** The rectangle the player is over. */
  get player_grid_data(): Area {
    return area(this._player_grid_data);
  }

  /** Where the player will land. */
  get placeholder_grid_data(): Area {
    return area(this._placeholder);
  }

  /** The columns and rows of the player's rectangle. */
  get cells_occupied_by_player(): CellLists {
    return this._cells_player;
  }

  /** The columns and rows of the placeholder. */
  get cells_occupied_by_placeholder(): CellLists {
    return this._cells_placeholder;
  }

  /** The columns targeted at the last update. */
  get last_cols(): readonly number[] {
    return this._last_cols;
  }

  /** The rows targeted at the last update. */
  get last_rows(): readonly number[] {
    return this._last_rows;
  }

  /** The detector's last answer, closest first. */
  get colliders_data(): readonly ColliderRecord[] {
    return this._colliders;
  }

  /** The detector of this drag; none in a session driven by collider answers directly. */
  get collision_api(): ColliderSource | null {
    return this.detector;
  }

  /** The swap queue of the running re-placement (empty between them). */
  get w_queue(): Map<string, queue.QueueEntry<W>> {
    return this.queue;
  }

  /** Takes a collider answer as if the detector had given it (for a session driven directly). */
  set_colliders_data(records: readonly ColliderRecord[]): void {
    this._colliders = records;
  }

  /** Aims the player's rectangle at an area, without any re-placement. */
  set_player_grid_data(a: Area): void {
    this._player_grid_data = area(a);
    this._cells_player = get_cells_occupied(a);
  }

  /** The target cell of the detector's first record, if any. */
  target(): { col: number; row: number } | null {
    return cellOf(this._colliders[0]);
  }

  /** Moves the placeholder's record to (col, row) and recounts its cells; the map stays. */
  move_placeholder(col: number, row: number): void {
    this._placeholder.col = col;
    this._placeholder.row = row;
    this._cells_placeholder = get_cells_occupied(this._placeholder);
  }

  /** Forgets the placeholder's cells: a removal takes them back. */
  forget_placeholder_cells(): void {
    this._cells_placeholder = { cols: [], rows: [] };
  }

  /**
   * Where the widget stands for a layout taken now: the player is where it will land, since its
   * own record still names the cells it left, which others may hold by now.
   */
  standing(w: W): GridData<W> | undefined {
    const g = this.board.grid_of(w);
    if (!g || w !== this._player) return g;
    return { ...g, col: this._placeholder.col, row: this._placeholder.row };
  }

  // ---- what the swap queue and the movement code read ----

  get gridmap() {
    return this.board.gridmap;
  }

  get max_cols(): number {
    return this.limits.max_cols;
  }

  get max_rows(): number {
    return this.limits.max_rows;
  }

  /** The cell record of a widget on the board. */
  size_of(w: W): Area | undefined {
    return this.board.grid_of(w);
  }

  /** Whether the widget is the one being dragged (none is, once the drag is closed). */
  is_player(w: W): boolean {
    return !this.closed && w === this._player;
  }

  /** Whether the cell lies in the player's rectangle. */
  is_player_in(col: number, row: number): boolean {
    return inLists(this._cells_player, col, row);
  }

  /** Whether the cell lies in the placeholder's rectangle. */
  is_placeholder_in(col: number, row: number): boolean {
    return inLists(this._cells_placeholder, col, row);
  }

  /** Whether the column is one of the placeholder's. */
  is_placeholder_in_col(col: number): boolean {
    return this._cells_placeholder.cols.includes(col);
  }

  /** Whether the cell holds a widget and lies in the player's rectangle. */
  is_widget_under_player(col: number, row: number): boolean {
    return is_widget(this.gridmap, col, row) !== null && this.is_player_in(col, row);
  }

  /** The distinct widgets holding a cell of the lists (default: the player's), in container order. */
  get_widgets_under_player(cells: CellLists = this._cells_player): W[] {
    const found = new Set<W>();
    for (const c of cells.cols)
      for (const r of cells.rows) {
        const w = is_widget(this.gridmap, c, r);
        if (w) found.add(w);
      }
    return this.board.widgets.filter((w) => found.has(w));
  }

  /** The widgets other than the player holding a cell of the player's rectangle, in container order. */
  get_widgets_overlapped(): W[] {
    return this.get_widgets_under_player().filter((w) => w !== this._player);
  }

  /** The columns the player covers when its left column is `from_col`. */
  get_targeted_columns(from_col: number): number[] {
    return Array.from({ length: this._player_grid_data.size_x }, (_, i) => from_col + i);
  }

  /** The rows the player covers when its top row is `from_row`. */
  get_targeted_rows(from_row: number): number[] {
    return Array.from({ length: this._player_grid_data.size_y }, (_, i) => from_row + i);
  }

  // ---- the map under the drag ----

  /** Marks the placeholder's cells free. */
  empty_cells_player_occupies(): void {
    this.board.mark(this._placeholder, false);
  }

  /** Frees the placeholder's cells, moves the placeholder to (col, row), gives its cells to the player. */
  set_cells_player_occupies(col: number, row: number): void {
    this.empty_cells_player_occupies();
    this._placeholder.col = col;
    this._placeholder.row = row;
    this._cells_placeholder = get_cells_occupied(this._placeholder);
    this.board.mark(this._placeholder, this._player);
  }

  // ---- the steps ----

  /** One update: the cells under the player at `position` (page pixels), then the re-placements. */
  update(position: Position): DragStep<W> {
    if (this.detector) this._colliders = this.detector.get_closest_colliders(position);
    return this.change();
  }

  /** The column change, then the row change, for the current collider answer. */
  change(): DragStep<W> {
    this.on_overlapped_column_change();
    this.on_overlapped_row_change();
    return this.step();
  }

  /**
   * The drop: a last change at `position` when given, then the player onto the placeholder. The
   * drag still runs until `close`, so that whoever is told of the drop sees its state.
   */
  end(position?: Position): Drop<W> {
    // The last change's moves stay pending, so that the drop hands them out with its own.
    if (position) {
      if (this.detector) this._colliders = this.detector.get_closest_colliders(position);
      this.on_overlapped_column_change();
      this.on_overlapped_row_change();
    }
    const p = this._placeholder;
    this._cells_player = get_cells_occupied(p);
    this.set_cells_player_occupies(p.col, p.row);
    const g = this.board.grid_of(this._player);
    if (g) {
      g.row = p.row;
      g.col = p.col;
    }
    this.board.widget_moved(this._player);
    const to = area(p);
    const moved = this.board.take_moves();
    this.queue.clear();
    return { el: this._player, from: this._from, to, moved, placeholder: to };
  }

  /** Ends the drag once the drop is reported: no widget is the player and no cell is in either rectangle. */
  close(): void {
    this.closed = true;
    this.queue.clear();
    this._cells_player = { cols: [], rows: [] };
    this._cells_placeholder = { cols: [], rows: [] };
  }

  private step(): DragStep<W> {
    return { moved: this.board.take_moves(), placeholder: area(this._placeholder) };
  }

  /** Starts of overlap in the targeted columns run the re-placement; leaving ones the lift. */
  on_overlapped_column_change(): void {
    const cell = cellOf(this._colliders[0]);
    if (!cell) return;
    const cols = this.get_targeted_columns(cell.col);
    for (const c of cols) if (!this._last_cols.includes(c)) this.on_start_overlapping_column(c);
    for (const c of this._last_cols) if (!cols.includes(c)) this.on_stop_overlapping_column(c);
    this._last_cols = cols;
  }

  /** Starts of overlap in the targeted rows run the re-placement; leaving ones the lift. */
  on_overlapped_row_change(): void {
    const cell = cellOf(this._colliders[0]);
    if (!cell) return;
    const rows = this.get_targeted_rows(cell.row);
    for (const r of rows) if (!this._last_rows.includes(r)) this.on_start_overlapping_row(r);
    for (const r of this._last_rows) if (!rows.includes(r)) this.on_stop_overlapping_row(r);
    this._last_rows = rows;
  }

  /** A column entered: the re-placement. */
  on_start_overlapping_column(col: number): void {
    this.set_player(col);
  }

  /** A row entered: the re-placement. */
  on_start_overlapping_row(row: number): void {
    this.set_player(undefined, row);
  }

  /** Leaving a column: lifts what lay under the player there (only with shift_larger_widgets_down). */
  on_stop_overlapping_column(col: number): void {
    if (!this.limits.shift_larger_widgets_down) return;
    step.lift_below(this, this.board, col, this._player_grid_data.row);
  }

  /** Leaving a row: lifts what lay under it in the player's columns (only with shift_larger_widgets_down). */
  on_stop_overlapping_row(row: number): void {
    if (!this.limits.shift_larger_widgets_down) return;
    for (const c of this._cells_player.cols) step.lift_below(this, this.board, c, row);
  }

  /** Moves every changed widget up, in container order (only with shift_larger_widgets_down). */
  clean_up_changed(): void {
    step.clean_up_changed(this, this.board);
  }

  /** The re-placement for the first collider; `col` and `row` name what triggered it. */
  set_player(_col?: number, _row?: number): void {
    step.set_player(this, this.board, this.limits.shift_larger_widgets_down);
  }

  /** Moves the placeholder to (col, row), lifting widgets below its old place and pushing down those under it. */
  set_placeholder(col: number, row: number): void {
    step.set_placeholder(this, this.board, col, row);
  }
}
