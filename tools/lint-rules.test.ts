// The house rules the linter enforces: which folder may import which, and who may touch timers
// and storage. Each case writes a small file where the rule applies and lints it.
import { execFile } from 'node:child_process';
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const run = promisify(execFile);
const ROOT = join(import.meta.dirname, '..');
const BIOME = join(ROOT, 'node_modules', '.bin', 'biome');

/** The restricted-use rules that fire on `code` written at `path` (relative to the repository). */
async function firedRules(path: string, code: string): Promise<string[]> {
  const file = join(ROOT, path);
  await writeFile(file, code);
  try {
    const out = await run(BIOME, ['lint', '--max-diagnostics=20', file], { cwd: ROOT }).then(
      (r) => r.stdout + r.stderr,
      (e: { stdout: string; stderr: string }) => e.stdout + e.stderr,
    );
    return [...new Set(out.match(/noRestricted(?:Imports|Globals)/g) ?? [])];
  } finally {
    await rm(file, { force: true });
  }
}

const probe = (folder: string, name = `lint-probe-${process.pid}.ts`) => `src/${folder}/${name}`;
const importing = (from: string) => `import { a } from '${from}';\nexport const b = a;\n`;
const using = (global: string) => `export const a = ${global};\n`;

describe('folder rules', () => {
  it.each([
    ['custom', '../app/frame', true],
    ['custom', '../shared/views', false],
    ['grid', '../store', true],
    ['grid', '../shared/views', true],
    ['grid', '../clock', false],
    ['grid', './board', false],
    ['store', '../shared/element', true],
    ['store', '../clock', false],
    ['shared', '../custom/render', true],
    ['shared', '../app/frame', true],
    ['shared', '../store', false],
    ['clock', '../store', true],
    ['clock', './lazy', true],
    ['clock', './index', false],
    ['grid', '../clock/lazy', false],
  ])('src/%s importing %s is refused: %s', async (folder, from, refused) => {
    expect(await firedRules(probe(folder), importing(from))).toEqual(
      refused ? ['noRestrictedImports'] : [],
    );
  });
});

describe('timers and storage', () => {
  it.each([
    ['app', 'setTimeout', true],
    ['custom', 'setInterval', true],
    ['backup', 'indexedDB', true],
    ['app', 'localStorage', true],
    ['store', 'setTimeout', true],
  ])('src/%s using %s is refused: %s', async (folder, global, refused) => {
    expect(await firedRules(probe(folder), using(global))).toEqual(
      refused ? ['noRestrictedGlobals'] : [],
    );
  });

  it('tests may drive timers themselves', async () => {
    expect(
      await firedRules(probe('app', `lint-probe-${process.pid}.test.ts`), using('setTimeout')),
    ).toEqual([]);
  });
});
