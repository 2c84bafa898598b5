// The suite's build served as `npm run serve` serves it, on the worker's own ports, and browser
// contexts that reach it as a phone does: through the browser's HTTP cache, with no request
// routing (Playwright's routing turns that cache off).
import { execFile } from 'node:child_process';
import type { Server } from 'node:http';
import { createServer as createTcpServer, type Server as TcpServer } from 'node:net';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import type { Browser, BrowserContext, TestInfo } from '@playwright/test';
import { controller } from '../../playwright.config';
import { LAN_HOSTS } from '../../tools/chromium.mjs';
import { startSite } from '../../tools/serve/serve.mjs';
import { workerSitePorts } from '../../tools/serve/serve-ports.mjs';

const root = resolve(import.meta.dirname, '..', '..');

/** The folder of the build the suite runs against. */
export const suiteBuild = resolve(root, `.e2e/${process.env.E2E_PORT ?? 4173}`);

/** The two ports of this worker: its site and another one (a decoy, or a dead end). */
export function sitePorts(testInfo: TestInfo): { site: number; other: number } {
  return workerSitePorts(testInfo.parallelIndex);
}

/** Serves `dir` with the tool on loopback. */
export function serve(dir: string, port: number): Promise<Server> {
  return startSite({ dir, host: '127.0.0.1', port });
}

/** Stops a server at once, the browser's kept-alive connections too, as a computer switched off. */
export function stop(server: Server | TcpServer): Promise<void> {
  return new Promise((done) => {
    server.close(() => done());
    if ('closeAllConnections' in server) server.closeAllConnections();
  });
}

/** A server on `port` that takes connections and never answers: a network that has stalled. */
export async function stalled(port: number): Promise<TcpServer> {
  const sockets = new Set<import('node:net').Socket>();
  const server = createTcpServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => {});
  });
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', () => done()));
  const close = server.close.bind(server);
  server.close = (callback) => {
    for (const s of sockets) s.destroy();
    return close(callback);
  };
  return server;
}

/** Builds the app as the suite does, with `env` on top, into `outDir`. */
export async function buildApp(outDir: string, env: Record<string, string>): Promise<void> {
  await promisify(execFile)(
    'npx',
    ['vite', 'build', '--bypass-lock', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'],
    {
      cwd: root,
      env: {
        ...process.env,
        ORVILO_CONTROLLER_IP: controller.address,
        ORVILO_CONTROLLER_PASSWORD: controller.password,
        ORVILO_EMBED_PASSWORD: '1',
        ...env,
      },
    },
  );
}

/**
 * A browser context with no routing: the resolver rules keep names on loopback, and every
 * request to any other host (an address typed as digits too) goes to a proxy on the dead-end
 * port, so nothing leaves this machine. The app gets `controllerAddress` before it loads.
 */
export async function phoneContext(
  browser: Browser,
  deadEnd: number,
  controllerAddress: string,
): Promise<BrowserContext> {
  const context = await browser.newContext({
    proxy: {
      server: `http://127.0.0.1:${deadEnd}`,
      bypass: ['127.0.0.1', 'localhost', LAN_HOSTS.panel, LAN_HOSTS.controller].join(','),
    },
  });
  await context.addInitScript((address) => {
    if (window === window.top && localStorage.getItem('globalIP') === null) {
      localStorage.setItem('globalIP', address);
    }
  }, controllerAddress);
  return context;
}
