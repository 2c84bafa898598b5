// Which stored picture references the render may draw: only pictures that load nothing from
// another server, so a stored reference can never make the phone fetch from the network.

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

/** `ref` when the render may draw it; anything else counts as no picture. */
export function drawablePicture(ref: string | null): string | null {
  return ref !== null && isOwnPicture(ref, document.baseURI) ? ref : null;
}
