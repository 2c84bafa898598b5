// @ts-check
// The one tab the engine journeys drive, whatever the driver underneath.

/**
 * @typedef {{ x: number, y: number }} Point
 * @typedef {object} Tab
 * @property {string} engine
 * @property {string} version
 * @property {boolean} touch whether the driver gives real touch input (touch events, touch
 *   pointers), not mouse events under another name
 * @property {(url: string) => Promise<void>} goto
 * @property {() => Promise<void>} reload
 * @property {(fn: any, ...args: any[]) => Promise<any>} run runs `fn` in the page, awaits it, gives
 *   its result (JSON-like values only)
 * @property {(selector: string) => Promise<void>} click a real mouse click on the element's centre
 * @property {(selector: string) => Promise<void>} dblclick
 * @property {(selector: string) => Promise<void>} tap a real touch on the element's centre
 * @property {(selector: string) => Promise<void>} doubleTap
 * @property {(selector: string, text: string) => Promise<void>} type keys typed into the element
 * @property {(from: Point, to: Point, input: 'mouse' | 'touch') => Promise<{ end: () => Promise<void> }>} drag
 *   presses at `from` and moves to `to` in steps; `end` lifts
 * @property {() => Promise<void>} stop
 */

export {};
