// Background pictures from the camera or the photo library. On the web both are file inputs
// (the camera one with `capture`); a picture is re-encoded small and stored as a data address,
// so it survives restarts without depending on a temporary file.
import type { Dashboard } from '../shared/dashboard';
import { optional } from '../shared/element';
import { gridMetrics } from '../shared/metrics';
import type { ButtonViewId } from '../shared/views';
import { buttonKey, viewKey } from '../store';
import { PICTURE_INPUTS } from './dialog-markup';
import { markOnTouch } from './marks';
import { pictureKinds } from './picture-kinds';
import {
  buttonPictureSide,
  MAX_PICTURE_SIDE,
  PICTURE_QUALITY,
  scaledSize,
  viewPictureSide,
} from './picture-size';
import { storageViewReload } from './render';

/** Hides the picture choosers of both dialogs. */
export function hidePictureChoosers(): void {
  for (const chooser of document.querySelectorAll<HTMLElement>('.overlay2')) chooser.hidden = true;
}

/** Shows the picture chooser of the dialog that holds `from`. */
export function showPictureChooser(from: HTMLElement): void {
  const chooser = from.closest('dialog')?.querySelector<HTMLElement>('.overlay2');
  if (chooser) chooser.hidden = false;
}

/** Longest side of a button's picture on this screen. */
export function buttonSide(): number {
  return buttonPictureSide(gridMetrics(window.innerWidth, window.innerHeight));
}

/** Longest side of a view's picture on this screen. */
export function viewSide(): number {
  const { width, height } = window.screen;
  return viewPictureSide(
    Math.max(width, window.innerWidth),
    Math.max(height, window.innerHeight),
    window.devicePixelRatio,
  );
}

/** A data address of `file` as a JPEG at quality 0.5, at most `maxSide` px on its longer side. */
export async function encodePicture(file: Blob, maxSide = MAX_PICTURE_SIDE): Promise<string> {
  if (!file.type.startsWith('image/')) throw new Error('not an image');
  const bitmap = await createImageBitmap(file);
  try {
    const { width, height } = scaledSize({ width: bitmap.width, height: bitmap.height }, maxSide);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (ctx === null) throw new Error('no canvas');
    // JPEG has no transparency: what was clear shows white, not black.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, width, height);
    ctx.drawImage(bitmap, 0, 0, width, height);
    const ref = canvas.toDataURL('image/jpeg', PICTURE_QUALITY);
    if (!ref.startsWith('data:image/jpeg;base64,')) throw new Error('no JPEG encoder');
    return ref;
  } finally {
    bitmap.close();
  }
}

function input(id: string): HTMLInputElement | null {
  return optional(id, HTMLInputElement);
}

/** Opens the platform's picker behind `id`; its answer arrives through the input's change. */
function request(id: string): void {
  const el = input(id);
  if (el === null) return;
  // Cleared first, so picking the same file again still answers.
  el.value = '';
  el.click();
}

function buttonViewOf(d: Dashboard): ButtonViewId | null {
  const v = d.activeViewId();
  return v === 'view6' ? null : v;
}

/** Stores a picture for view `v` and shows it; a refused write changes nothing. */
export function onPhotoDataSuccess(d: Dashboard, v: ButtonViewId, ref: string): void {
  if (!d.store.trySet(viewKey(v, 'viewImg'), ref)) return;
  hidePictureChoosers();
  storageViewReload(d, v);
}

/** Stores a picture for button `n` of view `v` and shows it; a refused write changes nothing. */
export function onPhotoDataSuccessBtn(d: Dashboard, v: ButtonViewId, n: string, ref: string): void {
  if (!d.store.trySet(buttonKey(v, n, 'buttonBackgroundImg'), ref)) return;
  hidePictureChoosers();
  storageViewReload(d, v, n);
}

/** The library's answer for the view: handled as the camera's. */
export const onPhotoURISuccess = onPhotoDataSuccess;
/** The library's answer for the edited button: handled as the camera's. */
export const onPhotoURISuccessBtn = onPhotoDataSuccessBtn;

/** A failed or cancelled pick: nothing is stored and nothing is shown. */
export function onFail(): void {}

/** Camera, for the view. */
export function capturePhotoWithData(): void {
  request(PICTURE_INPUTS.viewCamera);
}

/** Camera, for the edited button. */
export function capturePhotoWithDataBtn(): void {
  request(PICTURE_INPUTS.btnCamera);
}

/** Photo library, for the view; nothing before the platform is ready. */
export function getPhoto(): void {
  if (pictureKinds() !== null) request(PICTURE_INPUTS.viewLibrary);
}

/** Photo library, for the edited button; nothing before the platform is ready. */
export function getPhotoBtn(): void {
  if (pictureKinds() !== null) request(PICTURE_INPUTS.btnLibrary);
}

/** Where a picked picture goes, fixed when the picker answers: null when there is no target. */
type Target = () => ((ref: string) => void) | null;

function answerOn(id: string, target: Target, side: () => number): void {
  const el = input(id);
  el?.addEventListener('change', () => {
    const file = el.files?.[0];
    // Taken now, not once the picture is encoded: by then another dialog may be open.
    const success = target();
    if (file === undefined || success === null) {
      onFail();
      return;
    }
    encodePicture(file, side()).then(
      (ref) => {
        try {
          success(ref);
        } catch {
          onFail();
        }
      },
      () => onFail(),
    );
  });
}

/** Wires both choosers, their four buttons and the answers of the four file inputs. */
export function wirePictures(d: Dashboard): void {
  const requests: [string, () => void][] = [
    ['takePhotoView', capturePhotoWithData],
    ['uploadPhotoView', getPhoto],
    ['takePhotoBtn', capturePhotoWithDataBtn],
    ['uploadPhotoBtn', getPhotoBtn],
  ];
  for (const [id, start] of requests) {
    optional(id, HTMLElement)?.addEventListener('click', (e) => {
      markOnTouch(e.currentTarget as HTMLElement);
      start();
    });
  }
  // Any touch on a chooser hides it; a button's own handler has run first.
  for (const chooser of document.querySelectorAll<HTMLElement>('.overlay2')) {
    chooser.addEventListener('click', () => {
      chooser.hidden = true;
    });
  }
  const forView =
    (answer: typeof onPhotoDataSuccess): Target =>
    () => {
      const v = buttonViewOf(d);
      return v === null ? null : (ref) => answer(d, v, ref);
    };
  const forButton =
    (answer: typeof onPhotoDataSuccessBtn): Target =>
    () => {
      const v = buttonViewOf(d);
      const n = d.activeBtnIndex();
      return v === null ? null : (ref) => answer(d, v, n, ref);
    };
  answerOn(PICTURE_INPUTS.viewCamera, forView(onPhotoDataSuccess), viewSide);
  answerOn(PICTURE_INPUTS.viewLibrary, forView(onPhotoURISuccess), viewSide);
  answerOn(PICTURE_INPUTS.btnCamera, forButton(onPhotoDataSuccessBtn), buttonSide);
  answerOn(PICTURE_INPUTS.btnLibrary, forButton(onPhotoURISuccessBtn), buttonSide);
}

export { type PictureKinds, recordPictureKinds, resetPictureKinds } from './picture-kinds';
