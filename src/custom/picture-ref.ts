// Which stored picture references the render may draw: only pictures that load nothing from
// another server, so a stored reference can never make the phone fetch from the network, and
// none larger than the app itself stores (one from an older file may be), which would cost the
// phone a huge decode for a background.
import { pictureSize } from '../shared/picture-header';
import { MAX_PICTURE_SIDE } from './picture-size';

/** Whether `ref` is a self-contained `data:image/…` picture or an address of the app's own origin. */
export function isOwnPicture(ref: string, base: string): boolean {
  if (/^data:image\//i.test(ref)) return true;
  try {
    const { origin } = new URL(ref, base);
    return origin !== 'null' && origin === new URL(base).origin;
  } catch {
    return false;
  }
}

/** Whether the header of `ref` says it is larger than any picture the app stores. */
export function isOversizePicture(ref: string): boolean {
  const size = pictureSize(ref);
  return size !== null && Math.max(size.width, size.height) > MAX_PICTURE_SIDE;
}

/** What the render makes of a stored reference: draws it, or takes it for none, and why. */
export type PictureVerdict = 'draw' | 'none' | 'oversize';

/** The render's verdict on the stored reference `ref`. */
export function pictureVerdict(ref: string | null): PictureVerdict {
  if (ref === null || !isOwnPicture(ref, document.baseURI)) return 'none';
  return isOversizePicture(ref) ? 'oversize' : 'draw';
}

/** `ref` when the render may draw it; anything else counts as no picture. */
export function drawablePicture(ref: string | null): string | null {
  return pictureVerdict(ref) === 'draw' ? ref : null;
}
