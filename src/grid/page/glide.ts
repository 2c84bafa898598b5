// The moves of the widgets a drag pushes aside. They glide as the widgets' transition of their
// transform would, but as a Web Animation of `translate` added onto the transform that places them.
// A transition of the transform runs on the compositor, and while one runs the compositor draws to
// its own deadline: a slow main thread (a phone's) then misses it on every frame, and the dragged
// widget follows the finger at half the frame rate. An added animation stays on the main thread,
// which draws every frame of a drag anyway, so the frames keep their pace.

/** How a widget's move animates: the duration, delay and easing of its transform's transition. */
export interface Glide {
  duration: number;
  delay: number;
  easing: string;
}

// The items of a computed list (commas inside a function's brackets belong to the function).
const items = (list: string): string[] => list.split(/,(?![^(]*\))/).map((s) => s.trim());

function ms(time: string | undefined): number {
  if (!time) return 0;
  const v = Number.parseFloat(time);
  if (!Number.isFinite(v)) return 0;
  return time.endsWith('ms') ? v : v * 1000;
}

/** The transition the element's style gives its transform now, or null where it does not animate. */
export function transformTransition(el: HTMLElement): Glide | null {
  const win = el.ownerDocument.defaultView;
  if (!win) return null;
  const cs = win.getComputedStyle(el);
  const props = items(cs.transitionProperty);
  const i = props.findIndex((p) => p === 'transform' || p === 'all');
  if (i < 0) return null;
  // A list shorter than the properties repeats, as the browser reads it.
  const at = (list: string) => {
    const all = items(list);
    return all[i % all.length];
  };
  const duration = ms(at(cs.transitionDuration));
  if (duration <= 0) return null;
  return {
    duration,
    delay: ms(at(cs.transitionDelay)),
    easing: at(cs.transitionTimingFunction) ?? 'ease',
  };
}

/** The translation the grid placed the element at, in px, or null where it has none. */
export function placedAt(el: HTMLElement): [number, number] | null {
  const m = /^translate\((-?[\d.e+-]+)px, (-?[\d.e+-]+)px\)$/.exec(el.style.transform);
  return m ? [Number(m[1]), Number(m[2])] : null;
}

/**
 * Glides the element from where it was placed (`from`) to where it is placed now: an added
 * translation from the old place to none. One that is still gliding keeps its own animation, so
 * the two add up and the widget turns from where it is, without a jump.
 */
export function glideFrom(el: HTMLElement, from: [number, number], how: Glide): void {
  const to = placedAt(el);
  if (!to || (to[0] === from[0] && to[1] === from[1]) || typeof el.animate !== 'function') return;
  el.animate(
    [{ translate: `${from[0] - to[0]}px ${from[1] - to[1]}px` }, { translate: '0px 0px' }],
    { duration: how.duration, delay: how.delay, easing: how.easing, composite: 'add' },
  );
}
