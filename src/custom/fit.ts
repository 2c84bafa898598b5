// Icon and title fit their button: a block taller than the button first shrinks its icon, then
// keeps its title to one line, so nothing is cut mid-letter (a title too wide ends with an
// ellipsis, in the stylesheet).
import { blockIcon, blockTitle } from './content';

/** The smallest an icon shrinks to, in pixels. */
export const MIN_ICON_PX = 12;

/**
 * The icon size that makes a block `blockHeight` high fit `room`, shrinking an icon of
 * `iconSize` by the overflow (its line is as high as its size); null when it fits already.
 */
export function shrunkIconSize(
  blockHeight: number,
  room: number,
  iconSize: number,
  min = MIN_ICON_PX,
): number | null {
  const over = blockHeight - room;
  if (over <= 0.5) return null;
  return Math.max(min, Math.floor(iconSize - over));
}

function shrinkIcon(block: HTMLElement, icon: HTMLElement, room: number): void {
  for (let pass = 0; pass < 2; pass++) {
    const size = shrunkIconSize(
      block.offsetHeight,
      room,
      Number.parseFloat(getComputedStyle(icon).fontSize),
    );
    if (size === null) return;
    icon.style.fontSize = `${size}px`;
  }
}

/**
 * Fits `block` into its button's inner height: the title may take a second line, the icon
 * shrinks first, and only where even the smallest icon leaves no room for two lines does the
 * title keep to one.
 */
export function fitBtnContent(button: Element, block: HTMLElement): void {
  const room = button.clientHeight;
  // A button of a hidden view has no size yet; it is fitted when its view is shown.
  if (room === 0) return;
  const icon = blockIcon(block);
  const title = blockTitle(block);
  title?.classList.remove('oneLine');
  // Start again from the stored size: the button may have grown since it was last fitted.
  if (icon && icon.style.fontSize !== '') icon.style.fontSize = '';
  const shownIcon = icon && !icon.hidden ? icon : null;
  if (shownIcon) shrinkIcon(block, shownIcon, room);
  if (!title || title.hidden || block.offsetHeight <= room + 0.5) return;
  title.classList.add('oneLine');
  if (shownIcon) {
    shownIcon.style.fontSize = '';
    shrinkIcon(block, shownIcon, room);
  }
}
