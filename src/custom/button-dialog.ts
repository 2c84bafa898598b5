// The button settings dialog: each control writes its key of the edited button at once and
// renders that button again.
import type { Dashboard } from '../shared/dashboard';
import { optional } from '../shared/element';
import type { ButtonViewId } from '../shared/views';
import { type ButtonField, buttonKey } from '../store';
import { makeContentBlock } from './content';
import { markOnTouch } from './marks';
import { showPictureChooser } from './pictures';
import { findButton, storageViewReload } from './render';
import { swatchColour } from './swatches';

/** The edited button: the active view and the button whose dialog was opened last. */
function edited(d: Dashboard): { v: ButtonViewId; n: string } | null {
  const v = d.activeViewId();
  return v === 'view6' ? null : { v, n: d.activeBtnIndex() };
}

/** Wires every control of the button settings dialog. */
export function wireButtonDialog(d: Dashboard): void {
  const write = (field: ButtonField, value: string): void => {
    const t = edited(d);
    if (t === null) return;
    d.store.set(buttonKey(t.v, t.n, field), value);
    storageViewReload(d, t.v, t.n);
  };

  const onText = (id: string, field: ButtonField): void => {
    const el = optional(id, HTMLInputElement);
    // Every change of the text, typed, pasted or dictated, is stored at once. A key release alone
    // is not: Tab into the pre-filled address field would pin the global address to the button.
    el?.addEventListener('input', () => write(field, el.value));
  };
  onText('buttonText', 'buttonTitle');
  onText('buttonIcon', 'buttonIcon');
  onText('specialIP', 'buttonSpecialIP');
  onText('specialCommand', 'buttonSpecialCommand');

  const onChange = (id: string, field: ButtonField): void => {
    const el = optional(id, HTMLSelectElement);
    el?.addEventListener('change', () => write(field, el.value));
  };
  onChange('buttonTextSize', 'buttonTextSize');
  onChange('buttonIconSize', 'buttonIconSize');

  // The boxes reset the button's content first, so the render rebuilds exactly what the two
  // switches ask for and nothing of the former content lingers.
  const onBox = (id: string, field: ButtonField, emptyWhenOff: boolean): void => {
    const box = optional(id, HTMLInputElement);
    box?.addEventListener('change', () => {
      const t = edited(d);
      if (t === null) return;
      const button = findButton(d, t.v, t.n);
      if (button) {
        if (box.checked || !emptyWhenOff) button.replaceChildren(makeContentBlock());
        else button.replaceChildren();
      }
      write(field, box.checked ? 'true' : 'false');
    });
  };
  onBox('buttonTitleShow', 'btnTitleShow', false);
  onBox('buttonIconShow', 'btnIconShow', true);
  const confirm = optional('buttonConfirm', HTMLInputElement);
  confirm?.addEventListener('change', () => write('buttonConfirm', String(confirm.checked)));

  const removePictureThen = (field: ButtonField, value: string): void => {
    const t = edited(d);
    if (t === null) return;
    // The picture goes first: in a store full of pictures its room is what lets the colour last.
    d.store.remove(buttonKey(t.v, t.n, 'buttonBackgroundImg'));
    d.store.set(buttonKey(t.v, t.n, field), value);
    storageViewReload(d, t.v, t.n);
  };

  for (const swatch of document.querySelectorAll<HTMLElement>('#btnColor button.swatch')) {
    swatch.addEventListener('click', () => {
      markOnTouch(swatch);
      write('buttonContentColor', swatchColour(swatch));
    });
  }
  for (const swatch of document.querySelectorAll<HTMLElement>(
    '#btnBackgroundChooser button.swatch',
  )) {
    swatch.addEventListener('click', () => {
      markOnTouch(swatch);
      removePictureThen('buttonBackgroundColor', swatchColour(swatch));
    });
  }
  const none = optional('btnBackgroundNone', HTMLElement);
  none?.addEventListener('click', () => {
    markOnTouch(none);
    removePictureThen('buttonBackgroundColor', 'none');
  });
  const picture = optional('btnBackgroundImg', HTMLElement);
  picture?.addEventListener('click', () => {
    markOnTouch(picture);
    showPictureChooser(picture);
    const t = edited(d);
    if (t !== null) storageViewReload(d, t.v, t.n);
  });
}
