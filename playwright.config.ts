import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './tools/chromium.mjs';

// The app is built with its controller pointed at the local simulator; two runs side by side
// can pick other ports through E2E_PORT and E2E_SIM_PORT.
const appPort = Number(process.env.E2E_PORT ?? 4173);
const simPort = Number(process.env.E2E_SIM_PORT ?? 4180);
const outDir = `.e2e/${appPort}`;
export const controller = { address: `127.0.0.1:${simPort}`, password: '1234' };

export default defineConfig({
  testDir: 'tests/e2e',
  reporter: 'list',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
  webServer: [
    {
      command: `node tools/simulator.mjs --host 127.0.0.1 --port ${simPort} --password ${controller.password}`,
      url: `http://127.0.0.1:${simPort}/u6.cgi`,
      reuseExistingServer: false,
    },
    {
      command: `npx vite build --logLevel warn --outDir ${outDir} && npx vite preview --bypass-lock --outDir ${outDir} --host 127.0.0.1 --port ${appPort} --strictPort`,
      url: `http://127.0.0.1:${appPort}/`,
      env: {
        ORVILO_CONTROLLER_IP: controller.address,
        ORVILO_CONTROLLER_PASSWORD: controller.password,
      },
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
