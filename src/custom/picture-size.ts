// How large a stored picture is kept: no larger than this screen can show, so that the settings
// store holds a whole dashboard of them; never enlarged.

/** The longest side, in pixels, of any stored picture. */
export const MAX_PICTURE_SIDE = 1600;

/** The grid sizes a button's drawn size follows from. */
export interface ButtonMetrics {
  readonly baseLiWidth: number;
  readonly baseLiHeight: number;
  readonly widgetMarginHorizontal: number;
  readonly widgetMarginVertical: number;
}

/**
 * Longest side of a button's picture: twice the longer side of a big (2 x 2) button, the largest
 * a button is drawn on this screen (twice, for sharpness on dense screens), at most 1600.
 */
export function buttonPictureSide(m: ButtonMetrics): number {
  const width = 2 * m.baseLiWidth + 2 * m.widgetMarginHorizontal;
  const height = 2 * m.baseLiHeight + 2 * m.widgetMarginVertical;
  return Math.min(MAX_PICTURE_SIDE, Math.ceil(2 * Math.max(width, height)));
}

/** Longest side of a view's picture: the screen's longer side in device pixels, at most 1600. */
export function viewPictureSide(
  screenWidth: number,
  screenHeight: number,
  pixelRatio: number,
): number {
  const side = Math.ceil(Math.max(screenWidth, screenHeight) * (pixelRatio > 0 ? pixelRatio : 1));
  return Math.min(MAX_PICTURE_SIDE, Math.max(1, side));
}

/** JPEG quality of a stored picture (the camera requests' 50). */
export const PICTURE_QUALITY = 0.5;

/** Width and height of a picture. */
export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/** `size` scaled down so its longer side is at most `max`, keeping the ratio; never scaled up. */
export function scaledSize(size: PictureSize, max = MAX_PICTURE_SIDE): PictureSize {
  const longer = Math.max(size.width, size.height);
  if (longer <= max) return { width: size.width, height: size.height };
  const factor = max / longer;
  return {
    width: Math.max(1, Math.round(size.width * factor)),
    height: Math.max(1, Math.round(size.height * factor)),
  };
}
