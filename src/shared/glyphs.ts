// The glyph rules beyond the stylesheet's own, made as they are asked for. Most buttons show no
// icon, so the code that makes them and the name table (shared/glyph-sheet.ts with shared/icons.ts,
// one chunk) are fetched only when a glyph the stylesheet lacks is first drawn, and then only the
// glyphs asked for get a rule; the icon dialog's suggestions ask for them all.
import { lazy } from '../clock/lazy';
import type { GlyphSheet } from './glyph-sheet';
import { STYLESHEET_GLYPHS } from './stylesheet-glyphs';

export { STYLESHEET_GLYPHS } from './stylesheet-glyphs';

// A chunk of its own (see clock/lazy.ts).
const loadSheet = lazy(() => import('./glyph-sheet'));

const own = new Set(STYLESHEET_GLYPHS);
/** Asked for before the sheet's code was in; handed to it when it comes. */
const wanted = new Set<string>();
const listeners: (() => void)[] = [];
let sheet: GlyphSheet | null = null;

// A failed load (offline, the chunk not in the cache) leaves the icons bare and their buttons as
// they are; the next ask tries again.
function pageSheet(): Promise<GlyphSheet | null> {
  if (sheet !== null) return Promise.resolve(sheet);
  return loadSheet().then(
    (m) => {
      if (sheet === null) {
        sheet = m.pageGlyphSheet(document);
        for (const listener of listeners) sheet.onAdded(listener);
        for (const name of wanted) sheet.need(name);
        wanted.clear();
      }
      return sheet;
    },
    () => null,
  );
}

/** Gives the page the glyph of the icon `name`, loading the table first if need be; whether now. */
export function needGlyph(name: string): boolean {
  if (own.has(name)) return true;
  if (sheet !== null) return sheet.need(name);
  wanted.add(name);
  void pageSheet();
  return false;
}

/** Calls `listener` each time the page is given glyphs it lacked. */
export function onGlyphsAdded(listener: () => void): void {
  if (sheet !== null) sheet.onAdded(listener);
  else listeners.push(listener);
}

/** Gives the page every glyph; whether they are in. */
export function needAllGlyphs(): Promise<boolean> {
  return pageSheet().then((s) => s?.needAll() ?? false);
}
