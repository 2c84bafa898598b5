// A new build whose files do not all arrive in the background leaves the phone on the build it
// has: the next start with the computer off still shows the panel, and the new build comes once
// every one of its files can be had.
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { LAN_HOSTS } from '../../tools/chromium.mjs';
import { siteHandler } from '../../tools/serve/serve.mjs';
import { buildApp, phoneContext, serve, sitePorts, stop, suiteBuild } from './deploy-site';
import { expect, LAN_ONLY, test } from './fixtures';

/** Opens the panel in a new tab, as a tap on its home-screen icon does, and waits for view 1. */
async function openPanel(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await expect(page.locator('#view1 .gridContainer > li')).toHaveCount(14);
  await expect(page.locator('#txt')).not.toBeEmpty();
  return page;
}

/** Opens the panel, lets its keep-fresh script finish, and closes it; gives its main script. */
async function startOnce(context: BrowserContext, url: string): Promise<string | null> {
  const page = await openPanel(context, url);
  const script = await mainScript(page);
  await page.waitForLoadState('networkidle');
  await page.close();
  return script;
}

function mainScript(page: Page): Promise<string | null> {
  return page.locator('script[type="module"][src*="main-"]').getAttribute('src');
}

/** Serves `dir` as `npm run serve` does, but cuts off every request for `held` (a path). */
async function serveHoldingBack(dir: string, port: number, held: string): Promise<Server> {
  const handler = siteHandler(dir);
  const server = createServer((req, res) => {
    if ((req.url ?? '').split('?')[0] === held) req.socket.destroy();
    else void handler(req, res);
  });
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', () => done()));
  return server;
}

test.describe('a new build cut short in the background', LAN_ONLY, () => {
  let servers: Server[] = [];
  test.afterEach(async () => {
    await Promise.all(servers.map(stop));
    servers = [];
  });

  test('leaves the panel on its build offline, and comes whole once all of it arrives', async ({
    browser,
    sim,
  }, testInfo) => {
    test.setTimeout(120_000);
    const { site, other } = sitePorts(testInfo);
    const url = `http://${LAN_HOSTS.panel}:${site}/`;
    const buildB = testInfo.outputPath('build-b');
    await buildApp(buildB, { ORVILO_PRIVACY_URL: './privacy.html?b' });
    const pageB = await readFile(join(buildB, 'index.html'), 'utf8');
    const heldScript = /<script type="module"[^>]*src="\.\/(assets\/main-[^"]+\.js)"/.exec(pageB);
    if (!heldScript) throw new Error('build B names no main script');
    const context = await phoneContext(browser, other, sim.address);

    servers = [await serve(suiteBuild, site)];
    const scriptA = await startOnce(context, url);

    // Build B is served, all but its main script, whose requests are cut off.
    await stop(servers[0]);
    servers = [await serveHoldingBack(buildB, site, `/${heldScript[1]}`)];
    expect(await startOnce(context, url)).toBe(scriptA);

    await stop(servers[0]);
    servers = [];
    const offline = await openPanel(context, url);
    expect(await mainScript(offline)).toBe(scriptA);
    await expect(offline.locator('#view1 .gridContainer > li[data-command]')).toHaveCount(14);
    await offline.close();

    // Once every file of B arrives, the start after next opens it, offline too.
    servers = [await serve(buildB, site)];
    expect(await startOnce(context, url)).toBe(scriptA);
    const scriptB = await startOnce(context, url);
    expect(scriptB).not.toBe(scriptA);
    await stop(servers[0]);
    servers = [];
    const offlineB = await openPanel(context, url);
    expect(await mainScript(offlineB)).toBe(scriptB);
    await context.close();
  });
});
