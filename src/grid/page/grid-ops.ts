// The grid's operations that place, move, resize and remove widgets: each decides on the board
// through the plain-data modules, shows what moved through the drag controller's `apply`, and
// writes the container height once, at its end.
import type { GridBoard } from '../core/board';
import {
  for_each_widget_above,
  for_each_widget_below,
  is_widget,
  sort_by_row_asc,
  widgets_below,
} from '../core/gridmap';
import * as move from '../core/movement';
import { next_position } from '../core/placement';
import * as push from '../core/pushdown';
import type { Area, LayoutRecord } from '../core/types';
import type { DragSlot } from '../drag/drag-slot';
import { attachGrid } from './coords';
import { fadeIn, fadeOut } from './fade';
import { type GridView, readArea, writeArea } from './grid-view';
import type { TiloraOptions } from './options';
import { forgetGrid } from './registry';

function toElement(widget: HTMLElement | string): HTMLElement {
  if (typeof widget !== 'string') return widget;
  const t = document.createElement('template');
  t.innerHTML = widget.trim();
  const el = t.content.firstElementChild;
  return el instanceof HTMLElement ? el : document.createElement('li');
}

/** The widget operations of one grid. */
export class GridOps {
  private readonly board: GridBoard<HTMLElement>;
  private readonly view: GridView;
  private readonly drag: DragSlot;
  private readonly options: TiloraOptions;

  /** The operations over a grid's board, view and drags. */
  constructor(
    board: GridBoard<HTMLElement>,
    view: GridView,
    drag: DragSlot,
    options: TiloraOptions,
  ) {
    this.board = board;
    this.view = view;
    this.drag = drag;
    this.options = options;
  }

  /** Releases the grid: a running drag ends at its placeholder; no listener, observer or timer stays. */
  destroy(grid: unknown): void {
    this.drag.destroy();
    this.view.destroy();
    forgetGrid(this.view.container, grid);
  }

  /** Construction: the widgets present, the counts and faux grid, their registration, the height, dragging. */
  build(): void {
    const present = [...this.view.container.children].filter(
      (c): c is HTMLElement => c instanceof HTMLElement && c.matches(this.options.widget_selector),
    );
    for (const el of present) {
      el.classList.add('tl_w');
      this.board.append(el);
    }
    this.view.generate_grid_and_stylesheet();
    for (const el of present) this.register_widget(el);
    this.view.set_dom_grid_height();
    this.view.start();
    this.drag.attach();
  }

  /** Creates, places and registers a widget (pushing occupants down at an explicit position). */
  add_widget(
    widget: HTMLElement | string,
    size_x?: number,
    size_y?: number,
    id?: string | number | null,
    col?: number,
    row?: number,
  ): HTMLElement {
    return this.view.batch(() => {
      const sx = size_x || 1;
      const sy = size_y || 1;
      const explicit = !!col || !!row;
      let pos: Area;
      if (explicit) {
        pos = { col: col ?? 0, row: row ?? 0, size_x: sx, size_y: sy };
        this.empty_cells(pos.col, pos.row, sx, sy);
      } else {
        pos = next_position(this.board.gridmap, this.board.cols, sx, sy) ?? this.fallback(sx, sy);
      }
      const el = toElement(widget);
      writeArea(el, pos);
      if (id !== undefined && id !== null) el.setAttribute('id', String(id));
      el.classList.add('tl_w');
      this.view.container.appendChild(el);
      this.board.append(el);
      this.board.mark_changed(el);
      this.register_widget(el);
      this.view.add_faux_rows(explicit ? 1 : pos.size_y);
      this.view.set_dom_grid_height();
      fadeIn(el);
      return el;
    });
  }

  // A widget wider than the grid fits nowhere: it goes under everything, from column 1.
  private fallback(size_x: number, size_y: number): Area {
    const low = this.board.highest_occupied_cell();
    return { col: 1, row: (low?.row ?? 0) + 1, size_x, size_y };
  }

  /** Builds the widget's record from its attributes, relocates it if needed, marks the map. */
  register_widget(el: HTMLElement): void {
    const g = this.board.register(el, readArea(el), this.options.avoid_overlapped_widgets);
    // Placed with its attributes rewritten if it was relocated.
    this.drag.apply();
    this.view.write(el, {}, { always: true });
    attachGrid(el, g);
  }

  /** Removes one widget: map freed at once, element gone when its fade ends. */
  remove_widget(
    el: HTMLElement,
    silent?: boolean | ((el: HTMLElement) => void),
    callback?: (el: HTMLElement) => void,
  ): void {
    this.view.batch(() => {
      let quiet = !!silent;
      let cb = callback;
      if (typeof silent === 'function') {
        cb = silent;
        quiet = false;
      }
      // A player taken away mid-drag would be written back over another widget's cells at its drop.
      if (el === this.drag.state.player) this.drag.end_drag();
      this.drag.running()?.forget_placeholder_cells();
      const g = this.board.grid_of(el);
      const below = !quiet && g ? widgets_below(this.board, g, this.drag.drag_view()) : [];
      this.board.detach(el);
      fadeOut(el, () =>
        this.view.batch(() => {
          el.remove();
          this.view.forget(el);
          this.board.forget(el);
          if (!quiet) for (const w of below) this.move_widget_up(w);
          this.view.set_dom_grid_height();
          cb?.(el);
        }),
      );
    });
  }

  /** Removes every widget silently, calling `callback` for each; a running drag ends first. */
  remove_all_widgets(callback?: (el: HTMLElement) => void): void {
    this.view.batch(() => {
      this.drag.end_drag();
      for (const el of [...this.board.widgets]) this.remove_widget(el, true, callback);
    });
  }

