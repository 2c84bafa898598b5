// One drag, from the press that starts it to the release: the player, the placeholder, the swap
// queue, the targeted columns and rows and the collider answer, with the re-placement decisions.
// Plain data over the board: each step hands back the widgets it moved for the screen to show.
import type { GridBoard } from './board';
import type { CollisionRecord } from './collision';
import type { Coords } from './coords';
import { get_cells_occupied, is_widget, widgets_below } from './gridmap';
import {
  can_go_player_up,
  can_go_widget_up,
  move_widget_to,
  move_widget_up,
  new_move_widget_to,
} from './movement';
import { can_go_down, move_widget_down } from './pushdown';
import * as queue from './swap-queue';
import type { Area, CellLists, Position } from './types';

/** The limits and behaviour a drag takes from the grid's options. */
export interface DragLimits {
  readonly max_cols: number;
  readonly max_rows: number;
  readonly shift_larger_widgets_down: boolean;
}

/** A collider answer as the detector gives it; a faux cell's record carries its cell. */
export type ColliderRecord = CollisionRecord<Coords | HTMLElement>;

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

// The cell a collider record stands for: a faux cell's column and row.
function cellOf(record: ColliderRecord | undefined): { col: number; row: number } | null {
  const el = record?.el as Partial<Coords> | undefined;
  if (!el?.isCoords || !el.data) return null;
  return { col: el.data.col ?? 1, row: el.data.row ?? 1 };
}

/** The drag of one widget; made at the drag start, dropped at the release. */
export class DragSession<W> implements queue.QueueContext<W> {
  readonly board: GridBoard<W>;
  readonly player: W;
  /** The player's place when the drag started. */
  readonly from: Area;
  readonly limits: DragLimits;
  /** The detector of this drag; none in a session driven by collider answers directly. */
  readonly collision_api: ColliderSource | null;
  player_grid_data: Area;
  placeholder_grid_data: Area;
  cells_occupied_by_player: CellLists;
  cells_occupied_by_placeholder: CellLists;
  last_cols: number[] = [];
  last_rows: number[] = [];
  colliders_data: readonly ColliderRecord[] = [];
  readonly w_queue = new Map<string, queue.QueueEntry<W>>();

