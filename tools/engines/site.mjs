// @ts-check
// What the engine journeys open: the app built once and served on loopback, a controller
// simulator, and a forward proxy for the engines that cannot map a LAN-like name onto loopback
// themselves. Everything listens on 127.0.0.1 and the proxy connects nowhere else.
import { createServer, request as httpRequest } from 'node:http';
import { join, resolve } from 'node:path';
import { build, preview } from 'vite';
import { LAN_HOSTS } from '../chromium.mjs';
import { startSimulator } from '../dev/simulator.mjs';

const root = resolve(import.meta.dirname, '../..');

/** The base port of the runner's servers. */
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

/** The ports: the app on ENGINES_PORT, the proxy one above, each engine's simulator above that. */
export const PORTS = { app: ENGINES_PORT, proxy: ENGINES_PORT + 1, firstSim: ENGINES_PORT + 2 };

/**
 * A controller simulator of one engine's own on `port`, so engines side by side never read each
 * other's commands; `address(kind)` is how a page of that kind reaches it.
 * @param {number} port
 */
export async function startController(port) {
  const sim = await startSimulator({ host: '127.0.0.1', port, password: PASSWORD });
  const control = `http://127.0.0.1:${port}`;
  return {
    port,
    /** @param {'local' | 'lan'} kind */
    address: (kind) => `${kind === 'lan' ? LAN_HOSTS.controller : '127.0.0.1'}:${port}`,
    /** @returns {Promise<{ command: string, passwordOk: boolean }[]>} */
    log: async () => (await fetch(`${control}/log.json`)).json(),
    reset: async () => {
      await fetch(`${control}/reset`, { method: 'POST' });
    },
    /** @param {number} ms */
    delay: async (ms) => {
      await fetch(`${control}/delay?ms=${ms}`, { method: 'POST' });
    },
    close: () => sim.stop(),
  };
}

/** The simulators' password, which the build carries. */
export const PASSWORD = '1234';

/** Builds the app and serves it with the proxy beside it; gives the two kinds of page. */
export async function startSite() {
  const outDir = join(root, `.e2e/engines-${PORTS.app}`);
  Object.assign(process.env, {
    ORVILO_CONTROLLER_IP: `127.0.0.1:${PORTS.firstSim}`,
    ORVILO_CONTROLLER_PASSWORD: PASSWORD,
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
    preview: { host: '127.0.0.1', port: PORTS.app, strictPort: true },
  });
  const proxy = await startLoopbackProxy(PORTS.proxy);
  return {
    /** @type {{ kind: 'local' | 'lan', origin: string }[]} */
    pages: [
      { kind: 'local', origin: `http://127.0.0.1:${PORTS.app}` },
      { kind: 'lan', origin: `http://${LAN_HOSTS.panel}:${PORTS.app}` },
    ],
    close: async () => {
      proxy.closeAllConnections();
      await new Promise((done) => proxy.close(done));
      await server.close();
    },
  };
}
