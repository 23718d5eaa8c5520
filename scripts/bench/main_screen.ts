import type { Browser } from '@playwright/test';
import { phoneContext, withoutCache } from './browser.ts';

export interface MainScreenLoad {
  /** From the press of "Log In" to the first frame painted after the bottom bar became visible. */
  signInToBarMs: number;
  /** Paths of the files fetched after the press (what opening the main screen adds). */
  addedPaths: string[];
}

export interface MainScreenOptions {
  url: string;
  email: string;
  password: string;
  cpuThrottling: number;
  timeoutMs: number;
}

/**
 * One sign-in in a fresh context: the form is filled at full speed, then the CPU is slowed and the
 * clock runs from the press of "Log In" until the main screen's bottom bar is on screen.
 */
export async function measureSignInToMain(
  browser: Browser,
  options: MainScreenOptions,
): Promise<MainScreenLoad> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await withoutCache(context, page);
    await page.goto(options.url, { timeout: options.timeoutMs });
    const email = page.locator('input[type="email"], input[inputmode="email"]').first();
    await email.waitFor({ timeout: options.timeoutMs });
    await email.fill(options.email);
    await page.locator('input[type="password"]').first().fill(options.password);
    const before = new Set<string>(
      await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name)),
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuThrottling });
    // Wall-clock time: the navigation after sign-in may start a new document and reset performance.now().
    const started = await page.evaluate(() => Date.now());
    await page.locator('form button[type="submit"], form ion-button[type="submit"]').first().click();
    await page.locator('[role="tablist"]').waitFor({ state: 'visible', timeout: options.timeoutMs });
    // The frame after the one that has the bar is the first moment it is on screen.
    const end = await page.evaluate(
      () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(Date.now()))),
    );
    const after = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => entry.name),
    );
    const origin = new URL(options.url).origin;
    const addedPaths = after
      .filter((name) => !before.has(name))
      .map((name) => new URL(name))
      .filter((url) => url.origin === origin && /\.(js|css)$/.test(url.pathname))
      .map((url) => url.pathname);
    return { signInToBarMs: end - started, addedPaths };
  } finally {
    await context.close().catch(() => undefined);
  }
}
