import { test as base, expect } from '@playwright/test';
import { watchAccessibility } from './accessibility';

/**
 * Playwright's test, failing every test on an uncaught error of the page and on any serious or
 * critical accessibility finding on a screen or dialog the test visited.
 */
export const test = base.extend<{ pageErrors: string[]; accessibility: void }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await use(errors);
      expect(errors).toEqual([]);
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
