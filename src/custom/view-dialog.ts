// The view settings dialog's own controls (the scheme selectors are wired apart): each writes
// its key of the active view at once and renders the view again.
import type { Dashboard } from '../shared/dashboard';
import { optional } from '../shared/element';
import type { ButtonViewId } from '../shared/views';
import { type ViewField, viewKey } from '../store';
import { markOnTouch } from './marks';
import { showPictureChooser } from './pictures';
import { storageViewReload } from './render';
import { swatchColour } from './swatches';

function activeButtonView(d: Dashboard): ButtonViewId | null {
  const v = d.activeViewId();
  return v === 'view6' ? null : v;
}

/** Wires the title, Invert box, background swatches and picture button of the view dialog. */
export function wireViewDialog(d: Dashboard): void {
  const write = (field: ViewField, value: string, isKeyUp = false): void => {
    const v = activeButtonView(d);
    if (v === null) return;
    d.store.set(viewKey(v, field), value);
    storageViewReload(d, v, undefined, { isKeyUp });
  };

  const title = optional('viewTitle', HTMLInputElement);
  // Rendered with isKeyUp, so the field under the typing user is not rewritten.
  // Every change of the text, typed, pasted or dictated, is stored at once; a key release that
  // changes nothing (Tab into the field) stores nothing.
  title?.addEventListener('input', () => write('viewTitle', title.value, true));

  const invert = optional('viewTitleInvert', HTMLInputElement);
  invert?.addEventListener('change', () =>
    write('viewTitleInvert', invert.checked ? 'true' : 'false'),
  );

  for (const swatch of document.querySelectorAll<HTMLElement>('#viewBgChooser button.swatch')) {
    swatch.addEventListener('click', () => {
      markOnTouch(swatch);
      const v = activeButtonView(d);
      if (v === null) return;
      // The picture goes first: in a store full of pictures its room is what lets the colour last.
      d.store.remove(viewKey(v, 'viewImg'));
      d.store.set(viewKey(v, 'viewBg'), swatchColour(swatch));
      storageViewReload(d, v);
    });
  }

  const picture = optional('viewBackgroundBtn', HTMLElement);
  picture?.addEventListener('click', () => {
    markOnTouch(picture);
    showPictureChooser(picture);
    const v = activeButtonView(d);
    if (v !== null) storageViewReload(d, v);
  });
}
