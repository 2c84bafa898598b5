// The picture kinds the platform gives once it is ready; kept apart from the dialogs, which are
// loaded only when first opened, so that start-up can record them.

/** Where a picture comes from, as recorded when the platform is ready. */
export interface PictureKinds {
  readonly pictureSource: { readonly CAMERA: 'camera'; readonly PHOTOLIBRARY: 'library' };
  readonly destinationType: { readonly DATA_URL: 'data'; readonly FILE_URI: 'file' };
}

let kinds: PictureKinds | null = null;

/** Records the picture source and result kinds; until then the library makes no request. */
export function recordPictureKinds(): void {
  kinds = {
    pictureSource: { CAMERA: 'camera', PHOTOLIBRARY: 'library' },
    destinationType: { DATA_URL: 'data', FILE_URI: 'file' },
  };
}

/** Forgets the recorded kinds (a fresh start, for tests). */
export function resetPictureKinds(): void {
  kinds = null;
}

/** The recorded kinds, or null before the platform is ready. */
export function pictureKinds(): PictureKinds | null {
  return kinds;
}
