import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from '@playwright/test';

export interface LoadOptions {
  url: string;
  /** The element whose drawing counts as the first screen. */
  selector: string;
  cpuThrottling: number;
  timeoutMs: number;
}

export interface LoadResult {
  /** From navigation start to the first frame painted after the element became visible. */
  firstScreenMs: number;
  /** URLs of every resource the page had fetched by then. */
  resources: string[];
  /** Chromium's own first contentful paint, as a cross-check; missing if it never reported one. */
  firstContentfulPaintMs?: number;
}

interface FirstScreenMark {
  ms: number;
  resources: string[];
}

declare global {
  interface Window {
    __benchFirstScreen?: FirstScreenMark;
    __benchPending?: string;
  }
}

const probe = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'probe.js'), 'utf8');

function probeFor(selector: string): string {
  return `${probe}\nwatchFirstScreen(${JSON.stringify(selector)});\n`;
}

/** Chromium reports the paint once the frame is presented, which can be a moment after our mark. */
async function firstContentfulPaint(page: Page): Promise<number | undefined> {
  try {
    const entry = await page.waitForFunction(
      "performance.getEntriesByName('first-contentful-paint')[0]?.startTime",
      undefined,
      { timeout: 2000, polling: 50 },
    );
    return (await entry.jsonValue()) as number;
  } catch {
    return undefined;
  }
}

async function whyNotDrawn(page: Page, error: unknown, pageErrors: string[]): Promise<string> {
  const parts = [(error instanceof Error ? error.message : String(error)).split('\n')[0]];
  const state = await page
    .evaluate("({ url: location.href, pending: window.__benchPending ?? 'the page never ran the probe' })")
    .catch(() => undefined);
  if (state !== undefined) {
    const { url, pending } = state as { url: string; pending: string };
    parts.push(`at ${url} ${pending}`);
  }
  if (pageErrors.length > 0) parts.push(`page errors: ${pageErrors.join(' | ')}`);
  return parts.join('; ');
}

/** One cold load in a fresh context (empty cache, no cookies, no storage). */
export async function measureLoad(browser: Browser, options: LoadOptions): Promise<LoadResult> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuThrottling });
    await page.addInitScript({ content: probeFor(options.selector) });
    await page.goto(options.url, { waitUntil: 'commit', timeout: options.timeoutMs });
    try {
      const mark = await page.waitForFunction(() => window.__benchFirstScreen, undefined, {
        timeout: options.timeoutMs,
        polling: 50,
      });
      const { ms, resources } = (await mark.jsonValue()) as FirstScreenMark;
      return { firstScreenMs: ms, resources, firstContentfulPaintMs: await firstContentfulPaint(page) };
    } catch (error) {
      throw new Error(`${options.selector} was not drawn: ${await whyNotDrawn(page, error, pageErrors)}`, {
        cause: error,
      });
    }
  } finally {
    await context.close().catch(() => undefined);
  }
}
