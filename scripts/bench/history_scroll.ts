import type { Browser, BrowserContext, Page } from '@playwright/test';
import type { Database } from 'better-sqlite3';
import { HistoryStore, type NewHistoryRow } from '../../server/src/history/store.ts';
import { CustomerStore } from '../../server/src/accounts/store.ts';
import { phoneContext } from './browser.ts';
import { summarize, type Summary } from './stats.ts';

export interface HistoryScrollResult {
  /** Rows the server held for the shopper. */
  rows: number;
  /** Pages that arrived while scrolling (the first one included). */
  pages: number;
  /** Largest element count of the document (shadow trees included) seen at any page. */
  peakElements: number;
  /** The same without the elements inside shadow trees. */
  peakLightElements: number;
  /** From reaching the end of the list to the next page's rows drawn, per page. */
  perPageMs: number[];
  perPage?: Summary;
  reachedEnd: boolean;
}

export interface HistoryScrollOptions {
  url: string;
  email: string;
  cpuThrottling: number;
  timeoutMs: number;
  signIn: (context: BrowserContext) => Promise<void>;
}

// Reward names of different lengths: rows of one, two and three lines.
const REWARDS = [
  'Cinema ticket',
  'Coffee for two at the food court on level 2',
  'A weekend of free parking in the underground garage, valid on Saturdays and Sundays until the end of the month',
];

/** Adds n rows of every kind (points, rewards with short and long names, referrals) to a shopper's history. */
export function seedHistory(db: Database, email: string, n: number): void {
  const customer = new CustomerStore(db, () => 0).findByEmail(email);
  if (!customer) throw new Error(`no shopper ${email} to seed the history of`);
  const now = Date.now();
  const rows: NewHistoryRow[] = Array.from({ length: n }, (_, i) => {
    const created = new Date(now - (n - i) * 60_000).toISOString().replace(/\.\d{3}Z$/, 'Z');
    if (i % 7 === 3) return { type: 'reward', points: -50, reward: { name: REWARDS[i % 3] }, created };
    if (i % 11 === 5) return { type: 'referral', points: 20, created };
    return { type: 'points', points: 10 + ((i * 37) % 90), created };
  });
  new HistoryStore(db).addMany(customer.id, rows);
}

type IonContent = HTMLElement & { getScrollElement(): Promise<HTMLElement> };

// Code run in the page defines no named functions: the TypeScript loader would wrap them in a
// helper that exists only in Node.

/** Elements of the document, with those of open shadow trees when asked. */
function countElements(withShadow: boolean): number {
  let count = 0;
  const roots: (Document | ShadowRoot)[] = [document];
  for (let root = roots.pop(); root; root = roots.pop()) {
    for (const element of root.querySelectorAll('*')) {
      count += 1;
      if (withShadow && element.shadowRoot) roots.push(element.shadowRoot);
    }
  }
  return count;
}

async function listed(page: Page): Promise<number> {
  return page.evaluate(() => {
    const row = document.querySelector('.km-transaction[aria-setsize]');
    return Number(row?.getAttribute('aria-setsize') ?? 0);
  });
}

/**
 * Opens the history of a shopper with thousands of rows and scrolls to its end page by page, as a
 * finger would, under a slowed CPU: each page is asked for by the list's end-reached load.
 */
export async function measureHistoryScroll(
  browser: Browser,
  options: HistoryScrollOptions,
): Promise<HistoryScrollResult> {
  const context = await phoneContext(browser);
  try {
    await options.signIn(context);
    const page = await context.newPage();
    await page.goto(options.url, { timeout: options.timeoutMs });
    await page.getByRole('tab', { name: /^(Profil|Profile)$/ }).click({ timeout: options.timeoutMs });
    await page
      .getByRole('tabpanel', { name: /^(Profil|Profile)$/ })
      .getByRole('button', { name: /^(Transakcije|Transactions)$/ })
      .click();
    await page.locator('.km-transaction[aria-setsize]').first().waitFor({ timeout: options.timeoutMs });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuThrottling });

    const result: HistoryScrollResult = {
      rows: 0,
      pages: 1,
      peakElements: 0,
      peakLightElements: 0,
      perPageMs: [],
      reachedEnd: false,
    };
    const content = page.locator('ion-content:has(.km-transactions)');
    const count = async () => {
      const [all, light] = await Promise.all([
        page.evaluate(countElements, true),
        page.evaluate(countElements, false),
      ]);
      result.peakElements = Math.max(result.peakElements, all);
      result.peakLightElements = Math.max(result.peakLightElements, light);
    };
    await count();
    for (;;) {
      const before = await listed(page);
      const started = await page.evaluate(() => performance.now());
      // To the end, then wait until the next page is listed and its first new row is drawn.
      const outcome = await content.evaluate(
        async (element, { before, timeoutMs }) => {
          const scroller = await (element as IonContent).getScrollElement();
          const infinite = element.querySelector('ion-infinite-scroll') as HTMLElement & {
            disabled: boolean;
          };
          const deadline = performance.now() + timeoutMs;
          for (;;) {
            scroller.scrollTo({ top: scroller.scrollHeight });
            await new Promise((resolve) => requestAnimationFrame(resolve));
            const row = element.querySelector('.km-transaction[aria-setsize]');
            const size = Number(row?.getAttribute('aria-setsize') ?? 0);
            if (size > before && element.querySelector(`.km-transaction[aria-posinset="${before + 1}"]`)) {
              // The frame after the one that has the new row is the first moment it is on screen.
              const at = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
              return { ended: false, at };
            }
            if (infinite.disabled && size === before) return { ended: true, at: performance.now() };
            if (performance.now() > deadline) throw new Error(`no page after row ${before}`);
          }
        },
        { before, timeoutMs: options.timeoutMs },
      );
      await count();
      if (outcome.ended) {
        result.reachedEnd = true;
        result.rows = before;
        break;
      }
      result.pages += 1;
      result.perPageMs.push(Math.round((outcome.at - started) * 10) / 10);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    result.perPage = summarize(result.perPageMs);
    return result;
  } finally {
    await context.close().catch(() => undefined);
  }
}

export function printHistoryScroll(result: HistoryScrollResult, limit: number): void {
  const median = result.perPage?.median;
  console.log(
    `history: ${result.rows} rows in ${result.pages} pages, scrolled to the end: ${result.reachedEnd ? 'yes' : 'no'}`,
  );
  console.log(
    `history: peak elements ${result.peakElements} (shadow trees included; ${result.peakLightElements} without), ` +
      `limit ${limit}: ${result.peakElements < limit ? 'kept' : 'EXCEEDED'}`,
  );
  console.log(
    `history: per page, median ${median === undefined ? '—' : `${median.toFixed(0)} ms`}` +
      (result.perPage
        ? ` (min–max ${result.perPage.min.toFixed(0)}–${result.perPage.max.toFixed(0)} ms)`
        : ''),
  );
}
