// The grid's options: the defaults and the merge that gives each grid its own record.

import type { Drop } from '../core/drag-session';
import type { GridData, LayoutRecord, Position } from '../core/types';
import type { CollisionOptions } from '../drag/collision';
import type { Coords } from './coords';
import { pageScheduler, type Scheduler } from './scheduler';

/** What the grid's `start` callback receives: the element that moves (the player itself). */
export interface StartUi {
  helper: HTMLElement;
}

/** What the grid's `drag` callback receives: the player's container-relative position. */
export interface MoveUi {
  position: Position;
}

/** What the grid's `stop` callback receives: the position in page pixels, and the drop. */
export interface StopUi {
  position: Position;
  /** Which widget moved from where to where, and the widgets that moved on the way. */
  drop: Drop<HTMLElement>;
}

/** A drag callback of the grid's caller, called with the player as its subject. */
export type DragCallback<U> = (this: HTMLElement, event: Event, ui: U) => void;

/** Options handed to the pointer tracker, plus the caller's callbacks. */
export interface DraggableOptions {
  distance: number;
  items: string;
  limit?: boolean;
  autoscroll?: boolean;
  ignore_dragging?: readonly string[];
  handle?: string | null;
  /** Accepted and ignored: the player itself always moves, never a copy. */
  helper?: 'clone' | null;
  start?: DragCallback<StartUi>;
  drag?: DragCallback<MoveUi>;
  stop?: DragCallback<StopUi>;
}

/** A grid's complete options record. */
export interface TiloraOptions {
  /** Scope of the geometry configuration; widgets are placed one by one, so only bookkeeping. */
  namespace: string;
  /** Which children of the container are the widgets present at construction. */
  widget_selector: string;
  /** Class of a static widget: never queued for a swap, never pushed down by the shift rule. */
  static_class: string;
  /** Horizontal and vertical margin of a widget, pixels. */
  widget_margins: [number, number];
  /** Width and height of a one-cell widget, pixels. */
  widget_base_dimensions: [number, number];
  /** Accepted; no effect on the grid. */
  extra_rows: number;
  /** Added to the column count the wrapper's width gives. */
  extra_cols: number;
  /** Least column count. */
  min_cols: number;
  /** Bounds where a dragged widget may be placed, not the column count. */
  max_cols: number;
  /** Accepted; no effect on the grid. */
  min_rows: number;
  /** The row count at construction, and the bound where a dragged widget may be placed. */
  max_rows: number;
  /** Widest column span that gets a width. */
  max_size_x: number;
  /** Record the geometry configuration at construction and growth. */
  autogenerate_stylesheet: boolean;
  /** Move a widget registered over taken cells (or past the last column) to the first free place. */
  avoid_overlapped_widgets: boolean;
  /** In a drag, push larger widgets under the player down and lift what it leaves. */
  shift_larger_widgets_down: boolean;
  /** Builds one layout record from a widget and its cell record. */
  serialize_params: (el: HTMLElement, grid: GridData<HTMLElement>) => LayoutRecord;
  collision: CollisionOptions<Coords | HTMLElement>;
  draggable: DraggableOptions;
  /** The timers of the grid and its tracker (the page's by default; tests drive their own). */
  scheduler: Scheduler;
}

/** What a caller may pass: any member, the nested groups and the pairs in part. */
export type TiloraOptionsInput = Partial<
  Omit<TiloraOptions, 'draggable' | 'collision' | 'widget_margins' | 'widget_base_dimensions'>
> & {
  draggable?: Partial<DraggableOptions>;
  collision?: CollisionOptions<Coords | HTMLElement>;
  widget_margins?: readonly (number | undefined)[];
  widget_base_dimensions?: readonly (number | undefined)[];
};

/** A fresh copy of the defaults. */
export function defaultOptions(): TiloraOptions {
  return {
    namespace: '',
    widget_selector: 'li',
    static_class: 'static',
    widget_margins: [10, 10],
    widget_base_dimensions: [400, 225],
    extra_rows: 0,
    extra_cols: 0,
    min_cols: 1,
    max_cols: 60,
    min_rows: 15,
    max_rows: 15,
    max_size_x: 6,
    autogenerate_stylesheet: true,
    avoid_overlapped_widgets: true,
    shift_larger_widgets_down: true,
    serialize_params: (el, g) => ({
      col: g.col,
      row: g.row,
      size_x: g.size_x,
      size_y: g.size_y,
      id: el.getAttribute('id') ?? '',
    }),
    collision: {},
    draggable: { distance: 4, items: '.tl_w:not(.static)' },
    scheduler: pageScheduler,
  };
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return (
    typeof v === 'object' &&
    v !== null &&
    !Array.isArray(v) &&
    !(typeof Node !== 'undefined' && v instanceof Node)
  );
}

function deepMerge(base: Record<string, unknown>, over: Record<string, unknown>): void {
  for (const [k, v] of Object.entries(over)) {
    if (v === undefined) continue;
    const cur = base[k];
    if (isPlainObject(v) && isPlainObject(cur)) deepMerge(cur, v);
    else base[k] = isPlainObject(v) ? cloneDeep(v) : v;
  }
}

function cloneDeep(v: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  deepMerge(out, v);
  return out;
}

function mergePair(base: [number, number], over?: readonly (number | undefined)[]): void {
  if (!over) return;
  over.forEach((v, i) => {
    if (i < 2 && v !== undefined) base[i] = v;
  });
}

/** The caller's options over a fresh copy of the defaults, nested groups and pairs member by member. */
export function mergeOptions(input: TiloraOptionsInput = {}): TiloraOptions {
  const o = defaultOptions();
  const { draggable, collision, widget_margins, widget_base_dimensions, ...rest } = input;
  for (const [k, v] of Object.entries(rest)) {
    if (v !== undefined) (o as unknown as Record<string, unknown>)[k] = v;
  }
  if (draggable) deepMerge(o.draggable as unknown as Record<string, unknown>, draggable);
  if (collision) deepMerge(o.collision as Record<string, unknown>, { ...collision });
  mergePair(o.widget_margins, widget_margins);
  mergePair(o.widget_base_dimensions, widget_base_dimensions);
  return o;
}
