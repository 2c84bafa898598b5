/*
 * Feeds the recogniser scripted presses and releases with explicit positions and times, so its
 * limits are met to the millisecond and pixel without a clock or DOM. Each script runs on a new
 * recogniser, and the expected list holds one answer per release, since a press reports nothing.
 */
import { describe, expect, it } from 'vitest';
import { DoubleTapRecogniser } from './double-tap';

type Step = ['down' | 'up', number, number, number];

function run(steps: Step[]): boolean[] {
  const r = new DoubleTapRecogniser();
  const fired: boolean[] = [];
  for (const [kind, x, y, t] of steps) {
    if (kind === 'down') r.down(x, y, t);
    else fired.push(r.up(x, y, t));
  }
  return fired;
}

describe('DoubleTapRecogniser', () => {
  // The interval runs from the first release to the second press: 350 - 50 = 300 passes, 351 - 50
  // = 301 does not. The distance is measured between the same two points, so 16 - 5 = 11 is too
  // far. A completed pair clears the remembered tap, which makes a third tap a first one again.
  it.each<[string, Step[], boolean[]]>([
    [
      'two quick taps on one spot',
      [
        ['down', 5, 5, 0],
        ['up', 5, 5, 60],
        ['down', 6, 5, 200],
        ['up', 6, 5, 260],
      ],
      [false, true],
    ],
    [
      'second press 300 ms after the first release still counts',
      [
        ['down', 5, 5, 0],
        ['up', 5, 5, 50],
        ['down', 5, 5, 350],
        ['up', 5, 5, 400],
      ],
      [false, true],
    ],
    [
      'second press 301 ms after is a new first tap',
      [
        ['down', 5, 5, 0],
        ['up', 5, 5, 50],
        ['down', 5, 5, 351],
        ['up', 5, 5, 400],
      ],
      [false, false],
    ],
    [
      'second tap 11 px away',
      [
        ['down', 5, 5, 0],
        ['up', 5, 5, 50],
        ['down', 16, 5, 100],
        ['up', 16, 5, 150],
      ],
      [false, false],
    ],
    [
      'a press that moves more than 10 px is no tap',
      [
        ['down', 5, 5, 0],
        ['up', 30, 5, 50],
        ['down', 30, 5, 100],
        ['up', 30, 5, 150],
      ],
      [false, false],
    ],
    [
      'three taps give one double tap, the third starts afresh',
      [
        ['down', 5, 5, 0],
        ['up', 5, 5, 40],
        ['down', 5, 5, 100],
        ['up', 5, 5, 140],
        ['down', 5, 5, 200],
        ['up', 5, 5, 240],
      ],
      [false, true, false],
    ],
    [
      'four quick taps give two double taps',
      [
        ['down', 5, 5, 0],
        ['up', 5, 5, 40],
        ['down', 5, 5, 100],
        ['up', 5, 5, 140],
        ['down', 5, 5, 200],
        ['up', 5, 5, 240],
        ['down', 5, 5, 300],
        ['up', 5, 5, 340],
      ],
      [false, true, false, true],
    ],
    ['a release without a press', [['up', 5, 5, 0]], [false]],
  ])('%s', (_name, steps, want) => {
    expect(run(steps)).toEqual(want);
  });

  it('a cancelled press breaks a pending double tap', () => {
    const r = new DoubleTapRecogniser();
    r.down(5, 5, 0);
    r.up(5, 5, 40);
    r.down(5, 5, 100);
    // Cancelling drops the first tap along with the press. Were it kept, the press at 150 would
    // come 110 ms after the release at 40, on the same spot, and complete a double tap.
    r.cancel();
    r.down(5, 5, 150);
    expect(r.up(5, 5, 190)).toBe(false);
  });
});
