// Whether every script of a build parses in the oldest browsers the panel supports (README,
// "Supported browsers"): ES2022, less what Safari 16.0 lacks of it, the lookbehind of regular
// expressions and static blocks in classes (both Safari 16.4). Syntax a browser cannot parse
// fails the whole file there, and a failing main chunk is a blank page.
// `node tools/checks/syntax-floor.mjs [dir]` checks the .js files under dir (default dist).
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parse } from 'acorn';

/**
 * Whether a regular expression's source holds a lookbehind, `(?<=` or `(?<!`, outside a class.
 * @param {string} source
 */
export function hasLookbehind(source) {
  let inClass = false;
  for (let i = 0; i < source.length; i++) {
    const c = source[i];
    if (c === '\\') i++;
    else if (inClass) inClass = c !== ']';
    else if (c === '[') inClass = true;
    else if (c === '(' && source.startsWith('(?<', i) && '=!'.includes(source[i + 3])) return true;
  }
  return false;
}

/**
 * Every node of a syntax tree, depth first.
 * @param {any} node
 * @returns {Generator<any>}
 */
function* nodes(node) {
  if (node === null || typeof node !== 'object') return;
  if (Array.isArray(node)) {
    for (const n of node) yield* nodes(n);
    return;
  }
  if (typeof node.type === 'string') yield node;
  for (const [key, value] of Object.entries(node)) {
    if (key !== 'loc' && value !== null && typeof value === 'object') yield* nodes(value);
  }
}

/**
 * What of `code` (a module's text) the oldest supported browsers cannot parse; [] if nothing.
 * @param {string} code
 * @returns {string[]}
 */
export function floorProblems(code) {
  let ast;
  try {
    ast = parse(code, { ecmaVersion: 2022, sourceType: 'module', locations: true });
  } catch (error) {
    return [`beyond ES2022: ${/** @type {Error} */ (error).message}`];
  }
  const problems = [];
  const at = (/** @type {any} */ n) => `line ${n.loc.start.line}`;
  for (const n of nodes(ast)) {
    if (n.type === 'StaticBlock') problems.push(`${at(n)}: a static block (Safari 16.4)`);
    if (n.type === 'Literal' && n.regex && hasLookbehind(n.regex.pattern)) {
      problems.push(`${at(n)}: a lookbehind in /${n.regex.pattern}/ (Safari 16.4)`);
    }
    // The pattern of `new RegExp('…')` is parsed when it runs, and fails as surely.
    const built =
      (n.type === 'NewExpression' || n.type === 'CallExpression') &&
      n.callee.type === 'Identifier' &&
      n.callee.name === 'RegExp' &&
      n.arguments[0]?.type === 'Literal' &&
      typeof n.arguments[0].value === 'string';
    if (built && hasLookbehind(n.arguments[0].value)) {
      problems.push(`${at(n)}: a lookbehind in RegExp("${n.arguments[0].value}") (Safari 16.4)`);
    }
  }
  return problems;
}

/**
 * The problems of every .js file under `dir`, as "file: problem".
 * @param {string} dir
 */
export async function checkFolder(dir) {
  const names = (await readdir(dir, { recursive: true })).filter((n) => n.endsWith('.js'));
  const problems = [];
  for (const name of names.sort()) {
    for (const p of floorProblems(await readFile(join(dir, name), 'utf8'))) {
      problems.push(`${name}: ${p}`);
    }
  }
  return { files: names.length, problems };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2] ?? 'dist';
  const { files, problems } = await checkFolder(dir);
  if (files === 0) {
    console.error(`syntax-floor: no .js files under ${dir}`);
    process.exit(1);
  }
  for (const p of problems) console.error(`syntax-floor: ${p}`);
  if (problems.length > 0) process.exit(1);
  console.log(`syntax-floor: ${files} files parse in the oldest supported browsers`);
}
