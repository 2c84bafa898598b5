/*
 * Feeds one-line modules to floorProblems, some it must refuse and some it must take, then holds a
 * real production build to the same floor. The build goes into a temporary folder, is checked
 * in-process through checkFolder, and is checked again by running the script as a command. Folders
 * are recorded as they are created, so the cleanup after the last case finds them even when a case
 * fails.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { checkFolder, floorProblems } from './syntax-floor.mjs';

const root = resolve(import.meta.dirname, '../..');
const run = promisify(execFile);
const folders: string[] = [];

async function folder(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'orvilo-floor-'));
  folders.push(dir);
  return dir;
}

afterAll(async () => {
  for (const dir of folders) await rm(dir, { recursive: true, force: true });
});

describe('the syntax floor', () => {
  it.each([
    ['a lookbehind', 'export const L = /^(?!-)[a-z-]+(?<!-)$/;', /lookbehind/],
    ['a positive lookbehind', 'export const L = /(?<=\\$)\\d+/u;', /lookbehind/],
    ['a lookbehind built at run time', 'export const L = new RegExp("(?<!x)y");', /lookbehind/],
    ['a static block', 'export class A { static { A.x = 1; } }', /static block/],
    ['the v flag', 'export const L = /[\\p{L}--a]/v;', /beyond ES2022/],
  ])('refuses %s', (_, code, problem) => {
    // The one-element array pins the count as well: the first sample has a lookahead (?!-) and a
    // lookbehind (?<!-), and only the second may be reported.
    expect(floorProblems(code)).toEqual([expect.stringMatching(problem)]);
  });

  it.each([
    ['a named group', 'export const L = /(?<word>\\w+)/;'],
    ['"(?<!" in a class or escaped', 'export const L = /[(?<!]\\(?<!/;'],
    [
      'class fields, private names and top-level await',
      'class A { #x = 1; static y = 2; has(o) { return #x in o; } } await 0;',
    ],
  ])('takes %s', (_, code) => {
    // In the second sample the bracket opens a class that hides its "(?<!", and the backslash
    // skips the later parenthesis, so no lookbehind is seen.
    expect(floorProblems(code)).toEqual([]);
  });

  it('passes the app as built, and fails a build with a lookbehind added, from the command line', async () => {
    const outDir = await folder();
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    });
    const built = await checkFolder(outDir);
    // An empty folder would also give no problems, so the count proves scripts were read.
    expect(built.files).toBeGreaterThan(1);
    expect(built.problems).toEqual([]);
    const cli = [join(root, 'tools/checks/syntax-floor.mjs'), outDir];
    // The promisified execFile rejects on a non-zero exit, so resolving means exit code 0.
    await expect(run(process.execPath, cli)).resolves.toBeDefined();
    // Written only after the passing checks, into the assets folder the build made; writeFile
    // creates no folders.
    await writeFile(join(outDir, 'assets', 'late.js'), 'export const L = /a(?<!-)b/;\n');
    await expect(run(process.execPath, cli)).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringContaining('late.js: line 1: a lookbehind'),
    });
  }, 60_000);
});
