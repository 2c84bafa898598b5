// The drag lifecycle of a grid: start, rate-limited update, re-placement with the swap queue,
// placeholder moves and the drop. Decisions work on any board that offers these members.
import { Collision, type CollisionOptions, type CollisionRecord } from './collision';
import { type Coords, coords } from './coords';
import { type Draggable, type DragUi, dragg, type Position } from './draggable';
import { get_cells_occupied, update_widget_position } from './gridmap';
import type { DragCallback } from './options';
import { type Throttled, throttle } from './throttle';
import type { Area, Board, CellLists, GridData } from './types';
import './drag.css';

const UPDATE_LIMIT_MS = 160;

/** What the drag code needs from a grid; the grid instance offers all of it. */
export interface DragGrid<W> extends Board<W> {
  readonly options: {
    max_cols: number;
    max_rows: number;
    shift_larger_widgets_down: boolean;
  };
  widgets: W[];
  changed: W[];
  player: W | null;
  player_grid_data: Area | null;
  placeholder_grid_data: Area | null;
  cells_occupied_by_player: CellLists;
  cells_occupied_by_placeholder: CellLists;
  w_queue: Map<string, W | 'full'>;
  is_widget(col: number, row: number): W | null;
  is_widget_under_player(col: number, row: number): boolean;
  can_go_player_up(t: Area): number | false;
  can_go_widget_up(g: GridData<W>): number | false;
  can_go_down(w: W): boolean;
  widgets_below(a: Area): W[];
  move_widget_to(w: W, row: number): unknown;
  new_move_widget_to(w: W, col: number, row: number): unknown;
  move_widget_down(w: W, n: number): void;
  move_widget_up(w: W, n?: number): unknown;
}

/** The transient members of a drag that the grid instance does not hold. */
export interface DragState {
  last_cols: number[];
  last_rows: number[];
  colliders_data: CollisionRecord<Coords | HTMLElement>[];
  collision_api: Collision | null;
  /** Shows the placeholder's cell; the preview holder in the page. */
  preview: { move(col: number, row: number): void } | null;
}

const states = new WeakMap<object, DragState>();

/** The grid's drag state, created empty on first use. */
export function drag_state(grid: object): DragState {
  let s = states.get(grid);
  if (!s) {
    s = { last_cols: [], last_rows: [], colliders_data: [], collision_api: null, preview: null };
    states.set(grid, s);
  }
  return s;
}

const key = (col: number, row: number): string => `${col}_${row}`;
const fromKey = (k: string): [number, number] => {
  const [c, r] = k.split('_');
  return [Number(c), Number(r)];
};

function cellsAt(col: number, row: number, sx: number, sy: number): [number, number][] {
  const out: [number, number][] = [];
  for (let c = col; c < col + sx; c++) for (let r = row; r < row + sy; r++) out.push([c, r]);
  return out;
}

// ---- queries ----

/** The distinct widgets holding any cell of the lists (default: the player's), in container order. */
export function get_widgets_under_player<W>(grid: DragGrid<W>, cells?: CellLists): W[] {
  const { cols, rows } = cells ?? grid.cells_occupied_by_player;
  const found = new Set<W>();
  for (const c of cols)
    for (const r of rows) {
      const w = grid.is_widget(c, r);
      if (w) found.add(w);
    }
  return grid.widgets.filter((w) => found.has(w));
}

/** The widgets other than the player holding a cell of the player's rectangle, in container order. */
export function get_widgets_overlapped<W>(grid: DragGrid<W>): W[] {
  return get_widgets_under_player(grid).filter((w) => !grid.is_player(w));
}

/** The columns the player covers when its left column is `from_col`. */
export function get_targeted_columns<W>(grid: DragGrid<W>, from_col: number): number[] {
  const n = grid.player_grid_data?.size_x ?? 1;
  return Array.from({ length: n }, (_, i) => from_col + i);
}

/** The rows the player covers when its top row is `from_row`. */
export function get_targeted_rows<W>(grid: DragGrid<W>, from_row: number): number[] {
  const n = grid.player_grid_data?.size_y ?? 1;
  return Array.from({ length: n }, (_, i) => from_row + i);
}

