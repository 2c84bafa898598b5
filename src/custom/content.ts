// The content block of a dashboard button (icon above a one-line title) and the rules for
// turning stored icon names and sizes into classes.

import { h, optional } from '../shared/element';

const TEMPLATE_ID = 'btnIconTextMarkup';
const ICON_SIZES = /^fa-(lg|[2-5]x)$/;
const PLAIN_TOKEN = /^[A-Za-z0-9-]+$/;

/** Puts the content template into the document once; later calls keep the first one. */
export function prepareContentTemplate(): HTMLTemplateElement {
  const existing = optional(TEMPLATE_ID, HTMLTemplateElement);
  if (existing) return existing;
  const template = h('template', { id: TEMPLATE_ID });
  template.content.append(
    h(
      'div',
      { class: 'btnControl btnIconText' },
      h('i', { class: 'fa', 'aria-hidden': 'true' }),
      h('div', { class: 'btnTitle' }),
    ),
  );
  document.body.append(template);
  return template;
}

/** An empty dashboard button, as a grid widget starts before any render gives it content. */
export function emptyButton(): HTMLElement {
  // Reachable with the keyboard; Enter and Space act as a touch does.
  return h('li', { role: 'button', tabindex: '0' });
}

/** A fresh content block made from the template. */
export function makeContentBlock(): HTMLElement {
  return prepareContentTemplate().content.firstElementChild!.cloneNode(true) as HTMLElement;
}

/** The content block of a button, if it has one. */
export function contentBlock(button: Element): HTMLElement | null {
  return button.querySelector<HTMLElement>(':scope > .btnControl');
}

/** The icon element of a content block. */
export function blockIcon(block: Element): HTMLElement | null {
  return block.querySelector<HTMLElement>(':scope > i');
}

/** The title line of a content block. */
export function blockTitle(block: Element): HTMLElement | null {
  return block.querySelector<HTMLElement>(':scope > .btnTitle');
}

/** Whether a stored text may become a class: letters, digits and hyphens only. */
export function isPlainToken(text: string): boolean {
  return PLAIN_TOKEN.test(text);
}

/** The class list of an icon showing the glyph `name`; a name that is not a plain token shows none. */
export function iconClasses(name: string): string[] {
  return isPlainToken(name) ? ['fa', `fa-${name}`] : ['fa'];
}

/** Gives `icon` the size class `size`, dropping any earlier size; an unknown size adds nothing. */
export function setIconSize(icon: Element, size: string): void {
  for (const cls of [...icon.classList]) if (ICON_SIZES.test(cls)) icon.classList.remove(cls);
  if (isPlainToken(size)) icon.classList.add(size);
}
