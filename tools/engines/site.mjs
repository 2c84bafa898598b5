// @ts-check
// What the engine journeys open: the app built once and served on loopback, a controller
// simulator, and a forward proxy for the engines that cannot map a LAN-like name onto loopback
// themselves. Everything listens on 127.0.0.1 and the proxy connects nowhere else.
import { request as httpRequest, createServer } from 'node:http';
import { join, resolve } from 'node:path';
import { build, preview } from 'vite';
import { LAN_HOSTS } from '../chromium.mjs';
import { startSimulator } from '../simulator.mjs';

const root = resolve(import.meta.dirname, '../..');

/** The base port: the app there, the simulator one above, the proxy two above. */
export const ENGINES_PORT = Number(process.env.ENGINES_PORT ?? 5160);

/**
 * A proxy that takes plain-HTTP requests for any name and sends them to the same port on
 * 127.0.0.1 (as the phone's LAN would reach the panel and the controller); tunnels are refused.
 * @param {number} port
 */
export async function startLoopbackProxy(port) {
  const server = createServer((req, res) => {
    let target;
    try {
      target = new URL(req.url ?? '');
    } catch {
      res.writeHead(400).end();
      return;
    }
    const upstream = httpRequest(
      {
        host: '127.0.0.1',
        port: Number(target.port || 80),
        method: req.method,
        path: `${target.pathname}${target.search}`,
        headers: req.headers,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.headersSent || res.writeHead(502).end());
    req.pipe(upstream);
  });
  server.on('connect', (_req, socket) => socket.end('HTTP/1.1 403 Forbidden\r\n\r\n'));
  await new Promise((done) => server.listen(port, '127.0.0.1', () => done(undefined)));
  return server;
}

/**
 * Builds the app against the simulator and serves it; gives the two kinds of page.
 * @returns {Promise<{ pages: { name: string, origin: string, controller: string }[],
 *   simPort: number, proxyPort: number, log: () => Promise<any[]>, reset: () => Promise<void>,
 *   delay: (ms: number) => Promise<void>, close: () => Promise<void> }>}
 */
export async function startSite() {
  const appPort = ENGINES_PORT;
  const simPort = ENGINES_PORT + 1;
  const proxyPort = ENGINES_PORT + 2;
  const password = '1234';
  const outDir = join(root, `.e2e/engines-${appPort}`);
  Object.assign(process.env, {
    ORVILO_CONTROLLER_IP: `127.0.0.1:${simPort}`,
    ORVILO_CONTROLLER_PASSWORD: password,
    ORVILO_EMBED_PASSWORD: '1',
  });
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  const server = await preview({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: appPort, strictPort: true },
  });
  const sim = await startSimulator({ host: '127.0.0.1', port: simPort, password });
  const proxy = await startLoopbackProxy(proxyPort);
  const control = `http://127.0.0.1:${simPort}`;
  return {
    pages: [
      { name: 'local', origin: `http://127.0.0.1:${appPort}`, controller: `127.0.0.1:${simPort}` },
      {
        name: 'lan',
        origin: `http://${LAN_HOSTS.panel}:${appPort}`,
        controller: `${LAN_HOSTS.controller}:${simPort}`,
      },
    ],
    simPort,
    proxyPort,
    log: async () => (await fetch(`${control}/log.json`)).json(),
    reset: async () => {
      await fetch(`${control}/reset`, { method: 'POST' });
    },
    delay: async (ms) => {
      await fetch(`${control}/delay?ms=${ms}`, { method: 'POST' });
    },
    close: async () => {
      proxy.closeAllConnections();
      await new Promise((done) => proxy.close(done));
      await sim.stop();
      await server.close();
    },
  };
}
