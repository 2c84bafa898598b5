import { playwright } from '@vitest/browser-playwright';
import { defineConfig, type TestProjectInlineConfiguration } from 'vitest/config';
import { chromiumArgs, chromiumPath } from './tools/chromium.mjs';
import { mouse } from './tools/mouse-command.mjs';
import { wdioMouse, webkitgtk } from './tools/webkit-browser.mjs';

/** The port of browser mode's test server: VITEST_BROWSER_PORT, so runs can go side by side. */
function browserPort(): number {
  const text = process.env.VITEST_BROWSER_PORT;
  if (text === undefined || text === '') return 63315;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`VITEST_BROWSER_PORT must be a port number, not "${text}"`);
  }
  return port;
}

/**
 * The same browser tests in WebKitGTK, only when VITEST_WEBKIT=1 (`npm run test:unit:webkit`,
 * under xvfb-run): a plain `vitest run` stays Chromium and node.
 */
const webkit: TestProjectInlineConfiguration[] =
  process.env.VITEST_WEBKIT === '1'
    ? [
        {
          extends: true,
          test: {
            name: 'webkit',
            include: ['src/**/*.browser.test.ts'],
            browser: {
              enabled: true,
              // MiniBrowser has no headless mode: it runs on xvfb-run's display.
              headless: false,
              // Without the UI the test frame is the page's viewport, as in Chromium.
              ui: false,
              screenshotFailures: false,
              api: { port: browserPort(), strictPort: true },
              commands: { mouse: wdioMouse },
              // The provider knows WebKit by this name; it asks the driver for MiniBrowser.
              instances: [{ browser: 'safari' as const }],
              provider: webkitgtk(),
            },
          },
        },
      ]
    : [];

export default defineConfig({
  envPrefix: ['ORVILO_'],
  // The browser tests' packages, bundled before the first test: one found later (a chunk that a
  // test imports on first use) makes Vite reload the test page mid-run, and a test file then
  // fails to import.
  optimizeDeps: {
    include: [
      '@noble/ciphers/aes.js',
      '@noble/hashes/hmac.js',
      '@noble/hashes/pbkdf2.js',
      '@noble/hashes/sha2.js',
      '@oddbird/popover-polyfill',
      'fast-check',
    ],
  },
  test: {
    // Budgets that bound a hang on a busy machine (CI runs on the developer's own), not speed
    // targets: those are benchmarks. Heavier tests name their own.
    testTimeout: 15_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'tools/**/*.test.ts'],
          exclude: ['**/*.browser.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.ts'],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            api: { port: browserPort(), strictPort: true },
            commands: { mouse },
            instances: [{ browser: 'chromium' }],
            provider: playwright({
              // expose-gc lets the memory tests collect before they look for what survived.
              launchOptions: {
                executablePath: chromiumPath(),
                args: [...chromiumArgs, '--js-flags=--expose-gc'],
              },
            }),
          },
        },
      },
      ...webkit,
    ],
  },
});
