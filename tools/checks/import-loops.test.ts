// No import loop anywhere in src/: a loop makes the order modules start in depend on who is
// imported first, and it ties two files together so neither can be read or moved alone.
// Type-only imports count too: they tie the files together just the same, and the loop the
// store once had (seal.ts ↔ script-seal.ts) ran through a type. Calls of import() do not count:
// a chunk loaded later runs after the module that loads it, whatever it imports back.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(import.meta.dirname, '../..', 'src');

// `import … from '…'`, `export … from '…'`, side-effect `import '…'` and `typeof import('…')`.
const SPECIFIER =
  /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?(?:[\w*{}\s,$]+?\s+from\s+)?['"]([^'"]+)['"]|typeof\s+import\(\s*['"]([^'"]+)['"]\s*\)/g;

/** The relative specifiers `code` imports statically (type-only ones included). */
function specifiers(code: string): string[] {
  const bare = code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  return [...bare.matchAll(SPECIFIER)].map((m) => m[1] ?? m[2]).filter((s) => s.startsWith('.'));
}

/** The .ts file `spec` names from `from`, or null for other files (CSS, assets, workers). */
function resolveImport(from: string, spec: string): string | null {
  const base = resolve(dirname(from), spec.replace(/\?.*$/, ''));
  for (const file of [base, `${base}.ts`, join(base, 'index.ts')]) {
    if (file.endsWith('.ts') && existsSync(file)) return file;
  }
  return null;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return e.name.endsWith('.ts') ? [path] : [];
  });
}

/** Every loop of `graph`: one list of files per strongly connected group (Tarjan). */
function loops(graph: Map<string, string[]>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next);
    next += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    for (;;) {
      const w = stack.pop()!;
      onStack.delete(w);
      group.push(w);
      if (w === v) break;
    }
    if (group.length > 1 || (graph.get(v) ?? []).includes(v)) found.push(group.sort());
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found;
}

describe('import loops', () => {
  it.each([
    ["import { a } from './a';", ['./a']],
    ["import type { A } from '../b';", ['../b']],
    ["import c, { d } from './c';\nexport * from './d';", ['./c', './d']],
    ["import {\n  e,\n  type F,\n} from './e';", ['./e']],
    ["export { g } from './g';\nimport './h.css';", ['./g', './h.css']],
    ["type T = typeof import('./t');", ['./t']],
    ["const lazy = () => import('./chunk');", []],
    ["import { x } from 'vitest';\n// import { y } from './y';", []],
    ["const s = 'import nothing from here';", []],
  ])('%j imports %j', (code, expected) => {
    expect(specifiers(code)).toEqual(expected);
  });

  it.each([
    [{ a: ['b'], b: ['c'], c: [] }, []],
    [{ a: ['b'], b: ['a'], c: ['a'] }, [['a', 'b']]],
    [{ a: ['b'], b: ['c'], c: ['a'], d: ['d'] }, [['a', 'b', 'c'], ['d']]],
  ])('the loops of %j: %j', (edges, expected) => {
    expect(loops(new Map(Object.entries(edges)))).toEqual(expected);
  });

  it('src/ has none', () => {
    const graph = new Map<string, string[]>();
    for (const file of sourceFiles(SRC)) {
      const targets = specifiers(readFileSync(file, 'utf8')).map((s) => resolveImport(file, s));
      graph.set(
        relative(SRC, file),
        targets.filter((t) => t !== null).map((t) => relative(SRC, t)),
      );
    }
    expect(graph.size).toBeGreaterThan(100);
    expect(loops(graph)).toEqual([]);
  });
});
