// @ts-check
// `npm run bench:size`: what the build weighs and what its start loads, with BENCH_BASELINE=<git
// revision> against that revision's build. Prints the JS and CSS of each file of the build, gzip,
// the files the page's entry loads before any of its own code runs (its static imports and
// their CSS), and that start code by source module: each module's part of the chunk, minified
// alone (gzip cannot be parted out), so that a change of the start's size can be put down to
// the modules that made it (a module moved to another folder counts as the same). Builds into a
// scratch folder (the baseline's sources go to .bench/); reads and sends nothing else.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { minifySync } from 'rolldown/utils';
import { build } from 'vite';
import { checkOut, ROOT } from './bench-serve.mjs';

const SHOWN_MODULES = 25;

/** A build file's name without its content hash: the same file in both builds. */
const stem = (/** @type {string} */ file) => file.replace(/-[\w-]{8}(?=\.\w+$)/, '');

/**
 * Builds the sources at `root` into a scratch directory and weighs the result.
 * @param {string} root
 */
async function weigh(root) {
  const outDir = mkdtempSync(join(tmpdir(), 'orvilo-size-'));
  /** @type {Map<string, number>} start module -> minified bytes */
  const startModules = new Map();
  /** @type {Set<string>} */
  const startFiles = new Set();
  /** @type {import('vite').Plugin} */
  const plugin = {
    name: 'orvilo-bench-size',
    enforce: 'post',
    generateBundle(_, bundle) {
      const chunks = Object.values(bundle).filter((o) => o.type === 'chunk');
      const byName = new Map(chunks.map((c) => [c.fileName, c]));
      const entry = chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith('index.html'));
      if (!entry) throw new Error('no entry chunk of index.html in the build');
      // The entry and what it imports statically: loaded before its first line runs.
      const todo = [entry];
      while (todo.length > 0) {
        const chunk = /** @type {import('rolldown').OutputChunk} */ (todo.pop());
        if (startFiles.has(chunk.fileName)) continue;
        startFiles.add(chunk.fileName);
        for (const css of chunk.viteMetadata?.importedCss ?? []) startFiles.add(css);
        for (const file of chunk.imports) {
          const next = byName.get(file);
          if (next) todo.push(next);
        }
        for (const [id, m] of Object.entries(chunk.modules)) {
          if (!m.code) continue;
          const name = relative(root, id.split('?')[0]).replace(/^.*node_modules\//, 'npm:');
          const { code } = minifySync(`${name}.js`, m.code, { compress: true, mangle: true });
          startModules.set(name, (startModules.get(name) ?? 0) + code.length);
        }
      }
    },
  };
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'warn',
      plugins: [plugin],
      build: { outDir, emptyOutDir: true },
    });
    /** @type {Map<string, number>} */
    const files = new Map();
    /** @type {Map<string, number>} */
    const start = new Map();
    const assets = join(outDir, 'assets');
    for (const file of readdirSync(assets)) {
      if (!['.js', '.css'].includes(extname(file))) continue;
      const gz = gzipSync(readFileSync(join(assets, file)), { level: 9 }).length;
      files.set(stem(file), (files.get(stem(file)) ?? 0) + gz);
      if (startFiles.has(`assets/${file}`)) start.set(stem(file), gz);
    }
    return { files, start, startModules };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** @typedef {Awaited<ReturnType<typeof weigh>>} Weight */

const kb = (/** @type {number | undefined} */ n) => (n === undefined ? '-' : (n / 1024).toFixed(2));
const sum = (/** @type {Map<string, number>} */ m) => [...m.values()].reduce((a, b) => a + b, 0);

/**
 * One table of `key -> bytes` for this build and the baseline, largest change first.
 * @param {string} title @param {string} unit
 * @param {Map<string, number>} now @param {Map<string, number> | null} base
 * @param {number} [limit]
 */
function table(title, unit, now, base, limit = Number.POSITIVE_INFINITY) {
  console.log(`### ${title}`);
  const keys = [...new Set([...now.keys(), ...(base?.keys() ?? [])])];
  const change = (/** @type {string} */ k) => (now.get(k) ?? 0) - (base?.get(k) ?? 0);
  keys.sort((a, b) => Math.abs(change(b)) - Math.abs(change(a)) || a.localeCompare(b));
  const head = base ? ['', unit, `baseline ${unit}`, 'change'] : ['', unit];
  console.log(`| ${head.join(' | ')} |\n|${head.map(() => '---').join('|')}|`);
  const row = (
    /** @type {string} */ k,
    /** @type {number|undefined} */ a,
    /** @type {number|undefined} */ b,
  ) =>
    console.log(
      `| ${[k, kb(a), ...(base ? [kb(b), `${change(k) >= 0 ? '+' : ''}${kb(change(k))}`] : [])].join(' | ')} |`,
    );
  for (const k of keys.slice(0, limit)) row(k, now.get(k), base?.get(k));
  if (keys.length > limit) console.log(`| (${keys.length - limit} more) | | | |`);
  console.log(
    `| all | ${kb(sum(now))} |${base ? ` ${kb(sum(base))} | ${sum(now) >= sum(base) ? '+' : ''}${kb(sum(now) - sum(base))} |` : ''}\n`,
  );
}

/**
 * The baseline's modules under this build's paths where a module has moved: a path of one build
 * alone whose file name is that of exactly one path of the other build alone.
 * @param {Map<string, number>} now @param {Map<string, number>} base
 */
function followMoves(now, base) {
  const file = (/** @type {string} */ p) => p.split('/').pop() ?? p;
  /** @param {Map<string, number>} m @param {Map<string, number>} other */
  const alone = (m, other) => {
    /** @type {Map<string, string[]>} */
    const byFile = new Map();
    for (const p of m.keys())
      if (!other.has(p)) byFile.set(file(p), [...(byFile.get(file(p)) ?? []), p]);
    return byFile;
  };
  const nowAlone = alone(now, base);
  const baseAlone = alone(base, now);
  const out = new Map(base);
  for (const [name, [to, ...more]] of nowAlone) {
    const from = baseAlone.get(name);
    if (more.length > 0 || from?.length !== 1) continue;
    out.set(to, /** @type {number} */ (out.get(from[0])));
    out.delete(from[0]);
  }
  return out;
}

const ref = process.env.BENCH_BASELINE ?? null;
/** @type {Weight | null} */
const base = ref ? await weigh(checkOut(ref, 'size')) : null;
const now = await weigh(ROOT);
table('JS + CSS of the whole build by file, gzip (KB)', 'KB', now.files, base?.files ?? null);
table('JS + CSS loaded before the entry runs, gzip (KB)', 'KB', now.start, base?.start ?? null);
table(
  `That start code by source module, each minified alone (KB; the ${SHOWN_MODULES} largest changes)`,
  'KB',
  now.startModules,
  base ? followMoves(now.startModules, base.startModules) : null,
  SHOWN_MODULES,
);
