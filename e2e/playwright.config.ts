import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './chromium';

const port = Number(process.env.E2E_PORT ?? 8199);
// The build with the referral screens on, against a server of its own.
const referralsPort = Number(process.env.E2E_REFERRALS_PORT ?? port + 1);

// Locks after three wrong passwords, so the lock is reached by a test in a few steps.
// The whole run signs the demo shoppers in far more often than a person would in one window;
// the account lock stays low for the test that checks it.
const serverEnv = { LOCK_AFTER_FAILURES: '3', LIMIT_PER_ACCOUNT: '1000', LIMIT_PER_ADDRESS: '5000' };

function server(listenOn: number, appDir: string) {
  return {
    command: `npx tsx e2e/serve.ts`,
    cwd: '..',
    env: { ...serverEnv, E2E_PORT: String(listenOn), E2E_APP_DIR: appDir },
    url: `http://127.0.0.1:${listenOn}/loyalty/api/v2/public/settings`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'pipe' as const,
  };
}

export default defineConfig({
  outputDir: '../test-results',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    ...devices['Desktop Chrome'],
    baseURL: `http://127.0.0.1:${port}`,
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
    { name: 'app', testDir: './tests' },
    {
      name: 'referrals',
      testDir: './referrals',
      use: { baseURL: `http://127.0.0.1:${referralsPort}` },
    },
  ],
  webServer: [server(port, 'app/dist'), server(referralsPort, 'app/dist-referrals')],
});
