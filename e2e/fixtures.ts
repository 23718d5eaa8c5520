import { test as base, expect } from '@playwright/test';
import { watchAccessibility } from './accessibility';
import { adminOf, type Admin } from './admin';
import { startLoyaltyServer } from './serve';

/** A loyalty server the tests talk to: its address, and its database for the admin commands. */
export interface ServerAddress {
  url: string;
  dbPath?: string;
}

export interface WorkerOptions {
  /** The built app the worker's server serves, relative to the repository. */
  appDir: string;
  /** A server already running, used instead of one per worker. */
  runningServer: ServerAddress | undefined;
}

interface WorkerFixtures {
  loyaltyServer: ServerAddress;
  /** The admin CLI against the worker's server. */
  admin: Admin;
}

interface TestFixtures {
  pageErrors: string[];
  accessibility: void;
  promptsAsked: void;
}

/**
 * Playwright's test with a loyalty server and database per worker, failing every test on an
 * uncaught error of the page, on a refusal by the content security policy and on any moderate,
 * serious or critical accessibility finding on a screen or dialog the test visited.
 */
export const test = base.extend<TestFixtures, WorkerOptions & WorkerFixtures>({
  appDir: ['app/dist', { scope: 'worker', option: true }],
  runningServer: [undefined, { scope: 'worker', option: true }],
  loyaltyServer: [
    async ({ appDir, runningServer }, use) => {
      if (runningServer) return use(runningServer);
      const server = await startLoyaltyServer(appDir);
      await use(server);
      await server.close();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  admin: [
    async ({ loyaltyServer }, use) => {
      const { dbPath } = loyaltyServer;
      await use(
        dbPath
          ? adminOf(dbPath)
          : () => Promise.reject(new Error('The admin commands need the database: set E2E_DB_PATH.')),
      );
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ loyaltyServer }, use) => use(loyaltyServer.url),
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      // The server's content security policy must allow everything the app does.
      page.on('console', (message) => {
        if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
          errors.push(message.text());
        }
      });
      await use(errors);
      expect(errors).toEqual([]);
    },
    { auto: true },
  ],
  // The rating prompt (and the push offer, which shares its time) comes once a day: a browser
  // that starts as if a prompt was just considered keeps them out of screens a test is about.
  // A test about the prompts removes this time first.
  promptsAsked: [
    async ({ page }, use) => {
      await page.addInitScript(() => {
        const key = 'CapacitorStorage.last_access_timestamp';
        if (localStorage.getItem(key) === null) localStorage.setItem(key, String(Date.now()));
      });
      await use();
    },
    { auto: true },
  ],
  accessibility: [
    async ({ page }, use) => {
      const watcher = await watchAccessibility(page);
      await use();
      expect(await watcher.finish(), 'accessibility findings (axe)').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
