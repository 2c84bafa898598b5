// @ts-check
// Whether a loopback port can be listened on, asked before anything is built or started.
import { createServer } from 'node:net';

/**
 * Resolves true when nothing listens on `host`:`port`, false when it is taken.
 * @param {string} host
 * @param {number} port
 * @returns {Promise<boolean>}
 */
export function isPortFree(host, port) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (/** @type {NodeJS.ErrnoException} */ error) => {
      if (error.code === 'EADDRINUSE' || error.code === 'EACCES') resolve(false);
      else reject(error);
    });
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

/**
 * The ports among `wanted` that are taken, each with the variable that moves it.
 * @param {string} host
 * @param {{ port: number, variable: string }[]} wanted
 */
export async function takenPorts(host, wanted) {
  const free = await Promise.all(wanted.map(({ port }) => isPortFree(host, port)));
  return wanted.filter((_, i) => !free[i]);
}

/**
 * The message for a taken port: which one, and how to move it.
 * @param {string} host
 * @param {{ port: number, variable: string }} taken
 * @param {readonly number[]} [claimed] ports the start wants for something else, never suggested
 */
export function portClashMessage(host, { port, variable }, claimed = []) {
  let other = port + 1;
  while (claimed.includes(other)) other++;
  return `${host}:${port} is already in use (another instance running?); set ${variable} to another port, e.g. ${variable}=${other} npm start`;
}

/**
 * A port from the environment variable `name`, or `fallback` when it is unset.
 * @param {string} name
 * @param {number} fallback
 */
export function portFromEnv(name, fallback) {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number, not "${text}"`);
  }
  return port;
}

/**
 * The dashboard's and the simulator's ports (PORT, SIMULATOR_PORT), checked free before anything
 * is built or started; a clash is said, naming `command`, and ends the process.
 * @param {string} host
 * @param {string} command the npm command that moves them, e.g. "npm start"
 */
export async function claimStartPorts(host, command) {
  const appPort = portFromEnv('PORT', 5173);
  const simulatorPort = portFromEnv('SIMULATOR_PORT', 8090);
  if (appPort === simulatorPort) {
    throw new Error(`PORT and SIMULATOR_PORT are both ${appPort}; give them different ports`);
  }
  const taken = await takenPorts(host, [
    { port: appPort, variable: 'PORT' },
    { port: simulatorPort, variable: 'SIMULATOR_PORT' },
  ]);
  if (taken.length > 0) {
    const claimed = [appPort, simulatorPort];
    const tool = command.replace(/^npm (run )?/, '');
    for (const clash of taken) {
      console.error(
        `${tool}: ${portClashMessage(host, clash, claimed).replace('npm start', command)}`,
      );
    }
    process.exit(1);
  }
  return { appPort, simulatorPort };
}

/**
 * Stops `closeApp` and then `simulator` once, at Ctrl-C or a kill, or when the returned function
 * is called with an exit code.
 * @param {import('node:http').Server} simulator
 * @param {() => Promise<unknown> | undefined} closeApp
 * @returns {(code: number) => Promise<void>}
 */
export function stopTogether(simulator, closeApp) {
  let stopping = false;
  const stop = async (/** @type {number} */ code) => {
    if (stopping) return;
    stopping = true;
    await closeApp()?.catch(() => {});
    await new Promise((resolve) => {
      simulator.close(resolve);
      simulator.closeAllConnections();
    });
    process.exit(code);
  };
  process.once('SIGINT', () => stop(0));
  process.once('SIGTERM', () => stop(0));
  return stop;
}
