// The contents of the two settings dialogs, built element by element.
import { dialogFooter, dialogHeader } from '../shared/dialog-frame';
import { h, icon, switchRow } from '../shared/element';
import { CONTRAST_HINTS } from './contrast';
import {
  BUTTON_BACKGROUND_ROWS,
  BUTTON_CONTENT_ROWS,
  colourName,
  colourText,
  VIEW_BACKGROUND_ROWS,
} from './swatches';

/** Said under the special address when the button would send nothing to it. */
export const ADDRESS_HINT =
  'Ten klawisz nie wyśle polecenia: to nie jest poprawny adres. Wpisz go np. jako 192.168.1.100 lub 192.168.1.100:8080.';

/** Ids of the hidden file inputs behind the picture choosers. */
export const PICTURE_INPUTS = {
  viewCamera: 'viewPhotoCamera',
  viewLibrary: 'viewPhotoLibrary',
  btnCamera: 'btnPhotoCamera',
  btnLibrary: 'btnPhotoLibrary',
} as const;

function swatch(hex: string): HTMLElement {
  const text = colourText(hex);
  const el = h('button', {
    type: 'button',
    class: 'swatch',
    'aria-label': colourName(hex),
    'data-colour': text,
  });
  // The style object, not a style attribute: the page's policy forbids inline style markup.
  el.style.backgroundColor = text;
  return el;
}

function swatchRow(colours: readonly string[], ...extra: HTMLElement[]): HTMLElement {
  return h('div', { class: 'swatchRow' }, ...colours.map(swatch), ...extra);
}

// A chooser's swatches are one group, named as the label above it reads, and described by the
// contrast hint under the choosers.
function chooser(id: string, name: string, hintId: string, ...rows: HTMLElement[]): HTMLElement {
  return h(
    'div',
    { id, class: 'chooser', role: 'group', 'aria-label': name, 'aria-describedby': hintId },
    ...rows,
  );
}

/** Under the colour choosers: empty, or the low-contrast hint, said politely as it comes. */
function contrastHint(id: string): HTMLElement {
  return h('p', { id, class: 'fieldHint contrastHint', role: 'status', 'aria-live': 'polite' });
}

function label(text: string, forId?: string): HTMLElement {
  return h('label', forId ? { class: 'fieldLabel', for: forId } : { class: 'fieldLabel' }, text);
}

function sizeSelect(id: string, values: readonly [string, string, string], ariaLabel: string) {
  return h(
    'span',
    { class: 'sizeGroup' },
    icon('crosshairs'),
    h(
      'select',
      { id, 'aria-label': ariaLabel },
      ...(['S', 'M', 'L'] as const).map((text, i) => h('option', { value: values[i]! }, text)),
    ),
    // With no size stored the selector shows no choice: this says what the button is drawn at.
    h('span', { class: 'sizeDefault', 'aria-hidden': 'true' }, 'domyślny'),
  );
}

/** Said under a field whose text is there but hidden while its box is off (see custom.css). */
function hiddenHint(id: string, text: string): HTMLElement {
  return h('p', { id, class: 'fieldHint hiddenHint' }, text);
}

/** The accessible names of a field row's show box and size selector, and its field's example. */
interface RowNames {
  readonly placeholder: string;
  readonly box: string;
  readonly size: string;
}

/** A text field with its show box at the left end, and a size selector beside them. */
function boxedFieldRow(
  boxId: string,
  fieldId: string,
  sizeId: string,
  sizes: readonly [string, string, string],
  names: RowNames,
): HTMLElement {
  return h(
    'div',
    { class: 'fieldRow' },
    h(
      'span',
      { class: 'inputGroup' },
      // The box says what it does in words too, not as a bare tick box.
      h(
        'label',
        { class: 'showBox' },
        h('input', { type: 'checkbox', id: boxId, 'aria-label': names.box }),
        'Pokaż',
      ),
      h('input', {
        type: 'text',
        id: fieldId,
        autocomplete: 'off',
        spellcheck: 'false',
        placeholder: names.placeholder,
      }),
    ),
    sizeSelect(sizeId, sizes, names.size),
  );
}

function iconFieldRow(iconName: string, fieldId: string): HTMLElement {
  return h(
    'div',
    { class: 'fieldRow' },
    h(
      'span',
      { class: 'inputGroup' },
      h('span', { class: 'inputIcon' }, icon(iconName)),
      h('input', { type: 'text', id: fieldId, autocomplete: 'off', spellcheck: 'false' }),
    ),
  );
}

function pictureButton(id: string): HTMLElement {
  return h(
    'button',
    { type: 'button', id, class: 'pictureBtn', 'aria-label': 'Zdjęcie' },
    icon('camera'),
  );
}

function fileInput(id: string, camera: boolean): HTMLElement {
  return h('input', {
    type: 'file',
    id,
    class: 'pictureInput',
    accept: 'image/*',
    capture: camera ? 'environment' : false,
    hidden: true,
    tabindex: '-1',
    'aria-hidden': 'true',
  });
}

/** The picture chooser of a dialog: take a photo, or choose one from the library. */
function pictureChooser(takeId: string, uploadId: string): HTMLElement {
  return h(
    'div',
    { class: 'overlay2', hidden: true },
    h(
      'button',
      { type: 'button', id: takeId, class: 'chooserBtn', 'aria-label': 'Zrób zdjęcie' },
      icon('camera', 'fa-4x'),
    ),
    h(
      'button',
      { type: 'button', id: uploadId, class: 'chooserBtn', 'aria-label': 'Wybierz zdjęcie' },
      icon('upload', 'fa-4x'),
    ),
  );
}

