/*
 * Checks the listeners on a real DOM: pointer events bubble from an item, or the span in it, to
 * the container, the resolver finds the nearest item, and the handler records its id. A new
 * container for each test keeps a pending tap from reaching the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { onDoubleTapWithin } from './double-tap';

let container: HTMLElement;
let taps: string[];

function item(id: string): HTMLElement {
  const li = document.createElement('li');
  li.id = id;
  li.className = 'item';
  li.style.height = '40px';
  li.append(document.createElement('span'));
  container.append(li);
  return li;
}

// Dispatched back to back, so every pair of taps falls well within the double-tap interval.
function press(target: Element, type: 'pointerdown' | 'pointerup'): void {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      isPrimary: true,
      pointerType: 'mouse',
      clientX: 10,
      clientY: 10,
    }),
  );
}

function tap(target: Element): void {
  press(target, 'pointerdown');
  press(target, 'pointerup');
}

beforeEach(() => {
  container = document.createElement('ul');
  document.body.replaceChildren(container);
  taps = [];
  // The list is still empty here, so the tests rely on delegation to items added later. push
  // returns the new length, so the handler reports every double tap as acted on.
  onDoubleTapWithin(
    container,
    (target) => (target instanceof Element ? target.closest<HTMLElement>('.item') : null),
    (el) => taps.push(el.id) > 0,
  );
});

afterEach(() => {
  document.body.replaceChildren();
});

describe('double taps within a container', () => {
  it('two taps on one item are one double tap, told once', () => {
    const a = item('a');
    tap(a);
    tap(a);
    expect(taps).toEqual(['a']);
  });

  it('answers for an item added after the listeners, and for a press on its content', () => {
    const later = item('later');
    const inner = later.querySelector('span')!;
    tap(inner);
    tap(inner);
    expect(taps).toEqual(['later']);
  });

  it('a tap on one item then on another is no double tap', () => {
    const a = item('a');
    const b = item('b');
    tap(a);
    // Place and timing would both fit a double tap; only the change of item breaks it.
    tap(b);
    expect(taps).toEqual([]);
    // The tap above already counts as this item's first, so one more completes the pair.
    tap(b);
    expect(taps).toEqual(['b']);
  });

  it('a press outside every item is ignored', () => {
    tap(container);
    tap(container);
    expect(taps).toEqual([]);
  });
});