  /** Removes, not silently, the widget holding that cell, if any. */
  remove_by_grid(col: number, row: number): void {
    const el = this.board.gridmap[col]?.[row];
    if (el) this.remove_widget(el);
  }

  /** Layout records of the given widgets (default: all), in list order; mid-drag, the player where it lands. */
  serialize(list?: readonly HTMLElement[]): LayoutRecord[] {
    const out: LayoutRecord[] = [];
    for (const el of list ?? this.board.widgets) {
      const g = this.drag.standing(el);
      if (g) out.push(this.options.serialize_params(el, g));
    }
    return out;
  }

  /** Changes a widget's span, pushing others out of newly covered cells; gives the widget. */
  resize_widget(el: HTMLElement, size_x?: number, size_y?: number): HTMLElement {
    return this.view.batch(() => {
      const g = this.board.grid_of(el);
      if (!g) return el;
      const { cols } = this.board;
      const old = { ...g };
      const sx = Math.min(size_x || g.size_x, cols);
      const sy = size_y || g.size_y;
      const overflow = g.col + sx - 1 - cols;
      const col = overflow > 0 ? Math.max(1, g.col - overflow) : g.col;
      this.board.mark(g, false);
      if (sx > old.size_x) this.empty_cells(col, g.row, sx, Math.min(sy, old.size_y), el);
      if (sy > old.size_y) this.empty_cells(col, g.row, sx, sy, el);
      g.col = col;
      g.size_x = sx;
      g.size_y = sy;
      this.board.mark(g, el);
      if (sy > old.size_y) this.view.add_faux_rows(sy - old.size_y);
      if (sx > old.size_x) this.view.add_faux_cols(sx - old.size_x);
      this.board.widget_moved(el);
      this.drag.apply();
      this.view.set_dom_grid_height();
      return el;
    });
  }

  /** Takes new base dimensions and margins; every widget keeps its cell. */
  set_widget_dimensions(base: readonly [number, number], margins: readonly [number, number]): void {
    this.view.batch(() => {
      this.drag.set_offset_left(margins[0]);
      this.view.set_widget_dimensions(base, margins);
    });
  }

  // ---- queries that take a widget or a record ----

  /** The widgets under the bottom edge of a widget or record, by top row. */
  widgets_below(w: HTMLElement | Area): HTMLElement[] {
    const g = this.area_of(w);
    return g ? widgets_below(this.board, g, this.drag.drag_view()) : [];
  }

  /** The list sorted in place by top row (stable). */
  sort_by_row_asc<T extends HTMLElement | Area>(list: T[]): T[] {
    return sort_by_row_asc(list, (item: T) => this.area_of(item)?.row ?? 0);
  }

  /** Visits the distinct widgets below (or above, nearest first) a cell or a widget's top-left cell. */
  walk(
    dir: 'below' | 'above',
    col: number | HTMLElement,
    row: number | ((w: HTMLElement) => unknown),
    cb?: (w: HTMLElement) => unknown,
  ): void {
    let c = 0;
    let r = 0;
    let f = cb;
    if (typeof col === 'number') [c, r] = [col, row as number];
    else {
      const g = this.board.grid_of(col);
      [c, r] = [g?.col ?? 0, g?.row ?? 0];
      if (typeof row === 'function') f = row;
    }
    if (!f) return;
    if (dir === 'below') for_each_widget_below(this.board.gridmap, c, r, f);
    else for_each_widget_above(this.board.gridmap, c, r, f);
  }

  /** Whether the cell holds a widget that carries the static class. */
  is_static(col: number, row: number): boolean {
    const el = is_widget(this.board.gridmap, col, row);
    return !!el && this.board.is_static_widget(el);
  }

  /** Marks the area with the widget (default: the record's own). */
  add_to_gridmap(g: Area & { el?: HTMLElement }, el?: HTMLElement): void {
    const value = el ?? g.el;
    if (value) this.board.mark(g, value);
  }

  private area_of(w: HTMLElement | Area): Area | undefined {
    return w instanceof HTMLElement ? this.board.grid_of(w) : w;
  }

  // ---- push-down and movement, shown at once ----

  /** Pushes the widgets in the area down out of it, leaving `exclude` alone. */
  empty_cells(
    col: number,
    row: number,
    size_x: number,
    size_y: number,
    exclude?: HTMLElement,
  ): void {
    this.view.batch(() => {
      const area = { col, row, size_x, size_y };
      push.empty_cells(this.board, area, exclude, this.drag.drag_view());
      this.drag.apply();
      this.view.set_dom_grid_height();
    });
  }

  /** Moves a widget down by n rows with the cascade to those below. */
  move_widget_down(el: HTMLElement, n: number): void {
    push.move_widget_down(this.board, el, n, this.drag.drag_view());
    this.drag.apply();
  }

  /** Moves the widget to a row in its column, lifting those below; false when refused. */
  move_widget_to(el: HTMLElement, row: number): boolean {
    const done = move.move_widget_to(this.board, el, row, this.drag.drag_view());
    this.drag.apply();
    return done;
  }

  /** Moves the widget to (col, row) unconditionally. */
  new_move_widget_to(el: HTMLElement, col: number, row: number): void {
    move.new_move_widget_to(this.board, el, col, row);
    this.drag.apply();
  }

  /** Moves the widget up as far as its columns are free; false when it cannot rise. */
  move_widget_up(el: HTMLElement): boolean {
    const done = move.move_widget_up(this.board, el, this.drag.drag_view());
    this.drag.apply();
    return done;
  }
}
