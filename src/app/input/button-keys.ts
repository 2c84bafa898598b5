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

/** The parts of a key event the press tracker reads. */
export type KeyPress = Pick<KeyboardEvent, 'key' | 'repeat' | 'altKey' | 'ctrlKey' | 'metaKey'> & {
  readonly target: unknown;
};

/**
 * Tells which Enter and Space events may act. A held key is one press: its repeats never act
 * (in a text field they still type). And a key acts only where it was pressed: when its press
 * opened a dialog and moved the focus there, its release, like its repeats, must not operate
 * the dialog's control (a release of Space on a button clicks it).
 */
export class KeyPresses {
  private readonly pressedOn = new Map<string, unknown>();

  /** Whether a keydown may act; `inTextField` when it goes to a field that takes typing. */
  down(ev: KeyPress, inTextField: boolean): boolean {
    if (!isActivationKey(ev)) return true;
    if (ev.repeat) return inTextField;
    this.pressedOn.set(ev.key, ev.target);
    return true;
  }

  /** Whether a keyup may act: only on the element its press went to. */
  up(ev: KeyPress): boolean {
    if (!isActivationKey(ev)) return true;
    const from = this.pressedOn.get(ev.key);
    this.pressedOn.delete(ev.key);
    return from === ev.target;
  }
}
