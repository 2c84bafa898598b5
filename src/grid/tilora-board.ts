// The grid's occupancy map, push-down and movement as members of the grid instance: each a
// thin call into the plain-data code over the board, whatever it moves shown through `apply`.
import { GridBoard } from './board';
import * as map from './gridmap';
import * as move from './movement';
import type { TiloraOptions } from './options';
import * as push from './pushdown';
import type { Area, CellLists, GridData, GridMap } from './types';

/** The board side of a grid: what the grid instance offers over its plain data. */
export abstract class TiloraBoard {
  readonly options: TiloraOptions;
  /** The plain data: placements, order, the changed set and the occupancy map. */
  readonly board: GridBoard<HTMLElement>;
  highest_occupied_cell: { col: number; row: number } | null = null;

  constructor(options: TiloraOptions) {
    this.options = options;
    this.board = new GridBoard<HTMLElement>(0, 0, (el) => this.is_static_widget(el));
  }

  /** Shows on the page what the core moved (default: everything moved since the last time). */
  protected abstract apply(moved?: readonly HTMLElement[]): void;

  /** Sets the container height from the bottom-most occupied row. */
  abstract set_dom_grid_height(): this;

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

  /** The records sorted by row, then column. */
  sort_by_row_and_col_asc<T extends Area>(list: readonly T[]): T[] {
    return map.sort_by_row_and_col_asc(list);
  }

  /** The list sorted in place by top row (stable). */
  sort_by_row_asc<T extends HTMLElement | Area>(list: T[]): T[] {
    return map.sort_by_row_asc(list, (item: T) => this.areaOf(item)?.row ?? 0);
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

  protected areaOf(w: HTMLElement | Area): Area | undefined {
    return w instanceof HTMLElement ? this.grid_of(w) : w;
  }

  /** Adds the widget to the changed set, keeping container order. */
  mark_changed(el: HTMLElement): void {
    this.board.mark_changed(el);
  }
}
