// @ts-check
// `npm start`: the controller simulator and the built dashboard side by side on loopback, with
// the dashboard's default controller pointed at the simulator. Ctrl-C stops both. It builds into
// .start/<PORT>/, never into dist/: what `npm run serve` hands the phones changes only with
// `npm run build`.
import { resolve } from 'node:path';
import { build, preview } from 'vite';
import { claimStartPorts, stopTogether } from '../ports.mjs';
import { appAtSimulator, serverUrl, startSimulator } from './simulator.mjs';

const host = '127.0.0.1';
const root = resolve(import.meta.dirname, '../..');

async function main() {
  // Asked before anything is built: a second start must not rebuild the folder under a running one.
  const { appPort, simulatorPort } = await claimStartPorts(host, 'npm start');
  // The simulator expects what the build seeds, so the app works with it from the first touch.
  const password = appAtSimulator(host, simulatorPort);
  const outDir = `.start/${appPort}`;

  const { server: simulator } = await startSimulator({ host, port: simulatorPort, password });
  /** @type {import('vite').PreviewServer | undefined} */
  let app;
  const stop = stopTogether(simulator, () => app?.close());

  try {
    console.log(
      `Building the dashboard into ${outDir}/ (controller ${process.env.ORVILO_CONTROLLER_IP}) ...`,
    );
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    app = await preview({
      root,
      logLevel: 'warn',
      build: { outDir },
      preview: { host, port: appPort, strictPort: true, open: false },
    });
  } catch (error) {
    console.error(`start: ${error instanceof Error ? error.message : error}`);
    await stop(1);
    return;
  }
  console.log(`Dashboard:            http://${host}:${appPort}/`);
  console.log(`Controller simulator: ${serverUrl(simulator)}/u6.cgi`);
  console.log('Press Ctrl-C to stop both.');
}

main().catch((error) => {
  console.error(`start: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
});
