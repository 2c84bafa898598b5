// The icon font's glyph names, read from its own stylesheet (one rule per glyph), so no list of
// names has to be shipped with the app.

const GLYPH_RULE = /\.fa-([a-z0-9-]+)::?before\b/g;

/** The glyph names that the selectors `.fa-NAME:before` (or `::before`) define, sorted, once each. */
export function iconNamesFromSelectors(selectors: Iterable<string>): string[] {
  const names = new Set<string>();
  for (const selector of selectors) {
    for (const match of selector.matchAll(GLYPH_RULE)) names.add(match[1]!);
  }
  return [...names].sort();
}

function* selectorsOf(sheets: Iterable<CSSStyleSheet>): Generator<string> {
  for (const sheet of sheets) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      // A sheet of another origin cannot be read; ours are all our own.
      continue;
    }
    for (const rule of rules) if (rule instanceof CSSStyleRule) yield rule.selectorText;
  }
}

let cached: readonly string[] | null = null;

/** The names of the icon font loaded in the page, read once when first asked for (see icon-field). */
export function iconNames(doc: Document = document): readonly string[] {
  if (cached === null || cached.length === 0)
    // Most glyph rules are in a constructed sheet (shared/glyphs.ts), all of them once the icon
    // field has asked for them; it reads the names only then.
    cached = iconNamesFromSelectors(
      selectorsOf([...doc.styleSheets, ...doc.adoptedStyleSheets] as CSSStyleSheet[]),
    );
  return cached;
}
