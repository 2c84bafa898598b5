/*
 * Holds the packed icon table to two references, the font's CSS and the frame's stylesheet, and
 * round-trips small tables through `encodeTable` and `iconGlyphs`, so encoder and decoder must
 * agree.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { encodeTable, FONT_CSS, glyphsOf } from '../../tools/make/icon-table.mjs';
import { ICON_TABLE } from './icon-table';
import { iconGlyphs, iconRules } from './icons';

const fontCss = readFileSync(FONT_CSS, 'utf8');

describe('icon name table', () => {
  it('holds every icon name of the font, each at its code point, and nothing else', () => {
    // Pairs sort by their text (`name,code`), the same on both sides, so table order does not
    // matter here.
    const fromFont = [...glyphsOf(fontCss)].sort();
    expect(fromFont.length).toBeGreaterThan(700);
    expect([...iconGlyphs()].sort()).toEqual(fromFont);
  });

  it.each([
    [
      'consecutive glyphs',
      [
        ['a', 0xf000],
        ['b', 0xf001],
      ],
    ],
    [
      'a glyph with two names',
      [
        ['a', 0xf000],
        ['b', 0xf000],
        ['c', 0xf001],
      ],
    ],
    [
      'unused code points before and between',
      [
        ['a', 0xf002],
        ['b', 0xf030],
        ['c', 0xf031],
      ],
    ],
  ] as [string, [string, number][]][])('decodes what it encodes: %s', (_, glyphs) => {
    // Unsorted, so order counts too. In the last case the decoder stands at 0xf003 after `a` and
    // needs a skip of 45, `+19` in base 36, to reach 0xf030.
    expect(iconGlyphs(encodeTable(new Map(glyphs)))).toEqual(glyphs);
  });

  it('writes each rule as the font does, code point in hex', () => {
    expect(iconRules(encodeTable(new Map([['home', 0xf015]])))).toEqual([
      '.fa-home::before{content:"\\f015"}',
    ]);
    expect(iconRules()).toContain('.fa-car::before{content:"\\f1b9"}');
  });

  it("gives the frame's own icons in the stylesheet the font's glyphs", () => {
    const css = readFileSync(new URL('../app/icons.css', import.meta.url), 'utf8');
    const own = [...css.matchAll(/\.fa-([a-z0-9-]+)::before \{\s*content: "\\(f[0-9a-f]{3})";/g)];
    // With no matches the loop below would check nothing and pass.
    expect(own.length).toBeGreaterThan(10);
    const table = new Map(iconGlyphs(ICON_TABLE));
    // The name sits in both pairs so that a mismatch tells which icon failed.
    for (const [, name, code] of own)
      expect([name, table.get(name)]).toEqual([name, Number.parseInt(code, 16)]);
  });
});
