// The grid on the page: the container and its wrapper, the cell attributes and placement of
// every widget, the container height, the faux grid of cell rectangles and the grid's origin.
// It shows what the board holds; it decides nothing.
import type { GridBoard } from '../core/board';
import type { Area } from '../core/types';
import { type CellCoords, cellCoords } from './coords';
import { type Metrics, place } from './geometry';
import { Listeners } from './listeners';
import type { TiloraOptions } from './options';
import { type Throttled, throttle } from './throttle';

const RESIZE_LIMIT_MS = 200;

const CELL_ATTRIBUTES = ['data-col', 'data-row', 'data-sizex', 'data-sizey'];

function contentWidth(el: HTMLElement): number {
  const cs = getComputedStyle(el);
  return (
    el.clientWidth -
    (Number.parseFloat(cs.paddingLeft) || 0) -
    (Number.parseFloat(cs.paddingRight) || 0)
  );
}

/** Writes the four cell attributes of an area on the element. */
export function writeArea(el: HTMLElement, a: Area): void {
  el.setAttribute('data-col', String(a.col));
  el.setAttribute('data-row', String(a.row));
  el.setAttribute('data-sizex', String(a.size_x));
  el.setAttribute('data-sizey', String(a.size_y));
}

/** The area the element's cell attributes declare (NaN where one does not read as an integer). */
export function readArea(el: HTMLElement): Area {
  const attr = (n: string) => Number.parseInt(el.getAttribute(n) ?? '', 10);
  return {
    col: attr('data-col'),
    row: attr('data-row'),
    size_x: attr('data-sizex'),
    size_y: attr('data-sizey'),
  };
}

/** How `write` writes (see there). */
interface WriteHow {
  /** Place the element even when no attribute changed. */
  always?: boolean;
  /** Take the records of these writes off the observer (on unless said). */
  take?: boolean;
}

/** The page side of one grid. */
export class GridView {
  readonly container: HTMLElement;
  readonly wrapper: HTMLElement;
  min_widget_width: number;
  min_widget_height: number;
  faux_grid: CellCoords[] = [];
  baseX = 0;
  baseY = 0;
  /** The last result of `get_highest_occupied_cell`. */
  highest: { col: number; row: number } | null = null;

  private readonly board: GridBoard<HTMLElement>;
  private readonly options: TiloraOptions;
  // Registered widgets whose attributes are out of every range so far: placed when the grid grows.
  private readonly unplaced = new Set<HTMLElement>();
  // Rows that have their map cells and faux cells; the row count may run ahead of them.
  private cellRows = 0;
  private readonly listeners = new Listeners();
  private readonly onResize: Throttled<[]>;
  private readonly observer: MutationObserver;
  // Public operations nest; the height is written once, when the outermost one ends.
  private depth = 0;
  private heightDue = false;
  // The frame that settles a height change, if one is pending.
  private frame: number | null = null;

  /** The view of `container`, with its counts, origin and faux grid made from the options. */
  constructor(container: HTMLElement, options: TiloraOptions, board: GridBoard<HTMLElement>) {
    this.container = container;
    this.wrapper = container.parentElement ?? container;
    this.options = options;
    this.board = board;
    container.classList.add('tl_grid');
    const [mx, my] = options.widget_margins;
    const [bw, bh] = options.widget_base_dimensions;
    this.min_widget_width = bw + 2 * mx;
    this.min_widget_height = bh + 2 * my;
    this.onResize = throttle(
      () => this.recalculate_faux_grid(),
      RESIZE_LIMIT_MS,
      options.scheduler,
    );
    // Whoever else writes a cell attribute (the application too) moves the element on the screen.
    this.observer = new MutationObserver((records) => this.serve(records, null));
  }

  /** Starts serving outside writes and window resizes (the end of the grid's construction). */
  start(): void {
    this.wrapper.classList.add('ready');
    this.listeners.add(window, 'resize', () => this.onResize());
    this.observer.observe(this.container, {
      childList: true,
      attributes: true,
      subtree: true,
      attributeFilter: CELL_ATTRIBUTES,
    });
  }

