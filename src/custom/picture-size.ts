// How large a stored picture is drawn: small enough for the settings store, never enlarged.

/** The longest side, in pixels, of a stored picture. */
export const MAX_PICTURE_SIDE = 1600;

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
