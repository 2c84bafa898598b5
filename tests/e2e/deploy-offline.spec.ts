// The phone opens the panel again when the computer that serves it is off or the network has
// stalled, and takes a new build once one is served: plain HTTP on a LAN name, so no service
// worker; only the browser's HTTP cache and the headers and keep-fresh script of `npm run serve`.
import type { Server } from 'node:http';
import type { Server as TcpServer } from 'node:net';
import type { BrowserContext, Page } from '@playwright/test';
import { LAN_HOSTS } from '../../tools/chromium.mjs';
import { buildApp, phoneContext, serve, sitePorts, stalled, stop, suiteBuild } from './deploy-site';
import { expect, gridButton, LAN_ONLY, type Simulator, test } from './fixtures';

/** Opens the panel in a new tab, as a tap on its home-screen icon does, and waits for view 1. */
async function openPanel(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await expect(page.locator('#view1 .gridContainer > li')).toHaveCount(14);
  // The first render gives the buttons their commands.
  await expect(gridButton(page, 'view1', '13')).toHaveAttribute('data-command', 'ep113');
  return page;
}

/** Touches button "2" and waits until the simulator has its command with the right password. */
async function sendsCommand(page: Page, sim: Simulator): Promise<void> {
  const before = (await sim.log()).length;
  await gridButton(page, 'view1', '2').click();
  await expect
    .poll(async () => (await sim.log()).slice(before).map((c) => [c.command, c.passwordOk]))
    .toEqual([['ep12', true]]);
}

/** The build a page runs: its main script. */
function mainScript(page: Page): Promise<string | null> {
  return page.locator('script[type="module"][src*="main-"]').getAttribute('src');
}

test.describe('the panel without the computer that serves it', LAN_ONLY, () => {
  let servers: (Server | TcpServer)[] = [];
  test.afterEach(async () => {
    await Promise.all(servers.map(stop));
    servers = [];
  });

  test('opens from the cache and sends commands while the server is off or stalled', async ({
    browser,
    sim,
  }, testInfo) => {
    const { site, other } = sitePorts(testInfo);
    const url = `http://${LAN_HOSTS.panel}:${site}/`;
    const context = await phoneContext(browser, other, sim.address);
    const served: string[] = [];
    const server = await serve(suiteBuild, site);
    server.on('request', (req) => served.push(req.url ?? ''));
    servers.push(server);

    const first = await openPanel(context, url);
    // The keep-fresh script has fetched every file of the build by the time the tab goes quiet.
    await first.waitForLoadState('networkidle');
    expect(served).toContain('/_serve/files.json');
    await first.close();

    await stop(server);
    servers = [];
    const offline = await openPanel(context, url);
    await sendsCommand(offline, sim);
    // A dialog loaded only when first opened comes from the cache too.
    await offline.locator('#btnEnableDragDrop').click();
    await gridButton(offline, 'view1', '1').dblclick();
    await expect(offline.locator('#ModalButtonEdit')).toHaveAttribute('open');
    await offline.close();

    const stuck = await stalled(site);
    servers.push(stuck);
    const slow = await openPanel(context, url);
    await sendsCommand(slow, sim);
    await context.close();
  });

  test('takes a new build at the second start after it is served, and keeps it offline', async ({
    browser,
    sim,
  }, testInfo) => {
    // A whole build of its own, besides the journey.
    test.slow();
    const { site, other } = sitePorts(testInfo);
    const url = `http://${LAN_HOSTS.panel}:${site}/`;
    // Build B differs from the suite's build A in its main script.
    const buildB = testInfo.outputPath('build-b');
    await buildApp(buildB, { ORVILO_PRIVACY_URL: './privacy.html?b' });
    const context = await phoneContext(browser, other, sim.address);

    let server = await serve(suiteBuild, site);
    servers.push(server);
    const a = await openPanel(context, url);
    const scriptA = await mainScript(a);
    await a.waitForLoadState('networkidle');
    await a.close();

    await stop(server);
    server = await serve(buildB, site);
    servers = [server];
    // The first start opens what the cache holds, and fetches build B behind it.
    const stillA = await openPanel(context, url);
    expect(await mainScript(stillA)).toBe(scriptA);
    await stillA.waitForLoadState('networkidle');
    await stillA.close();
    const b = await openPanel(context, url);
    const scriptB = await mainScript(b);
    expect(scriptB).not.toBe(scriptA);
    await b.close();

    // Build B, all of it, is kept as A was.
    await stop(server);
    servers = [];
    const offline = await openPanel(context, url);
    expect(await mainScript(offline)).toBe(scriptB);
    await sendsCommand(offline, sim);
    await offline.locator('#btnEnableDragDrop').click();
    await gridButton(offline, 'view1', '1').dblclick();
    await expect(offline.locator('#ModalButtonEdit')).toHaveAttribute('open');
    await context.close();
  });
});