  /** Stops serving: no observer, listener or timer of the view is left. */
  destroy(): void {
    this.listeners.removeAll();
    this.observer.disconnect();
    this.onResize.cancel();
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  private serve(records: readonly MutationRecord[], own: ReadonlySet<Node> | null): void {
    for (const r of records) {
      if (own?.has(r.target)) continue;
      if (r.type === 'attributes' && r.target instanceof HTMLElement) this.place(r.target);
      for (const n of r.addedNodes) {
        if (n instanceof HTMLElement && n.hasAttribute('data-col') && !own?.has(n)) this.place(n);
      }
    }
  }

  // Our own writes are placed as they are made: their records are taken here, so that only
  // writes of others reach the observer.
  private took(own: ReadonlySet<Node>): void {
    this.serve(this.observer.takeRecords(), own);
  }

  // ---- placement ----

  /** The metrics the placement formulas use now. */
  metrics(): Metrics {
    const [mx, my] = this.options.widget_margins;
    const [bw, bh] = this.options.widget_base_dimensions;
    const { cols, rows } = this.board;
    return { bw, bh, mx, my, cols, rows, max_size_x: this.options.max_size_x };
  }

  /** Places the element inside the container from its cell attributes. */
  place(el: HTMLElement): void {
    if (place(this.metrics(), el)) this.unplaced.delete(el);
    else if (this.board.grid_of(el) && el.parentElement === this.container) this.unplaced.add(el);
  }

  /**
   * Writes the cell attributes of each moved widget from its record and places it; then the
   * extra element (the preview holder) at its area, if it moved.
   */
  show(moved: readonly HTMLElement[], extra?: { el: HTMLElement; at: Area }): void {
    for (const el of moved) {
      const g = this.board.grid_of(el);
      if (g) this.write(el, g, { always: true, take: false });
      else this.place(el);
    }
    const wrote = extra ? this.write(extra.el, extra.at, { take: false }) : false;
    if (moved.length > 0 || wrote) this.took(new Set(extra ? [...moved, extra.el] : moved));
  }

  /**
   * Writes the given cell attributes that change and places the element when any did (or, with
   * `always`, in any case): every write is a style change for the page. Unless `take` is off,
   * the records of these writes are taken off the observer. Gives whether it wrote.
   */
  write(
    el: HTMLElement,
    a: Partial<Area>,
    { always = false, take = true }: WriteHow = {},
  ): boolean {
    let changed = always;
    for (const [name, v] of [
      ['data-col', a.col],
      ['data-row', a.row],
      ['data-sizex', a.size_x],
      ['data-sizey', a.size_y],
    ] as const) {
      if (v === undefined || el.getAttribute(name) === String(v)) continue;
      el.setAttribute(name, String(v));
      changed = true;
    }
    if (!changed) return false;
    this.place(el);
    if (take) this.took(new Set([el]));
    return true;
  }

  /** Forgets an element that left the container. */
  forget(el: HTMLElement): void {
    this.unplaced.delete(el);
  }

  // ---- height ----

  /** Runs a public operation: the container height it asks for is written once, at its end. */
  batch<T>(fn: () => T): T {
    this.depth++;
    try {
      return fn();
    } finally {
      this.depth--;
      if (this.depth === 0 && this.heightDue) {
        this.heightDue = false;
        this.write_height();
      }
    }
  }

  /** Sets the container height from the bottom-most occupied row (at the end of the operation). */
  set_dom_grid_height(): void {
    if (this.depth > 0) this.heightDue = true;
    else this.write_height();
  }

  /** The bottom-most occupied cell, kept as the last result. */
  get_highest_occupied_cell(): { col: number; row: number } | null {
    this.highest = this.board.highest_occupied_cell();
    return this.highest;
  }

  private write_height(): void {
    const cell = this.get_highest_occupied_cell();
    if (cell) this.height(`${cell.row * this.min_widget_height}px`);
  }

  /** Makes the container taller by `rows` cells for the time of a drag. */
  grow_height(rows: number): void {
    const height = Number.parseFloat(this.container.style.height) || this.container.offsetHeight;
    this.height(`${height + rows * this.min_widget_height}px`);
  }

  // The height change animates (the transition stays declared) only where it can be seen: a
  // container with no background, border or shadow shows nothing of its own height, and each
  // frame of its animation would cost a style, a layout and paints. Whether it is drawn is read
  // at the next frame, before it paints: the page computes its styles then anyway, so the reads
  // force nothing (a read per write would restyle the page once per widget added).
  private height(value: string): void {
    const style = this.container.style;
    if (style.height === value) return;
    style.height = value;
    if (this.frame !== null) return;
    const win = this.container.ownerDocument.defaultView ?? window;
    this.frame = win.requestAnimationFrame(() => {
      this.frame = null;
      if (this.drawn()) return;
      for (const a of this.container.getAnimations()) {
        if (a instanceof CSSTransition && a.transitionProperty === 'height') a.finish();
      }
    });
  }

  private drawn(): boolean {
    const cs = getComputedStyle(this.container);
    const clear = (c: string) => c === 'transparent' || /^rgba\(.*,\s*0\)$/.test(c);
    const borders = [
      cs.borderTopWidth,
      cs.borderRightWidth,
      cs.borderBottomWidth,
      cs.borderLeftWidth,
    ];
    return (
      !clear(cs.backgroundColor) ||
      cs.backgroundImage !== 'none' ||
      cs.boxShadow !== 'none' ||
      borders.some((w) => Number.parseFloat(w) > 0)
    );
  }

  // ---- counts, origin and the faux grid ----

  /** Counts, origin and the faux grid, at construction. */
  generate_grid_and_stylesheet(): void {
    const highestCol = Math.max(
      0,
      ...this.board.widgets.map(
        (el) => Number.parseInt(el.getAttribute('data-col') ?? '', 10) || 0,
      ),
    );
    this.board.cols = Math.max(highestCol, this.fromWidth(), this.options.min_cols);
    this.board.rows = this.options.max_rows;
    this.computeBase();
    this.generate_faux_grid(this.board.rows, this.board.cols);
  }

  private fromWidth(): number {
    return Math.floor(contentWidth(this.wrapper) / this.min_widget_width) + this.options.extra_cols;
  }

  /** A fresh empty map and faux grid of rows x cols. */
  generate_faux_grid(rows: number, cols: number): void {
    this.faux_grid = [];
    this.board.gridmap = [];
    for (let c = cols; c >= 1; c--) {
      this.board.gridmap[c] = [];
      for (let r = rows; r >= 1; r--) this.add_faux_cell(r, c);
    }
    this.cellRows = rows;
  }

  /** One free map cell and its screen rectangle. */
  add_faux_cell(row: number, col: number): void {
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
  }

  /** Grows the grid by n rows at the bottom (cells for them as far as widgets can use them). */
  add_faux_rows(n?: number): void {
    this.board.rows += n || 1;
    this.fill_rows();
    this.grew();
  }

  /** Grows the grid by n columns at the right. */
  add_faux_cols(n?: number): void {
    const k = n || 1;
    const cols = this.board.cols;
    for (let c = cols + 1; c <= cols + k; c++) {
      for (let r = this.cellRows; r >= 1; r--) this.add_faux_cell(r, c);
    }
    this.board.cols += k;
    this.grew();
  }

  // Map cells and faux cells for the rows widgets can reach, with room below them for a drag,
  // not for every row the count grows by: each added widget grows it, so every regeneration
  // would add a row of cells per button for good (memory and collision search without bound).
  private fill_rows(): void {
    const { max_rows } = this.options;
    const low = this.board.highest_occupied_cell()?.row ?? 0;
    const limit = Math.min(this.board.rows, Math.max(3 * max_rows, low + 2 * max_rows));
    for (let r = limit; r > this.cellRows; r--) {
      for (let c = this.board.cols; c >= 1; c--) this.add_faux_cell(r, c);
    }
    this.cellRows = Math.max(this.cellRows, limit);
  }

  private grew(): void {
    for (const el of [...this.unplaced]) this.place(el);
  }

  /**
   * Takes new base dimensions and margins: every widget is placed again from the cells it holds
   * and the faux grid follows the new pitch; no widget changes cell.
   */
  set_widget_dimensions(base: readonly [number, number], margins: readonly [number, number]): void {
    this.options.widget_base_dimensions = [base[0], base[1]];
    this.options.widget_margins = [margins[0], margins[1]];
    this.min_widget_width = base[0] + 2 * margins[0];
    this.min_widget_height = base[1] + 2 * margins[1];
    // A grid made in a narrow window may have too few columns; it never loses any.
    const fromWidth = this.fromWidth();
    if (fromWidth > this.board.cols) this.add_faux_cols(fromWidth - this.board.cols);
    for (const cell of this.faux_grid) {
      cell.update({ width: this.min_widget_width, height: this.min_widget_height });
    }
    this.recalculate_faux_grid();
    for (const el of this.board.widgets) this.place(el);
    this.took(new Set(this.board.widgets));
    this.set_dom_grid_height();
  }

  /** Moves the faux grid to the current origin; sizes and widgets stay. */
  recalculate_faux_grid(): void {
    this.computeBase();
    for (const cell of this.faux_grid) {
      const { col, row } = cell.data;
      cell.update({
        left: this.baseX + (col - 1) * this.min_widget_width,
        top: this.baseY + (row - 1) * this.min_widget_height,
      });
    }
  }

  private computeBase(): void {
    const doc = this.wrapper.ownerDocument;
    const view = doc.defaultView;
    this.baseX = (doc.documentElement.clientWidth - contentWidth(this.wrapper)) / 2;
    this.baseY = this.wrapper.getBoundingClientRect().top + (view?.scrollY ?? 0);
  }
}
