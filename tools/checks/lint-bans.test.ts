// The timer and storage bans reach the global object's forms too (window., globalThis., self.):
// each case is a probe file in a temporary copy of the lint setup, all linted in one run.
import { execFile } from 'node:child_process';
import { cp, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const run = promisify(execFile);
const ROOT = join(import.meta.dirname, '../..');
const BIOME = join(ROOT, 'node_modules', '.bin', 'biome');

/**
 * Labels for the plugin rules, produced by kind() and compared with the expected lists; Biome
 * itself never prints them.
 */
const TIMER = 'plugin: timer';
const STORAGE = 'plugin: storage';
const DOM = 'plugin: grid core DOM';

// [file, code, what fires]
const CASES: [string, string, string[]][] = [
  ['src/app/a.ts', 'window.setTimeout(() => {}, 10);', [TIMER]],
  ['src/app/b.ts', 'export const s = globalThis.localStorage;', [STORAGE]],
  ['src/app/c.ts', 'export const s = window.localStorage;', [STORAGE]],
  ['src/app/d.ts', 'export const s = self?.indexedDB;', [STORAGE]],
  ['src/custom/e.ts', "globalThis['setInterval'](() => {}, 10);", [TIMER]],
  ['src/backup/f.ts', 'export const t = self.setTimeout;', [TIMER]],
  ['src/grid/g.ts', 'globalThis.setTimeout(() => {}, 10);', [TIMER]],
  ['src/store/h.ts', 'export const s = window.localStorage;', [STORAGE]],
  ['src/store/plain-map.ts', 'window.setTimeout(() => {}, 10);', [TIMER]],
  ['src/grid/core/n.ts', 'export const d = globalThis.document;', [DOM]],
  ['src/grid/core/n.ts', 'export type E = HTMLDivElement;', [DOM]],
  ['src/grid/core/n.ts', 'export const { navigator: nav } = globalThis;', [DOM]],
  ['src/grid/page/o.ts', 'export const d = globalThis.document;', []],
  ['src/app/i.ts', 'setTimeout(() => {}, 10);', ['noRestrictedGlobals']],
  ['src/app/m.ts', 'const { setTimeout: later } = window;', [TIMER]],
  ['src/app/m.ts', 'const { localStorage } = globalThis;', [STORAGE]],
  // Where the bans allow: the clock, the grid's scheduler, the store's own modules, tests.
  ['src/clock/index.ts', 'globalThis.setTimeout(() => {}, 10);', []],
  ['src/grid/page/scheduler.ts', 'window.setInterval(() => {}, 10);', []],
  ['src/store/plain-map.ts', 'export const s = globalThis.localStorage;', []],
  ['src/store/idb.ts', 'export const d = window.indexedDB;', []],
  ['src/app/j.test.ts', 'window.setTimeout(() => {}, 10);', []],
  // Names not banned stay free.
  ['src/app/k.ts', 'window.clearTimeout(0);\nexport const s = window.sessionStorage;', []],
  ['src/app/l.ts', 'const other = { setTimeout: 1 };', []],
  ['src/app/l.ts', 'export const t = other.setTimeout;', []],
  ['src/app/l.ts', 'export const { location } = window;', []],
];

/**
 * The part of Biome's JSON report that is read here.
 */
interface Diagnostic {
  category: string;
  message: string;
  location: { path: string | null; start: { line: number } };
}

let temp = '';
/**
 * Kinds of diagnostic by "path:line", in the order reported. A line with no entry had none that
 * kind() recognises.
 */
const fired = new Map<string, string[]>();

/**
 * Plugin diagnostics share one category, so they are told apart by words in their messages:
 * rewording a message in lint/ means changing the match here. Built-in rules are named by the end
 * of their category, such as noRestrictedGlobals. Anything else gives null and is left out of the
 * results.
 */
function kind(d: Diagnostic): string | null {
  if (d.category === 'plugin') {
    if (d.message.includes('src/clock')) return TIMER;
    if (d.message.includes('localStorage')) return STORAGE;
    if (d.message.includes("grid's core")) return DOM;
  }
  return /noRestricted\w+$/.exec(d.category)?.[0] ?? null;
}

beforeAll(async () => {
  temp = await mkdtemp(join(tmpdir(), 'lint-bans-'));
  await cp(join(ROOT, 'biome.json'), join(temp, 'biome.json'));
  await cp(join(ROOT, 'lint'), join(temp, 'lint'), { recursive: true });
  // One run for every case: each is one line, cases sharing a path share its file.
  const lines = new Map<string, string[]>();
  for (const [path, code] of CASES) lines.set(path, [...(lines.get(path) ?? []), code]);
  for (const [path, codes] of lines) {
    await mkdir(dirname(join(temp, path)), { recursive: true });
    await writeFile(join(temp, path), `${codes.join('\n')}\n`);
  }
  // Many probes are meant to break a rule, and Biome then exits non-zero, which makes the promise
  // reject. The error still carries stdout, so both outcomes yield the report. Lifting the cap on
  // diagnostics keeps later cases from being cut off.
  const out = await run(
    BIOME,
    ['lint', '--reporter=json', '--max-diagnostics=none', ...lines.keys()],
    { cwd: temp },
  ).then(
    (r) => r.stdout,
    (e: { stdout: string }) => e.stdout,
  );
  for (const d of (JSON.parse(out) as { diagnostics: Diagnostic[] }).diagnostics) {
    const k = kind(d);
    if (k === null || d.location.path === null) continue;
    // Made to match the keys the cases look up, which use forward slashes.
    const at = `${d.location.path.replace(/\\/g, '/')}:${d.location.start.line}`;
    fired.set(at, [...(fired.get(at) ?? []), k]);
  }
}, 60_000);

afterAll(async () => {
  // Still empty when the temporary folder could not be made, and then there is nothing to remove.
  if (temp !== '') await rm(temp, { recursive: true, force: true });
});

describe('timer and storage bans through the global object', () => {
  it.each(CASES)('%s with %j: %j', (path, code, expected) => {
    // Finds the case's line again from its place among the cases of the same path: the
    // localStorage case of src/app/m.ts has index 1, so it reads "src/app/m.ts:2". This holds only
    // while the cases before it on that path are one line each; a code with a line break must come
    // last for its path.
    const codes = CASES.filter(([p]) => p === path).map(([, c]) => c);
    // The whole list is compared, so an extra diagnostic on the line fails the case just as a
    // missing one does.
    expect(fired.get(`${path}:${codes.indexOf(code) + 1}`) ?? []).toEqual(expected);
  });
});
