// The grid of one container, on the page: construction, attributes, placement, fades, growth,
// removal, serialization, geometry and the observers, over the drag and board sides it extends.
// Decisions live in the board, the drag session and the pure modules; whatever they move
// reaches the screen through `apply`.
import { attachGrid, type CellCoords, type Coords, cellCoords, coords } from './coords';
import { Draggable, Listeners } from './draggable';
import { fadeIn, fadeOut } from './fade';
import { type Metrics, place } from './geometry';
import * as map from './gridmap';
import { mergeOptions, type TiloraOptionsInput } from './options';
import { can_move_to, next_position } from './placement';
import { forgetGrid } from './registry';
import { type Throttled, throttle } from './throttle';
import { TiloraDrag } from './tilora-drag';
import type { Area, LayoutRecord, SizeRecord } from './types';
import './grid.css';
import './drag.css';

export type { DragApi } from './tilora-drag';

const RESIZE_LIMIT_MS = 200;

// Configurations seen by any grid in this page; placement is direct, so this is bookkeeping.
const generated_stylesheets = new Set<string>();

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
export class Tilora extends TiloraDrag {
  readonly container: HTMLElement;
  readonly wrapper: HTMLElement;
  min_widget_width: number;
  min_widget_height: number;
  faux_grid: CellCoords[] = [];
  baseX = 0;
  baseY = 0;

  private readonly unplaced = new Set<HTMLElement>();
  // Rows that have their map cells and faux cells; the row count may run ahead of them.
  private cellRows = 0;
  private readonly listeners = new Listeners();
  private readonly onResize: Throttled<[]>;
  private readonly observer: MutationObserver;
  private destroyed = false;

  constructor(container: HTMLElement, input?: TiloraOptionsInput) {
    super(mergeOptions(input));
    this.container = container;
    this.wrapper = container.parentElement ?? container;
    container.classList.add('tl_grid');
    const present = [...container.children].filter(
      (c): c is HTMLElement => c instanceof HTMLElement && c.matches(this.options.widget_selector),
    );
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
    this.draggable();
    this.onResize = throttle(
      () => this.recalculate_faux_grid(),
      RESIZE_LIMIT_MS,
      this.options.scheduler,
    );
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

  // ---- the one place where moves reach the screen ----

  /** Writes the cell attributes of every widget the core moved and places it; then the preview. */
  protected apply(moved: readonly HTMLElement[] = this.board.take_moves()): void {
    for (const el of moved) {
      const g = this.board.grid_of(el);
      if (g) writeArea(el, g);
      this.place(el);
    }
    this.show_placeholder();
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
    // Placed with its attributes rewritten if it was relocated.
    this.apply();
    this.place(el);
    attachGrid(el, g);
    return this;
  }

  // ---- growth ----

  /** Grows the grid by n rows at the bottom (cells for them as far as widgets can use them). */
  add_faux_rows(n?: number): this {
    this.board.rows += n || 1;
    this.fill_rows();
    this.grew();
    return this;
  }

  /** Grows the grid by n columns at the right. */
  add_faux_cols(n?: number): this {
    const k = n || 1;
    const cols = this.board.cols;
    for (let c = cols + 1; c <= cols + k; c++) {
      for (let r = this.cellRows; r >= 1; r--) this.add_faux_cell(r, c);
    }
    this.board.cols += k;
    this.grew();
    return this;
  }

  // Map cells and faux cells for the rows widgets can reach, with room below them for a drag,
  // not for every row the count grows by: each added widget grows it, so every regeneration
  // would add a row of cells per button for good (memory and collision search without bound).
  private fill_rows(): void {
    const { max_rows } = this.options;
    const low = this.board.highest_occupied_cell()?.row ?? 0;
    const limit = Math.min(this.rows, Math.max(3 * max_rows, low + 2 * max_rows));
    for (let r = limit; r > this.cellRows; r--) {
      for (let c = this.cols; c >= 1; c--) this.add_faux_cell(r, c);
    }
    this.cellRows = Math.max(this.cellRows, limit);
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
    if (session) session.cells_occupied_by_placeholder = { cols: [], rows: [] };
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

  /** Sets the container height from the bottom-most occupied row. */
  set_dom_grid_height(): this {
    const cell = this.get_highest_occupied_cell();
    if (cell) this.container.style.height = `${cell.row * this.min_widget_height}px`;
    return this;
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
    // Without the row count: direct placement gives every row its place, and a count that grows
    // with each added widget would add an entry per widget for good.
    const key = [m.cols, m.namespace, m.bw, m.bh, m.mx, m.my].join('|');
    generated_stylesheets.add(key);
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
    this.cellRows = rows;
    return this;
  }

  /** One free map cell and its screen rectangle. */
  add_faux_cell(row: number, col: number): this {
    const cell = cellCoords({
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
    if (this.drag_api instanceof Draggable) this.drag_api.options.offset_left = margins[0];
    this.min_widget_width = base[0] + 2 * margins[0];
    this.min_widget_height = base[1] + 2 * margins[1];
    // A grid made in a narrow window may have too few columns; it never loses any.
    const fromWidth =
      Math.floor(contentWidth(this.wrapper) / this.min_widget_width) + this.options.extra_cols;
    if (fromWidth > this.cols) this.add_faux_cols(fromWidth - this.cols);
    for (const cell of this.faux_grid) {
      cell.update({ width: this.min_widget_width, height: this.min_widget_height });
    }
    this.recalculate_faux_grid();
    if (this.options.autogenerate_stylesheet) this.generate_stylesheet();
    for (const el of this.widgets) this.place(el);
    this.set_dom_grid_height();
    return this;
  }

  /** Moves the faux grid to the current origin; sizes and widgets stay. */
  recalculate_faux_grid(): this {
    this.computeBase();
    for (const cell of this.faux_grid) {
      const { col, row } = cell.data;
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
}
