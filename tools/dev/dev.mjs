// @ts-check
// `npm run dev`: the controller simulator and Vite's dev server (modules as written, with source
// maps, reloaded on every change) side by side on loopback, with the app's default controller
// pointed at the simulator, as `npm start` does. Nothing is built: dist/ is left as it is.
// Ctrl-C stops both.
import { resolve } from 'node:path';
import { createServer } from 'vite';
import { claimStartPorts, stopTogether } from '../ports.mjs';
import { appAtSimulator, serverUrl, startSimulator } from './simulator.mjs';

const host = '127.0.0.1';
const root = resolve(import.meta.dirname, '../..');

async function main() {
  // Asked before anything is built: a second start must not rebuild the folder under a running one.
  const { appPort, simulatorPort } = await claimStartPorts(host, 'npm run dev');
  const password = appAtSimulator(host, simulatorPort);

  const { server: simulator } = await startSimulator({ host, port: simulatorPort, password });
  /** @type {import('vite').ViteDevServer | undefined} */
  let app;
  const stop = stopTogether(simulator, () => app?.close());

  try {
    app = await createServer({
      root,
      server: { host, port: appPort, strictPort: true, open: false },
    });
    await app.listen();
  } catch (error) {
    console.error(`dev: ${error instanceof Error ? error.message : error}`);
    await stop(1);
    return;
  }
  console.log(`Dashboard (dev):      http://${host}:${appPort}/`);
  console.log(
    `Controller simulator: ${serverUrl(simulator)}/u6.cgi (the app's default controller: ${process.env.ORVILO_CONTROLLER_IP})`,
  );
  console.log('Press Ctrl-C to stop both.');
}

main().catch((error) => {
  console.error(`dev: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
});
