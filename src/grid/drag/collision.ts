// Which cells the dragged widget covers well enough to count as its target.
import { Coords, coords, type Rect } from '../page/coords';

/** The overlap letters of one axis pair, or "C" for a centre overlap. */
export type Region = string;

/** One counted collider. */
export interface CollisionRecord<C = Coords> {
  area: number;
  area_coords: Coords;
  region: 'C';
  coords: Rect;
  player_coords: Rect;
  el: C;
}

/** The detector's callbacks; the grid passes none. */
export interface CollisionOptions<C = Coords> {
  colliders_context?: ParentNode;
  on_overlap?: (record: CollisionRecord<C>) => void;
  on_overlap_start?: (collider: C) => void;
  on_overlap_stop?: (collider: C) => void;
}

/** Whether two rectangles overlap; closed intervals, so a shared edge counts. */
export function overlaps(a: Rect, b: Rect): boolean {
  const x =
    (b.x1 >= a.x1 && b.x1 <= a.x2) ||
    (b.x2 >= a.x1 && b.x2 <= a.x2) ||
    (a.x1 >= b.x1 && a.x2 <= b.x2);
  const y =
    (b.y1 >= a.y1 && b.y1 <= a.y2) ||
    (b.y2 >= a.y1 && b.y2 <= a.y2) ||
    (a.y1 >= b.y1 && a.y2 <= b.y2);
  return x && y;
}

/** Where a lies over b: "C" unless an edge of a reaches strictly into b's opposite half. */
export function detect_overlapping_region(a: Rect, b: Rect): Region {
  let v = '';
  let h = '';
  if (a.y1 > b.cy && a.y1 < b.y2) v = 'N';
  if (a.y2 > b.y1 && a.y2 < b.cy) v = 'S';
  if (a.x1 > b.cx && a.x1 < b.x2) h = 'W';
  if (a.x2 > b.x1 && a.x2 < b.cx) h = 'E';
  return v + h || 'C';
}

/** The intersection of a and b as a rectangle. */
export function calculate_overlapped_area_coords(a: Rect, b: Rect): Coords {
  const left = Math.max(a.x1, b.x1);
  const top = Math.max(a.y1, b.y1);
  const right = Math.min(a.x2, b.x2);
  const bottom = Math.min(a.y2, b.y2);
  return new Coords({ left, top, width: right - left, height: bottom - top });
}

/** Width times height of a rectangle. */
export function calculate_overlapped_area(r: Rect): number {
  return r.width * r.height;
}

/** Orders records by their collider's top edge, then left edge (stable). */
export function sort_closest<C>(records: CollisionRecord<C>[]): CollisionRecord<C>[] {
  return records.sort((a, b) => a.coords.y1 - b.coords.y1 || a.coords.x1 - b.coords.x1);
}

/**
 * The collision detector of one drag: a moving rectangle against a fixed set of colliders. `K`
 * is what a record names as its collider: the rectangle given (a faux cell, say), or the element
 * found by a selector.
 */
export class Collision<K extends Coords | HTMLElement = Coords | HTMLElement> {
  readonly player: Coords;
  readonly options: CollisionOptions<K>;
  private readonly colliders: readonly (K & Coords)[] | string;
  private readonly measured = new WeakMap<Element, Coords>();
  last_colliders_coords: K[] = [];

  /**
   * A detector for `player` (an element, measured through its cached rectangle, or a rectangle)
   * against `colliders` (rectangles, or a selector inside the context).
   */
  constructor(
    player: Coords | HTMLElement,
    colliders: readonly (K & Coords)[] | string,
    options: CollisionOptions<K> = {},
  ) {
    this.player = player instanceof Coords ? player : coords(player);
    this.options = { ...options };
    this.colliders = typeof colliders === 'string' ? colliders : [...colliders];
    this.find_collisions();
  }

