// Pixel rectangles of widgets, the dragged element and faux cells, one per element.
import type { GridData } from '../core/types';

/** A derived rectangle; pure code (collisions) works on this shape. */
export interface Rect {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  cx: number;
  cy: number;
  width: number;
  height: number;
}

/** The source data of a rectangle; faux cells also carry their cell. */
/** What `Coords.set` reads again: `update` keeps the size, `not_update_offsets` the position too. */
export interface CoordsSetOptions {
  update?: boolean;
  not_update_offsets?: boolean;
}

export interface CoordsData {
  left: number;
  top: number;
  width: number;
  height: number;
  col?: number;
  row?: number;
}

/** The data of a faux cell: its rectangle and its cell. */
export interface CellData extends CoordsData {
  col: number;
  row: number;
}

/** The rectangle of one faux cell, whose data always names its cell. */
export type CellCoords = Coords & { data: CellData };

/** A faux cell's rectangle. */
export function cellCoords(data: CellData): CellCoords {
  return new Coords(data) as CellCoords;
}

/** A rectangle with the element it was taken from, or null for a data record. */
export interface CoordsRect extends Rect {
  el: HTMLElement | null;
}

function isElement(source: unknown): source is HTMLElement {
  return typeof Element !== 'undefined' && source instanceof Element;
}

function pageBox(el: HTMLElement): CoordsData {
  const r = el.getBoundingClientRect();
  const view = el.ownerDocument.defaultView;
  return {
    left: r.left + (view?.scrollX ?? 0),
    top: r.top + (view?.scrollY ?? 0),
    width: r.width,
    height: r.height,
  };
}

/** The pixel rectangle of an element (page coordinates) or of a fixed data record. */
export class Coords {
  readonly isCoords = true;
  readonly el: HTMLElement | null;
  data: CoordsData;
  coords!: CoordsRect;
  /** The widget's cell record, once it is registered with a grid. */
  grid?: GridData<HTMLElement>;

  constructor(source: HTMLElement | CoordsData) {
    if (isElement(source)) {
      this.el = source;
      this.data = { left: 0, top: 0, width: 0, height: 0 };
    } else {
      this.el = null;
      this.data = { ...source };
    }
    this.set();
  }

  /** Recomputes the rectangle: from the element unless `update`; offsets only unless `not_update_offsets`. */
  set({ update = false, not_update_offsets = false }: CoordsSetOptions = {}): this {
    if (this.el) {
      if (!update) {
        this.data = { ...this.data, ...pageBox(this.el) };
      } else if (!not_update_offsets) {
        const box = pageBox(this.el);
        this.data.left = box.left;
        this.data.top = box.top;
      }
    }
    const { left, top, width, height } = this.data;
    this.coords = {
      x1: left,
      y1: top,
      x2: left + width,
      y2: top + height,
      cx: left + width / 2,
      cy: top + height / 2,
      width,
      height,
      el: this.el,
    };
    return this;
  }

  /** Merges `data` and recomputes without reading the element; without data, refreshes the position. */
  update(data?: Partial<CoordsData>): this {
    if (data) {
      Object.assign(this.data, data);
      return this.set({ update: true, not_update_offsets: true });
    }
    if (this.el) return this.set({ update: true });
    return this;
  }

  /** The derived rectangle. */
  get(): CoordsRect {
    return this.coords;
  }
}

// Each element's Coords, or, for a widget whose rectangle nobody has asked for yet, its cell
// record alone: measuring each widget as it is registered would force a layout per widget added,
// and nothing reads that rectangle before measuring it again (a drag measures its player as it
// starts).
const known = new WeakMap<Element, Coords | GridData<HTMLElement>>();

/** Gives the widget's Coords its cell record without measuring the widget. */
export function attachGrid(el: HTMLElement, grid: GridData<HTMLElement>): void {
  const c = known.get(el);
  if (c instanceof Coords) c.grid = grid;
  else known.set(el, grid);
}

/** The element's Coords, created (measuring the element) and cached on first use. */
export function coords(el: HTMLElement): Coords {
  const c = known.get(el);
  if (c instanceof Coords) return c;
  const made = new Coords(el);
  if (c) made.grid = c;
  known.set(el, made);
  return made;
}
