// A touch that closes, wakes or dismisses something is taken whole: the rest of its press, its
// release, the click the browser makes of it, and (after a finger) any touch that begins within
// 0.4 s of its release, a double tap's second half, reach nothing else of the page. Taken in the
// capture phase on the window, before any control sees it. A mouse's press is taken up to its
// click only: a hand on a mouse aims its next click, a finger bounces.

/** How soon after a finger's release a new touch is still part of the same stray tap. */
export const FOLLOW_UP_MS = 400;

// Everything a press makes, touch and mouse alike: a finger's press brings its touch events and
// the mouse events the browser makes of a tap, a mouse's its own.
const TAKEN = [
  'pointerdown',
  'pointerup',
  'pointercancel',
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
  'mousedown',
  'mouseup',
  'click',
  'dblclick',
  'auxclick',
  'contextmenu',
] as const;

const RELEASES = new Set(['pointerup', 'pointercancel']);
// Not passive: only a cancelled touch event keeps the browser from making mouse events and a click.
const TAKING = { capture: true, passive: false } as const;

// The pointers pressed now and the last release, followed from the start: a touch may be taken
// whole after its press, when the code that takes it has only just loaded.
const pressed = new Set<number>();
let lastRelease = { at: Number.NEGATIVE_INFINITY, finger: false };

function follow(): void {
  const options = { capture: true, passive: true };
  window.addEventListener('pointerdown', (ev) => pressed.add(ev.pointerId), options);
  for (const type of ['pointerup', 'pointercancel'] as const) {
    window.addEventListener(
      type,
      (ev) => {
        pressed.delete(ev.pointerId);
        lastRelease = { at: ev.timeStamp, finger: ev.pointerType !== 'mouse' };
      },
      options,
    );
  }
}
follow();

let taking = false;
// After a finger: the end of the 0.4 s that follow its release. After a mouse: its click is due,
// and ends the taking.
let until = Number.NEGATIVE_INFINITY;
let clickDue = false;

/** Whether `ev` still belongs to the touch being taken, as the last release left it. */
function belongs(ev: Event): boolean {
  if (RELEASES.has(ev.type)) return true;
  // A pointer of the taken touch is still down (a press has already been counted by then).
  if (pressed.size > (ev.type === 'pointerdown' ? 1 : 0)) return true;
  if (lastRelease.finger) return ev.timeStamp < until;
  // A mouse's press ends with its click; a new press means none came.
  return clickDue && ev.type !== 'pointerdown';
}

function take(ev: Event): void {
  if (!belongs(ev)) {
    stop();
    return;
  }
  ev.preventDefault();
  ev.stopImmediatePropagation();
  if (RELEASES.has(ev.type) && pressed.size === 0) settle();
  else if (clickDue && (ev.type === 'click' || ev.type === 'auxclick')) stop();
}

// The last pointer is up: what follows it is still taken for a while.
function settle(): void {
  if (lastRelease.finger) {
    until = lastRelease.at + FOLLOW_UP_MS;
    clickDue = false;
  } else {
    until = Number.NEGATIVE_INFINITY;
    clickDue = true;
  }
}

function stop(): void {
  if (!taking) return;
  taking = false;
  clickDue = false;
  for (const type of TAKEN) window.removeEventListener(type, take, TAKING);
}

/**
 * Takes the present touch whole: `ev` (the press, or the click, being handled) and everything
 * after it that still belongs to the touch reach nothing else. Without a pointer pressed, what
 * follows a finger's last release within 0.4 s is taken.
 */
export function takeTouchWhole(ev?: Event): void {
  if (ev) {
    ev.preventDefault();
    ev.stopImmediatePropagation();
  }
  if (pressed.size === 0) {
    // A mouse's click that closes is the end of its press: nothing more is due.
    if (!lastRelease.finger) {
      stop();
      return;
    }
    until = lastRelease.at + FOLLOW_UP_MS;
    clickDue = false;
  }
  if (taking) return;
  taking = true;
  for (const type of TAKEN) window.addEventListener(type, take, TAKING);
}
