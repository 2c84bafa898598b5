import { afterEach, describe, expect, it } from 'vitest';
import { GlyphSheet, type GlyphTable } from './glyph-sheet';
import * as table from './icons';

// A document of its own per test, so its sheets start empty and its icons are easy to read.
function page(): { doc: Document; glyph(name: string): string; rules(): number } {
  const frame = document.createElement('iframe');
  document.body.append(frame);
  const doc = frame.contentDocument as Document;
  doc.head.append(Object.assign(doc.createElement('style'), { textContent: '.fa{font-family:x}' }));
  return {
    doc,
    glyph: (name) => {
      const i = doc.createElement('i');
      i.className = `fa fa-${name}`;
      doc.body.append(i);
      const content = getComputedStyle(i, '::before').content;
      i.remove();
      return content;
    },
    rules: () => doc.adoptedStyleSheets.reduce((n, s) => n + s.cssRules.length, 0),
  };
}

/** A loader over the real table that counts its calls and fails while `failing` is set. */
function loader() {
  const calls = { count: 0, failing: false };
  const load = async (): Promise<GlyphTable> => {
    calls.count++;
    if (calls.failing) throw new TypeError('Failed to fetch dynamically imported module');
    return table;
  };
  return { calls, load };
}

const settle = () => new Promise((done) => setTimeout(done, 0));

afterEach(() => {
  for (const frame of document.querySelectorAll('iframe')) frame.remove();
});

describe('GlyphSheet', () => {
  it('loads nothing and makes no rule for a glyph the stylesheet gives', async () => {
    const p = page();
    const { calls, load } = loader();
    const sheet = new GlyphSheet(p.doc, load);
    expect([sheet.need('home'), sheet.need('cog')]).toEqual([true, true]);
    await settle();
    expect(calls.count).toBe(0);
    expect(p.doc.adoptedStyleSheets).toHaveLength(0);
  });

  it('loads the table once and makes a rule only for each glyph asked for, once', async () => {
    const p = page();
    const { calls, load } = loader();
    const sheet = new GlyphSheet(p.doc, load);
    let added = 0;
    sheet.onAdded(() => added++);
    expect([sheet.need('car'), sheet.need('lightbulb-o'), sheet.need('car')]).toEqual([
      false,
      false,
      false,
    ]);
    expect(p.glyph('car')).toBe('none');
    await settle();
    expect(calls.count).toBe(1);
    // Told once for the lot, so what was drawn without them is fitted again.
    expect(added).toBe(1);
    expect([p.glyph('car'), p.glyph('lightbulb-o'), p.glyph('bus')]).toEqual([
      '"\uf1b9"',
      '"\uf0eb"',
      'none',
    ]);
    expect(p.rules()).toBe(2);
    // With the table here, a later ask is given at once, an unknown name nothing.
    expect([sheet.need('bus'), sheet.need('not-an-icon'), sheet.need('car')]).toEqual([
      true,
      true,
      true,
    ]);
    expect(p.glyph('bus')).toBe('"\uf207"');
    expect(p.rules()).toBe(3);
    expect(added).toBe(2);
    expect(calls.count).toBe(1);
  });

  it('leaves the icons bare when the table does not load, and tries again at the next ask', async () => {
    const p = page();
    const { calls, load } = loader();
    const sheet = new GlyphSheet(p.doc, load);
    let added = 0;
    sheet.onAdded(() => added++);
    calls.failing = true;
    sheet.need('car');
    await settle();
    expect(added).toBe(0);
    expect(calls.count).toBe(1);
    expect(p.glyph('car')).toBe('none');
    expect(await sheet.needAll()).toBe(false);
    expect(calls.count).toBe(2);

    calls.failing = false;
    sheet.need('bus');
    await settle();
    expect(calls.count).toBe(3);
    // What was asked for before the failure comes with it.
    expect([p.glyph('car'), p.glyph('bus')]).toEqual(['"\uf1b9"', '"\uf207"']);
    expect(added).toBe(1);
  });

  it('gives every glyph of the table when all are asked for, the ones in use first', async () => {
    const p = page();
    const { calls, load } = loader();
    const sheet = new GlyphSheet(p.doc, load);
    sheet.need('car');
    const all = sheet.needAll();
    expect(await all).toBe(true);
    expect(calls.count).toBe(1);
    expect(p.rules()).toBe(table.iconRules().length);
    expect([p.glyph('car'), p.glyph('glass'), p.glyph('close')]).toEqual([
      '"\uf1b9"',
      '"\uf000"',
      '"\uf00d"',
    ]);
    // Nothing more is added once all are in.
    sheet.need('bus');
    expect(p.rules()).toBe(table.iconRules().length);
    expect(await sheet.needAll()).toBe(true);
    expect(calls.count).toBe(1);
  });
});
