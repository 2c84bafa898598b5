// The icon font's glyph rules, made at run time from the compact name table. This module and the
// table are a chunk of their own, loaded by shared/glyphs.ts only when a glyph is asked for that
// the stylesheet (which ships the font face, the base classes and the frame's own icons) lacks.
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

/** The rule that gives `.fa-<name>` the glyph at `code`, as the font's own stylesheet writes it. */
export function glyphRule(name: string, code: number): string {
  return `.fa-${name}::before{content:"\\${code.toString(16)}"}`;
}

/** The rules that give each `.fa-<name>` its glyph, as the font's own stylesheet writes them. */
export function iconRules(table: string = ICON_TABLE): string[] {
  return iconGlyphs(table).map(([name, code]) => glyphRule(name, code));
}
