import type { Browser } from '@playwright/test';
import { DEMO_SHOPPER } from '../../server/src/accounts/seed.ts';
import { ReferralStore } from '../../server/src/referrals/store.ts';
import { summarize, type Summary } from './stats.ts';

/** The friends the demo shopper has in the bench: the seeded ones topped up to this many. */
export const FRIENDS = 500;

export interface ReferralListResult {
  friends: number;
  loadsMs: number[];
  time?: Summary;
  failures: string[];
}

/** Tops the demo shopper's friends up to `FRIENDS`, every third one not rewarded yet. */
export async function serveWithManyFriends(dist: string) {
  const { createServer } = await import('../../server/src/app.ts');
  const server = await createServer({ dbPath: ':memory:', port: 0, staticDir: dist });
  const customer = server.db.prepare('SELECT id FROM customers WHERE email = ?').get(DEMO_SHOPPER.email) as {
    id: number;
  };
  const store = ReferralStore.for(server.db);
  const seeded = store.ofReferrer(customer.id).length;
  server.db.transaction(() => {
    for (let i = seeded; i < FRIENDS; i++) {
      const id = store.add(
        customer.id,
        i % 7 === 0 ? null : `Friend ${i + 1}`,
        new Date(Date.now() - i * 3_600_000),
      );
      if (i % 3 !== 0) store.reward(id);
    }
  })();
  return server;
}

/**
 * From the tap on "See your referrals" to the first frame painted with every row of the full list
 * in the page, at the given CPU slow-down; the invite screen is opened at full speed first.
 */
async function measureOnce(
  browser: Browser,
  url: string,
  options: { cpuThrottling: number; timeoutMs: number },
): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.goto(url, { timeout: options.timeoutMs });
    await page.locator('input[type="email"], input[inputmode="email"]').first().fill(DEMO_SHOPPER.email);
    await page.locator('input[type="password"]').first().fill(DEMO_SHOPPER.password);
    await page.locator('form button[type="submit"], form ion-button[type="submit"]').first().click();
    await page.locator('[role="tablist"]').waitFor({ state: 'visible', timeout: options.timeoutMs });
    // The menu is the second tab; its first entry reads the same in both languages.
    await page.locator('[role="tab"]').nth(1).click();
    await page.getByRole('button', { name: 'Invite friends' }).first().click({ timeout: options.timeoutMs });
    const seeAll = page.locator('.km-referral-see-all');
    await seeAll.waitFor({ state: 'visible', timeout: options.timeoutMs });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuThrottling });
    try {
      // A text, not a function: the bench's loader would wrap named functions in a helper the page lacks.
      return await page.evaluate<number>(`new Promise((resolve) => {
        const started = performance.now();
        document.querySelector('.km-referral-see-all').click();
        const rows = '.km-referral-list[tabindex] > .km-referral-row';
        const check = () => {
          if (document.querySelectorAll(rows).length >= ${FRIENDS}) {
            requestAnimationFrame(() => resolve(performance.now() - started));
          } else requestAnimationFrame(check);
        };
        check();
      })`);
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
  } finally {
    await context.close().catch(() => undefined);
  }
}

/** The full list of `FRIENDS` friends, drawn `runs` times, each in a fresh context. */
export async function measureReferralList(
  browser: Browser,
  url: string,
  settings: { runs: number; cpuThrottling: number; timeoutMs: number },
  stop: AbortSignal,
): Promise<ReferralListResult> {
  const result: ReferralListResult = { friends: FRIENDS, loadsMs: [], failures: [] };
  for (let run = 1; run <= settings.runs; run++) {
    stop.throwIfAborted();
    try {
      const ms = await measureOnce(browser, `${url}/`, settings);
      console.log(`  referrals run ${run}/${settings.runs}   ${ms.toFixed(0)} ms`);
      result.loadsMs.push(Math.round(ms * 10) / 10);
    } catch (error) {
      const text = (error instanceof Error ? error.message : String(error)).split('\n')[0];
      console.warn(`  referrals run ${run}/${settings.runs}   failed: ${text}`);
      result.failures.push(text);
    }
  }
  result.time = summarize(result.loadsMs);
  return result;
}

export function printReferralList(result: ReferralListResult, cpuThrottling: number): void {
  const ms = (value: number | undefined) => (value === undefined ? '—' : `${value.toFixed(0)} ms`);
  const within =
    result.time === undefined ? '' : result.time.max <= 1000 ? '   (within 1 s)' : '   (OVER 1 s)';
  console.log(
    `${result.friends}-friend full list drawn at ${cpuThrottling}× CPU, median ${ms(result.time?.median)}, ` +
      `max ${ms(result.time?.max)}${within}`,
  );
}
