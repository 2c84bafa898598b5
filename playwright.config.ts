import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath, LAN_HOSTS } from './tools/chromium.mjs';

// E2E_PORT and E2E_SIM_PORT are base ports, so several runs can go side by side: the app is
// served on E2E_PORT and built with its controller at E2E_SIM_PORT; each worker runs its own
// simulator on one of the MAX_WORKERS ports just above E2E_SIM_PORT.
const appPort = Number(process.env.E2E_PORT ?? 4173);
const simPort = Number(process.env.E2E_SIM_PORT ?? 4180);
const outDir = `.e2e/${appPort}`;

/** Most workers a run takes, and so the ports it uses above E2E_SIM_PORT. */
export const MAX_WORKERS = 8;

function workerCount(): number {
  const text = process.env.E2E_WORKERS;
  if (text === undefined || text === '') {
    return Math.max(1, Math.min(MAX_WORKERS, Math.floor(availableParallelism() / 2)));
  }
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1 || n > MAX_WORKERS) {
    throw new Error(`E2E_WORKERS must be 1 to ${MAX_WORKERS}, not "${text}"`);
  }
  return n;
}

/** The controller the build seeds: the simulator on the base port. */
export const controller = { address: `127.0.0.1:${simPort}`, password: '1234' };

/** The port of the simulator of the worker with `parallelIndex` (0 to MAX_WORKERS - 1). */
export function workerSimPort(parallelIndex: number): number {
  return simPort + 1 + parallelIndex;
}

/**
 * `command` with a watcher beside it that ends both once this runner is gone, so a killed run
 * leaves no server on its ports (a runner that stops in order ends them itself).
 */
function endingWithRunner(command: string): string {
  return `node tools/end-with.mjs ${process.pid} >/dev/null 2>&1 & ${command}`;
}

// The fixture option the LAN project sets (see tests/e2e/fixtures.ts).
export default defineConfig<{ controllerHost: string; cpuSlowdown: number }>({
  testDir: 'tests/e2e',
  reporter: 'list',
  fullyParallel: true,
  workers: workerCount(),
  retries: 0,
  // Budgets for a busy machine (CI runs on the developer's own): a journey's steps, each state
  // waited for; tests with heavy work (the key function, big files, builds) are marked slow,
  // which triples it. They bound a hang; a speed target goes in a benchmark.
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
  projects: [
    // Loopback is a secure context: the platform's crypto, wake lock and installation exist.
    { name: 'local', grepInvert: /@lan-only|@slow6x/ },
    // As a phone on the home network opens it: plain HTTP on a LAN-like name, the controller on
    // another, no secure context. Tests tagged @lan run in both projects, @lan-only here alone.
    {
      name: 'lan',
      grep: /@lan/,
      use: {
        baseURL: `http://${LAN_HOSTS.panel}:${appPort}`,
        controllerHost: LAN_HOSTS.controller,
      },
    },
    // A cheap phone held in the hand: touch, a phone's screen and its CPU six times slower than
    // this machine's (tests tagged @slow6x). The budgets grow with it.
    {
      name: 'slow6x',
      grep: /@slow6x/,
      timeout: 180_000,
      expect: { timeout: 30_000 },
      use: {
        hasTouch: true,
        isMobile: true,
        viewport: { width: 800, height: 480 },
        cpuSlowdown: 6,
      },
    },
  ],
  webServer: [
    {
      command: endingWithRunner(
        `node tools/dev/simulator.mjs --host 127.0.0.1 --port ${simPort} --password ${controller.password}`,
      ),
      url: `http://127.0.0.1:${simPort}/u6.cgi`,
      reuseExistingServer: false,
    },
    {
      // Each run builds into a directory of its own, so a run beside another need not wait for
      // (or be refused by) the other's build.
      command: endingWithRunner(
        `npx vite build --bypass-lock --logLevel warn --outDir ${outDir} && npx vite preview --bypass-lock --outDir ${outDir} --host 127.0.0.1 --port ${appPort} --strictPort`,
      ),
      url: `http://127.0.0.1:${appPort}/`,
      env: {
        ORVILO_CONTROLLER_IP: controller.address,
        ORVILO_CONTROLLER_PASSWORD: controller.password,
        // The simulator's password is no secret: the test build carries it from the first start.
        ORVILO_EMBED_PASSWORD: '1',
      },
      reuseExistingServer: false,
      timeout: 300_000,
    },
  ],
});
