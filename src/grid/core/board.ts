// The plain-data grid: placements, container order, the changed set, the occupancy map and the
// moves waiting for the screen. No DOM: the page layer applies what it hands out. A drag runs
// beside it (drag-session.ts); the board knows nothing of it.
import { emptyGridmap, get_highest_occupied_cell } from './gridmap';
import { can_move_to, next_position } from './placement';
import type { Area, Board, GridData, GridMap, SizeRecord } from './types';

/** The grid's plain data. */
export class GridBoard<W> implements Board<W> {
  gridmap: GridMap<W>;
  cols: number;
  rows: number;
  /** Widgets in container order. */
  readonly widgets: W[] = [];
  /** Widgets added or moved, in container order; a removed one leaves once it is gone. */
  readonly changed: W[] = [];
  private readonly placements = new Map<W, GridData<W>>();
  private readonly order = new Map<W, number>();
  private nextOrder = 0;
  private readonly pending = new Set<W>();
  private readonly isStatic: (w: W) => boolean;

  /** An empty cols x rows board; `isStatic` tells the widgets that never move. */
  constructor(cols: number, rows: number, isStatic: (w: W) => boolean = () => false) {
    this.cols = cols;
    this.rows = rows;
    this.gridmap = emptyGridmap(cols, rows);
    this.isStatic = isStatic;
  }

  /** The widget's cell record, if it is placed. */
  grid_of(w: W): GridData<W> | undefined {
    return this.placements.get(w);
  }

  /** Whether the widget carries the static class. */
  is_static_widget(w: W): boolean {
    return this.isStatic(w);
  }

  /** Records a move: the widget joins the changed set and waits for the screen. */
  widget_moved(w: W): void {
    this.mark_changed(w);
    this.pending.add(w);
  }

  /** The widgets moved since the last call, each once, in the order they first moved. */
  take_moves(): W[] {
    const out = [...this.pending];
    this.pending.clear();
    return out;
  }

  /** Appends a widget to the container order (present at construction, or added). */
  append(w: W): void {
    if (this.order.has(w)) return;
    this.widgets.push(w);
    this.order.set(w, this.nextOrder++);
  }

  /**
   * Places a widget from its declared area: moved to the first free position when that area is
   * taken or crosses the last column (`avoid`), then marked on the map. Gives its record.
   */
  register(w: W, area: Area, avoid: boolean): GridData<W> {
    const g: GridData<W> = { ...area, el: w };
    const size: SizeRecord<W> = { size_x: g.size_x, size_y: g.size_y };
    if (avoid && !can_move_to(this.gridmap, this.cols, size, g.col, g.row)) {
      const pos = next_position(this.gridmap, this.cols, g.size_x, g.size_y);
      if (pos) {
        g.col = pos.col;
        g.row = pos.row;
        this.pending.add(w);
      }
    }
    this.placements.set(w, g);
    this.mark(g, w);
    return g;
  }

  /** Takes the widget out of the list and frees its cells; its record stays until `forget`. */
  detach(w: W): void {
    const i = this.widgets.indexOf(w);
    if (i >= 0) this.widgets.splice(i, 1);
    const g = this.placements.get(w);
    if (g) this.mark(g, false);
  }

  /** Drops everything the board keeps of a widget that has left. */
  forget(w: W): void {
    this.placements.delete(w);
    this.order.delete(w);
    this.pending.delete(w);
    const i = this.changed.indexOf(w);
    if (i >= 0) this.changed.splice(i, 1);
  }

  /** Writes the widget (or free) into every cell of the area whose column exists. */
  mark(area: Area, value: W | false): void {
    for (let c = area.col; c < area.col + area.size_x; c++) {
      const column = this.gridmap[c];
      if (!column) continue;
      for (let r = area.row; r < area.row + area.size_y; r++) column[r] = value;
    }
  }

  /** Creates the cell free if it is missing (a cell a push-down already filled keeps its widget). */
  ensure_cell(col: number, row: number): void {
    if (!this.gridmap[col]) this.gridmap[col] = [];
    if (this.gridmap[col][row] === undefined) this.gridmap[col][row] = false;
  }

  /** The bottom-most occupied cell (leftmost column reaching it), or null when none is. */
  highest_occupied_cell(): { col: number; row: number } | null {
    return get_highest_occupied_cell(this.gridmap);
  }

  /** Adds the widget to the changed set, keeping container order. */
  mark_changed(w: W): void {
    if (this.changed.includes(w)) return;
    const rank = (x: W) => this.order.get(x) ?? Number.POSITIVE_INFINITY;
    const mine = rank(w);
    let i = this.changed.length;
    while (i > 0 && rank(this.changed[i - 1]) > mine) i--;
    this.changed.splice(i, 0, w);
  }
}
