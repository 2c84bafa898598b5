// The icon-name field of the button dialog: the font's names offered as the user types, the typed
// icon shown beside the field, and a word when the font has no icon of that name. It only helps
// the typing; what is stored is still the field's text, as typed.
import { h, optional } from '../shared/element';
import { iconClasses } from './content';
import { iconNames } from './icon-names';

const LIST_ID = 'iconNames';

/** The hint under the field for a typed `name`: empty when the name is empty or known. */
export function iconNameHint(name: string, known: readonly string[]): string {
  const trimmed = name.trim();
  if (trimmed === '' || known.includes(trimmed)) return '';
  return `Nie ma ikony o nazwie „${trimmed}”. Wybierz nazwę z podpowiedzi.`;
}

function fillList(list: HTMLDataListElement): void {
  if (list.options.length > 0) return;
  for (const name of iconNames()) {
    list.append(h('option', { value: name }));
  }
}

/** Adds the suggestions, the preview and the hint to the field `buttonIcon`. */
export function wireIconField(): void {
  const field = optional('buttonIcon', HTMLInputElement);
  const dialog = field?.closest('dialog');
  if (!field || !dialog) return;
  const list = h('datalist', { id: LIST_ID });
  const preview = h('i', { class: 'fa', 'aria-hidden': 'true' });
  const previewBox = h('span', { class: 'iconPreview' }, preview);
  const hint = h('p', { id: 'buttonIconHint', class: 'iconHint', role: 'status' });
  field.after(previewBox, list);
  field.closest('.fieldRow')?.after(hint);
  field.setAttribute('list', LIST_ID);
  field.setAttribute('aria-describedby', hint.id);

  const show = () => {
    const name = field.value.trim();
    preview.className = iconClasses(name).join(' ');
    const text = iconNameHint(field.value, iconNames());
    hint.textContent = text;
    hint.hidden = text === '';
  };
  // The names are read from the font's stylesheet only when the field is first used.
  field.addEventListener('focus', () => fillList(list), { once: true });
  field.addEventListener('input', show);
  // The dialog is filled from the store before it shows.
  dialog.addEventListener('toggle', (ev) => {
    if ((ev as ToggleEvent).newState === 'open') show();
  });
  show();
}
