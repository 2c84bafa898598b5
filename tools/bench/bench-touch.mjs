// @ts-check
// `npm run bench:touch`: where a touch's time to its command request goes. The touch floor
// (bench/floor-touch.html) in its variants, each one change away from the next: the same frame
// pointed at each command (`same`, the floor of bench:page and bench:phone), a new frame made on
// each touch (`fresh`), a blank frame made ahead in idle time (`spare`), each of these two sent
// back to a local page 800 ms after the touch (`-idle`), as the app's command frame is, and the
// app itself. Medians in ms with the ratio to `same`; PHONE_CPU=6 for the slowed phone with
// touch input; BENCH_BASELINE=<git revision> adds that revision's app beside it. Loopback only;
// ports from BENCH_PORT and BENCH_SIM_PORT.
import { printTable, touchToCommand } from './bench-page.mjs';
import { median, PHONE, runBench } from './bench-serve.mjs';

const CPU = Number(process.env.PHONE_CPU ?? 1);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const MODES = ['same', 'fresh', 'spare', 'fresh-idle', 'spare-idle'];

runBench(async (bench) => {
  const options = CPU > 1 ? { screen: PHONE, cpu: CPU } : {};
  const source = CPU > 1 ? 'touch' : 'mouse';
  const pages = [
    ...MODES.map((m) => ({
      name: `floor ${m}`,
      url: `${bench.floorTouchUrl}?mode=${m}#${bench.ports.simulator}`,
    })),
    { name: 'Orvilo Panel', url: bench.appUrl },
    ...(bench.baseUrl ? [{ name: `baseline ${bench.baseline}`, url: bench.baseUrl }] : []),
  ].map((p) => ({ ...p, delays: /** @type {number[]} */ ([]) }));
  for (let r = 0; r < RUNS; r++) {
    for (let k = 0; k < pages.length; k++) {
      const p = pages[(k + r) % pages.length];
      p.delays.push(...(await touchToCommand(bench, p.url, source, options)).delays);
      process.stderr.write('.');
    }
  }
  process.stderr.write('\n');
  console.log(
    `### Touch to command${CPU > 1 ? `, touch input, CPU slowed ${CPU}x` : ', mouse input'}`,
  );
  printTable(
    pages.map((p) => p.name),
    [
      ['touch to command, median (ms)', pages.map((p) => median(p.delays)), 2],
      ['touches measured', pages.map((p) => p.delays.length), 0],
    ],
  );
  return 0;
});