  // The colliders' top and bottom edges side by side: walking thousands of separate rectangles
  // costs more than the tests. The grid moves its cells all together, each getting a new
  // rectangle, so a changed first or last rectangle means the packed edges are stale.
  private packed: { first: Rect; last: Rect; y1: Float64Array; y2: Float64Array } | null = null;

  private extents(list: readonly Coords[]): { y1: Float64Array; y2: Float64Array } {
    const n = list.length;
    const p = this.packed;
    if (p && p.first === list[0]?.coords && p.last === list[n - 1]?.coords) return p;
    const y1 = new Float64Array(n);
    const y2 = new Float64Array(n);
    for (let i = 0; i < n; i++) {
      y1[i] = list[i].coords.y1;
      y2[i] = list[i].coords.y2;
    }
    this.packed = { first: list[0]?.coords, last: list[n - 1]?.coords, y1, y2 };
    return this.packed;
  }

  // Colliders given as a selector are looked up at each search and measured once each.
  private measured_colliders(selector: string): { key: K; rect: Coords }[] {
    const ctx = this.options.colliders_context ?? document;
    const out: { key: K; rect: Coords }[] = [];
    for (const el of ctx.querySelectorAll<HTMLElement>(selector)) {
      if (el === this.player.el) continue;
      let rect = this.measured.get(el);
      if (!rect) {
        rect = new Coords(el);
        this.measured.set(el, rect);
      }
      // A selector finds elements: they are what its records name.
      out.push({ key: el as K, rect });
    }
    return out;
  }

  private test(a: Rect, key: K, rect: Coords, found: K[], records: CollisionRecord<K>[]): void {
    const b = rect.coords;
    if (!overlaps(a, b) || detect_overlapping_region(a, b) !== 'C') return;
    const area_coords = calculate_overlapped_area_coords(a, b);
    const record: CollisionRecord<K> = {
      area: calculate_overlapped_area(area_coords.get()),
      area_coords,
      region: 'C',
      coords: b,
      player_coords: a,
      el: key,
    };
    this.options.on_overlap?.(record);
    found.push(key);
    records.push(record);
  }

  /** The counted colliders with the player at `position` (page pixels), or where it is now. */
  find_collisions(position?: { left: number; top: number }): CollisionRecord<K>[] {
    if (position) this.player.update({ left: position.left, top: position.top });
    else this.player.set();
    const a = this.player.get();
    const found: K[] = [];
    const records: CollisionRecord<K>[] = [];
    if (typeof this.colliders === 'string') {
      const list = this.measured_colliders(this.colliders);
      for (let i = list.length - 1; i >= 0; i--)
        this.test(a, list[i].key, list[i].rect, found, records);
    } else {
      const list = this.colliders;
      const { y1, y2 } = this.extents(list);
      for (let i = list.length - 1; i >= 0; i--) {
        // Most cells of a grown faux grid lie far above or below: reject them on y first.
        if (y2[i] < a.y1 || y1[i] > a.y2) continue;
        this.test(a, list[i], list[i], found, records);
      }
    }
    const { on_overlap_start, on_overlap_stop } = this.options;
    if (on_overlap_start || on_overlap_stop) {
      const before = new Set(this.last_colliders_coords);
      const now = new Set(found);
      if (on_overlap_stop)
        for (const c of this.last_colliders_coords) if (!now.has(c)) on_overlap_stop(c);
      if (on_overlap_start) for (const c of found) if (!before.has(c)) on_overlap_start(c);
    }
    this.last_colliders_coords = found;
    return records;
  }

  /** The counted colliders, closest first: by top edge, then left edge. */
  get_closest_colliders(position?: { left: number; top: number }): CollisionRecord<K>[] {
    return sort_closest(this.find_collisions(position));
  }
}

/** A fresh detector for one drag. */
export function collision<K extends Coords | HTMLElement = Coords | HTMLElement>(
  player: Coords | HTMLElement,
  colliders: readonly (K & Coords)[] | string,
  options?: CollisionOptions<K>,
): Collision<K> {
  return new Collision<K>(player, colliders, options);
}