  /** Starts the drag of a placed widget on the board; the board knows it runs from now on. */
  constructor(
    board: GridBoard<W>,
    player: W,
    limits: DragLimits,
    collision_api: ColliderSource | null = null,
  ) {
    const g = board.grid_of(player);
    if (!g) throw new Error('the player is not placed on this board');
    this.board = board;
    this.player = player;
    this.limits = limits;
    this.collision_api = collision_api;
    this.from = area(g);
    this.player_grid_data = area(g);
    this.placeholder_grid_data = area(g);
    this.cells_occupied_by_player = get_cells_occupied(g);
    this.cells_occupied_by_placeholder = get_cells_occupied(g);
    board.session = this;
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

  /** Whether the cell lies in the player's rectangle. */
  is_player_in(col: number, row: number): boolean {
    return inLists(this.cells_occupied_by_player, col, row);
  }

  /** Whether the cell lies in the placeholder's rectangle. */
  is_placeholder_in(col: number, row: number): boolean {
    return inLists(this.cells_occupied_by_placeholder, col, row);
  }

  /** Whether the column is one of the placeholder's. */
  is_placeholder_in_col(col: number): boolean {
    return this.cells_occupied_by_placeholder.cols.includes(col);
  }

  /** Whether the cell holds a widget and lies in the player's rectangle. */
  is_widget_under_player(col: number, row: number): boolean {
    return is_widget(this.gridmap, col, row) !== null && this.is_player_in(col, row);
  }

  /** The distinct widgets holding a cell of the lists (default: the player's), in container order. */
  get_widgets_under_player(cells: CellLists = this.cells_occupied_by_player): W[] {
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
    return this.get_widgets_under_player().filter((w) => w !== this.player);
  }

  /** The columns the player covers when its left column is `from_col`. */
  get_targeted_columns(from_col: number): number[] {
    return Array.from({ length: this.player_grid_data.size_x }, (_, i) => from_col + i);
  }

  /** The rows the player covers when its top row is `from_row`. */
  get_targeted_rows(from_row: number): number[] {
    return Array.from({ length: this.player_grid_data.size_y }, (_, i) => from_row + i);
  }

  // ---- the swap queue ----

  /** Whether a wx x wy rectangle at (c, r) is taken; drops entries whose widget left the player. */
  is_swap_occupied(col: number, row: number, wx: number, wy: number): boolean {
    return queue.is_swap_occupied(this, col, row, wx, wy);
  }

  /** Whether (c, r) is already promised to another widget still under the player. */
  is_in_queue(col: number, row: number, w: W): boolean {
    return queue.is_in_queue(this, col, row, w);
  }

  /** Queues w to move to (c, r), reserving the rest of its span; false when the key is taken. */
  queue_widget(col: number, row: number, w: W): boolean {
    return queue.queue_widget(this, col, row, w);
  }

  /** Whether w has a queued place that keeps it clear of the player's rectangle. */
  is_widget_queued_and_can_move(w: W | null): boolean {
    return queue.is_widget_queued_and_can_move(this, w);
  }

  /** Whether the placeholder may take the pw x ph rectangle at (c, r). */
  can_placeholder_be_set(col: number, row: number, pw: number, ph: number): boolean {
    return queue.can_placeholder_be_set(this, col, row, pw, ph);
  }

  // ---- the map under the drag ----

  /** Marks the placeholder's cells free. */
  empty_cells_player_occupies(): void {
    this.board.mark(this.placeholder_grid_data, false);
  }

  /** Frees the placeholder's cells, moves the placeholder to (col, row), gives its cells to the player. */
  set_cells_player_occupies(col: number, row: number): void {
    this.empty_cells_player_occupies();
    this.placeholder_grid_data.col = col;
    this.placeholder_grid_data.row = row;
    this.cells_occupied_by_placeholder = get_cells_occupied(this.placeholder_grid_data);
    this.board.mark(this.placeholder_grid_data, this.player);
  }

  // ---- the steps ----

  /** One update: the cells under the player at `position` (page pixels), then the re-placements. */
  update(position: Position): DragStep<W> {
    if (this.collision_api)
      this.colliders_data = this.collision_api.get_closest_colliders(position);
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
      if (this.collision_api)
        this.colliders_data = this.collision_api.get_closest_colliders(position);
      this.on_overlapped_column_change();
      this.on_overlapped_row_change();
    }
    const p = this.placeholder_grid_data;
    this.cells_occupied_by_player = get_cells_occupied(p);
    this.set_cells_player_occupies(p.col, p.row);
    const g = this.board.grid_of(this.player);
    if (g) {
      g.row = p.row;
      g.col = p.col;
    }
    this.board.widget_moved(this.player);
    const to = area(p);
    const moved = this.board.take_moves();
    this.w_queue.clear();
    return { el: this.player, from: this.from, to, moved, placeholder: to };
  }

  /** Leaves the board once the drop is reported: from now on no drag runs. */
  close(): void {
    if (this.board.session === this) this.board.session = null;
  }

  private step(): DragStep<W> {
    return { moved: this.board.take_moves(), placeholder: area(this.placeholder_grid_data) };
  }

  /** Starts of overlap in the targeted columns run the re-placement; leaving ones the lift. */
  on_overlapped_column_change(): void {
    const cell = cellOf(this.colliders_data[0]);
    if (!cell) return;
    const cols = this.get_targeted_columns(cell.col);
    for (const c of cols) if (!this.last_cols.includes(c)) this.on_start_overlapping_column(c);
    for (const c of this.last_cols) if (!cols.includes(c)) this.on_stop_overlapping_column(c);
    this.last_cols = cols;
  }

  /** Starts of overlap in the targeted rows run the re-placement; leaving ones the lift. */
  on_overlapped_row_change(): void {
    const cell = cellOf(this.colliders_data[0]);
    if (!cell) return;
    const rows = this.get_targeted_rows(cell.row);
    for (const r of rows) if (!this.last_rows.includes(r)) this.on_start_overlapping_row(r);
    for (const r of this.last_rows) if (!rows.includes(r)) this.on_stop_overlapping_row(r);
    this.last_rows = rows;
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
    this.lift_below(col, this.player_grid_data.row);
  }

  /** Leaving a row: lifts what lay under it in the player's columns (only with shift_larger_widgets_down). */
  on_stop_overlapping_row(row: number): void {
    if (!this.limits.shift_larger_widgets_down) return;
    for (const c of this.cells_occupied_by_player.cols) this.lift_below(c, row);
  }

