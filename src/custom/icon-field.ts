// The icon-name field of the button dialog: the font's names offered as the user types, the typed
// icon shown beside the field, and a word when the font has no icon of that name. It only helps
// the typing; what is stored is still the field's text, as typed.
import { h, optional } from '../shared/element';
import { needAllGlyphs } from '../shared/glyphs';
import { iconClasses } from './content';
import { iconNames } from './icon-names';

const LIST_ID = 'iconNames';

/** The hint under the field for a typed `name`: empty when the name is empty or known. */
export function iconNameHint(name: string, known: readonly string[]): string {
  const trimmed = name.trim();
  if (trimmed === '' || known.includes(trimmed)) return '';
  return `Nie ma ikony o nazwie „${trimmed}”. Wybierz nazwę z podpowiedzi.`;
}

function fillList(list: HTMLDataListElement, names: readonly string[]): void {
  if (list.options.length > 0) return;
  for (const name of names) {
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

  // The font's names, once every glyph rule is in; until then no name is called unknown.
  let known: readonly string[] | null = null;
  let focused = false;
  const show = () => {
    const name = field.value.trim();
    preview.className = iconClasses(name).join(' ');
    const text = known === null ? '' : iconNameHint(field.value, known);
    hint.textContent = text;
    hint.hidden = text === '';
    // A long name steps its text down, to 10 px at the least, to show whole in the narrow field.
    field.style.removeProperty('font-size');
    for (let px = 13; px >= 10 && field.scrollWidth > field.clientWidth; px--) {
      field.style.fontSize = `${px}px`;
    }
  };
  // Every glyph, for the preview and the suggestions; a failed load is tried again when the
  // dialog next opens or the field is next used.
  const ask = () => {
    if (known !== null) return;
    void needAllGlyphs().then((all) => {
      if (!all || known !== null) return;
      known = iconNames();
      if (focused) fillList(list, known);
      show();
    });
  };
  // The names are listed only when the field is first used.
  field.addEventListener('focus', () => {
    focused = true;
    if (known === null) ask();
    else fillList(list, known);
  });
  field.addEventListener('input', show);
  // The dialog is filled from the store before it shows.
  dialog.addEventListener('toggle', (ev) => {
    if ((ev as ToggleEvent).newState !== 'open') return;
    ask();
    show();
  });
  // Asked for when the button dialog opens, not the view dialog built along with it.
  if (dialog.open) ask();
  show();
}
