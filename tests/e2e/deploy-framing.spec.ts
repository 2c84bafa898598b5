// `npm run serve` keeps other sites from showing the panel in a frame (a decoy page that lays its
// own controls over the panel's), while the app's own frames, the command frame and view 6, work.
import { createServer, type Server } from 'node:http';
import { LAN_HOSTS } from '../../tools/chromium.mjs';
import { serve, sitePorts, stop, suiteBuild } from './deploy-site';
import { expect, gridButton, isLanProject, LAN, test } from './fixtures';

test.describe('served by npm run serve', LAN, () => {
  let servers: Server[] = [];
  test.afterEach(async () => {
    await Promise.all(servers.map(stop));
    servers = [];
  });

  test('a page of another site cannot frame the panel nor its idle page', async ({
    page,
  }, testInfo) => {
    const { site, other } = sitePorts(testInfo);
    const host = isLanProject(testInfo) ? LAN_HOSTS.panel : '127.0.0.1';
    const panel = `http://${host}:${site}/`;
    servers.push(await serve(suiteBuild, site));
    // The decoy, on another port of loopback (another origin), frames both.
    const decoy = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(
        `<!doctype html><title>decoy</title><iframe id="app" src="${panel}"></iframe>` +
          `<iframe id="idle" src="${panel}idle.html"></iframe>`,
      );
    });
    await new Promise<void>((done) => decoy.listen(other, '127.0.0.1', () => done()));
    servers.push(decoy);
    // Chromium reads the framing headers and drops the answer: the frame shows its error page.
    const refused: string[] = [];
    page.on('requestfailed', (r) => refused.push(`${r.url()} ${r.failure()?.errorText}`));

    await page.goto(`http://127.0.0.1:${other}/`);
    for (const id of ['app', 'idle']) {
      const frame = await (await page.locator(`#${id}`).elementHandle())?.contentFrame();
      await expect.poll(() => frame?.url()).toMatch(/^chrome-error:/);
      await expect(
        page.frameLocator(`#${id}`).locator('#headerTop, body:has-text("Orvilo")'),
      ).toHaveCount(0);
    }
    expect(refused.sort()).toEqual([
      `${panel} net::ERR_BLOCKED_BY_RESPONSE`,
      `${panel}idle.html net::ERR_BLOCKED_BY_RESPONSE`,
    ]);
  });

  test('the command frame and view 6 work under the framing headers', async ({
    page,
    sim,
  }, testInfo) => {
    const { site } = sitePorts(testInfo);
    const host = isLanProject(testInfo) ? LAN_HOSTS.panel : '127.0.0.1';
    servers.push(await serve(suiteBuild, site));
    const refused: string[] = [];
    page.on('console', (m) => {
      if (/Refused to|Content Security Policy/.test(m.text())) refused.push(m.text());
    });
    const res = await page.goto(`http://${host}:${site}/`);
    expect(res?.headers()['x-frame-options']).toBe('DENY');
    await expect(gridButton(page, 'view1', '13')).toHaveAttribute('data-command', 'ep113');

    await gridButton(page, 'view1', '2').click();
    await expect
      .poll(async () => (await sim.log()).map((c) => [c.command, c.passwordOk]))
      .toEqual([['ep12', true]]);
    // Back on the idle page of the app, which only the app may frame.
    await expect(page.locator('#orviloCommandFrame')).toHaveAttribute('src', /idle\.html$/);
    await expect(page.frameLocator('#orviloCommandFrame').locator('body')).toHaveText('Orvilo');

    await page.locator('#sidebarTabs a[href="#view6"]').click();
    await expect(page.frameLocator('#orviloView').getByRole('cell', { name: 'ep12' })).toHaveCount(
      2,
    );
    await page.locator('#sidebarTabs a[href="#view1"]').click();
    await expect(page.frameLocator('#orviloView').locator('body')).toHaveText('Orvilo');
    expect(refused).toEqual([]);
  });
});
