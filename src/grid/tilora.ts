// The grid instance of one container: options, construction, the DOM side of placement,
// removal and serialization. Decisions live in the pure modules; this class delegates.
import { Coords, cachedCoords, coords } from './coords';
import { draggable, end_drag } from './drag';
import { fadeIn, fadeOut } from './fade';
import { type Metrics, place } from './geometry';
import * as map from './gridmap';
import * as move from './movement';
import { mergeOptions, type TiloraOptions, type TiloraOptionsInput } from './options';
import { can_move_to, next_position } from './placement';
import * as push from './pushdown';
import { type Throttled, throttle } from './throttle';
import type { Area, Board, CellLists, GridData, GridMap, LayoutRecord, SizeRecord } from './types';
import './grid.css';

const RESIZE_LIMIT_MS = 200;

/** The drag tracker as the grid switches it. */
export interface DragApi {
  enable(): void;
  disable(): void;
  cancel(): void;
  destroy(): void;
}

// Configurations seen by any grid in this page; placement is direct, so this is bookkeeping.
const generated_stylesheets: string[] = [];

const emptyCells = (): CellLists => ({ cols: [], rows: [] });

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

/** The grid of one container. */
export class Tilora implements Board<HTMLElement> {
  readonly options: TiloraOptions;
  readonly container: HTMLElement;
  readonly wrapper: HTMLElement;
  /** Widgets in container order. */
  widgets: HTMLElement[] = [];
  /** Widgets added or moved since construction, in container order; only grows. */
  changed: HTMLElement[] = [];
  gridmap: GridMap<HTMLElement> = [];
  cols = 0;
  rows = 0;
  min_widget_width: number;
  min_widget_height: number;
  faux_grid: Coords[] = [];
  baseX = 0;
  baseY = 0;
  highest_occupied_cell: { col: number; row: number } | null = null;
  drag_api: DragApi | null = null;

  player: HTMLElement | null = null;
  player_grid_data: Area | null = null;
  placeholder_grid_data: Area | null = null;
  cells_occupied_by_player: CellLists = emptyCells();
  cells_occupied_by_placeholder: CellLists = emptyCells();
  w_queue = new Map<string, HTMLElement | 'full'>();

  private readonly order = new WeakMap<HTMLElement, number>();
  private nextOrder = 0;
  private readonly unplaced = new Set<HTMLElement>();
  private readonly onResize: Throttled<[]>;

