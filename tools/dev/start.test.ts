/*
 * Runs `start.mjs` as a real child process and judges it by its exit code, its output and the
 * files it builds, then checks the port helpers directly. Taken ports are real listeners on
 * loopback, collected in `servers` and closed after each test.
 */
import { spawn } from 'node:child_process';
import { readFile, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { createServer, type Server } from 'node:net';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { isPortFree, portClashMessage } from '../ports.mjs';
import { distStamp, runUntilReady } from '../run-tool';

const root = resolve(import.meta.dirname, '../..');
/**
 * The newest listener is last, which `freePort` relies on.
 */
const servers: Server[] = [];

function listen(): Promise<number> {
  const server = createServer();
  servers.push(server);
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => done((server.address() as AddressInfo).port)),
  );
}

/**
 * Opens a listener to learn a free port, then closes it. `pop` must find that same listener, so
 * calls are made one after another, never in parallel. Nothing holds the port afterwards.
 */
async function freePort(): Promise<number> {
  const port = await listen();
  await new Promise((done) => servers.pop()?.close(done));
  return port;
}

function runStart(env: Record<string, string>): Promise<{ code: number | null; out: string }> {
  return new Promise((done) => {
    const child = spawn(process.execPath, ['tools/dev/start.mjs'], {
      cwd: root,
      env: { ...process.env, ...env },
    });
    // Both streams go into one text, as the start reports errors on stderr and progress on stdout.
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
    });
    child.stderr.on('data', (chunk) => {
      out += chunk;
    });
    // A start that got past the check builds and serves; stop it rather than wait for it.
    const timer = setTimeout(() => child.kill('SIGTERM'), 15_000);
    // `code` is null when a signal ended the child, so a start killed by the timer cannot pass for
    // one that exited with 1.
    child.on('exit', (code) => {
      clearTimeout(timer);
      done({ code, out });
    });
  });
}

afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so the next test begins with none.
  await Promise.all(servers.splice(0).map((s) => new Promise((done) => s.close(done))));
});

describe('npm start with a port taken', () => {
  // The 20-second limit is longer than the 15 seconds after which `runStart` kills the child, so a
  // start that went too far fails on its output, not on a timeout.
  it.each(['PORT', 'SIMULATOR_PORT'])(
    'a taken %s is named with the variable that moves it, before anything is built',
    async (variable) => {
      const busy = await listen();
      const other = await freePort();
      const env =
        variable === 'PORT'
          ? { PORT: String(busy), SIMULATOR_PORT: String(other) }
          : { PORT: String(other), SIMULATOR_PORT: String(busy) };
      const { code, out } = await runStart(env);
      expect(code).toBe(1);
      expect(out).toContain(`127.0.0.1:${busy} is already in use`);
      expect(out).toContain(`set ${variable} to another port`);
      // "Building" is printed just before the build begins, so its absence shows that the port
      // check came first.
      expect(out).not.toContain('Building');
    },
    20_000,
  );
});

describe('npm start', () => {
  it('builds into .start/<PORT>/ and leaves dist/ as it is', async () => {
    const port = await freePort();
    const simulatorPort = await freePort();
    // Compared again after the run, to show that the build left dist/ untouched.
    const before = await distStamp();
    const folder = join(root, '.start', String(port));
    try {
      const { out } = await runUntilReady(
        'tools/dev/start.mjs',
        { PORT: String(port), SIMULATOR_PORT: String(simulatorPort) },
        'Press Ctrl-C',
        async () => {
          // Read only once the ready text has appeared, since the build writes this file before
          // the servers are announced.
          const info = JSON.parse(await readFile(join(folder, 'build-info.json'), 'utf8'));
          expect(info.controllerAddress).toBe(`127.0.0.1:${simulatorPort}`);
          const page = await fetch(`http://127.0.0.1:${port}/`);
          expect(page.status).toBe(200);
        },
      );
      expect(out).toContain(`.start/${port}/`);
      expect(await distStamp()).toBe(before);
    } finally {
      // Runs after a failure too; `force` accepts a folder that was never made.
      await rm(folder, { recursive: true, force: true });
    }
  }, 70_000);
});

describe('isPortFree', () => {
  it('tells a listened port from a free one', async () => {
    const busy = await listen();
    expect(await isPortFree('127.0.0.1', busy)).toBe(false);
    const free = await freePort();
    expect(await isPortFree('127.0.0.1', free)).toBe(true);
    // The probe itself leaves the port free again.
    expect(await isPortFree('127.0.0.1', free)).toBe(true);
  });
});

describe('the clash message', () => {
  it('never suggests a port the start wants for the other server', () => {
    // 5950 is taken and 5951 is wanted by the other server, so the first port to suggest is 5952.
    const text = portClashMessage('127.0.0.1', { port: 5950, variable: 'PORT' }, [5950, 5951]);
    expect(text).toContain('127.0.0.1:5950 is already in use');
    expect(text).toContain('PORT=5952 npm start');
  });
});
