import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { phoneContext, withoutCache } from './browser.ts';

/** A moment of the load: when the element is drawn, or (with `input`) drawn and reachable by a tap. */
export interface Mark {
  name: string;
  selector: string;
  input?: boolean;
}

export interface LoadOptions {
  url: string;
  /** The first counts as the first screen; the load waits for every one. */
  marks: Mark[];
  cpuThrottling: number;
  timeoutMs: number;
  /** Runs in the fresh context before the measured page opens (e.g. signs a shopper in). */
  prepare?: (context: BrowserContext) => Promise<void>;
}

export interface LoadResult {
  /** Per mark, from navigation start to the first frame painted after the element was ready. */
  marksMs: Record<string, number>;
  /** URLs of every resource the page had fetched by the first mark. */
  resources: string[];
  /** The same by each mark. */
  resourcesByMark: Record<string, string[]>;
  /** Bytes on the wire by the first mark, per URL (headers included). */
  wireBytes: Record<string, number>;
  /** Chromium's own first contentful paint, as a cross-check; missing if it never reported one. */
  firstContentfulPaintMs?: number;
}

interface MarkStamp {
  ms: number;
  resources: string[];
  wire: Record<string, number>;
}

declare global {
  interface Window {
    __benchMarks?: Record<string, MarkStamp | null>;
    __benchPending?: string;
  }
}

const probe = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'probe.js'), 'utf8');

function probeFor(marks: Mark[]): string {
  return `${probe}\nwatchMarks(${JSON.stringify(marks)});\n`;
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

/** One cold load in a fresh context (empty cache, no cookies, no storage but what `prepare` left). */
export async function measureLoad(browser: Browser, options: LoadOptions): Promise<LoadResult> {
  const context = await phoneContext(browser);
  try {
    await options.prepare?.(context);
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    const cdp = await withoutCache(context, page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuThrottling });
    await page.addInitScript({ content: probeFor(options.marks) });
    await page.goto(options.url, { waitUntil: 'commit', timeout: options.timeoutMs });
    const names = options.marks.map((mark) => mark.name);
    try {
      const stamps = await page.waitForFunction(
        (wanted) => {
          const all = window.__benchMarks;
          return all !== undefined && wanted.every((name) => all[name]) ? all : undefined;
        },
        names,
        { timeout: options.timeoutMs, polling: 50 },
      );
      const all = (await stamps.jsonValue()) as Record<string, MarkStamp>;
      return {
        marksMs: Object.fromEntries(names.map((name) => [name, all[name].ms])),
        resources: all[names[0]].resources,
        wireBytes: all[names[0]].wire,
        resourcesByMark: Object.fromEntries(names.map((name) => [name, all[name].resources])),
        firstContentfulPaintMs: await firstContentfulPaint(page),
      };
    } catch (error) {
      throw new Error(`not ready: ${await whyNotDrawn(page, error, pageErrors)}`, { cause: error });
    }
  } finally {
    await context.close().catch(() => undefined);
  }
}