  private lift_below(col: number, row: number): void {
    const seen = new Set<W>();
    const column = this.gridmap[col] ?? [];
    for (let r = row + 1; r < column.length; r++) {
      const w = column[r];
      if (w && w !== this.player) seen.add(w);
    }
    for (const w of this.board.widgets) if (seen.has(w)) move_widget_up(this.board, w);
  }

  /** Moves every changed widget up, in container order (only with shift_larger_widgets_down). */
  clean_up_changed(): void {
    const changed = new Set(this.board.changed);
    for (const w of this.board.widgets) if (changed.has(w)) move_widget_up(this.board, w);
  }

  /** The re-placement for the first collider; `col` and `row` name what triggered it. */
  set_player(_col?: number, _row?: number): void {
    const cell = cellOf(this.colliders_data[0]);
    if (!cell) return;
    const board = this.board;
    const placeholder = this.placeholder_grid_data;
    this.empty_cells_player_occupies();
    const to_col = cell.col;
    let to_row = cell.row;
    const pw = placeholder.size_x;
    const ph = placeholder.size_y;
    this.player_grid_data = { col: to_col, row: to_row, size_x: pw, size_y: ph };
    this.cells_occupied_by_player = get_cells_occupied(this.player_grid_data);
    this.cells_occupied_by_placeholder = get_cells_occupied(placeholder);
    const overlapped = this.get_widgets_overlapped();
    const pc = placeholder.col;
    const pr = placeholder.row;
    const pcr = pc + pw - 1;
    const prb = pr + ph - 1;
    const shift = this.limits.shift_larger_widgets_down;
    let swap = false;
    for (const w of overlapped) {
      if (board.is_static_widget(w)) continue;
      const g = board.grid_of(w);
      if (!g) continue;
      const { col: wc, row: wr, size_x: wx, size_y: wy } = g;
      if (wx <= pw && wy <= ph) {
        const candidates: [number, number][] = [
          [pc, wr],
          [pcr, wr],
          [wc, pr],
          [wc, prb],
          [pc, pr],
        ];
        for (let c = 0; c < pw; c++) for (let r = 0; r < ph; r++) candidates.push([pc + c, pr + r]);
        for (const [c, r] of candidates) {
          if (this.is_swap_occupied(c, r, wx, wy) || this.is_in_queue(c, r, w)) continue;
          if (this.queue_widget(c, r, w)) swap = true;
          break;
        }
      } else if (shift && !swap) {
        for (const o of overlapped) {
          if (!can_go_down(board, o)) continue;
          move_widget_down(board, o, ph);
          this.set_placeholder(to_col, to_row);
        }
      }
      if (shift) this.clean_up_changed();
    }
    if (swap && this.can_placeholder_be_set(to_col, to_row, pw, ph)) {
      for (const [k, entry] of this.w_queue) {
        if (entry === 'full') continue;
        const [c, r] = queue.fromKey(k);
        new_move_widget_to(board, entry, c, r);
      }
      this.set_placeholder(to_col, to_row);
    }
    if (overlapped.length === 0) {
      const up = can_go_player_up(board, this.player_grid_data);
      if (up !== false) to_row = up;
      if (this.can_placeholder_be_set(to_col, to_row, pw, ph)) this.set_placeholder(to_col, to_row);
    }
    this.w_queue.clear();
  }

  /** Moves the placeholder to (col, row), lifting widgets below its old place and pushing down those under it. */
  set_placeholder(col: number, row: number): void {
    const board = this.board;
    const p = this.placeholder_grid_data;
    const old = area(p);
    const below = widgets_below(board, old);
    let c = col;
    if (c + old.size_x - 1 > board.cols) c = board.cols - old.size_x + 1;
    const moved_down = old.row < row;
    const changed_column = old.col !== c;
    p.col = c;
    p.row = row;
    this.cells_occupied_by_placeholder = get_cells_occupied(p);
    if (moved_down || changed_column) {
      for (const w of below) {
        const g = board.grid_of(w);
        if (!g) continue;
        const up = can_go_widget_up(board, g);
        if (up !== false) move_widget_to(board, w, up);
      }
    }
    for (const w of this.get_widgets_under_player(this.cells_occupied_by_placeholder)) {
      const g = board.grid_of(w);
      if (!g) continue;
      const n = row + old.size_y - g.row;
      if (n > 0) move_widget_down(board, w, n);
    }
  }
}
