/*
 * Plays whole gestures of a finger or a mouse on a cover and on a button beneath it, and lists the
 * events that still arrive at the document. The code under test keeps its state at module level,
 * so that state outlives each test, and the scripted clock only moves forward. An empty list means
 * that everything was taken.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FOLLOW_UP_MS, takeTouchWhole } from './whole-touch';

// Events are dispatched with the time stamps a real touch would carry, so the 0.4 s are exact.
let t = 0;
let cover: HTMLElement;
let beneath: HTMLElement;
let reached: string[];

const TYPES = [
  'pointerdown',
  'pointerup',
  'pointercancel',
  'touchstart',
  'touchend',
  'mousedown',
  'mouseup',
  'click',
] as const;
type Kind = 'touch' | 'mouse';

function fire(target: Element, type: string, at: number, kind: Kind, pointerId = 1): Event {
  const init = { bubbles: true, cancelable: true, composed: true };
  const ev = type.startsWith('touch')
    ? new TouchEvent(type, init)
    : type.startsWith('pointer') || type === 'click'
      ? new PointerEvent(type, { ...init, pointerId, pointerType: kind, isPrimary: true })
      : new MouseEvent(type, init);
  // timeStamp is a read-only getter on the prototype; an own property shadows it, so the listeners
  // read the scripted time.
  Object.defineProperty(ev, 'timeStamp', { value: at });
  target.dispatchEvent(ev);
  return ev;
}

function press(target: Element, at: number, kind: Kind, pointerId = 1): void {
  fire(target, 'pointerdown', at, kind, pointerId);
  if (kind === 'touch') fire(target, 'touchstart', at, kind);
  else fire(target, 'mousedown', at, kind);
}

/** A release and what the browser makes of it; the events of a finger's tap come in this order. */
function release(target: Element, at: number, kind: Kind, pointerId = 1): Event[] {
  // The pointerup goes first because it records the release from which the follow-up time of the
  // later events is reckoned.
  const up = fire(target, 'pointerup', at, kind, pointerId);
  if (kind === 'touch') {
    const end = fire(target, 'touchend', at, kind);
    // The mouse events and click are sent even when the touchend was cancelled, where a browser
    // would make none, so the taking has to stop them by itself.
    return [
      up,
      end,
      fire(target, 'mousedown', at + 2, kind),
      fire(target, 'mouseup', at + 2, kind),
      fire(target, 'click', at + 2, kind),
    ];
  }
  return [up, fire(target, 'mouseup', at, kind), fire(target, 'click', at, kind)];
}

/**
 * Returns the time of the release, not of the press, since the 0.4 s count from there.
 */
function tap(target: Element, at: number, kind: Kind, held = 60): number {
  press(target, at, kind);
  release(target, at + held, kind);
  return at + held;
}

beforeEach(() => {
  // Far past whatever the last test left taken.
  t += 100_000;
  cover = document.createElement('div');
  cover.id = 'cover';
  beneath = document.createElement('button');
  beneath.id = 'beneath';
  document.body.replaceChildren(cover, beneath);
  // The night screen's way: the press that lands on the cover takes the touch.
  cover.addEventListener('pointerdown', (ev) => takeTouchWhole(ev));
  reached = [];
  // These listeners run in the bubble phase on the document, after the window's capturing ones, so
  // an event stopped there, or on the cover itself, is not recorded.
  for (const type of TYPES) document.addEventListener(type, record);
});

afterEach(() => {
  for (const type of TYPES) document.removeEventListener(type, record);
  document.body.replaceChildren();
});

function record(ev: Event): void {
  reached.push(`${(ev.target as Element).id} ${ev.type}`);
}

describe('a touch taken whole', () => {
  it.each([80, 150, 250, FOLLOW_UP_MS - 1])(
    "a finger's tap and a second one %i ms after its release reach nothing; one 0.4 s after the last does",
    (gap) => {
      const first = tap(cover, t, 'touch');
      // This tap is taken too, and its own release starts a new 0.4 s. With a gap of 399 it ends
      // 459 ms after the first release, yet is taken to its end because its press began in time.
      const second = tap(beneath, first + gap, 'touch');
      expect(reached).toEqual([]);
      // The limit is exclusive: a press exactly 400 ms after the second release no longer belongs,
      // and it ends the taking before it goes on to the button.
      tap(beneath, second + FOLLOW_UP_MS, 'touch');
      expect(reached).toEqual([
        'beneath pointerdown',
        'beneath touchstart',
        'beneath pointerup',
        'beneath touchend',
        'beneath mousedown',
        'beneath mouseup',
        'beneath click',
      ]);
    },
  );

  it("cancels a finger's touch events, so the browser makes no mouse events or click of them", () => {
    fire(cover, 'pointerdown', t, 'touch');
    const start = fire(cover, 'touchstart', t, 'touch');
    const [, end] = release(cover, t + 50, 'touch');
    expect([start.defaultPrevented, end.defaultPrevented]).toEqual([true, true]);
  });

  it('a press held longer than the 0.4 s is still taken up to its release, and 0.4 s after it', () => {
    // No time limit applies while the pointer is down. The release at t + 2000 sets the limit to t
    // + 2400, so the tap at t + 2300 is still taken.
    press(cover, t, 'touch');
    release(cover, t + 2000, 'touch');
    tap(beneath, t + 2000 + 300, 'touch');
    expect(reached).toEqual([]);
  });

  it("a mouse's press is taken up to its click; the next press reaches at once", () => {
    const up = tap(cover, t, 'mouse');
    // The click at the mouse's release has already ended the taking, so 1 ms is enough.
    tap(beneath, up + 1, 'mouse');
    expect(reached).toEqual([
      'beneath pointerdown',
      'beneath mousedown',
      'beneath pointerup',
      'beneath mouseup',
      'beneath click',
    ]);
  });

  it('taken after its press, as by code that loaded meanwhile: its release and click are taken', () => {
    press(beneath, t, 'touch');
    // No event is passed, but the pointer was noted as pressed when it went down, so the taking
    // starts in the middle of the touch. The release at t + 60 then moves the limit to t + 460,
    // which covers the tap at t + 200.
    takeTouchWhole();
    release(beneath, t + 60, 'touch');
    tap(beneath, t + 200, 'touch');
    expect(reached).toEqual(['beneath pointerdown', 'beneath touchstart']);
  });

  it.each([
    ['touch', []],
    [
      'mouse',
      [
        'beneath pointerdown',
        'beneath mousedown',
        'beneath pointerup',
        'beneath mouseup',
        'beneath click',
      ],
    ],
  ] as const)(
    'taken at the click that closes something (%s): what follows within 0.4 s is taken after a finger only',
    (kind, expected) => {
      const closer = document.createElement('button');
      closer.id = 'closer';
      // By the click no pointer is down, so the last release decides: a finger's leaves 0.4 s to
      // take, a mouse's leaves nothing.
      closer.addEventListener('click', (ev) => takeTouchWhole(ev));
      document.body.append(closer);
      const up = tap(closer, t, kind);
      // The closer's press and release came before the taking and were recorded; only what reaches
      // the button beneath matters here.
      reached = reached.filter((r) => !r.startsWith('closer'));
      tap(beneath, up + 100, kind);
      expect(reached).toEqual(expected);
    },
  );
});
