// The next touch, click or key of the user, as the moment the platform lets a page start a film
// or go full screen. A finger's press does not count as such a gesture on phones, its release
// does: hence the end of a pointer, not its start.

const GESTURES = ['pointerup', 'click', 'keydown'] as const;

/** Calls `fn` once, within the next user gesture anywhere on the page; returns a cancel. */
export function atNextGesture(fn: () => void): () => void {
  const fire = () => {
    cancel();
    fn();
  };
  const cancel = () => {
    for (const type of GESTURES) window.removeEventListener(type, fire, true);
  };
  // Capturing on the window: a control that stops its event still counts as the touch.
  for (const type of GESTURES) window.addEventListener(type, fire, true);
  return cancel;
}

/**
 * While `source` is in its 'touch' state (waiting for a gesture), calls `touched` at the next
 * gesture; a change of state before it cancels the wait.
 */
export function touchWhileWaiting<S extends string>(
  source: { onChange(listener: (state: S) => void): unknown },
  touched: () => void,
): void {
  let cancel: (() => void) | null = null;
  source.onChange((s) => {
    cancel?.();
    cancel = s === 'touch' ? atNextGesture(touched) : null;
  });
}