/** Fills the button settings dialog. */
export function buildButtonDialog(dialog: HTMLDialogElement): void {
  const body = h(
    'div',
    { class: 'modalBody' },
    label('Nazwa klawisza', 'buttonText'),
    boxedFieldRow('buttonTitleShow', 'buttonText', 'buttonTextSize', ['18px', '28px', '38px'], {
      box: 'Pokaż nazwę',
      size: 'Rozmiar nazwy',
      placeholder: 'np. Brama',
    }),
    hiddenHint('buttonTextHidden', 'Nazwa jest ukryta, dopóki nie zaznaczysz „Pokaż”.'),
    label('Ikona', 'buttonIcon'),
    boxedFieldRow('buttonIconShow', 'buttonIcon', 'buttonIconSize', ['fa-2x', 'fa-3x', 'fa-4x'], {
      box: 'Pokaż ikonę',
      size: 'Rozmiar ikony',
      placeholder: 'np. home',
    }),
    hiddenHint('buttonIconHidden', 'Ikona jest ukryta, dopóki nie zaznaczysz „Pokaż”.'),
    label('Kolor tekstu i ikony'),
    chooser(
      'btnColor',
      'Kolor tekstu i ikony',
      CONTRAST_HINTS.button,
      ...BUTTON_CONTENT_ROWS.map((r) => swatchRow(r)),
    ),
    label('Kolor tla'),
    chooser(
      'btnBackgroundChooser',
      'Kolor tla',
      CONTRAST_HINTS.button,
      swatchRow(
        BUTTON_BACKGROUND_ROWS[0]!,
        h(
          'button',
          { type: 'button', id: 'btnBackgroundNone', class: 'noneBtn', 'aria-label': 'Brak tła' },
          icon('ban'),
        ),
        pictureButton('btnBackgroundImg'),
      ),
      swatchRow(BUTTON_BACKGROUND_ROWS[1]!),
    ),
    contrastHint(CONTRAST_HINTS.button),
    pictureChooser('takePhotoBtn', 'uploadPhotoBtn'),
    h('hr', { class: 'separator' }),
    label('Specjalny adres IP', 'specialIP'),
    iconFieldRow('wifi', 'specialIP'),
    h('p', { id: 'specialIPHint', class: 'fieldHint', role: 'status', hidden: true }, ADDRESS_HINT),
    label('Komenda', 'specialCommand'),
    iconFieldRow('terminal', 'specialCommand'),
    switchRow(
      h('input', { type: 'checkbox', id: 'buttonConfirm', 'aria-labelledby': 'buttonConfirmText' }),
      'buttonConfirmText',
      'Potwierdź przed wysłaniem',
      'confirmRow',
    ),
    fileInput(PICTURE_INPUTS.btnCamera, true),
    fileInput(PICTURE_INPUTS.btnLibrary, false),
  );
  dialog.replaceChildren(dialogHeader('Ustawienia klawisza'), body, dialogFooter());
}

function schemeSelect(id: string, iconName: string, ariaLabel: string): HTMLElement {
  return h(
    'span',
    { class: 'schemeGroup' },
    icon(iconName),
    h('select', { id, 'aria-label': ariaLabel }),
  );
}

/** Fills the view settings dialog. */
export function buildViewDialog(dialog: HTMLDialogElement): void {
  const body = h(
    'div',
    { class: 'modalBody' },
    h('div', { id: 'modal-overlay', hidden: true }, icon('cog', 'fa-spin fa-3x')),
    label('Tytul widoku', 'viewTitle'),
    h(
      'div',
      { class: 'fieldRow' },
      h(
        'span',
        { class: 'inputGroup' },
        h('span', { class: 'inputIcon' }, icon('pencil-square-o')),
        h('input', { type: 'text', id: 'viewTitle', autocomplete: 'off', spellcheck: 'false' }),
      ),
      h(
        'span',
        { class: 'invertGroup' },
        h('label', { class: 'smallLabel', for: 'viewTitleInvert' }, 'Invert'),
        h('input', {
          type: 'checkbox',
          id: 'viewTitleInvert',
          'aria-describedby': CONTRAST_HINTS.view,
        }),
      ),
    ),
    h(
      'div',
      { id: 'buttonsScheme' },
      label('Schemat klawiszy'),
      h(
        'div',
        { class: 'schemeRow' },
        schemeSelect('btnSmall', 'th', 'Małe klawisze'),
        schemeSelect('btnMedium', 'th-list', 'Średnie klawisze'),
        schemeSelect('btnBig', 'th-large', 'Duże klawisze'),
      ),
      h(
        'p',
        { class: 'notice' },
        'Zacznij od ustawienia malych klawiszy, aby zobaczyc dostepne opcje srednich i duzych przyciskow.',
      ),
      h(
        'p',
        { class: 'notice warning' },
        h(
          'strong',
          {},
          'Pamietaj, ze wprowadzone zmiany w schematach moga zresetowac wlasne ustawienia klawiszy.',
        ),
      ),
    ),
    label('Kolor tla'),
    chooser(
      'viewBgChooser',
      'Kolor tla',
      CONTRAST_HINTS.view,
      swatchRow(VIEW_BACKGROUND_ROWS[0]!, pictureButton('viewBackgroundBtn')),
      swatchRow(VIEW_BACKGROUND_ROWS[1]!),
    ),
    contrastHint(CONTRAST_HINTS.view),
    pictureChooser('takePhotoView', 'uploadPhotoView'),
    fileInput(PICTURE_INPUTS.viewCamera, true),
    fileInput(PICTURE_INPUTS.viewLibrary, false),
  );
  dialog.replaceChildren(dialogHeader('Ustawienia widoku'), body, dialogFooter());
}
