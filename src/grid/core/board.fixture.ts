// The grid's own board with named pieces for node tests; it also stands in for a running drag
// (the movement code's drag view), with the player's and the placeholder's cells a test gives.
import { GridBoard } from './board';
import { get_cells_occupied } from './gridmap';
import type { Area, CellLists, DragView } from './types';

export interface Piece {
  name: string;
  fixed?: boolean;
}

/** Pieces by name: [col, row, size_x, size_y]; a trailing 'static' marks a fixed piece. */
export type Layout = Record<string, [number, number, number, number, 'static'?]>;

const inLists = (l: CellLists, c: number, r: number) => l.cols.includes(c) && l.rows.includes(r);

/** A board whose drag state is set by the test; pass it as the drag view too. */
export class TestBoard extends GridBoard<Piece> implements DragView<Piece> {
  readonly piece: Record<string, Piece> = {};
  /** Names of the pieces moved, in order. */
  readonly moved: string[] = [];
  player: Piece | null = null;
  playerCells: CellLists = { cols: [], rows: [] };
  placeholderCells: CellLists = { cols: [], rows: [] };

  is_player(w: Piece): boolean {
    return this.player === w;
  }

  is_player_in(c: number, r: number): boolean {
    return inLists(this.playerCells, c, r);
  }

  is_placeholder_in(c: number, r: number): boolean {
    return inLists(this.placeholderCells, c, r);
  }

  override widget_moved(w: Piece): void {
    this.moved.push(w.name);
    super.widget_moved(w);
  }

  /** Each piece's [col, row] by name. */
  places(): Record<string, [number, number]> {
    return Object.fromEntries(
      Object.entries(this.piece).map(([name, w]) => {
        const g = this.grid_of(w);
        return [name, [g?.col ?? 0, g?.row ?? 0] as [number, number]];
      }),
    );
  }
}

/** A cols x rows board holding the layout, with no drag running. */
export function makeBoard(cols: number, rows: number, layout: Layout = {}): TestBoard {
  const b = new TestBoard(cols, rows, (w) => !!w.fixed);
  for (const [name, [col, row, size_x, size_y, flag]] of Object.entries(layout)) {
    const w: Piece = { name, fixed: flag === 'static' };
    b.piece[name] = w;
    b.append(w);
    b.register(w, { col, row, size_x, size_y }, false);
  }
  return b;
}

/** Cell lists of an area, for the player's or the placeholder's rectangle. */
export const cellsOf = (a: Area): CellLists => get_cells_occupied(a);
