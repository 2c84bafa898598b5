/*
 * Checks the mode rules as plain data, with no page or timers, since modeOutcome is a pure table
 * lookup. Each row of the hand-written table becomes its own test, and a separate test compares
 * the rows' keys with the full product of modes and inputs. Changing a rule therefore means
 * changing the matching row here too.
 */
import { describe, expect, it } from 'vitest';
import { isEditing, type Mode, type ModeAction, type ModeEvent, modeOutcome } from './mode';

// Every cell: mode, input, mode after, action.
const TABLE: [Mode, ModeEvent, Mode, ModeAction][] = [
  ['normal', 'touch', 'normal', 'sendCommand'],
  ['normal', 'doubleTap', 'normal', 'none'],
  ['normal', 'key', 'normal', 'sendCommand'],
  ['normal', 'editToggle', 'edit', 'startEditing'],
  ['normal', 'dragToggle', 'normal', 'none'],
  ['normal', 'viewSwitch', 'normal', 'none'],
  ['edit', 'touch', 'edit', 'none'],
  ['edit', 'doubleTap', 'edit', 'openButtonDialog'],
  ['edit', 'key', 'edit', 'openButtonDialog'],
  ['edit', 'editToggle', 'normal', 'stopEditing'],
  ['edit', 'dragToggle', 'drag', 'startDragging'],
  ['edit', 'viewSwitch', 'edit', 'none'],
  ['drag', 'touch', 'drag', 'none'],
  ['drag', 'doubleTap', 'drag', 'alertEditButton'],
  ['drag', 'key', 'drag', 'alertEditButton'],
  ['drag', 'editToggle', 'drag', 'alertLeaveEdit'],
  ['drag', 'dragToggle', 'edit', 'stopDragging'],
  ['drag', 'viewSwitch', 'edit', 'none'],
];

describe('mode rules', () => {
  it.each(TABLE)('%s, %s: %s and %s', (mode, event, next, action) => {
    expect(modeOutcome(mode, event)).toEqual({ mode: next, action });
  });

  it('covers every mode and input', () => {
    // A new mode or input has to be added to these two lists by hand: their types reject a wrong
    // name but don't notice an absent one.
    const modes: Mode[] = ['normal', 'edit', 'drag'];
    const events: ModeEvent[] = [
      'touch',
      'doubleTap',
      'key',
      'editToggle',
      'dragToggle',
      'viewSwitch',
    ];
    // Sorting makes row order irrelevant but keeps duplicates, so 3 modes by 6 inputs must give
    // exactly 18 distinct pairs.
    expect(TABLE.map(([m, e]) => `${m} ${e}`).sort()).toEqual(
      modes.flatMap((m) => events.map((e) => `${m} ${e}`)).sort(),
    );
  });

  it.each([
    ['normal', false],
    ['edit', true],
    ['drag', true],
  ] as const)('edit mode is on in %s: %s', (mode, on) => {
    expect(isEditing(mode)).toBe(on);
  });
});
