// A plain board for node tests: named pieces on a small map, with optional drag state.
import { emptyGridmap, get_cells_occupied, update_widget_position } from './gridmap';
import type { Area, Board, CellLists, GridData } from './types';

export interface Piece {
  name: string;
  fixed?: boolean;
}

/** Pieces by name: [col, row, size_x, size_y]; a trailing 'static' marks a fixed piece. */
export type Layout = Record<string, [number, number, number, number, 'static'?]>;

export interface TestBoard extends Board<Piece> {
  piece: Record<string, Piece>;
  moved: string[];
  player: Piece | null;
  playerCells: CellLists;
  placeholderCells: CellLists;
  /** Each piece's [col, row] by name. */
  places(): Record<string, [number, number]>;
}

/** A cols x rows board holding the layout, with no drag running. */
export function makeBoard(cols: number, rows: number, layout: Layout = {}): TestBoard {
  const data = new Map<Piece, GridData<Piece>>();
  const piece: Record<string, Piece> = {};
  const none = (): CellLists => ({ cols: [], rows: [] });
  const inLists = (l: CellLists, c: number, r: number) => l.cols.includes(c) && l.rows.includes(r);
  const b: TestBoard = {
    gridmap: emptyGridmap<Piece>(cols, rows),
    cols,
    piece,
    moved: [],
    player: null,
    playerCells: none(),
    placeholderCells: none(),
    grid_of: (w) => data.get(w),
    is_player: (w) => b.player === w,
    is_player_in: (c, r) => inLists(b.playerCells, c, r),
    is_placeholder_in: (c, r) => inLists(b.placeholderCells, c, r),
    is_static_widget: (w) => !!w.fixed,
    widget_moved: (w) => {
      b.moved.push(w.name);
    },
    places: () =>
      Object.fromEntries([...data].map(([w, g]) => [w.name, [g.col, g.row] as [number, number]])),
  };
  for (const [name, [col, row, size_x, size_y, flag]] of Object.entries(layout)) {
    const w: Piece = { name, fixed: flag === 'static' };
    piece[name] = w;
    const g = { col, row, size_x, size_y, el: w };
    data.set(w, g);
    update_widget_position(b.gridmap, g, w);
  }
  return b;
}

/** Cell lists of an area, for the player's or the placeholder's rectangle. */
export const cellsOf = (a: Area): CellLists => get_cells_occupied(a);
