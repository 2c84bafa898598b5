// An icon larger than its button is drawn smaller, so that the block fits and the glyph is not cut
// by the button's edges. Anything else keeps its stored size: a block taller than its button stays centred, its
// top and bottom cut off, and a title too wide is cut off at the button's edge (in the stylesheet).
import { blockIcon } from './content';

/** The smallest an icon shrinks to, in pixels. */
export const MIN_ICON_PX = 12;

/** A width and a height in pixels. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The font size at which an icon drawn `icon` large at `iconSize` fits `button` with the `below`
 * pixels of the rest of its block under it, scaled on both sides alike; null when the icon fits
 * the button already (to half a pixel), whatever the rest of the block does.
 */
export function shrunkIconSize(
  icon: Size,
  button: Size,
  iconSize: number,
  below = 0,
  min = MIN_ICON_PX,
): number | null {
  if (icon.width <= button.width + 0.5 && icon.height <= button.height + 0.5) return null;
  const scale = Math.min(button.width / icon.width, (button.height - below) / icon.height);
  return Math.max(min, Math.floor(iconSize * scale));
}

/** Shrinks the icon of `block` where it is larger than its button; other looks stay as stored. */
export function fitBtnContent(button: Element, block: HTMLElement): void {
  const room = { width: button.clientWidth, height: button.clientHeight };
  // A button of a hidden view has no size yet; it is fitted when its view is shown.
  if (room.height === 0) return;
  const icon = blockIcon(block);
  if (!icon) return;
  // Start again from the stored size: the button may have grown since it was last fitted.
  if (icon.style.fontSize !== '') icon.style.fontSize = '';
  if (icon.hidden) return;
  const size = shrunkIconSize(
    { width: icon.offsetWidth, height: icon.offsetHeight },
    room,
    Number.parseFloat(getComputedStyle(icon).fontSize),
    block.offsetHeight - icon.offsetHeight,
  );
  if (size !== null) icon.style.fontSize = `${size}px`;
}
