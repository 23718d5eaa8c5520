import { test as base, expect } from '@playwright/test';
import { watchAccessibility } from './accessibility';

/**
 * Playwright's test, failing every test on an uncaught error of the page and on any serious or
 * critical accessibility finding on a screen or dialog the test visited.
 */
export const test = base.extend<{ pageErrors: string[]; accessibility: void; promptsAsked: void }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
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
