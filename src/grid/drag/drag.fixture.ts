// Grids for the drag tests, built the way the app builds them, and real mouse paths over them.
import { commands, page } from 'vitest/browser';
import { type DraggableOptions, type Tilora, tilora } from '../index';
import { loadLayout, SEEDED_LAYOUT } from '../page/layouts.fixture';
import { type ManualScheduler, manualScheduler } from '../page/scheduler.fixture';
import { loadDragParts } from './drag-slot';

declare module 'vitest/browser' {
  interface BrowserCommands {
    mouse(
      kind: 'move' | 'down' | 'up',
      x?: number,
      y?: number,
      opts?: { steps?: number; frameWidth?: number; button?: 'left' | 'right' | 'middle' },
    ): Promise<void>;
  }
}

export const BW = 100;
export const BH = 80;
export const MX = 8;
export const MY = 5;
export const PX = BW + 2 * MX;
export const PY = BH + 2 * MY;

const mounted: { wrapper: HTMLElement; grid: Tilora }[] = [];

/** The timers of the grid mounted last: tests move them on instead of waiting. */
export let clock: ManualScheduler = manualScheduler();

/** Destroys and removes every grid mounted since the last call. */
export function unmountAll(): void {
  // Destroyed, not only taken off the page: a grid left alive keeps its listeners on the page
  // and its timers for the next test.
  for (const { wrapper, grid } of mounted.splice(0)) {
    grid.destroy();
    wrapper.remove();
  }
}

/** A 6 x 3 grid in a centred wrapper on fresh manual timers, disabled like every grid the app creates. */
export async function mount(draggable: Partial<DraggableOptions> = {}): Promise<Tilora> {
  await loadDragParts();
  await page.viewport(900, 600);
  document.body.style.margin = '0';
  const wrapper = document.createElement('div');
  wrapper.style.cssText = `width:${6 * PX}px;margin:20px auto 0;`;
  const container = document.createElement('ul');
  container.style.cssText = 'margin:0;padding:0;list-style:none;';
  wrapper.appendChild(container);
  document.body.appendChild(wrapper);
  clock = manualScheduler();
  const grid = tilora(container, {
    widget_margins: [MX, MY],
    widget_base_dimensions: [BW, BH],
    shift_larger_widgets_down: false,
    max_cols: 6,
    max_rows: 3,
    draggable,
    scheduler: clock,
  });
  mounted.push({ wrapper, grid });
  grid.disable();
  return grid;
}

/** The seeded layout on a freshly mounted grid that takes drags. */
export async function seeded(draggable: Partial<DraggableOptions> = {}): Promise<Tilora> {
  const grid = await mount(draggable);
  loadLayout(grid, SEEDED_LAYOUT);
  grid.enable();
  return grid;
}

/** The seeded layout's places by id, as `places` gives them. */
export const home = Object.fromEntries(SEEDED_LAYOUT.map((r) => [r.id, `${r.col},${r.row}`]));

/** A widget of the grid by its id. */
export const byId = (grid: Tilora, id: string) => grid.container.querySelector(`[id="${id}"]`)!;

/** Each widget's place by id, as `col,row`. */
export function places(grid: Tilora): Record<string, string> {
  return Object.fromEntries(grid.serialize().map((r) => [r.id, `${r.col},${r.row}`]));
}

/** The element's centre in viewport pixels. */
export function centre(el: Element): [number, number] {
  const r = el.getBoundingClientRect();
  return [r.left + r.width / 2, r.top + r.height / 2];
}

/** The translation written on the element, as [left, top] ('' when none). */
export function held(el: HTMLElement): [string, string] {
  const m = /^translate\((-?[\d.]+px), (-?[\d.]+px)\)$/.exec(el.style.transform);
  return m ? [m[1], m[2]] : ['', ''];
}

/** The place and size the grid wrote on the element, in pixels (NaN where none). */
export function placed(el: HTMLElement): {
  left: number;
  top: number;
  width: number;
  height: number;
} {
  const [left, top] = held(el).map(Number.parseFloat);
  return {
    left,
    top,
    width: Number.parseFloat(el.style.width),
    height: Number.parseFloat(el.style.height),
  };
}

/** Moves the real mouse to (x, y) of this page's viewport. */
export async function move(x: number, y: number, steps = 1): Promise<void> {
  await commands.mouse('move', x, y, { steps, frameWidth: window.innerWidth });
}

/**
 * Presses the widget at its centre, then goes through each waypoint (whole cells from the press
 * point), moving the clock on at each far enough for one rate-limited update, and releases at
 * the last.
 */
export async function dragCells(
  el: Element,
  waypoints: readonly [number, number][],
  pause = 220,
): Promise<void> {
  const [x, y] = centre(el);
  await move(x, y);
  await commands.mouse('down');
  await move(x + 10, y, 2);
  for (const [dc, dr] of waypoints) {
    await move(x + dc * PX, y + dr * PY, 4);
    clock.advance(pause);
  }
  await commands.mouse('up');
}

/** Presses at the widget's centre, moves by (dx, dy) pixels and releases. */
export async function pressMoveRelease(el: Element, dx: number, dy: number): Promise<void> {
  const [x, y] = centre(el);
  await move(x, y);
  await commands.mouse('down');
  await move(x + dx, y + dy, 2);
  await commands.mouse('up');
}
