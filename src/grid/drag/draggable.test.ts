/*
 * Checks two things the tracker leans on, without making a tracker: how Math.round treats halves,
 * and how a listener bag removes what it added.
 */
import { describe, expect, it } from 'vitest';
import { Listeners } from '../page/listeners';

// The tracker rounds with Math.round: whole pixels, halves upward.
describe('pixel rounding', () => {
  it.each([
    [2.5, 3],
    [-2.5, -2],
    [2.49, 2],
    [-2.51, -3],
    [-0.5, 0],
    [0.49999999999999994, 0],
    [7, 7],
  ])('rounds %d to %d', (x, want) => {
    // Adding 0 turns the -0 that Math.round(-0.5) gives into 0, which toBe tells apart.
    expect(Math.round(x) + 0).toBe(want);
  });
});

describe('listener bag', () => {
  it('removes one listener by its remover and all the rest at once', () => {
    const target = new EventTarget();
    const heard: string[] = [];
    const bag = new Listeners();
    const offA = bag.add(target, 'a', () => heard.push('a'));
    bag.add(target, 'b', () => heard.push('b'));
    bag.add(target, 'b', () => heard.push('b2'), { capture: true });
    offA();
    // A remover called twice must not take another listener with it: the size stays 2.
    offA();
    target.dispatchEvent(new Event('a'));
    target.dispatchEvent(new Event('b'));
    expect(heard).toEqual(['b', 'b2']);
    expect(bag.size).toBe(2);
    bag.removeAll();
    target.dispatchEvent(new Event('b'));
    expect(heard).toEqual(['b', 'b2']);
    expect(bag.size).toBe(0);
  });
});
