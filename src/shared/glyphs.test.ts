import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { STYLESHEET_GLYPHS } from './glyphs';

const root = new URL('../..', import.meta.url).pathname;
const read = (path: string) => readFileSync(join(root, path), 'utf8');

const cssGlyphs = [
  ...read('src/app/icons.css').matchAll(
    /\.fa-([a-z0-9-]+)::before \{\s*content: "\\f[0-9a-f]{3}";/g,
  ),
].map((m) => m[1]!);

// The sources that draw icons of the frame; the glyph modules themselves name glyphs as data.
const sources = readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' })
  .filter((f) => f.endsWith('.ts') && !/\.test\.ts$|\.fixture\.ts$/.test(f))
  .filter((f) => !/shared\/(icon-table|icons|glyphs)\.ts$/.test(f))
  .map((f) => `src/${f}`);

/** The icon names the frame's markup and code name: classes, and names given to icon helpers. */
function frameIcons(text: string): string[] {
  const names = [
    ...[...text.matchAll(/\bfa-([a-z][a-z0-9-]*)/g)].map((m) => m[1]!),
    ...[...text.matchAll(/\b(?:icon|inputGroup|iconFieldRow)\(\s*'([a-z0-9-]+)'/g)].map(
      (m) => m[1]!,
    ),
    ...[...text.matchAll(/\bschemeSelect\(\s*'[^']*',\s*'([a-z0-9-]+)'/g)].map((m) => m[1]!),
  ];
  // The base's size and spin classes are no glyphs.
  return names.filter((n) => n !== 'spin' && n !== 'lg');
}

describe("the frame's own glyphs", () => {
  it('are the ones the stylesheet gives, so asking for one of them loads no table', () => {
    expect(cssGlyphs.length).toBeGreaterThan(20);
    expect([...STYLESHEET_GLYPHS].sort()).toEqual([...new Set(cssGlyphs)].sort());
  });

  it('cover every icon the markup and the code of the frame show', () => {
    const used = new Map<string, string>();
    for (const path of ['index.html', ...sources]) {
      for (const name of frameIcons(read(path))) used.set(name, path);
    }
    // The markup's tabs and header, the settings, the marks and the dialogs.
    for (const name of ['home', 'cogs', 'wifi', 'ban', 'hourglass-half', 'circle-o-notch', 'th'])
      expect(used.has(name), name).toBe(true);
    const missing = [...used].filter(([name]) => !cssGlyphs.includes(name));
    expect(missing).toEqual([]);
  });
});
