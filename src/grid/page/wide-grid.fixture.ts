// A grid with the app's cells in a 934 px wide wrapper, and the elements a test leaves on the
// page, taken off after it.
import type { Tilora, tilora } from '../index';
import { mountGrid } from './layouts.fixture';

export const PITCH_X = 151.24;
export const MX = 10;
export const MY = 10;
export const BW = PITCH_X - 2 * MX;
export const BH = 100;

const hosts: HTMLElement[] = [];

/** Takes `el` off the page at the next `removeHosts`. */
export function host(el: HTMLElement): void {
  hosts.push(el);
}

/** Takes every element handed to `host` (each mounted grid's wrapper among them) off the page. */
export function removeHosts(): void {
  for (const h of hosts.splice(0)) h.remove();
}

/** A grid of these cells in a centred wrapper `width` wide, `options` over the app's. */
export function mount(width = 934, options: Parameters<typeof tilora>[1] = {}): Tilora {
  const grid = mountGrid({ bw: BW, bh: BH, mx: MX, my: MY }, options, width);
  host(grid.wrapper);
  return grid;
}
