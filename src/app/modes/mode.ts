// The dashboard's mode as one value and what each input does in each mode: plain data, so every
// rule can be read and checked in one place; the handlers only carry out the action.

/** Normal: touches send. Edit: touches send nothing, a double tap edits. Drag: the grid moves. */
export type Mode = 'normal' | 'edit' | 'drag';

/** The inputs whose meaning depends on the mode. */
export type ModeEvent =
  /** The start of a touch on a button. */
  | 'touch'
  /** A double tap on a button. */
  | 'doubleTap'
  /** Enter or Space on a focused button, the keyboard's touch and double tap at once. */
  | 'key'
  /** The header's edit-mode button. */
  | 'editToggle'
  /** The active view's drag toggle. */
  | 'dragToggle'
  /** A touch on a sidebar tab. */
  | 'viewSwitch';

/** What the app does for an input, besides taking the new mode. */
export type ModeAction =
  | 'none'
  | 'sendCommand'
  | 'openButtonDialog'
  | 'alertLeaveEdit'
  | 'alertEditButton'
  | 'startEditing'
  | 'stopEditing'
  | 'startDragging'
  | 'stopDragging';

/** The mode after an input and the action it calls for. */
export interface ModeOutcome {
  readonly mode: Mode;
  readonly action: ModeAction;
}

/** The refusal when edit mode is switched off during a drag. */
export const ALERT_LEAVE_EDIT = 'Musisz wylaczyc tryb przecigania, aby wylaczyc tryb edycji.';
/** The refusal when a button is double-tapped during a drag. */
export const ALERT_EDIT_BUTTON = 'Musisz wylaczyc tryb przecigania, aby moc edytowac klawisze.';

const RULES: Readonly<Record<Mode, Readonly<Record<ModeEvent, ModeOutcome>>>> = {
  normal: {
    touch: { mode: 'normal', action: 'sendCommand' },
    // Each of the two touches has sent its command already.
    doubleTap: { mode: 'normal', action: 'none' },
    key: { mode: 'normal', action: 'sendCommand' },
    editToggle: { mode: 'edit', action: 'startEditing' },
    // The toggles are hidden outside edit mode.
    dragToggle: { mode: 'normal', action: 'none' },
    viewSwitch: { mode: 'normal', action: 'none' },
  },
  edit: {
    touch: { mode: 'edit', action: 'none' },
    doubleTap: { mode: 'edit', action: 'openButtonDialog' },
    key: { mode: 'edit', action: 'openButtonDialog' },
    editToggle: { mode: 'normal', action: 'stopEditing' },
    dragToggle: { mode: 'drag', action: 'startDragging' },
    viewSwitch: { mode: 'edit', action: 'none' },
  },
  drag: {
    touch: { mode: 'drag', action: 'none' },
    doubleTap: { mode: 'drag', action: 'alertEditButton' },
    key: { mode: 'drag', action: 'alertEditButton' },
    editToggle: { mode: 'drag', action: 'alertLeaveEdit' },
    dragToggle: { mode: 'edit', action: 'stopDragging' },
    // Every drag toggle goes off at a switch; the new view's grid is attached disabled.
    viewSwitch: { mode: 'edit', action: 'none' },
  },
};

/** What `event` does in `mode`. */
export function modeOutcome(mode: Mode, event: ModeEvent): ModeOutcome {
  return RULES[mode][event];
}

/** Whether edit mode is on: in edit mode proper and in its drag mode. */
export function isEditing(mode: Mode): boolean {
  return mode !== 'normal';
}
