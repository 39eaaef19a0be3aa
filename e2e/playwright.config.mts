/*
 * Sets up the browser run: finds a local Chromium, starts the servers and applies shared limits.
 * Files run side by side on four workers, while tests within one file run in order. Service
 * workers are blocked unless a test file allows them.
 */
import { defineConfig } from '@playwright/test';
import { existsSync } from 'node:fs';

import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';

/**
 * The port must match the one passed to the app server's command below.
 */
export const APP_URL = 'http://127.0.0.1:4300';
/**
 * Looked up while the configuration loads, so a missing browser stops the run before any server
 * starts.
 */
const chromium = findChromium();
if (!chromium) {
  throw new Error('No Chromium found: install the distribution package (apt-get install chromium) or set CHROME_PATH.');
}
const standIns = existsSync(new URL('../sandbox/main.ts', import.meta.url));

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: './.output',
  fullyParallel: false,
  workers: process.env.CI ? 4 : 4,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  forbidOnly: !!process.env.CI,
  use: {
    baseURL: APP_URL,
    browserName: 'chromium',
    headless: true,
    viewport: { width: 1280, height: 800 },
    launchOptions: { executablePath: chromium, args: CHROMIUM_ARGS },
    serviceWorkers: 'block',
    trace: 'off',
  },
  webServer: [
    ...(standIns
      ? [
          {
            name: 'stand-ins',
            // A data folder of the test run's own, restored from the seed: the developer's data stays as it is.
            command: 'node --import tsx sandbox/main.ts --reset --quiet',
            cwd: '..',
            env: { ...process.env, SANDBOX_DATA_DIR: 'e2e/.output/sandbox-data' } as Record<string, string>,
            wait: { stdout: /stand-ins ready/ },
            stdout: 'pipe' as const,
            timeout: 60_000,
            reuseExistingServer: false,
            gracefulShutdown: { signal: 'SIGTERM' as const, timeout: 3000 },
          },
        ]
      : []),
    {
      name: 'app',
      command: 'node scripts/serve-dist.mjs 4300 dist/app/browser',
      cwd: '..',
      url: `${APP_URL}/index.html`,
      timeout: 30_000,
      reuseExistingServer: false,
      gracefulShutdown: { signal: 'SIGTERM' as const, timeout: 1000 },
    },
  ],
});
