// The one way the app and the dialogs build elements: a tag, its attributes, its children.

type Attrs = Record<string, string | boolean>;
type ElementType<T extends HTMLElement> = abstract new (...args: never[]) => T;

/** The element with this id if it is a `Type` (`optional('viewTitle', HTMLInputElement)`), else null. */
export function optional<T extends HTMLElement>(id: string, Type: ElementType<T>): T | null {
  const el = document.getElementById(id);
  return el instanceof Type ? el : null;
}

/** The element with this id, which must be there and be a `Type`; throws naming the id otherwise. */
export function required<T extends HTMLElement>(id: string, Type: ElementType<T>): T {
  const el = document.getElementById(id);
  if (el === null) throw new Error(`No element #${id}`);
  if (!(el instanceof Type)) throw new Error(`#${id} is a <${el.localName}>, not a ${Type.name}`);
  return el;
}

type Child = Node | string;

/** An element with attributes (true: present, false: absent) and children. */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Attrs = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) {
    if (value === true) el.setAttribute(name, '');
    else if (value !== false) el.setAttribute(name, value);
  }
  el.append(...children);
  return el;
}

/** A font icon, hidden from screen readers: `icon('cog', 'fa-spin fa-3x')`. */
export function icon(name: string, extra = ''): HTMLElement {
  return h('i', { class: `fa fa-${name}${extra ? ` ${extra}` : ''}`, 'aria-hidden': 'true' });
}

/**
 * A row of a check box and its text (given the id `textId`), the whole row toggling the box. The
 * box is to be named by the text through its `aria-labelledby`, not by a label element.
 */
export function switchRow(
  box: HTMLInputElement,
  textId: string,
  text: string,
  extraClass = '',
): HTMLElement {
  const row = h(
    'div',
    { class: extraClass ? `switchRow ${extraClass}` : 'switchRow' },
    box,
    h('span', { id: textId }, text),
  );
  row.onclick = (ev) => {
    if (ev.target !== box) box.click();
  };
  return row;
}
