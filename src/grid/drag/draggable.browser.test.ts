/*
 * Drives the pointer tracker in a real page: presses, moves and releases go through the driver's
 * mouse command, and the assertions read which callbacks ran and where the widget is held. A test
 * first calls setup, which builds a container with one item, attaches a tracker that logs its
 * callbacks, and replaces the shared clock. Containers gathered in hosts are removed after each
 * test, and the body height and scroll are reset. The autoscroll tests skip the mouse and call
 * manage_scroll directly with page measures they set themselves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { commands, page, server } from 'vitest/browser';
import { recordListeners } from '../page/listeners.fixture';
import { type ManualScheduler, manualScheduler } from '../page/scheduler.fixture';
import { centre, held, move } from './drag.fixture';
import { type Draggable, dragg } from './draggable';

// In WebKitGTK through WebKitWebDriver (the `webkit` project), whose limits the guards below name.
const webkitDriver = server.browser === 'safari';

const hosts: HTMLElement[] = [];
let clock: ManualScheduler = manualScheduler();
afterEach(() => {
  // splice(0) empties the list as it hands the containers over, so the next test starts with none.
  for (const h of hosts.splice(0)) h.remove();
  document.body.style.height = '';
  window.scrollTo(0, 0);
});

// A 400 px container with one 100 x 50 item at (20, 10).
async function setup(options: Record<string, unknown> = {}) {
  await page.viewport(900, 600);
  const container = document.createElement('div');
  container.style.cssText = 'width:400px;height:300px;margin:40px;';
  const item = document.createElement('div');
  item.className = 'tl_w';
  item.style.cssText = 'position:absolute;left:20px;top:10px;width:100px;height:50px;';
  const field = document.createElement('input');
  item.appendChild(field);
  container.appendChild(item);
  document.body.appendChild(container);
  hosts.push(container);
  const calls: { kind: string; left?: number; top?: number }[] = [];
  // A start is logged as its kind alone: its ui carries a helper but no position, and spreading
  // undefined adds nothing.
  const record = (kind: string) => (_e: Event, ui: { position?: { left: number; top: number } }) =>
    calls.push({ kind, ...ui.position });
  // A new clock each time, so timers still waiting from an earlier test do not count in
  // clock.pending.
  clock = manualScheduler();
  const d: Draggable = dragg(container, {
    scheduler: clock,
    distance: 4,
    offset_left: 6,
    start: record('start'),
    drag: record('drag'),
    stop: record('stop'),
    ...options,
  });
  return { container, item, field, d, calls };
}

const mouse = commands.mouse;

describe('pointer tracker', () => {
  it('starts only past the distance, moves from the next move on, rests inside the zone', async () => {
    const { item, calls } = await setup();
    const [x, y] = centre(item);
    await move(x, y);
    await mouse('down');
    // Exactly 4 px on both axes is still inside the zone, as each axis is compared on its own with
    // <=.
    await move(x + 4, y - 4);
    expect(calls).toEqual([]);
    await move(x + 5, y);
    expect(calls).toEqual([{ kind: 'start' }]);
    expect(held(item)).toEqual(['', '']);
    await move(x + 30, y + 7);
    // The item began at (20, 10), so this is 20 + 30 and 10 + 7.
    expect(held(item)).toEqual(['50px', '17px']);
    // Back within 4 px of the press, the move is dropped before the drag callback, so the widget
    // stays where it was.
    await move(x + 3, y + 3);
    expect(held(item)).toEqual(['50px', '17px']);
    await mouse('up');
    expect(calls.map((c) => c.kind)).toEqual(['start', 'drag', 'stop']);
    // The release skips the distance check and reports its own point, 20 + 3 and 10 + 3, though
    // the widget's style still holds 50 and 17.
    expect(calls[2]).toEqual({ kind: 'stop', left: 23, top: 13 });
  });

  it('calls every callback with the dragged widget as its subject', async () => {
    const subjects: unknown[] = [];
    const seen = function (this: HTMLElement) {
      subjects.push(this);
    };
    const { item } = await setup({ start: seen, drag: seen, stop: seen });
    const [x, y] = centre(item);
    await move(x, y);
    await mouse('down');
    await move(x + 10, y);
    // The drag callback needs this second move, because the first one past the distance only calls
    // start.
    await move(x + 20, y);
    await mouse('up');
    expect(subjects).toEqual([item, item, item]);
  });

  it('keeps the widget between offset_left and the container width minus its own plus offset_left', async () => {
    const { item } = await setup();
    const [x, y] = centre(item);
    await move(x, y);
    await mouse('down');
    await move(x + 10, y);
    await move(x - 200, y + 300);
    // Only left is limited: 20 - 200 = -180 is raised to 6, while top is free to become 10 + 300 =
    // 310.
    expect(held(item)).toEqual(['6px', '310px']);
    await move(x + 600, y);
    // 20 + 600 = 620 is cut to the maximum of 406.
    expect(held(item)[0]).toBe(`${400 - 100 + 6}px`);
    await mouse('up');
  });

  it.for([
    { name: 'a secondary-button press', button: 'right' as const, on: 'item' },
    { name: 'a press on a text field', button: 'left' as const, on: 'field' },
  ])('ignores $name and leaves it to others', async ({ button, on }, { skip }) => {
    // WebKitWebDriver sends a right-button release as a left one: the right button would stay down.
    if (webkitDriver && button === 'right') skip();
    const { item, field, calls } = await setup();
    let seen: MouseEvent | null = null;
    const spy = (e: Event) => {
      seen = e as MouseEvent;
    };
    document.addEventListener('mousedown', spy);
    const [x, y] = centre(on === 'item' ? item : field);
    await move(x, y);
    await mouse('down', 0, 0, { button });
    await move(x + 40, y);
    await mouse('up', 0, 0, { button });
    document.removeEventListener('mousedown', spy);
    expect(calls).toEqual([]);
    // Cancelling a pointerdown suppresses the mousedown that follows it, so hearing one shows that
    // the tracker left the press alone.
    expect(seen).not.toBeNull();
    expect((seen as MouseEvent | null)?.defaultPrevented).toBe(false);
  });

  it('with a handle set, only a press inside the handle starts a drag', async () => {
    const { item, calls } = await setup({ handle: '.grip' });
    const grip = document.createElement('span');
    grip.className = 'grip';
    grip.style.cssText = 'position:absolute;right:0;top:0;width:20px;height:20px;';
    item.appendChild(grip);
    for (const el of [item, grip]) {
      const r = el.getBoundingClientRect();
      // The item is pressed near its bottom left corner, clear of the grip in the top right one.
      const [x, y] = el === item ? [r.left + 5, r.bottom - 5] : centre(grip);
      await move(x, y);
      await mouse('down');
      await move(x + 40, y);
      await mouse('up');
    }
    // Two gestures give one pair: the first press is ignored, and the grip's single move starts
    // the drag without a drag call.
    expect(calls.map((c) => c.kind)).toEqual(['start', 'stop']);
  });

  it('suppresses selection start unless disabled; a disabled tracker lets presses pass', async () => {
    const { item, d, calls } = await setup();
    const select = () => {
      // It has to be cancelable, or defaultPrevented would stay false whatever the tracker did.
      const e = new Event('selectstart', { bubbles: true, cancelable: true });
      item.dispatchEvent(e);
      return e.defaultPrevented;
    };
    expect(select()).toBe(true);
    d.disable();
    expect(select()).toBe(false);
    const [x, y] = centre(item);
    await move(x, y);
    await mouse('down');
    await move(x + 40, y);
    await mouse('up');
    expect(calls).toEqual([]);
    d.enable();
    await move(x, y);
    await mouse('down');
    await move(x + 40, y);
    await mouse('up');
    expect(calls.map((c) => c.kind)).toEqual(['start', 'stop']);
  });

  it('destroy removes every listener and detaches, so a later attach is a new tracker', async () => {
    const { container, item, d, calls } = await setup();
    const [x, y] = centre(item);
    await move(x, y);
    await mouse('down');
    // The button is still down, so destroy must also drop the pointermove listener that the press
    // added.
    d.destroy();
    expect(d.listeners.size).toBe(0);
    await move(x + 40, y);
    await mouse('up');
    expect(calls).toEqual([]);
    // dragg hands back the container's existing tracker if it has one, so a different object shows
    // that destroy cleared the entry.
    const again = dragg(container, {});
    expect(again).not.toBe(d);
    expect(dragg(container)).toBe(again);
    again.destroy();
  });

  it('destroy takes off every listener it put on the page and every timer, in mid-press too', async () => {
    // Recording begins before setup so that the tracker's own listeners are caught. Inside this
    // test the name hides the imported page.
    const page = recordListeners();
    let left: string[] = [];
    try {
      const { item, d, calls } = await setup();
      const [x, y] = centre(item);
      await move(x, y);
      await mouse('down');
      await move(x + 40, y);
      await mouse('up');
      await move(x, y);
      await mouse('down');
      // 2 px keeps the second press inside the zone, so destroy meets a held press that has not
      // become a drag.
      await move(x + 2, y);
      expect(calls.map((c) => c.kind)).toEqual(['start', 'stop']);
      // Only the container, the document and the window: the test runner has listeners too.
      const targets: EventTarget[] = [item.parentElement as HTMLElement, document, window];
      const mine = page.live.filter((e) => targets.includes(e.target));
      // No click listener is expected: the first drag's click guard ends with its click or, at the
      // latest, with the second press. pointermove is there because that press is still held.
      expect(new Set(mine.map((e) => e.type))).toEqual(
        new Set([
          'selectstart',
          'pointerdown',
          'pointerup',
          'pointercancel',
          'pointermove',
          'resize',
        ]),
      );
      window.dispatchEvent(new Event('resize'));
      window.dispatchEvent(new Event('resize'));
      // The clock is never advanced, so the resize limit still has a timer waiting for destroy to
      // cancel.
      expect(clock.pending).toBeGreaterThan(0);
      d.destroy();
      left = mine.filter((e) => page.live.includes(e)).map((e) => e.type);
      expect(clock.pending).toBe(0);
      await mouse('up');
    } finally {
      page.restore();
    }
    expect(left).toEqual([]);
  });

  it('autoscrolls 30 px near the edges but never up to the top', async () => {
    const { d } = await setup({ autoscroll: true });
    document.body.style.height = '3000px';
    // These measures normally come from the constructor and the drag start; no drag runs here, so
    // they are set by hand.
    d.window_height = window.innerHeight;
    d.doc_height = document.documentElement.scrollHeight;
    d.player_height = 50;
    const at = (scroll: number, pointer_y: number) => {
      window.scrollTo(0, scroll);
      d.scrollOffset = 0;
      d.manage_scroll({ left: 0, top: 0, pointer_x: 0, pointer_y });
      return [window.scrollY, d.scrollOffset];
    };
    expect(at(100, 10)).toEqual([70, -30]);
    // 30 - 30 = 0 is not above 0, so this step is skipped entirely, not shortened.
    expect(at(30, 10)).toEqual([30, 0]);
    // The zone's edge is inclusive: a pointer exactly 50 px from the bottom already scrolls.
    expect(at(100, window.innerHeight - 50)).toEqual([130, 30]);
    expect(at(100, 300)).toEqual([100, 0]);
  });

  it.each([
    { name: 'a page that cannot scroll', room: 0 },
    { name: 'a page 10 px from its end', room: 10 },
  ])('counts only what the page really scrolled on $name', async ({ room }) => {
    const { d } = await setup({ autoscroll: true });
    // flow-root keeps the container's margin inside the body, so the page is exactly that tall.
    document.body.style.cssText = `margin:0;display:flow-root;height:${window.innerHeight + room}px`;
    d.window_height = window.innerHeight;
    d.doc_height = window.innerHeight;
    d.player_height = 50;
    d.scrollOffset = 0;
    // The step passes the limit check, as 30 < 0 + 50, so the browser itself stops the scroll at 0
    // or 10 px and scrollOffset must match.
    d.manage_scroll({ left: 0, top: 0, pointer_x: 0, pointer_y: window.innerHeight - 10 });
    document.body.style.cssText = '';
    expect([window.scrollY, d.scrollOffset]).toEqual([room, room]);
  });
});
