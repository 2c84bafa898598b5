// Marks on the buttons of the dialogs: the class `marked`, one group per chooser.

/** The class that draws a mark. */
export const MARKED = 'marked';

const GROUP = '.chooser, .overlay2';

/** Unmarks the other buttons of `button`'s group and toggles its own mark. */
export function markOnTouch(button: HTMLElement): void {
  const group = button.closest(GROUP);
  if (group !== null) {
    for (const other of group.querySelectorAll<HTMLElement>(`button.${MARKED}`)) {
      if (other !== button) other.classList.remove(MARKED);
    }
  }
  button.classList.toggle(MARKED);
}
