// The house rules the linter enforces: which folder may import which, and who may touch timers
// and storage. Every case is a small file written where its rule applies, in a copy of the
// project's layout under a temporary folder (nothing is written into the tree), and all of them
// are linted by one run of Biome.
import { execFile } from 'node:child_process';
import { cp, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const run = promisify(execFile);
const ROOT = join(import.meta.dirname, '../..');
const BIOME = join(ROOT, 'node_modules', '.bin', 'biome');

const importing = (from: string) => `import { a } from '${from}';\nexport const b = a;\n`;
const using = (global: string) => `export const a = ${global};\n`;

const IMPORTS: [folder: string, from: string, refused: boolean][] = [
  ['custom', '../app/screen/screen-frame', true],
  ['custom', '../shared/views', false],
  ['grid', '../store', true],
  ['grid', '../shared/views', true],
  ['grid', '../clock', false],
  ['grid', './board', false],
  ['store', '../shared/element', true],
  ['store', '../clock', false],
  ['shared', '../custom/render', true],
  ['shared', '../app/screen/screen-frame', true],
  ['shared', '../store', false],
  ['clock', '../store', true],
  ['clock', './lazy', true],
  ['clock', './index', false],
  ['grid', '../clock/lazy', false],
  ['grid/core', '../../store', true],
  ['grid/drag', '../../app/modes/grids', true],
  ['grid/page', '../core/board', false],
  ['grid/drag', '../../clock/lazy', false],
];

const GLOBALS: [folder: string, global: string, refused: boolean][] = [
  ['app', 'setTimeout', true],
  ['custom', 'setInterval', true],
  ['backup', 'indexedDB', true],
  ['app', 'localStorage', true],
  ['store', 'setTimeout', true],
  ['grid/core', 'document', true],
  ['grid/core', 'window', true],
  ['grid/core', 'navigator', true],
  ['grid/core', 'HTMLElement', true],
  ['grid/core', 'setTimeout', true],
  ['grid/page', 'document', false],
  ['grid/drag', 'window', false],
];

/** Every probe: its path in the copy and its code. */
const probes = new Map<string, string>();
const probe = (folder: string, code: string, suffix = '.ts') => {
  const path = `src/${folder}/lint-probe-${probes.size}${suffix}`;
  probes.set(path, code);
  return path;
};
const importProbes = IMPORTS.map(([folder, from]) => probe(folder, importing(from)));
const globalProbes = GLOBALS.map(([folder, global]) => probe(folder, using(global)));
const testProbe = probe('app', using('setTimeout'), '.test.ts');

let dir = '';
/** The restricted-use rules that fired, by the probe's path. */
const fired = new Map<string, string[]>();
/** How many files the run read. */
let linted = 0;

/** The files Biome's configuration names besides itself (plugins), copied along with it. */
async function configFiles(): Promise<string[]> {
  const config = JSON.parse(await readFile(join(ROOT, 'biome.json'), 'utf8')) as {
    plugins?: (string | { path: string })[];
  };
  // A plugin is named by its path alone, or by an entry with its path and the files it covers.
  const plugins = (config.plugins ?? []).map((p) => (typeof p === 'string' ? p : p.path));
  return ['biome.json', ...plugins];
}

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'orvilo-lint-'));
  for (const file of await configFiles()) {
    await mkdir(dirname(join(dir, file)), { recursive: true });
    await cp(join(ROOT, file), join(dir, file));
  }
  for (const [path, code] of probes) {
    await mkdir(dirname(join(dir, path)), { recursive: true });
    await writeFile(join(dir, path), code);
  }
  // Biome exits with 1 when it finds errors, which is what most probes are for.
  const out = await run(
    BIOME,
    ['lint', '--reporter=json', '--max-diagnostics=none', '--colors=off', 'src'],
    { cwd: dir },
  ).then(
    (r) => r.stdout,
    (e: { stdout: string }) => e.stdout,
  );
  const report = JSON.parse(out) as {
    summary: { changed: number; unchanged: number };
    diagnostics: { category?: string; location?: { path?: string } }[];
  };
  linted = report.summary.changed + report.summary.unchanged;
  for (const d of report.diagnostics) {
    const rule = /noRestricted(?:Imports|Globals)/.exec(d.category ?? '')?.[0];
    const path = d.location?.path?.replaceAll('\\', '/');
    if (rule === undefined || path === undefined) continue;
    const rules = fired.get(path) ?? [];
    if (!rules.includes(rule)) rules.push(rule);
    fired.set(path, rules);
  }
});

afterAll(async () => {
  if (dir !== '') await rm(dir, { recursive: true, force: true });
});

const firedAt = (path: string) => fired.get(path) ?? [];

describe('folder rules', () => {
  it.each(IMPORTS.map((c, i) => [...c, importProbes[i]!] as const))(
    'src/%s importing %s is refused: %s',
    (_folder, _from, refused, path) => {
      expect(firedAt(path)).toEqual(refused ? ['noRestrictedImports'] : []);
    },
  );
});

describe('timers and storage', () => {
  it.each(GLOBALS.map((c, i) => [...c, globalProbes[i]!] as const))(
    'src/%s using %s is refused: %s',
    (_folder, _global, refused, path) => {
      expect(firedAt(path)).toEqual(refused ? ['noRestrictedGlobals'] : []);
    },
  );

  it('tests may drive timers themselves', () => {
    expect(firedAt(testProbe)).toEqual([]);
  });

  it('the run read every probe', () => {
    // A probe Biome skipped would pass its "not refused" case without being read.
    expect(linted).toBe(probes.size);
  });
});
