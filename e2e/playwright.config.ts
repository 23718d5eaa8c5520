import os from 'node:os';
import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './chromium';
import type { ServerAddress, WorkerOptions } from './fixtures';

// Each worker starts its own servers on free ports, so the tests run side by side; a server given
// from outside is shared by every test, which then run one at a time.
function runningServer(prefix: string): ServerAddress | undefined {
  const url = process.env[`${prefix}_BASE_URL`];
  return url ? { url, dbPath: process.env[`${prefix}_DB_PATH`] } : undefined;
}
const given = runningServer('E2E') !== undefined || runningServer('E2E_REFERRALS') !== undefined;
const workers = given ? 1 : Math.max(2, Math.floor(os.availableParallelism() / 2));

export default defineConfig<object, WorkerOptions>({
  outputDir: '../test-results',
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS) || workers,
  retries: 0,
  timeout: 60_000,
  // A sign-in hashes a password on a server that shares the machine with the other workers.
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...devices['Desktop Chrome'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: false,
    locale: 'sr-RS',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...chromiumArgs],
    },
    // The browser build's service worker would answer the app's files from its cache, out of
    // reach of page.route; the offline tests turn it on for themselves.
    serviceWorkers: 'block',
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'app', testDir: './tests', use: { appDir: 'app/dist', runningServer: runningServer('E2E') } },
    {
      // The build with the referral screens on, against servers of its own.
      name: 'referrals',
      testDir: './referrals',
      use: { appDir: 'app/dist-referrals', runningServer: runningServer('E2E_REFERRALS') },
    },
  ],
});
