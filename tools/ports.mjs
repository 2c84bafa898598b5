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
