// One drag of a throwaway grid, run in idle time once the drag code is in: the first real press
// would otherwise pay for compiling the tracker, the session, the collision detector and the
// placement code (on a slow phone several frames' worth). The grid lives in a document of its
// own with no window: nothing of it is drawn, laid out or seen by the page's listeners, and it has
// none of the real grids' callbacks. A drag that starts first makes it moot.
import type { MoveUi, TiloraOptionsInput } from '../page/options';
import { pageScheduler } from '../page/scheduler';

/** What the warming needs of a grid: the grid class hands in its maker, and so is no import here. */
export interface WarmGrid {
  add_widget(
    widget: HTMLElement,
    size_x?: number,
    size_y?: number,
    id?: string | number | null,
    col?: number,
    row?: number,
  ): HTMLElement;
  on_drag(event: Event, ui: MoveUi): void;
  destroy(): void;
}

/** Makes a grid as the page's own grid class does. */
export type MakeWarmGrid = (container: HTMLElement, options: TiloraOptionsInput) => WarmGrid;

const COLS = 6;
const ROWS = 3;
const CELL = 100;
const MARGIN = 4;
// Where the throwaway player is pressed and moved, in client pixels: clear of the window's edges,
// where the tracker would scroll the page.
const FROM = { x: 150, y: 60 };
const MOVES = 24;

let due = true;
// A real drag has started: the warming's steps left would only compete with it.
let real = false;

/** A real drag has started: its press has compiled what the warming would. */
export function dragStarted(): void {
  if (stepping) return;
  due = false;
  real = true;
}

// While a step of the throwaway drag runs: its own start is no real drag's.
let stepping = false;

type Idle = (run: () => void) => void;
const idle: Idle = (run) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else pageScheduler.setTimeout(run, 50);
};

/**
 * Warms the drag code in idle time, once per page: the throwaway drag runs in steps, one per
 * idle period (made, pressed, moved, dropped), each short enough not to hold up a real press.
 */
export function warmLater(make: MakeWarmGrid): void {
  if (!due) return;
  due = false;
  let finish = (_moved: boolean) => {};
  warming = new Promise((ok) => {
    finish = ok;
  });
  const drop = { moved: false };
  const steps = warmSteps(make, drop);
  const next = () => {
    // A real drag meanwhile: only the throwaway's removal is left to run.
    const step = real ? steps.splice(0).pop() : steps.shift();
    try {
      if (!step) return finish(drop.moved);
      stepping = true;
      step();
      stepping = false;
      idle(next);
    } catch {
      // Warming is a bonus: a failure costs the first drag its speed, nothing else.
      stepping = false;
      steps.pop()?.();
      finish(false);
    }
  };
  idle(next);
}

let warming: Promise<boolean> | null = null;

/** For tests: the warming under way or done (whether its drop moved a widget), or null. */
export function warmed(): Promise<boolean> | null {
  return warming;
}

// A rectangle for an element of the windowless document, which measures as empty.
function measureAs(el: HTMLElement, col: number, row: number): void {
  const left = (col - 1) * CELL + MARGIN;
  const top = (row - 1) * CELL + MARGIN;
  Object.defineProperty(el, 'getBoundingClientRect', {
    configurable: true,
    value: () => new DOMRect(left, top, CELL - 2 * MARGIN, CELL - 2 * MARGIN),
  });
}

const pointer = (type: string, x: number, y: number) =>
  new PointerEvent(type, {
    bubbles: true,
    cancelable: true,
    pointerId: 1,
    pointerType: 'touch',
    isPrimary: true,
    button: 0,
    clientX: x,
    clientY: y,
  });

// The steps of the throwaway drag; the last one destroys the grid (and is run on a failure).
function warmSteps(make: MakeWarmGrid, drop: { moved: boolean }): (() => void)[] {
  const doc = document.implementation.createHTMLDocument('');
  const box = doc.createElement('ul');
  doc.body.append(box);
  let grid: WarmGrid | null = null;
  let player: HTMLElement | null = null;
  const moves = (from: number, to: number) => () => {
    // The session's updates, unthrottled: across one cell, then down a column.
    for (let i = from; i <= to; i++) {
      const across = Math.min(i, MOVES / 3) / (MOVES / 3);
      const down = Math.max(0, i - MOVES / 3) / ((MOVES * 2) / 3);
      const position = { left: CELL * (1 + across) + MARGIN, top: MARGIN + CELL * 2 * down };
      grid?.on_drag(new Event('pointermove'), { position });
    }
  };
  return [
    () => {
      grid = make(box, {
        widget_base_dimensions: [CELL - 2 * MARGIN, CELL - 2 * MARGIN],
        widget_margins: [MARGIN, MARGIN],
        min_cols: COLS,
        max_cols: COLS,
        max_rows: ROWS,
        shift_larger_widgets_down: false,
        draggable: {
          stop: (_e, ui) => {
            drop.moved = ui.drop.moved.length > 0;
          },
        },
      });
      for (let row = 1; row <= ROWS; row++) {
        for (let col = 1; col <= COLS; col++) {
          if (row === ROWS && col > 2) continue;
          const li = grid.add_widget(doc.createElement('li'), 1, 1, undefined, col, row);
          if (row === 1 && col === 2) player = li;
        }
      }
    },
    () => {
      // The tracker's press and first moves, as the pointer's events reach it.
      if (!player) return;
      measureAs(player, 2, 1);
      player.dispatchEvent(pointer('pointerdown', FROM.x, FROM.y));
      doc.dispatchEvent(pointer('pointermove', FROM.x + 8, FROM.y));
    },
    () => {
      for (let i = 2; i <= 4; i++)
        doc.dispatchEvent(pointer('pointermove', FROM.x + i * 8, FROM.y));
    },
    moves(1, MOVES / 3),
    moves(MOVES / 3 + 1, (MOVES * 2) / 3),
    moves((MOVES * 2) / 3 + 1, MOVES),
    () => doc.dispatchEvent(pointer('pointerup', FROM.x + 100, FROM.y + 200)),
    () => {
      grid?.destroy();
      grid = null;
    },
  ];
}
