// Widget fades, through the Web Animations API.

/** Duration of every widget fade, in ms. */
export const FADE_MS = 400;

function animateOpacity(
  el: HTMLElement,
  from: number,
  to: number,
  fill: FillMode,
): Animation | null {
  if (typeof el.animate !== 'function') return null;
  return el.animate([{ opacity: from }, { opacity: to }], { duration: FADE_MS, fill });
}

/** Fades the element in from transparent. */
export function fadeIn(el: HTMLElement): void {
  animateOpacity(el, 0, 1, 'backwards');
}

/** Fades the element out, then calls `done` once (also when the fade is cancelled). */
export function fadeOut(el: HTMLElement, done: () => void): void {
  const anim = animateOpacity(el, 1, 0, 'forwards');
  if (!anim) {
    done();
    return;
  }
  let called = false;
  const once = () => {
    if (called) return;
    called = true;
    done();
  };
  // The promise settles in a microtask even when the page renders no frames (a hidden view).
  anim.finished.then(once, once);
}