  constructor(container: HTMLElement, input?: TiloraOptionsInput) {
    this.options = mergeOptions(input);
    this.container = container;
    this.wrapper = container.parentElement ?? container;
    container.classList.add('tl_grid');
    const present = [...container.children].filter(
      (c): c is HTMLElement => c instanceof HTMLElement && c.matches(this.options.widget_selector),
    );
    for (const el of present) {
      el.classList.add('tl_w');
      this.widgets.push(el);
      this.order.set(el, this.nextOrder++);
    }
    const [mx, my] = this.options.widget_margins;
    const [bw, bh] = this.options.widget_base_dimensions;
    this.min_widget_width = bw + 2 * mx;
    this.min_widget_height = bh + 2 * my;
    this.generate_grid_and_stylesheet();
    for (const el of present) this.register_widget(el);
    this.set_dom_grid_height();
    this.wrapper.classList.add('ready');
    this.drag_api = draggable(this);
    this.onResize = throttle(() => this.recalculate_faux_grid(), RESIZE_LIMIT_MS);
    window.addEventListener('resize', () => this.onResize());
    // Whoever writes a cell attribute (the drag code too) moves the element on the screen.
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'attributes' && r.target instanceof HTMLElement) this.place(r.target);
        for (const n of r.addedNodes) {
          if (n instanceof HTMLElement && n.hasAttribute('data-col')) this.place(n);
        }
      }
    }).observe(container, {
      childList: true,
      attributes: true,
      subtree: true,
      attributeFilter: ['data-col', 'data-row', 'data-sizex', 'data-sizey'],
    });
  }

  // ---- Board (what the pure modules see) ----

  private get board(): Board<HTMLElement> {
    return this;
  }

  /** The widget's cell record, if it is registered. */
  grid_of(el: HTMLElement): GridData | undefined {
    return cachedCoords(el)?.grid;
  }

  /** Whether the widget carries the static class. */
  is_static_widget(el: HTMLElement): boolean {
    return el.classList.contains(this.options.static_class);
  }

  /** Makes a move visible: attributes, placement and the changed set. */
  widget_moved(el: HTMLElement): void {
    const g = this.grid_of(el);
    if (g) writeArea(el, g);
    this.place(el);
    this.mark_changed(el);
  }

  // ---- drag-state queries ----

  /** Whether the widget is the one being dragged. */
  is_player(el: HTMLElement | null | undefined): boolean {
    return !!el && this.player === el;
  }

  /** Whether the cell lies in the player's rectangle. */
  is_player_in(col: number, row: number): boolean {
    const c = this.cells_occupied_by_player;
    return c.cols.includes(col) && c.rows.includes(row);
  }

  /** Whether the cell lies in the placeholder's rectangle. */
  is_placeholder_in(col: number, row: number): boolean {
    const c = this.cells_occupied_by_placeholder;
    return c.cols.includes(col) && c.rows.includes(row);
  }

  /** Whether the column is one of the placeholder's. */
  is_placeholder_in_col(col: number): boolean {
    return this.cells_occupied_by_placeholder.cols.includes(col);
  }

  /** Whether the cell holds a widget and lies in the player's rectangle. */
  is_widget_under_player(col: number, row: number): boolean {
    return this.is_widget(col, row) !== null && this.is_player_in(col, row);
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
    this.widgets.push(el);
    this.order.set(el, this.nextOrder++);
    this.mark_changed(el);
    this.register_widget(el);
    this.add_faux_rows(explicit ? 1 : pos.size_y);
    this.set_dom_grid_height();
    fadeIn(el);
    return el;
  }

  // A widget wider than the grid fits nowhere: it goes under everything, from column 1.
  private fallbackPosition(size_x: number, size_y: number): Area {
    const low = map.get_highest_occupied_cell(this.gridmap);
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
    const attr = (n: string) => Number.parseInt(el.getAttribute(n) ?? '', 10);
    const g: GridData = {
      col: attr('data-col'),
      row: attr('data-row'),
      size_x: attr('data-sizex'),
      size_y: attr('data-sizey'),
      el,
    };
    if (this.options.avoid_overlapped_widgets && !this.can_move_to(g_size(g), g.col, g.row)) {
      const pos = this.next_position(g.size_x, g.size_y);
      if (pos) {
        g.col = pos.col;
        g.row = pos.row;
        writeArea(el, g);
      }
    }
    // Placed before its Coords first reads the rectangle.
    const complete = place(this.metrics(), el);
    coords(el).grid = g;
    if (complete) this.unplaced.delete(el);
    else this.unplaced.add(el);
    this.add_to_gridmap(g);
    return this;
  }

  // ---- growth ----

  /** Grows the grid by n rows at the bottom. */
  add_faux_rows(n?: number): this {
    const k = n || 1;
    for (let r = this.rows + k; r > this.rows; r--) {
      for (let c = this.cols; c >= 1; c--) this.add_faux_cell(r, c);
    }
    this.rows += k;
    this.grew();
    return this;
  }

  /** Grows the grid by n columns at the right. */
  add_faux_cols(n?: number): this {
    const k = n || 1;
    for (let c = this.cols + 1; c <= this.cols + k; c++) {
      for (let r = this.rows; r >= 1; r--) this.add_faux_cell(r, c);
    }
    this.cols += k;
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
    if (el === this.player) end_drag(this);
    this.cells_occupied_by_placeholder = emptyCells();
    const i = this.widgets.indexOf(el);
    if (i >= 0) this.widgets.splice(i, 1);
    const g = this.grid_of(el);
    const below = !quiet && g ? map.widgets_below(this.board, g) : [];
    if (g) this.remove_from_gridmap(g);
    fadeOut(el, () => {
      el.remove();
      this.unplaced.delete(el);
      this.forget(el);
      if (!quiet) for (const w of below) this.move_widget_up(w);
      this.set_dom_grid_height();
      cb?.(el);
    });
  }

  /** Removes every widget silently, calling `callback` for each. */
  remove_all_widgets(callback?: (el: HTMLElement) => void): this {
    end_drag(this);
    for (const el of [...this.widgets]) this.remove_widget(el, true, callback);
    return this;
  }

  /** Removes, not silently, the widget holding that cell, if any. */
  remove_by_grid(col: number, row: number): void {
    const el = this.is_widget(col, row);
    if (el) this.remove_widget(el);
  }

  // ---- serialization ----

  /** Layout records of the given widgets (default: all), in list order. */
  serialize(list?: readonly HTMLElement[]): LayoutRecord[] {
    const out: LayoutRecord[] = [];
    for (const el of list ?? this.widgets) {
      const g = this.grid_of(el);
      if (g) out.push(this.options.serialize_params(el, this.landing(el, g)));
    }
    return out;
  }

  // A layout taken in mid-drag has the player where it will land: its own record still names
  // the cells it left, which other widgets may hold by now.
  private landing(el: HTMLElement, g: GridData): GridData {
    const p = this.placeholder_grid_data;
    return el === this.player && p ? { ...g, col: p.col, row: p.row } : g;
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
    map.update_widget_position(this.gridmap, g, value);
    return this;
  }

  /** Marks the area with the widget (default: the record's own). */
  add_to_gridmap(g: Area & { el?: HTMLElement }, el?: HTMLElement): this {
    const value = el ?? g.el;
    if (value) map.update_widget_position(this.gridmap, g, value);
    return this;
  }

  /** Marks the area free. */
  remove_from_gridmap(g: Area): this {
    map.update_widget_position(this.gridmap, g, false);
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
    this.highest_occupied_cell = map.get_highest_occupied_cell(this.gridmap);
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
    return map.sort_by_row_asc(list, (item) => this.areaOf(item)?.row ?? 0);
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
    writeArea(el, g);
    this.place(el);
    this.mark_changed(el);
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
    return move.move_widget_to(this.board, el, row) ? this : false;
  }

  /** Moves the widget to (col, row) unconditionally. */
  new_move_widget_to(el: HTMLElement, col: number, row: number): this {
    move.new_move_widget_to(this.board, el, col, row);
    return this;
  }

  /** Moves the widget up as far as its columns are free; false when it cannot rise. */
  move_widget_up(el: HTMLElement, _rows = 1): this | false {
    return move.move_widget_up(this.board, el) ? this : false;
  }

  /** Whether the row just above the widget is free in all its columns. */
  can_go_up(el: HTMLElement): boolean {
    return move.can_go_up(this.board, el);
  }

  /** The highest row the widget can rise to, or false. */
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
    this.cols = Math.max(highestCol, fromWidth, this.options.min_cols);
    this.rows = this.options.max_rows;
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
    this.gridmap = [];
    for (let c = cols; c >= 1; c--) {
      this.gridmap[c] = [];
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
    if (!this.gridmap[col]) this.gridmap[col] = [];
    // A cell a push-down already filled past the old end keeps its widget.
    if (this.gridmap[col][row] === undefined) this.gridmap[col][row] = false;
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

  // A widget gone from the page leaves the changed set too: nothing of the grid keeps it alive.
  private forget(el: HTMLElement): void {
    const i = this.changed.indexOf(el);
    if (i >= 0) this.changed.splice(i, 1);
  }

  /** Adds the widget to the changed set, keeping container order. */
  mark_changed(el: HTMLElement): void {
    if (this.changed.includes(el)) return;
    const rank = this.order.get(el) ?? Number.POSITIVE_INFINITY;
    let i = this.changed.length;
    while (i > 0 && (this.order.get(this.changed[i - 1]) ?? Number.POSITIVE_INFINITY) > rank) i--;
    this.changed.splice(i, 0, el);
  }
}

function g_size(g: GridData): SizeRecord {
  return { size_x: g.size_x, size_y: g.size_y };
}
