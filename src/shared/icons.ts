// The icon font's glyph rules, made at run time from the compact name table: the stylesheet
// ships only the font face, the base classes and the frame's own icons.
import { ICON_TABLE } from './icon-table';

const FIRST_CODEPOINT = 0xf000;

/** Each icon name of `table` with its code point, in table order. */
export function iconGlyphs(table: string = ICON_TABLE): [string, number][] {
  const out: [string, number][] = [];
  let code = FIRST_CODEPOINT;
  for (const token of table.split(' ')) {
    if (token.startsWith('+')) {
      code += Number.parseInt(token.slice(1), 36);
      continue;
    }
    for (const name of token.split('|')) out.push([name, code]);
    code++;
  }
  return out;
}

/** The rules that give each `.fa-<name>` its glyph, as the font's own stylesheet writes them. */
export function iconRules(table: string = ICON_TABLE): string[] {
  return iconGlyphs(table).map(
    ([name, code]) => `.fa-${name}::before{content:"\\${code.toString(16)}"}`,
  );
}

/** Gives the document every icon glyph, once. */
export function installIconGlyphs(doc: Document = document): void {
  if (doc.documentElement.hasAttribute('data-icons')) return;
  doc.documentElement.setAttribute('data-icons', '');
  const rules = iconRules();
  // A constructed sheet, or CSSOM rules where there is none: neither is inline markup, which the
  // page's policy forbids.
  if ('adoptedStyleSheets' in doc && typeof CSSStyleSheet.prototype.replaceSync === 'function') {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(rules.join(''));
    doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet];
    return;
  }
  const style = doc.createElement('style');
  doc.head.append(style);
  for (const rule of rules) style.sheet?.insertRule(rule, style.sheet.cssRules.length);
}
