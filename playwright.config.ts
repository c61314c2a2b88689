import { defineConfig, devices } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

// The test command picks a free port and a Chromium; run directly, these defaults apply.
const port = Number(process.env['E2E_PORT'] ?? 8765);
const chromium = process.env['CHROME_PATH'] || undefined;
// `ng build --output-path=<dir>` writes the app into <dir>/browser.
const builtTo = process.env['E2E_WEB_ROOT'] ?? 'www';
const webRoot = existsSync(join(builtTo, 'browser', 'index.html')) ? join(builtTo, 'browser') : builtTo;

export default defineConfig({
  testDir: 'e2e',
  // Each of the test command's parallel parts keeps its traces apart.
  outputDir: process.env['E2E_OUTPUT_DIR'] ?? 'test-results',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${port}/`,
    trace: 'retain-on-failure',
    // page.route never sees what a service worker answers; the offline journeys allow one.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  webServer: {
    // A fresh database in a folder of its own, removed once the service has closed it.
    command: 'exec node e2e/serve.mjs',
    url: `http://127.0.0.1:${port}/config.json`,
    reuseExistingServer: false,
    timeout: 60_000,
    // Without this the service is killed outright and leaves its database open behind it.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 10_000 },
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      WEB_ROOT: webRoot,
      // E2E_DATABASE_URL: the service runs on that (empty) PostgreSQL database instead.
      ...(process.env['E2E_DATABASE_URL'] ? { DATABASE_URL: process.env['E2E_DATABASE_URL'] } : {}),
    },
  },
});