/** Marks the placeholder's cells free. */
export function empty_cells_player_occupies<W>(grid: DragGrid<W>): void {
  const p = grid.placeholder_grid_data;
  if (p) update_widget_position(grid.gridmap, p, false);
}

/** Frees the placeholder's cells, moves the placeholder to (col, row) and gives its cells to the player. */
export function set_cells_player_occupies<W>(grid: DragGrid<W>, col: number, row: number): void {
  empty_cells_player_occupies(grid);
  const p = grid.placeholder_grid_data;
  if (!p || !grid.player) return;
  p.col = col;
  p.row = row;
  grid.cells_occupied_by_placeholder = get_cells_occupied(p);
  update_widget_position(grid.gridmap, p, grid.player);
}

// ---- the swap queue ----

/** Whether a wx x wy rectangle at (c, r) is taken; drops queue entries whose widget left the player. */
export function is_swap_occupied<W>(
  grid: DragGrid<W>,
  col: number,
  row: number,
  wx: number,
  wy: number,
): boolean {
  let occupied = false;
  for (const [c, r] of cellsAt(col, row, wx, wy)) {
    const k = key(c, r);
    if (grid.is_widget(c, r)) occupied = true;
    else {
      const entry = grid.w_queue.get(k);
      if (entry === 'full') occupied = true;
      else if (entry !== undefined) {
        const g = grid.grid_of(entry);
        if (!g || !grid.is_widget_under_player(g.col, g.row)) grid.w_queue.delete(k);
      }
    }
    if (r > grid.options.max_rows || c > grid.options.max_cols || grid.is_player_in(c, r))
      occupied = true;
  }
  return occupied;
}

/** Whether (c, r) is already promised to another widget still under the player. */
export function is_in_queue<W>(grid: DragGrid<W>, col: number, row: number, w: W): boolean {
  const k = key(col, row);
  const entry = grid.w_queue.get(k);
  if (entry === undefined) return false;
  if (entry === 'full') return true;
  const g = grid.grid_of(entry);
  if (!g || !grid.is_widget_under_player(g.col, g.row)) {
    grid.w_queue.delete(k);
    return false;
  }
  if (entry === w) {
    grid.w_queue.delete(k);
    return false;
  }
  return true;
}

/** Queues w to move to (c, r), reserving the rest of its span; false when the key is taken. */
export function queue_widget<W>(grid: DragGrid<W>, col: number, row: number, w: W): boolean {
  const k = key(col, row);
  if (grid.w_queue.has(k)) return false;
  const g = grid.grid_of(w);
  grid.w_queue.set(k, w);
  for (const [c, r] of cellsAt(col, row, g?.size_x ?? 1, g?.size_y ?? 1)) {
    if (c !== col || r !== row) grid.w_queue.set(key(c, r), 'full');
  }
  return true;
}

/** Whether w has a queued place that keeps it clear of the player's rectangle. */
export function is_widget_queued_and_can_move<W>(grid: DragGrid<W>, w: W | null): boolean {
  if (!w) return false;
  const g = grid.grid_of(w);
  let queued = false;
  for (const [k, entry] of grid.w_queue) {
    if (entry !== w) continue;
    const [c, r] = fromKey(k);
    queued = !cellsAt(c, r, g?.size_x ?? 1, g?.size_y ?? 1).some(([x, y]) =>
      grid.is_player_in(x, y),
    );
  }
  return queued;
}

/** Whether the placeholder may take the pw x ph rectangle at (c, r). */
export function can_placeholder_be_set<W>(
  grid: DragGrid<W>,
  col: number,
  row: number,
  pw: number,
  ph: number,
): boolean {
  for (const [c, r] of cellsAt(col, row, pw, ph)) {
    if (r > grid.options.max_rows || c > grid.options.max_cols) return false;
    const w = grid.is_widget(c, r);
    if (w && !is_widget_queued_and_can_move(grid, w)) return false;
  }
  return true;
}

// ---- re-placement ----

