/*
 * Checks what a browser needs to install the panel, and the case where it cannot. The manifest is
 * read twice, once as plain JSON with every icon fetched, and once by Chromium over a DevTools
 * session, which also reports what blocks installing. Another test reads the iOS tags from the
 * page, and one runs the build under the serve tool to see that its content policy blocks nothing.
 * The last group opens the app over plain HTTP and expects the insecure origin as the one
 * remaining obstacle.
 */
import { serve, sitePorts, stop, suiteBuild } from './deploy-site';
import { expect, LAN_ONLY, openApp, test } from './fixtures';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  // Bytes 1 to 3 of the PNG signature spell its name. The header chunk comes first, so after 8
  // signature bytes, 4 of length and 4 of type the width starts at byte 16 and the height at 20,
  // both big-endian.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test.describe('installable app', () => {
  test('the page links a manifest that Chromium reads without errors and finds installable', async ({
    page,
    request,
  }) => {
    await openApp(page);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifestUrl = new URL(href ?? '', page.url()).href;
    const res = await request.get(manifestUrl);
    expect(res.ok()).toBe(true);
    const manifest = await res.json();
    expect(manifest).toMatchObject({
      name: 'Orvilo Panel',
      short_name: 'Orvilo',
      orientation: 'landscape',
      theme_color: '#f26c4f',
      background_color: '#f7f6f5',
    });
    expect(['fullscreen', 'standalone']).toContain(manifest.display);
    // A relative start address is resolved against the manifest's own URL, as the browser does, so
    // the check also holds when the app is served from a subfolder.
    expect(new URL(manifest.start_url, manifestUrl).href).toBe(new URL('./', page.url()).href);
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute(
      'content',
      manifest.theme_color,
    );

    // Every icon is there, a PNG of the size it claims; one of 512 can be masked.
    const icons = manifest.icons as ManifestIcon[];
    for (const icon of icons) {
      const file = await request.get(new URL(icon.src, manifestUrl).href);
      expect(file.ok(), icon.src).toBe(true);
      expect(file.headers()['content-type']).toBe('image/png');
      const [w, h] = pngSize(await file.body());
      expect(`${w}x${h}`).toBe(icon.sizes);
    }
    // A purpose is a space-separated list and a missing one counts as any, so an icon marked "any
    // maskable" is found under both.
    const sizes = (purpose: string) =>
      icons.filter((i) => (i.purpose ?? 'any').split(' ').includes(purpose)).map((i) => i.sizes);
    expect(sizes('any')).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(sizes('maskable')).toContain('512x512');

    // Chromium's own reading of it.
    const cdp = await page.context().newCDPSession(page);
    const read = await cdp.send('Page.getAppManifest');
    expect(read.errors).toEqual([]);
    expect(read.url).toBe(manifestUrl);
    // A test browser's profile is always a private one; every other check has to pass.
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(
      installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito'),
    ).toEqual([]);
  });

  test('the home screen of iOS gets its icon and opens without browser chrome', async ({
    page,
    request,
  }) => {
    await openApp(page);
    await expect(page.locator('meta[name="apple-mobile-web-app-capable"]')).toHaveAttribute(
      'content',
      'yes',
    );
    await expect(page.locator('meta[name="apple-mobile-web-app-title"]')).toHaveAttribute(
      'content',
      'Orvilo',
    );
    const href = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    const file = await request.get(new URL(href ?? '', page.url()).href);
    expect(file.ok()).toBe(true);
    expect(pngSize(await file.body())).toEqual([180, 180]);
  });
});

test.describe('npm run serve', () => {
  test('serves the build so that the app runs under its policy header and installs', async ({
    page,
  }, testInfo) => {
    // The build the suite runs against, served by the tool on loopback on the worker's port.
    const port = sitePorts(testInfo).site;
    const server = await serve(suiteBuild, port);
    try {
      // The listener has to be in place before the first navigation, or refusals logged during
      // that load would be missed.
      const refused: string[] = [];
      page.on('console', (m) => {
        if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
      });
      const res = await page.goto(`http://127.0.0.1:${port}/`);
      expect(res?.headers()['content-security-policy']).toContain("script-src 'self'");
      // 2592000 seconds are 30 days of 86400.
      expect(res?.headers()['cache-control']).toBe('public, max-age=2592000');
      await expect(page.locator('#view1 .gridContainer > li')).toHaveCount(14);
      // Ids count from 0 and the spoken names from 1, so the last of the 14 buttons has id 13.
      await expect(page.locator('#view1 .gridContainer > li[id="13"]')).toHaveAttribute(
        'aria-label',
        'Klawisz 14',
      );
      // The colour is #f26c4f, the manifest's theme colour; seeing it computed on this page shows
      // that its styles were applied under the policy.
      await page.goto(`http://127.0.0.1:${port}/privacy.html`);
      await expect(page.locator('.pageHeader .mark')).toHaveCSS(
        'background-color',
        'rgb(242, 108, 79)',
      );
      await page.goto(`http://127.0.0.1:${port}/`);
      const cdp = await page.context().newCDPSession(page);
      const { errors } = await cdp.send('Page.getAppManifest');
      expect(errors).toEqual([]);
      // Read after all three navigations, so a refusal logged on either page fails the test.
      expect(refused).toEqual([]);
    } finally {
      // Runs on failure too; a server left behind would keep the port occupied.
      await stop(server);
    }
  });
});

test.describe('over plain HTTP from another machine', LAN_ONLY, () => {
  test('Chromium does not install the app: "Add to home screen" gives a shortcut', async ({
    page,
  }) => {
    await openApp(page);
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // The one thing missing (a test profile is always private besides): a secure origin.
    expect(
      installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito'),
    ).toEqual(['not-from-secure-origin']);
  });
});
