// Keyboard use of the dashboard buttons: Enter or Space does what a touch does, through the same
// command path; in edit mode, where a keyboard has no double tap, it opens the button's dialog
// (the mode's rules say so; button-input.ts listens).

/** Whether a key press operates a button, as a native button's Enter and Space do. */
export function isActivationKey(
  ev: Pick<KeyboardEvent, 'key' | 'altKey' | 'ctrlKey' | 'metaKey'>,
): boolean {
  if (ev.altKey || ev.ctrlKey || ev.metaKey) return false;
  return ev.key === 'Enter' || ev.key === ' ';
}
