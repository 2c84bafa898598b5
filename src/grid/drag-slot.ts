// The drag machinery of a grid, loaded when a grid is first asked to take drags: a grid that is
// only shown and touched never fetches, parses or holds it. Until it is in, the grid has no
// drag running, and every drag query gives what it gives outside a drag.
import type { GridBoard } from './board';
import type { Collision } from './collision';
import type { CellCoords } from './coords';
import type { DragApi, DragController, Step } from './drag-controller';
import type * as Parts from './drag-parts';
import type { ColliderRecord, DragSession } from './drag-session';
import type { DragUi } from './draggable';
import type { GridView } from './grid-view';
import type { MoveUi, TiloraOptions } from './options';
import type { QueueEntry } from './swap-queue';
import type { Area, CellLists, DragView, GridData } from './types';

type DragParts = typeof Parts;
type Queue = DragParts['queue'];

let parts: DragParts | null = null;
let loading: Promise<DragParts> | null = null;
// Kept apart from its `then`: the build wraps an inline `import(...).then` in its preload of the
// chunk's dependencies, where a failure would reach no handler.
const importParts = () => import('./drag-parts');

/** Whether the drag machinery is in. */
export function dragPartsLoaded(): boolean {
  return parts !== null;
}

/** Loads the drag machinery once; a failed load is tried again at the next call. */
export function loadDragParts(): Promise<DragParts> {
  loading ??= importParts().then(
    (m) => {
      parts = m;
      return m;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

const noCells = (): CellLists => ({ cols: [], rows: [] });

/** The drags of one grid, through a controller made once the machinery is in. */
export class DragSlot {
  private readonly board: GridBoard<HTMLElement>;
  private readonly view: GridView;
  private readonly options: TiloraOptions;
  private ctrl: DragController | null = null;
  // Whether drags are on as last asked (a new tracker starts on): a load that lands late acts on
  // the last word.
  private wanted = true;
  private gone = false;

  /** The slot of a grid; the controller is made at once when the machinery is already in. */
  constructor(board: GridBoard<HTMLElement>, view: GridView, options: TiloraOptions) {
    this.board = board;
    this.view = view;
    this.options = options;
  }

  /** Makes the controller and its tracker now if the machinery is in (at the grid's construction). */
  attach(): void {
    this.made();
  }

  /** Loads the machinery, makes the controller and its tracker; switched as last asked. */
  async load(): Promise<void> {
    await loadDragParts();
    const ctrl = this.made();
    if (ctrl && this.wanted) ctrl.enable();
  }

  /** Whether this grid's controller is made. */
  get loaded(): boolean {
    return this.ctrl !== null;
  }

  private made(): DragController | null {
    if (!this.ctrl && parts && !this.gone) {
      this.ctrl = new parts.DragController(this.board, this.view, this.options);
      this.ctrl.draggable();
      if (!this.wanted) this.ctrl.disable();
    }
    return this.ctrl;
  }

  // ---- the state, empty outside a drag ----

  get drag_api(): DragApi | null {
    return this.ctrl?.drag_api ?? null;
  }
  set drag_api(api: DragApi | null) {
    const ctrl = this.made();
    if (ctrl) ctrl.drag_api = api;
  }
  get player(): HTMLElement | null {
    return this.ctrl?.player ?? null;
  }
  get player_grid_data(): Area | null {
    return this.ctrl?.player_grid_data ?? null;
  }
  get placeholder_grid_data(): Area | null {
    return this.ctrl?.placeholder_grid_data ?? null;
  }
  get cells_occupied_by_player(): CellLists {
    return this.ctrl?.cells_occupied_by_player ?? noCells();
  }
  get cells_occupied_by_placeholder(): CellLists {
    return this.ctrl?.cells_occupied_by_placeholder ?? noCells();
  }
  get w_queue(): ReadonlyMap<string, QueueEntry<HTMLElement>> {
    return this.ctrl?.w_queue ?? new Map();
  }
  get last_cols(): readonly number[] {
    return this.ctrl?.last_cols ?? [];
  }
  get last_rows(): readonly number[] {
    return this.ctrl?.last_rows ?? [];
  }
  get colliders_data(): readonly ColliderRecord[] {
    return this.ctrl?.colliders_data ?? [];
  }
  get collision_api(): Collision<CellCoords> | null {
    return this.ctrl?.collision_api ?? null;
  }

  /** The running drag as the movement code reads it, or null. */
  drag_view(): DragView<HTMLElement> | null {
    return this.ctrl?.drag_view() ?? null;
  }
  /** The running drag, or null. */
  running(): DragSession<HTMLElement> | null {
    return this.ctrl?.running() ?? null;
  }
  /** Where a widget stands for a layout taken now (mid-drag, the player where it lands). */
  standing(el: HTMLElement): GridData | undefined {
    return this.ctrl ? this.ctrl.standing(el) : this.board.grid_of(el);
  }
  /** What the running drag answers (with the swap queue's queries), or `none` outside one. */
  ask<T>(none: T, query: (s: DragSession<HTMLElement>, queue: Queue) => T): T {
    const ctrl = this.ctrl;
    const q = parts?.queue;
    return ctrl && q ? ctrl.ask(none, (s) => query(s, q)) : none;
  }

  // ---- what the grid's operations call ----

  /** Shows what the core moved (with the preview during a drag). */
  apply(moved?: readonly HTMLElement[]): void {
    if (this.ctrl) this.ctrl.apply(moved);
    else this.view.show(moved ?? this.board.take_moves());
  }
  /** Runs one step of the running drag; nothing outside one. */
  step<K extends Step>(name: K, ...args: Parameters<DragSession<HTMLElement>[K]>): void {
    this.ctrl?.step(name, ...args);
  }
  /** Switches drags on; the first time, once the machinery has come. */
  enable(): void {
    this.wanted = true;
    if (this.made()) this.ctrl?.enable();
    else this.load().catch(() => {});
  }
  /** Switches drags off. */
  disable(): void {
    this.wanted = false;
    this.ctrl?.disable();
  }
  set_offset_left(px: number): void {
    this.ctrl?.set_offset_left(px);
  }
  end_drag(): void {
    this.ctrl?.end_drag();
  }
  destroy(): void {
    this.gone = true;
    this.wanted = false;
    this.ctrl?.destroy();
  }

  // ---- the lifecycle, which needs the machinery ----

  /** The container's pointer tracker; the machinery must be in (see `load`). */
  draggable(): DragApi {
    return this.need().draggable();
  }
  on_start_drag(event: Event, ui: DragUi): void {
    this.need().on_start_drag(event, ui);
  }
  on_drag(event: Event, ui: MoveUi): void {
    this.ctrl?.on_drag(event, ui);
  }
  on_stop_drag(event: Event, ui: DragUi): void {
    this.ctrl?.on_stop_drag(event, ui);
  }

  private need(): DragController {
    const ctrl = this.made();
    if (!ctrl)
      throw new Error('The drag code is not loaded yet: await the grid’s load_drag() first');
    return ctrl;
  }
}
