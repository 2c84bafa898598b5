// How the widgets a drag pushes aside move to their new cells while the drag runs.
import { afterEach, describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import { transformTransition } from '../page/glide';
import { finishFades } from '../page/layouts.fixture';
import { byId, centre, clock, move, PX, places, seeded, unmountAll } from './drag.fixture';

/**
 * Sheets a test adds to the page head. The hook below empties the list while removing them, so a
 * rule that turns transitions off cannot reach the next test.
 */
const styles: HTMLStyleElement[] = [];
afterEach(() => {
  unmountAll();
  for (const s of styles.splice(0)) s.remove();
});

// Presses the widget and moves it one cell right, with the update for that cell run.
async function holdOneRight(el: Element): Promise<[number, number]> {
  await finishFades();
  const [x, y] = centre(el);
  await move(x, y);
  await commands.mouse('down');
  await move(x + 10, y, 2);
  // Both moves are measured from the press point, so the pointer ends one cell away, not one cell
  // and 10 px. The button stays down on return: the caller has to release it.
  await move(x + PX, y, 4);
  clock.advance(200);
  return [x + PX, y];
}

const leftOf = (el: Element) => el.getBoundingClientRect().left;

// The element's glides: its animations of a translation (its fade-in is one of opacity).
const glides = (el: Element) =>
  el
    .getAnimations()
    .filter((a) =>
      ((a.effect as KeyframeEffect).getKeyframes() as Keyframe[]).some((k) => 'translate' in k),
    );

// The element's glides held at `t` ms.
function holdAt(el: Element, t: number): void {
  // Paused first, so that no time passes between setting the position and measuring it.
  for (const a of glides(el)) {
    a.pause();
    a.currentTime = t;
  }
}

describe('widgets pushed aside in mid-drag', () => {
  it('glide from the old cell to the new one by an added translation, not by a transition of their transform', async () => {
    const grid = await seeded();
    const pushed = byId(grid, '3');
    const from = leftOf(pushed);
    await holdOneRight(byId(grid, '2'));
    expect(places(grid)['3']).toBe('5,1');
    expect(pushed.getAnimations().some((a) => a instanceof CSSTransition)).toBe(false);
    const moves = glides(pushed);
    expect(moves).toHaveLength(1);
    expect((moves[0].effect as KeyframeEffect).composite).toBe('add');
    // The layout already has the widget in column 5, so at 0 ms the added offset must cancel that
    // whole step. By 300 ms nothing of it is left.
    holdAt(pushed, 0);
    expect(leftOf(pushed)).toBeCloseTo(from, 0);
    holdAt(pushed, 150);
    const middle = leftOf(pushed);
    holdAt(pushed, 300);
    expect(leftOf(pushed)).toBeCloseTo(from - PX, 0);
    // The widgets' own easing: past halfway at half the time.
    const part = (from - middle) / PX;
    // 0 is the old cell and 1 the new one; linear easing would give exactly 0.5 and fail here.
    expect(part).toBeGreaterThan(0.5);
    expect(part).toBeLessThan(1);
    await commands.mouse('up');
  });

  it('turn from where they are when pushed back halfway, without a jump', async () => {
    const grid = await seeded();
    const pushed = byId(grid, '3');
    const home = leftOf(pushed);
    const [x, y] = await holdOneRight(byId(grid, '2'));
    holdAt(pushed, 150);
    const halfway = leftOf(pushed);
    // `x` is already one cell to the right, so this returns the pointer to where it pressed.
    await move(x - PX, y, 4);
    clock.advance(200);
    expect(places(grid)['3']).toBe('6,1');
    // The held glide remains and the new one adds to it. If 0.2 of a cell was left to go, the
    // widget stood 0.8 left of home; back in column 6, the new glide starts at -1, and -1 + 0.2 is
    // again -0.8.
    const [first, second] = glides(pushed);
    second.pause();
    second.currentTime = 0;
    expect(leftOf(pushed)).toBeCloseTo(halfway, 0);
    first.finish();
    second.finish();
    expect(leftOf(pushed)).toBeCloseTo(home, 0);
    await commands.mouse('up');
  });

  it('move at once where the widgets do not animate (a style that turns their transitions off)', async () => {
    const style = document.createElement('style');
    style.textContent = '.tl_grid > .tl_w { transition: none !important; }';
    document.head.append(style);
    // Listed before any expectation runs, so a failing test still has its sheet removed.
    styles.push(style);
    const grid = await seeded();
    const pushed = byId(grid, '3');
    const from = leftOf(pushed);
    await holdOneRight(byId(grid, '2'));
    expect(pushed.getAnimations().filter((a) => a instanceof CSSTransition)).toEqual([]);
    expect(glides(pushed)).toEqual([]);
    expect(leftOf(pushed)).toBeCloseTo(from - PX, 0);
    await commands.mouse('up');
  });
});

describe('transformTransition', () => {
  // Times come out in milliseconds, `all` covers transform, and a zero duration counts as no
  // transition. The commas inside `cubic-bezier` must not split the list.
  it.each([
    ['transform 0.3s', { duration: 300, delay: 0, easing: 'ease' }],
    [
      'opacity 1s, transform 250ms cubic-bezier(0.1, 0.2, 0.3, 1) 50ms',
      { duration: 250, delay: 50, easing: 'cubic-bezier(0.1, 0.2, 0.3, 1)' },
    ],
    ['all 0.2s linear', { duration: 200, delay: 0, easing: 'linear' }],
    ['opacity 0.3s', null],
    ['transform 0s', null],
    ['none', null],
  ])('reads "%s" as %j', (transition, expected) => {
    const el = document.createElement('div');
    el.style.transition = transition;
    document.body.append(el);
    try {
      expect(transformTransition(el)).toEqual(expected);
    } finally {
      el.remove();
    }
  });

  it('finds nothing for an element of a document with no window', () => {
    // Such a document has a null `defaultView`. The throwaway grid of drag-warm.ts lives in one
    // too, so the answer must be null even with a transition declared.
    const doc = document.implementation.createHTMLDocument('');
    const el = doc.createElement('div');
    el.style.transition = 'transform 0.3s';
    doc.body.append(el);
    expect(transformTransition(el)).toBeNull();
  });
});