/** Moves the placeholder to (col, row), lifting widgets below its old place and pushing down those under it. */
export function set_placeholder<W>(grid: DragGrid<W>, col: number, row: number): void {
  const p = grid.placeholder_grid_data;
  if (!p) return;
  const old = { ...p };
  const below = grid.widgets_below(old);
  let c = col;
  if (c + old.size_x - 1 > grid.cols) c = grid.cols - old.size_x + 1;
  const moved_down = old.row < row;
  const changed_column = old.col !== c;
  p.col = c;
  p.row = row;
  grid.cells_occupied_by_placeholder = get_cells_occupied(p);
  drag_state(grid).preview?.move(c, row);
  if (moved_down || changed_column) {
    for (const w of below) {
      const g = grid.grid_of(w);
      if (!g) continue;
      const up = grid.can_go_widget_up(g);
      if (up !== false) grid.move_widget_to(w, up);
    }
  }
  for (const w of get_widgets_under_player(grid, grid.cells_occupied_by_placeholder)) {
    const g = grid.grid_of(w);
    if (!g) continue;
    const n = row + old.size_y - g.row;
    if (n > 0) grid.move_widget_down(w, n);
  }
}

/** Moves every changed widget up, in container order (only with shift_larger_widgets_down). */
export function clean_up_changed<W>(grid: DragGrid<W>): void {
  const changed = new Set(grid.changed);
  for (const w of grid.widgets) if (changed.has(w)) grid.move_widget_up(w);
}

/** The re-placement step for the target under the player; col and row name what triggered it. */
export function set_player<W>(grid: DragGrid<W>, _col?: number, _row?: number): void {
  const s = drag_state(grid);
  const first = s.colliders_data[0];
  const placeholder = grid.placeholder_grid_data;
  if (!first || !placeholder) return;
  empty_cells_player_occupies(grid);
  const cell = (first.el as Coords).data;
  const to_col = cell.col ?? 1;
  let to_row = cell.row ?? 1;
  const pw = placeholder.size_x;
  const ph = placeholder.size_y;
  grid.player_grid_data = { col: to_col, row: to_row, size_x: pw, size_y: ph };
  grid.cells_occupied_by_player = get_cells_occupied(grid.player_grid_data);
  grid.cells_occupied_by_placeholder = get_cells_occupied(placeholder);
  const overlapped = get_widgets_overlapped(grid);
  const pc = placeholder.col;
  const pr = placeholder.row;
  const pcr = pc + pw - 1;
  const prb = pr + ph - 1;
  let swap = false;
  for (const w of overlapped) {
    if (grid.is_static_widget(w)) continue;
    const g = grid.grid_of(w);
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
        if (is_swap_occupied(grid, c, r, wx, wy) || is_in_queue(grid, c, r, w)) continue;
        if (queue_widget(grid, c, r, w)) swap = true;
        break;
      }
    } else if (grid.options.shift_larger_widgets_down && !swap) {
      for (const o of overlapped) {
        if (!grid.can_go_down(o)) continue;
        grid.move_widget_down(o, ph);
        set_placeholder(grid, to_col, to_row);
      }
    }
    if (grid.options.shift_larger_widgets_down) clean_up_changed(grid);
  }
  if (swap && can_placeholder_be_set(grid, to_col, to_row, pw, ph)) {
    for (const [k, entry] of grid.w_queue) {
      if (entry === 'full') continue;
      const [c, r] = fromKey(k);
      grid.new_move_widget_to(entry, c, r);
    }
    set_placeholder(grid, to_col, to_row);
  }
  if (overlapped.length === 0) {
    const up = grid.can_go_player_up(grid.player_grid_data);
    if (up !== false) to_row = up;
    if (can_placeholder_be_set(grid, to_col, to_row, pw, ph)) set_placeholder(grid, to_col, to_row);
  }
  grid.w_queue.clear();
}

/** Leaving a column: lifts what lay under the player there (only with shift_larger_widgets_down). */
export function on_stop_overlapping_column<W>(grid: DragGrid<W>, col: number): void {
  if (!grid.options.shift_larger_widgets_down || !grid.player_grid_data) return;
  lift_below(grid, col, grid.player_grid_data.row);
}

