// Runs every bench/*.bench.ts in name order, then publishes the results for tools/bench/bench.mjs.
// A benchmark file exports `run()`; adding one needs nothing else.
import { benchResults, target } from './harness';

declare global {
  interface Window {
    __benchResults?: ReturnType<typeof benchResults>;
    __benchDone?: boolean;
  }
}

const files = import.meta.glob<{ run: () => Promise<void> }>('./*.bench.ts');

async function main(): Promise<void> {
  for (const path of Object.keys(files).sort()) {
    try {
      const mod = await files[path]();
      await mod.run();
    } catch (e) {
      target(`${path} ran`, false, e instanceof Error ? e.message : String(e));
    }
  }
  window.__benchResults = benchResults();
  window.__benchDone = true;
}

void main();
