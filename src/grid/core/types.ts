// Shapes shared by the grid's pure modules and its page layer, over any widget type W (the page
// layer's is HTMLElement).

/** A rectangle of whole cells: top-left cell and spans, all from 1. */
export interface Area {
  col: number;
  row: number;
  size_x: number;
  size_y: number;
}

/** A registered widget's cell rectangle; moves change `col` and `row` in place. */
export interface GridData<W> extends Area {
  el: W;
}

/** A size to test, optionally carrying the widget it belongs to. */
export interface SizeRecord<W> {
  size_x: number;
  size_y: number;
  el?: W;
}

/** One widget's placement as stored; `id` is the widget's id attribute ('' when it has none). */
export interface LayoutRecord {
  col: number;
  row: number;
  size_x: number;
  size_y: number;
  id: string;
}

/** A position in pixels: container-relative from the tracker, page pixels for the detector. */
export interface Position {
  left: number;
  top: number;
}

/** The columns and the rows an area covers, ascending. */
export interface CellLists {
  cols: number[];
  rows: number[];
}

/** Column-major occupancy, 1-based: `gridmap[col][row]` is false (free) or the widget there. */
export type GridMap<W> = (W | false)[][];

/**
 * What the pure grid code needs from a grid: the map, the column count, each widget's record,
 * the static test, and a hook that records a move (the changed set, and the moves the page
 * layer will show).
 */
export interface Board<W> {
  gridmap: GridMap<W>;
  cols: number;
  grid_of(w: W): GridData<W> | undefined;
  is_static_widget(w: W): boolean;
  widget_moved(w: W): void;
}

/**
 * What the movement code reads of a running drag: the player and the cells of the player's and
 * the placeholder's rectangles. Outside a drag there is none (null): no widget is the player
 * and no cell is in either rectangle.
 */
export interface DragView<W> {
  is_player(w: W): boolean;
  is_player_in(col: number, row: number): boolean;
  is_placeholder_in(col: number, row: number): boolean;
}
