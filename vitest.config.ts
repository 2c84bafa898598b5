import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { chromiumArgs, chromiumPath } from './tools/chromium.mjs';
import { mouse } from './tools/mouse-command.mjs';

/**
 * With extends: true both projects inherit envPrefix, so import.meta.env shows variables starting
 * with ORVILO_ in either.
 */
export default defineConfig({
  envPrefix: ['ORVILO_'],
  test: {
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
    ],
  },
});
