// Icon and title fit their button: a block taller than the button first shrinks its icon, so
// nothing is cut mid-letter (a title too wide ends with an ellipsis, in the stylesheet).
import { blockIcon } from './content';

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

/** Shrinks the icon of `block` until the block fits its button's inner height. */
export function fitBtnContent(button: Element, block: HTMLElement): void {
  const room = button.clientHeight;
  // A button of a hidden view has no size yet; it is fitted when its view is shown.
  if (room === 0) return;
  const icon = blockIcon(block);
  if (!icon) return;
  // Start again from the stored size: the button may have grown since it was last fitted.
  if (icon.style.fontSize !== '') icon.style.fontSize = '';
  if (icon.hidden) return;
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