/** Leaving a row: lifts what lay under it in the player's columns (only with shift_larger_widgets_down). */
export function on_stop_overlapping_row<W>(grid: DragGrid<W>, row: number): void {
  if (!grid.options.shift_larger_widgets_down) return;
  for (const c of grid.cells_occupied_by_player.cols) lift_below(grid, c, row);
}

function lift_below<W>(grid: DragGrid<W>, col: number, row: number): void {
  const seen = new Set<W>();
  const column = grid.gridmap[col] ?? [];
  for (let r = row + 1; r < column.length; r++) {
    const w = column[r];
    if (w && !seen.has(w) && !grid.is_player(w)) seen.add(w);
  }
  const n = grid.player_grid_data?.size_y ?? 1;
  for (const w of grid.widgets) if (seen.has(w)) grid.move_widget_up(w, n);
}

/** The column change, then the row change, for the current collider answer. */
export function on_overlapped_change<W>(grid: DragGrid<W>): void {
  const s = drag_state(grid);
  const first = s.colliders_data[0];
  if (!first) return;
  const cell = (first.el as Coords).data;
  const cols = get_targeted_columns(grid, cell.col ?? 1);
  for (const c of cols) if (!s.last_cols.includes(c)) set_player(grid, c);
  for (const c of s.last_cols) if (!cols.includes(c)) on_stop_overlapping_column(grid, c);
  s.last_cols = cols;
  const rows = get_targeted_rows(grid, cell.row ?? 1);
  for (const r of rows) if (!s.last_rows.includes(r)) set_player(grid, undefined, r);
  for (const r of s.last_rows) if (!rows.includes(r)) on_stop_overlapping_row(grid, r);
  s.last_rows = rows;
}

// ---- the DOM side ----

/** The grid members the page-side lifecycle uses beyond the decisions. */
export interface DomGrid extends DragGrid<HTMLElement> {
  readonly options: DragGrid<HTMLElement>['options'] & {
    widget_margins: [number, number];
    collision: Record<string, unknown>;
    draggable: {
      distance: number;
      items: string;
      start?: DragCallback;
      stop?: DragCallback;
      drag?: DragCallback;
      [key: string]: unknown;
    };
  };
  readonly container: HTMLElement;
  readonly wrapper: HTMLElement;
  faux_grid: Coords[];
  drag_api: { cancel(): void } | null;
  baseX: number;
  baseY: number;
  min_widget_height: number;
  place(el: HTMLElement): void;
  mark_changed(el: HTMLElement): void;
  set_dom_grid_height(): unknown;
}

const previews = new WeakMap<object, HTMLElement>();

function pagePosition(grid: DomGrid, p: Position): Position {
  return { left: p.left + grid.baseX, top: p.top + grid.baseY };
}

