// @ts-check
// `npm run bench:heap`: what the JS heap after load holds, the floor page beside the app. The
// heap figure of bench:page (Performance.getMetrics JSHeapUsedSize after a forced collection,
// the isolate of the page's renderer process: every frame of that process, none of another)
// for the floor, the app (and BENCH_BASELINE's build), and the app with one change each: its
// page view's frame not made, its command frame not made, neither. Then where the frames live
// (frames in a process of their own are not in the figure), and one heap snapshot of the floor
// and of the app by kind of node and by constructor. Loopback only; ports from BENCH_PORT and
// BENCH_SIM_PORT; HEAP_RUNS (default 5) runs, pages interleaved, the first rotating.
import { FIRST_RENDER_MS, openPage } from './bench-page.mjs';
import { heapSnapshot, median, plainBrowser, runBench } from './bench-serve.mjs';

const RUNS = Number(process.env.HEAP_RUNS ?? 5);

/** An experiment: the frames of these ids are never put into the page. */
const without = (/** @type {string[]} */ ids) => `(() => {
  const blocked = new Set(${JSON.stringify(ids)});
  for (const name of ['before', 'after', 'append', 'appendChild', 'insertBefore']) {
    const proto = name === 'appendChild' || name === 'insertBefore' ? Node.prototype : Element.prototype;
    const real = proto[name];
    proto[name] = function (...nodes) {
      const kept = nodes.filter((n) => !(n instanceof HTMLIFrameElement && blocked.has(n.id)));
      if (kept.length === nodes.length) return real.apply(this, nodes);
      return name === 'appendChild' || name === 'insertBefore' ? nodes[0] : real.apply(this, kept);
    };
  }
})();`;

const VIEW = 'orviloView';
const COMMAND = 'orviloCommandFrame';

/**
 * The medians of the pages' heaps with their ratio to the first page's (the floor), and where
 * the pages say so, their frames.
 * @param {string} title @param {{ name: string, heaps: number[], frames?: string }[]} pages
 */
function printHeaps(title, pages) {
  const floor = median(pages[0].heaps);
  const framed = pages.some((p) => p.frames !== undefined);
  console.log(title);
  console.log(`| page | heap | × floor |${framed ? ' frames after load |' : ''}`);
  console.log(`|---|---|---|${framed ? '---|' : ''}`);
  for (const p of pages) {
    const h = median(p.heaps);
    const frames = framed ? ` ${p.frames ?? ''} |` : '';
    console.log(`| ${p.name} | ${h.toFixed(3)} | ${(h / floor).toFixed(2)} |${frames}`);
  }
}

/**
 * One heap snapshot: self sizes by node type, and by constructor for objects and closures.
 * @param {import('playwright').CDPSession} cdp
 */
async function snapshot(cdp) {
  const snap = await heapSnapshot(cdp);
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [type, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  /** @type {Map<string, number>} */
  const byType = new Map();
  /** @type {Map<string, number>} */
  const byName = new Map();
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const t = types[snap.nodes[i + type]];
    const bytes = snap.nodes[i + size];
    byType.set(t, (byType.get(t) ?? 0) + bytes);
    let key = `(${t})`;
    if (t === 'object' || t === 'closure' || t === 'native' || t === 'code') {
      // Names of plain objects list their keys, the first few tell which; code goes by its kind.
      key = `${t === 'object' || t === 'native' ? '' : `${t} `}${String(snap.strings[snap.nodes[i + name]]).slice(0, 60)}`;
    }
    byName.set(key, (byName.get(key) ?? 0) + bytes);
  }
  return { byType, byName };
}

/**
 * The page's frames: how many, and how many run in a process other than the page's.
 * @param {import('playwright').Page} page
 */
async function framesOf(page) {
  const cdp = await page.context().browser()?.newBrowserCDPSession();
  const targets = cdp ? (await cdp.send('Target.getTargets')).targetInfos : [];
  await cdp?.detach();
  const own = targets.filter((t) => t.type === 'iframe' && t.url !== '').length;
  return { frames: page.frames().length - 1, outOfProcess: own };
}

