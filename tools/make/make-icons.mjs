// @ts-check
// `npm run icons`: draws the app's icons from the one source picture assets/icon.svg with the
// system Chromium, into public/icons/. Run it after changing the picture and commit the result.
// The ordinary icons get rounded corners on a clear ground; the maskable one and the home-screen
// icon of iOS fill their square, since the platform cuts their shape itself.
import { copyFile, mkdir, readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from '../chromium.mjs';

const root = resolve(import.meta.dirname, '../..');
const outDir = resolve(root, 'public/icons');

/** Name, size in pixels and whether the corners are rounded. */
const ICONS = [
  ['icon-192.png', 192, true],
  ['icon-512.png', 512, true],
  ['maskable-512.png', 512, false],
  ['apple-touch-icon.png', 180, false],
];

async function main() {
  const svg = await readFile(resolve(root, 'assets/icon.svg'), 'utf8');
  await mkdir(outDir, { recursive: true });
  // The picture itself is the page's icon in browsers that draw vector icons.
  await copyFile(resolve(root, 'assets/icon.svg'), resolve(outDir, 'icon.svg'));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    for (const [name, size, rounded] of ICONS) {
      const page = await browser.newPage({ viewport: { width: +size, height: +size } });
      const radius = rounded ? Math.round(+size * 0.18) : 0;
      await page.setContent(
        `<style>html,body{margin:0;background:transparent}
         svg{display:block;width:${size}px;height:${size}px;border-radius:${radius}px}</style>${svg}`,
      );
      await page.screenshot({ path: resolve(outDir, String(name)), omitBackground: true });
      await page.close();
      console.log(`public/icons/${name} (${size} x ${size})`);
    }
  } finally {
    await browser.close();
  }
}

await main();
