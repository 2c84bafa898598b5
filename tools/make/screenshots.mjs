// @ts-check
// `npm run screenshots`: the README's pictures of the main states at 800 x 480, taken from the
// production build against the controller simulator, all on loopback, with a few buttons set up
// and the clock stopped at one moment, so every run draws the same. Written to docs/screenshots/.
// A later start, not the first: the stored address keeps the first start's hint off the pictures.
// Polish throughout, so the wall dialog's time fields show a 24-hour clock: the browser's language
// and locale, and its form controls told to follow the page's `lang="pl"` (a Chromium with only
// its en-US locale pack otherwise draws every time field as "10:00 PM").
// Options: --port N (the app; the simulator takes N + 1; default 5620).
import { mkdir } from 'node:fs/promises';
import { resolve } from 'node:path';
import { chromium } from 'playwright';
import { build, preview } from 'vite';
import { toolFlags, usageError } from '../args.mjs';
import { chromiumArgs, chromiumPath } from '../chromium.mjs';
import { startSimulator } from '../dev/simulator.mjs';

const root = resolve(import.meta.dirname, '../..');
const outDir = resolve(root, 'docs/screenshots');
const host = '127.0.0.1';
const password = '1234';
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

const LOCALE = 'pl-PL';
const USAGE = 'npm run screenshots -- [--port 5620]';

/** @param {string[]} argv */
function portOf(argv) {
  const { port: text } = toolFlags(argv, { port: { type: 'string', default: '5620' } }, USAGE);
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65534) {
    throw usageError('--port: a port number', USAGE);
  }
  return port;
}

/**
 * A few buttons and a view set up the way a user might, on a panel already started once: a
 * stored address is what tells a later start from the first.
 * @param {string} address
 */
function looks(address) {
  /** @type {Record<string, string>} */
  const s = {
    globalIP: address,
    view1_viewTitle: 'Salon',
    // Night hours, so the wall dialog's time fields show a time; the screenshots' 18:30 is outside.
    nightScreenFrom: '22:00',
    nightScreenTo: '06:00',
  };
  /** @type {[string, string, string, string?][]} */
  const buttons = [
    ['0', 'Brama', 'car', 'rgb(58, 123, 213)'],
    ['1', 'Światło', 'lightbulb-o', 'rgb(245, 166, 35)'],
    ['2', 'Roleta', 'arrows-v'],
    ['3', 'Alarm', 'bell', 'rgb(224, 60, 49)'],
    ['4', 'Ogród', 'tree'],
    ['5', 'Pompa', 'tint'],
    ['6', 'Grzanie', 'fire'],
    ['7', 'Wiatrak', 'refresh'],
    ['8', 'Garaż', 'home'],
    ['9', 'Furtka', 'key'],
  ];
  for (const [n, title, glyph, background] of buttons) {
    const k = (/** @type {string} */ f) => `view1_btn${n}_${f}`;
    s[k('btnTitleShow')] = 'true';
    s[k('buttonTitle')] = title;
    s[k('btnIconShow')] = 'true';
    s[k('buttonIcon')] = glyph;
    s[k('buttonIconSize')] = n === '0' ? 'fa-4x' : 'fa-2x';
    s[k('buttonTextSize')] = n === '0' ? '28px' : '18px';
    if (background) {
      s[k('buttonBackgroundColor')] = background;
      s[k('buttonContentColor')] = 'rgb(255, 255, 255)';
    }
  }
  return s;
}

/** @type {[string, (page: import('playwright').Page) => Promise<void>][]} */
const STATES = [
  ['1-normal', async () => {}],
  [
    '2-edit',
    async (page) => {
      await page.click('#btnEnableDragDrop');
    },
  ],
  [
    '3-drag',
    async (page) => {
      await page.click('#btnEnableDragDrop');
      await page.click('#view1 .enableDragging');
    },
  ],
  [
    '4-button-dialog',
    async (page) => {
      await page.click('#btnEnableDragDrop');
      await page.dblclick('#view1 .gridContainer > li[id="1"]');
    },
  ],
  [
    '5-view-dialog',
    async (page) => {
      await page.click('#btnEnableDragDrop');
      await page.click('#view1 .pageEdit');
    },
  ],
  [
    '6-settings',
    async (page) => {
      await page.click('#btnGlobalSettings');
    },
  ],
  [
    '7-view6',
    async (page) => {
      await page.click('#sidebarTabs a[href="#view6"]');
    },
  ],
  [
    '8-upright',
    async (page) => {
      await page.setViewportSize({ width: 480, height: 800 });
    },
  ],
  [
    '9-wall',
    async (page) => {
      await page.click('#btnGlobalSettings');
      await page.click('#wallOpen');
    },
  ],
  [
    '10-night',
    async (page) => {
      await page.evaluate(() => localStorage.setItem('nightScreenMinutes', '1'));
      await page.clock.runFor(61_000);
    },
  ],
  [
    '11-confirm',
    async (page) => {
      await page.evaluate(() => localStorage.setItem('view1_btn3_buttonConfirm', 'true'));
      await page.click('#view1 .gridContainer > li[id="3"]');
    },
  ],
  [
    '12-backup',
    async (page) => {
      await page.click('#btnGlobalSettings');
      await page.click('#backupOpen');
    },
  ],
];

async function main() {
  const port = portOf(process.argv.slice(2));
  const simPort = port + 1;
  const address = `${host}:${simPort}`;
  process.env.ORVILO_CONTROLLER_IP = address;
  process.env.ORVILO_CONTROLLER_PASSWORD = password;
  process.env.ORVILO_EMBED_PASSWORD = '1';
  const dist = `.screenshots/${port}`;
  await build({ root, logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
  const sim = await startSimulator({ host, port: simPort, password });
  const app = await preview({
    root,
    logLevel: 'warn',
    build: { outDir: dist },
    preview: { host, port, strictPort: true, open: false },
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...chromiumArgs,
      `--lang=${LOCALE}`,
      '--enable-blink-features=LangAttributeAwareFormControlUI',
    ],
    env: { ...process.env, LANG: 'pl_PL.UTF-8', LANGUAGE: 'pl' },
  });
  await mkdir(outDir, { recursive: true });
  try {
    for (const [name, reach] of STATES) {
      const context = await browser.newContext({
        viewport: { width: 800, height: 480 },
        reducedMotion: 'reduce',
        locale: LOCALE,
      });
      await context.route('**/*', (r) =>
        LOOPBACK.has(new URL(r.request().url()).hostname) ? r.continue() : r.abort(),
      );
      await context.addInitScript(
        (entries) => {
          if (window !== window.top || localStorage.length > 0) return;
          for (const [k, v] of entries) localStorage.setItem(k, v);
        },
        Object.entries(looks(address)),
      );
      const page = await context.newPage();
      await page.clock.install({ time: new Date('2026-05-14T18:30:00') });
      await page.goto(`http://${host}:${port}/`);
      await page.clock.runFor(1500);
      await page.locator('#view1 .btnControl').first().waitFor();
      await reach(page);
      await page.clock.runFor(1000);
      await page.waitForTimeout(300);
      if ((await page.locator('#startHint').count()) > 0) {
        throw new Error(`${name}: the first start's hint covers the picture`);
      }
      await page.screenshot({ path: resolve(outDir, `${name}.png`) });
      console.log(`docs/screenshots/${name}.png`);
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
    await sim.stop();
  }
}

main().catch((error) => {
  console.error(`screenshots: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
});