runBench(async (bench) => {
  const pages = [
    { name: 'floor page', url: bench.floorUrl, init: '' },
    ...(bench.baseUrl ? [{ name: `${bench.baseline}`, url: bench.baseUrl, init: '' }] : []),
    { name: 'app', url: bench.appUrl, init: '' },
    { name: 'app, no page view frame', url: bench.appUrl, init: without([VIEW]) },
    { name: 'app, no command frame', url: bench.appUrl, init: without([COMMAND]) },
    { name: 'app, neither frame', url: bench.appUrl, init: without([VIEW, COMMAND]) },
  ].map((p) => ({ ...p, heaps: /** @type {number[]} */ ([]), frames: '' }));
  /** @type {Map<string, Awaited<ReturnType<typeof snapshot>>>} */
  const snaps = new Map();
  for (let r = 0; r < RUNS; r++) {
    for (let k = 0; k < pages.length; k++) {
      const p = pages[(k + r) % pages.length];
      const opened = await openPage(bench.browser, p.url, { init: p.init || undefined });
      p.heaps.push(opened.heap);
      const f = await framesOf(opened.page);
      p.frames = `${f.frames} (${f.outOfProcess} out of process)`;
      if (r === RUNS - 1 && ['floor page', 'app', `${bench.baseline}`].includes(p.name)) {
        snaps.set(p.name, await snapshot(opened.cdp));
      }
      await opened.context.close();
      process.stderr.write('.');
    }
  }
  process.stderr.write('\n');
  printHeaps('### JS heap after load, after a forced collection (MB, median)', pages);
  const a = snaps.get('app');
  const b = snaps.get('floor page');
  // With a baseline: its snapshot too, and what the app holds more of than it.
  const base = bench.baseline ? snaps.get(`${bench.baseline}`) : undefined;
  if (a && b) {
    const mb = (/** @type {number | undefined} */ x) => ((x ?? 0) / 1e6).toFixed(3);
    /**
     * @param {string} title
     * @param {Map<string, number>} app @param {Map<string, number>} floor
     * @param {Map<string, number> | undefined} baseline
     * @param {string[]} keys
     */
    const table = (title, app, floor, baseline, keys) => {
      console.log(`\n### ${title}`);
      const cols = baseline
        ? ['floor', `${bench.baseline}`, 'app', 'app less floor', `app less ${bench.baseline}`]
        : ['floor', 'app', 'app less floor'];
      console.log(`| | ${cols.join(' | ')} |\n|---|${cols.map(() => '---').join('|')}|`);
      for (const k of keys) {
        const over = (/** @type {Map<string, number>} */ m) => (app.get(k) ?? 0) - (m.get(k) ?? 0);
        const cells = baseline
          ? [floor.get(k), baseline.get(k), app.get(k), over(floor), over(baseline)]
          : [floor.get(k), app.get(k), over(floor)];
        console.log(`| ${k.replace(/\|/g, '/')} | ${cells.map(mb).join(' | ')} |`);
      }
    };
    /** The `n` keys of `m` that most exceed those of `than`. */
    const most = (
      /** @type {Map<string, number>} */ m,
      /** @type {Map<string, number>} */ than,
      n = 25,
    ) =>
      [...m.keys()]
        .map((k) => ({ k, d: (m.get(k) ?? 0) - (than.get(k) ?? 0) }))
        .sort((x, y) => y.d - x.d)
        .slice(0, n)
        .map((x) => x.k);
    const kinds = [...a.byType.keys()].sort(
      (x, y) => (a.byType.get(y) ?? 0) - (a.byType.get(x) ?? 0),
    );
    table(
      'One heap snapshot by node kind (MB of self size)',
      a.byType,
      b.byType,
      base?.byType,
      kinds,
    );
    table(
      'The 25 names the app holds most more of than the floor (MB of self size)',
      a.byName,
      b.byName,
      base?.byName,
      most(a.byName, b.byName),
    );
    if (base)
      table(
        `The 15 names the app holds most more of than ${bench.baseline} (MB of self size)`,
        a.byName,
        b.byName,
        base.byName,
        most(a.byName, base.byName, 15),
      );
  }
  // The same pages with nothing of the harness in them.
  const plain = await plainBrowser();
  const bare = pages
    .filter((p) => p.init === '')
    .map((p) => ({ name: p.name, url: p.url, heaps: /** @type {number[]} */ ([]) }));
  try {
    for (let r = 0; r < RUNS; r++) {
      for (let k = 0; k < bare.length; k++) {
        const p = bare[(k + r) % bare.length];
        p.heaps.push(await plain.heap(p.url, FIRST_RENDER_MS + 2000));
        process.stderr.write('.');
      }
    }
  } finally {
    plain.close();
  }
  process.stderr.write('\n');
  printHeaps('\n### The same with no script of the harness in the page (MB, median)', bare);
  console.log(`\n${RUNS} runs per page`);
  return 0;
});
