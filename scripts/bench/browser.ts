// What the bench's measurements share: the browser, a phone-sized context, the sign-in screen.
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  type Locator,
  type Page,
} from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../../e2e/chromium.ts';

/** Chromium's start flags, for Playwright and for Lighthouse's own launcher alike. */
export const CHROMIUM_ARGS = [...chromiumArgs];

/** Debian's chromium with the bench's flags and `extraArgs` after them. */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, ...extraArgs] });
}

/**
 * A fresh 390×844 context. Service workers are blocked unless `options` says otherwise, so that
 * every load fetches its files from the server.
 */
export function phoneContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    serviceWorkers: 'block',
    ...options,
  });
}

/** A DevTools session of `page` with the HTTP cache off: every file is fetched again. */
export async function withoutCache(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return cdp;
}

/** Opens the sign-in screen at `url`, signs `shopper` in and waits until `ready` shows. */
export async function signInThroughForm(
  page: Page,
  url: string,
  shopper: { email: string; password: string },
  ready: Locator,
  timeoutMs: number,
): Promise<void> {
  await page.goto(url, { timeout: timeoutMs });
  // The app's own form: the page's static one, drawn before the scripts, is taken over by it.
  await page.locator('#root .km-sign-in-email input').fill(shopper.email, { timeout: timeoutMs });
  await page.locator('#root .km-sign-in-password input').fill(shopper.password);
  await page.locator('#root button[type="submit"]').click();
  await ready.waitFor({ timeout: timeoutMs });
}
