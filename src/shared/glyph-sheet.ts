// The glyph rules of a document beyond its stylesheet's own, each made once, from the font's name
// table (shared/icons.ts). A chunk of its own with that table, which shared/glyphs.ts fetches when
// a glyph the stylesheet lacks is first asked for.

import * as icons from './icons';
import { STYLESHEET_GLYPHS } from './stylesheet-glyphs';

/** What the table's chunk gives: each name with its code point, and the rule of one glyph. */
export interface GlyphTable {
  iconGlyphs(): [string, number][];
  glyphRule(name: string, code: number): string;
}

/** Where the rules go: a constructed sheet, or CSSOM rules of a style element where there is none. */
interface RuleTarget {
  add(rules: readonly string[]): void;
  replace(rules: readonly string[]): void;
}

// Neither is inline markup, which the page's policy forbids.
function ruleTarget(doc: Document): RuleTarget {
  // The document's own constructor: a sheet made in another window cannot be adopted.
  const Sheet = doc.defaultView?.CSSStyleSheet ?? CSSStyleSheet;
  if ('adoptedStyleSheets' in doc && typeof Sheet.prototype.replaceSync === 'function') {
    const sheet = new Sheet();
    doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet];
    return {
      add: (rules) => {
        for (const rule of rules) sheet.insertRule(rule, sheet.cssRules.length);
      },
      replace: (rules) => sheet.replaceSync(rules.join('')),
    };
  }
  const style = doc.createElement('style');
  doc.head.append(style);
  const sheet = style.sheet as CSSStyleSheet;
  const add = (rules: readonly string[]) => {
    for (const rule of rules) sheet.insertRule(rule, sheet.cssRules.length);
  };
  return {
    add,
    replace: (rules) => {
      while (sheet.cssRules.length > 0) sheet.deleteRule(sheet.cssRules.length - 1);
      add(rules);
    },
  };
}

/** The glyph rules of one document, each made once, the table loaded when first needed. */
export class GlyphSheet {
  /** Names that have their glyph: the stylesheet's, then each one added. */
  private readonly given: Set<string>;
  /** Names asked for while the table was not there yet. */
  private readonly wanted = new Set<string>();
  private codes: Map<string, number> | null = null;
  private table: GlyphTable | null = null;
  private loading: Promise<boolean> | null = null;
  private complete = false;
  private target: RuleTarget | null = null;
  private readonly listeners: (() => void)[] = [];

  constructor(
    private readonly doc: Document,
    private readonly load: () => Promise<GlyphTable>,
    own: Iterable<string> = STYLESHEET_GLYPHS,
  ) {
    this.given = new Set(own);
  }

  /**
   * Asks for the glyph of the icon `name`: its rule now if the table is here, else once it is.
   * Whether all is done now (false: the glyph comes later, see `onAdded`).
   */
  need(name: string): boolean {
    if (this.complete || this.given.has(name)) return true;
    if (this.codes !== null) {
      this.give([name]);
      return true;
    }
    this.wanted.add(name);
    void this.fetch();
    return false;
  }

  /** Calls `listener` each time rules were added, so what was drawn without them can be fitted. */
  onAdded(listener: () => void): void {
    this.listeners.push(listener);
  }

  /** Gives every glyph of the table; whether they are in (false when the table did not load). */
  async needAll(): Promise<boolean> {
    if (!(await this.fetch())) return false;
    const table = this.table;
    if (!this.complete && table !== null) {
      this.complete = true;
      // One replace for the lot; the glyphs already given are among them.
      this.rules().replace(table.iconGlyphs().map(([name, code]) => table.glyphRule(name, code)));
      this.added();
    }
    return true;
  }

  private rules(): RuleTarget {
    this.target ??= ruleTarget(this.doc);
    return this.target;
  }

  private give(names: Iterable<string>): void {
    if (this.codes === null || this.table === null) return;
    const rules: string[] = [];
    for (const name of names) {
      if (this.given.has(name)) continue;
      // A name the font does not know gets no rule, and is not looked up again.
      this.given.add(name);
      const code = this.codes.get(name);
      if (code !== undefined) rules.push(this.table.glyphRule(name, code));
    }
    if (rules.length === 0) return;
    this.rules().add(rules);
    this.added();
  }

  private added(): void {
    for (const listener of this.listeners) listener();
  }

  // A failed load (offline, the chunk not in the cache) leaves the icons bare and their buttons
  // as they are; the next ask tries again.
  private fetch(): Promise<boolean> {
    if (this.codes !== null) return Promise.resolve(true);
    this.loading ??= this.load()
      .then((table) => {
        this.table = table;
        this.codes = new Map(table.iconGlyphs());
        this.give(this.wanted);
        this.wanted.clear();
        return true;
      })
      .catch(() => {
        this.table = null;
        this.codes = null;
        this.loading = null;
        return false;
      });
    return this.loading;
  }
}

/** The sheet of `doc` over the font's own table. */
export function pageGlyphSheet(doc: Document): GlyphSheet {
  return new GlyphSheet(doc, () => Promise.resolve(icons));
}
