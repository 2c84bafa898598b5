// Cell pitch and the widget rectangle formulas; placing an element from its data attributes.

/** Base dimensions and margins of one grid, with the ranges that get a position or a size. */
export interface Metrics {
  bw: number;
  bh: number;
  mx: number;
  my: number;
  cols: number;
  rows: number;
  max_size_x: number;
}

/** Left of column c inside the container. */
export const colLeft = (m: Metrics, c: number): number => (c - 1) * (m.bw + 2 * m.mx) + m.mx;
/** Top of row r inside the container. */
export const rowTop = (m: Metrics, r: number): number => (r - 1) * (m.bh + 2 * m.my) + m.my;
/** Width of a span of x columns. */
export const spanWidth = (m: Metrics, x: number): number => x * m.bw + (x - 1) * 2 * m.mx;
/** Height of a span of y rows. */
export const spanHeight = (m: Metrics, y: number): number => y * m.bh + (y - 1) * 2 * m.my;

/** The four values a widget takes from its attributes; null where the value is out of range. */
export interface Placement {
  left: number | null;
  top: number | null;
  width: number | null;
  height: number | null;
}

function intAttr(value: string | null): number {
  return value === null ? Number.NaN : Number.parseInt(value, 10);
}

const within = (v: number, max: number): boolean => Number.isInteger(v) && v >= 1 && v <= max;

/** The rectangle for the given attribute texts (data-col, data-row, data-sizex, data-sizey). */
export function placementOf(
  m: Metrics,
  col: string | null,
  row: string | null,
  sizex: string | null,
  sizey: string | null,
): Placement {
  const c = intAttr(col);
  const r = intAttr(row);
  const x = intAttr(sizex);
  const y = intAttr(sizey);
  return {
    left: within(c, m.cols + 1) ? colLeft(m, c) : null,
    top: within(r, m.rows + 1) ? rowTop(m, r) : null,
    width: within(x, m.max_size_x) ? spanWidth(m, x) : null,
    height: within(y, m.rows) ? spanHeight(m, y) : null,
  };
}

/**
 * Places the element from its attributes: its translation inside the container, its width and
 * its height as inline values (a restyle through custom properties costs several times more).
 * A value out of range is removed. The widget being dragged keeps the translation the tracker
 * gives it, and the preview holder the player's measured size. True when all four were in range.
 */
export function place(m: Metrics, el: HTMLElement): boolean {
  const p = placementOf(
    m,
    el.getAttribute('data-col'),
    el.getAttribute('data-row'),
    el.getAttribute('data-sizex'),
    el.getAttribute('data-sizey'),
  );
  const style = el.style;
  // Only a value that changes is written: a write restyles the element even when it is the same.
  const put = (name: 'transform' | 'width' | 'height', value: string | null) => {
    if (value === null) {
      if (style[name] !== '') style.removeProperty(name);
    } else if (style[name] !== value) {
      style[name] = value;
    }
  };
  if (!el.classList.contains('dragging')) {
    put(
      'transform',
      p.left === null || p.top === null ? null : `translate(${p.left}px, ${p.top}px)`,
    );
  }
  if (!el.classList.contains('preview-holder')) {
    put('width', p.width === null ? null : `${p.width}px`);
    put('height', p.height === null ? null : `${p.height}px`);
  }
  return p.left !== null && p.top !== null && p.width !== null && p.height !== null;
}