/** Drag start: classes, the drag state, the taller container, the detector and the preview holder. */
export function on_start_drag(grid: DomGrid, event: Event, ui: DragUi): void {
  const player = grid.player;
  const g = player ? grid.grid_of(player) : undefined;
  if (!player || !g) return;
  const s = drag_state(grid);
  player.classList.add('dragging', 'player');
  grid.wrapper.classList.add('dragging');
  const area = { col: g.col, row: g.row, size_x: g.size_x, size_y: g.size_y };
  grid.player_grid_data = { ...area };
  grid.placeholder_grid_data = { ...area };
  const height = Number.parseFloat(grid.container.style.height) || grid.container.offsetHeight;
  grid.container.style.height = `${height + g.size_y * grid.min_widget_height}px`;
  grid.cells_occupied_by_player = get_cells_occupied(area);
  grid.cells_occupied_by_placeholder = get_cells_occupied(area);
  s.last_cols = [];
  s.last_rows = [];
  s.colliders_data = [];
  s.collision_api = new Collision(
    coords(player),
    grid.faux_grid,
    grid.options.collision as CollisionOptions<Coords | HTMLElement>,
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
  grid.container.appendChild(holder);
  grid.place(holder);
  s.preview = {
    move: (col, row) => {
      holder.setAttribute('data-col', String(col));
      holder.setAttribute('data-row', String(row));
    },
  };
  previews.set(grid, holder);
  grid.options.draggable.start?.(event, ui);
}

/** One drag update: the target under the pointer, then the column and row change. */
export function on_drag(grid: DomGrid, event: Event, ui: DragUi): void {
  const s = drag_state(grid);
  if (!grid.player || !s.collision_api || !ui.position) return;
  s.colliders_data = s.collision_api.get_closest_colliders(pagePosition(grid, ui.position));
  on_overlapped_change(grid);
  grid.options.draggable.drag?.(event, ui);
}

/** The drop: a final change, the player onto the placeholder, the callback, then a clean state. */
export function on_stop_drag(grid: DomGrid, event: Event, ui: DragUi): void {
  const s = drag_state(grid);
  const player = grid.player;
  if (!player) return;
  player.classList.remove('dragging');
  grid.wrapper.classList.remove('dragging');
  if (ui.position) {
    ui.position.left += grid.baseX;
    ui.position.top += grid.baseY;
    if (s.collision_api) {
      s.colliders_data = s.collision_api.get_closest_colliders(ui.position);
      on_overlapped_change(grid);
    }
  }
  land(grid, player);
  grid.options.draggable.stop?.(event, ui);
  clear(grid, player);
}

/**
 * Ends a running drag at once, the player landing on its placeholder, with no callback: for
 * a removal of widgets, which must find the map whole and the player back on it.
 */
export function end_drag(grid: DomGrid): void {
  const player = grid.player;
  if (!player) return;
  grid.drag_api?.cancel();
  player.classList.remove('dragging');
  grid.wrapper.classList.remove('dragging');
  land(grid, player);
  clear(grid, player);
}

// The player onto the placeholder: classes, cell attributes, the map and its record.
function land(grid: DomGrid, player: HTMLElement): void {
  const p = grid.placeholder_grid_data;
  player.classList.remove('player');
  player.classList.add('player-revert');
  if (p) {
    player.setAttribute('data-col', String(p.col));
    player.setAttribute('data-row', String(p.row));
  }
  player.style.removeProperty('left');
  player.style.removeProperty('top');
  grid.mark_changed(player);
  if (p) {
    grid.cells_occupied_by_player = get_cells_occupied(p);
    set_cells_player_occupies(grid, p.col, p.row);
    const g = grid.grid_of(player);
    if (g) {
      g.row = p.row;
      g.col = p.col;
    }
  }
}

// The preview holder gone and the drag state empty again.
function clear(grid: DomGrid, player: HTMLElement): void {
  const s = drag_state(grid);
  previews.get(grid)?.remove();
  previews.delete(grid);
  grid.player = null;
  grid.placeholder_grid_data = null;
  grid.player_grid_data = null;
  grid.cells_occupied_by_player = { cols: [], rows: [] };
  grid.cells_occupied_by_placeholder = { cols: [], rows: [] };
  grid.w_queue.clear();
  s.last_cols = [];
  s.last_rows = [];
  s.colliders_data = [];
  s.collision_api = null;
  s.preview = null;
  grid.set_dom_grid_height();
  grid.place(player);
}

/** The drag wiring of a grid: its pointer tracker, switched by the grid's enable and disable. */
export function draggable(grid: DomGrid): Draggable {
  const update: Throttled<[Event, DragUi]> = throttle(
    (event: Event, ui: DragUi) => on_drag(grid, event, ui),
    UPDATE_LIMIT_MS,
  );
  const { start: _s, stop: _t, drag: _d, ...own } = grid.options.draggable;
  return dragg(grid.container, {
    ...own,
    offset_left: grid.options.widget_margins[0],
    start: (event, ui, el) => {
      grid.player = el;
      on_start_drag(grid, event, ui);
    },
    drag: (event, ui) => update(event, ui),
    stop: (event, ui) => {
      update.cancel();
      on_stop_drag(grid, event, ui);
    },
  });
}
