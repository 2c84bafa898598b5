/*
 * Starts the dev tool as a process on two free ports and, once it prints its ready line, fetches
 * from both servers. The app's config module must carry the simulator's address, and the simulator
 * must answer. Stamps taken before and after the run are compared to show that dist was left
 * alone.
 */
import type { AddressInfo } from 'node:net';
import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';
import { distStamp, runUntilReady } from '../run-tool';

async function freePort(): Promise<number> {
  const server = createServer();
  // Port 0 lets the system pick an unused port; the server is closed before the number is
  // returned, so the tool can bind it.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
  const { port } = server.address() as AddressInfo;
  await new Promise((done) => server.close(done));
  return port;
}

describe('npm run dev', () => {
  it('serves the sources with the controller at its own simulator, building nothing', async () => {
    const port = await freePort();
    const simulatorPort = await freePort();
    const before = await distStamp();
    const { out } = await runUntilReady(
      'tools/dev/dev.mjs',
      { PORT: String(port), SIMULATOR_PORT: String(simulatorPort) },
      'Press Ctrl-C',
      async () => {
        // The build settings as the dev server hands them to the app's module.
        const config = await (await fetch(`http://127.0.0.1:${port}/src/app/config.ts`)).text();
        // Reads the object assigned to import.meta.env at the start of a line. With no match, '{}'
        // makes the next expectation fail with a readable difference instead of a parse error.
        const env = JSON.parse(config.match(/^import\.meta\.env = (\{.*?\});/m)?.[1] ?? '{}');
        expect(env).toMatchObject({
          ORVILO_CONTROLLER_IP: `127.0.0.1:${simulatorPort}`,
          ORVILO_CONTROLLER_PASSWORD: '0000',
        });
        // Modules come with their source maps.
        expect(config).toMatch(/sourceMappingURL=data:application\/json/);
        const status = await fetch(`http://127.0.0.1:${simulatorPort}/u6.cgi`);
        expect(status.status).toBe(200);
      },
    );
    expect(out).toContain(`http://127.0.0.1:${port}/`);
    // Equal only if nothing changed the stamp since it was taken, before the tool started.
    expect(await distStamp()).toBe(before);
  }, 70_000);
});
