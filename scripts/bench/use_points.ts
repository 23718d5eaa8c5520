import type { Browser, Page } from '@playwright/test';
import { DecodeRewardsHelper } from '../../app/src/domain/items/decode_rewards_helper.ts';
import { ItemsFilter, itemsForFilter } from '../../app/src/domain/rewards_models/items_filter.ts';
import { DEMO_SHOPPER } from '../../server/src/accounts/seed.ts';
import { signInThroughForm } from './browser.ts';
import { generatedCatalogue } from './catalogue_answer.ts';
import { summarize, type Summary } from './stats.ts';

const OFFERS = 1000;
/** Longest time from the answer's arrival to the first card of the new list on screen. */
export const USE_POINTS_BUDGET_MS = 150;
export const ELEMENTS_BUDGET = 5000;

export interface UsePointsResult {
  offers: number;
  /** Cards of the "All" list (disabled offers are left out). */
  cards?: number;
  /** Per run: answer received → first card of the new list painted. */
  drawnMs: number[];
  time?: Summary;
  /** Elements in the document with the list drawn, and after scrolling to its last card. */
  elementsAtFirstCard?: number;
  elementsAtLastCard?: number;
  reachedLastCard?: boolean;
  failures: string[];
}

const infoPath = '/customer/business/1/info';
// The shopper's own language decides the screens' after the sign-in; the tabs are found in either.
const panel = '[role="tabpanel"]:is([aria-label="Use points"], [aria-label="Iskoristi bodove"])';
const usePointsTab = /^(Use points|Iskoristi bodove)$/;
const menuTab = /^(Menu|Meni)$/;

/** The first and the last card of the tab's "All" list for an answer, as the app lists them. */
function endCards(body: string): { first: string; last: string; cards: number } {
  const helper = new DecodeRewardsHelper('');
  helper.decodeJSON(body);
  const names = itemsForFilter(ItemsFilter.all, helper).map((card) => card.itemName ?? '');
  return { first: names[0], last: names[names.length - 1], cards: names.length };
}

async function signIn(page: Page, url: string, timeoutMs: number): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.locale_shared_pref_key', 'en');
    // As if the once-a-day rating prompt was just considered: its dialog would cover the tabs.
    localStorage.setItem('CapacitorStorage.last_access_timestamp', String(Date.now()));
  });
  await signInThroughForm(page, url, DEMO_SHOPPER, page.locator('[role="tablist"]'), timeoutMs);
}

/** Leaves the tab and comes back: the main screen loads the catalogue again on the way in. */
async function reenterUsePoints(page: Page): Promise<void> {
  await page.getByRole('tab', { name: menuTab }).click();
  await page.getByRole('tab', { name: usePointsTab }).click();
}

/**
 * In the page: starts watching, at every frame, for the card named `name` in the use-points tab;
 * what it returns waits for the time from the arrival of the latest catalogue answer to the frame
 * that shows it. The watch starts before the tab is entered: started after the taps, it would
 * begin only once the page had answered them, and a card drawn before that would be timed late.
 * A script text, so that the bench's TypeScript loader adds nothing the page does not have.
 */
async function watchForCard(page: Page, name: string, timeoutMs: number): Promise<() => Promise<number>> {
  const args = JSON.stringify({ panel, name, infoPath, timeoutMs });
  // In an object: a promise itself would be waited for here, before the taps.
  const handle = await page.evaluateHandle(`({
    drawn: new Promise((resolve, reject) => {
      const { panel, name, infoPath, timeoutMs } = ${args};
      const started = performance.now();
      function check() {
        const card = [...document.querySelectorAll(panel + ' article')].find(
          (a) => a.getAttribute('aria-label') === name,
        );
        if (card) {
          const answers = performance.getEntriesByType('resource').filter((e) => e.name.endsWith(infoPath));
          const answer = answers[answers.length - 1];
          if (!answer) return reject(new Error('no catalogue answer seen'));
          // The frame after the one that has the card is the first moment it is on screen.
          requestAnimationFrame(() => resolve(performance.now() - answer.responseEnd));
          return;
        }
        if (performance.now() - started > timeoutMs) return reject(new Error('no card "' + name + '"'));
        requestAnimationFrame(check);
      }
      check();
    }),
  })`);
  return async () => {
    try {
      return await handle.evaluate((watch) => (watch as { drawn: Promise<number> }).drawn);
    } finally {
      await handle.dispose();
    }
  };
}

const elementCount = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

/** Scrolls the use-points list down until its last card is drawn; false when the end came first. */
async function scrollToCard(page: Page, name: string): Promise<boolean> {
  const content = page.locator(`${panel} ion-content`);
  for (let step = 0; step < 2000; step += 1) {
    const found = await page
      .locator(`${panel} article[aria-label="${name}"]`)
      .count()
      .then((n) => n > 0);
    if (found) return true;
    const atEnd = await content.evaluate(async (element) => {
      const scroller = await (
        element as unknown as { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      const end = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      scroller.scrollTop += scroller.clientHeight;
      return end;
    });
    // Let the observer report the rows that came near.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    if (atEnd && step > 0) {
      return (await page.locator(`${panel} article[aria-label="${name}"]`).count()) > 0;
    }
  }
  return false;
}

/**
 * The use-points tab with a 1,000-offer catalogue: the demo shopper's real catalogue is replaced by a
 * generated one on the way into the tab, under CPU throttling; each run first goes back to the real
 * catalogue so the new list is drawn from scratch.
 */
export async function measureUsePoints(
  browser: Browser,
  url: string,
  settings: { runs: number; cpuThrottling: number; timeoutMs: number },
  stop: AbortSignal,
): Promise<UsePointsResult> {
  const result: UsePointsResult = { offers: OFFERS, drawnMs: [], failures: [] };
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await signIn(page, `${url}/`, settings.timeoutMs);
    await page.getByRole('tab', { name: usePointsTab }).click();
    const body = generatedCatalogue(OFFERS);
    const { first: firstCard, last: lastCard, cards } = endCards(body);
    result.cards = cards;
    let generated = false;
    await page.route(`**${infoPath}`, (route) =>
      generated ? route.fulfill({ status: 200, contentType: 'application/json', body }) : route.continue(),
    );
    const cdp = await context.newCDPSession(page);
    for (let run = 1; run <= settings.runs; run++) {
      stop.throwIfAborted();
      try {
        generated = false;
        await reenterUsePoints(page);
        await page.locator(`${panel} article`).first().waitFor({ timeout: settings.timeoutMs });
        await page.locator(`${panel} article[aria-label="${firstCard}"]`).waitFor({
          state: 'detached',
          timeout: settings.timeoutMs,
        });
        generated = true;
        // The buffer of resource timings is small; the answer measured must not be dropped from it.
        await page.evaluate(() => performance.clearResourceTimings());
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: settings.cpuThrottling });
        const timeToCard = await watchForCard(page, firstCard, settings.timeoutMs);
        await reenterUsePoints(page);
        const drawn = await timeToCard();
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        console.log(`  use points run ${run}/${settings.runs}   ${drawn.toFixed(0)} ms`);
        result.drawnMs.push(Math.round(drawn * 10) / 10);
      } catch (error) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
        const text = (error instanceof Error ? error.message : String(error)).split('\n')[0];
        console.warn(`  use points run ${run}/${settings.runs}   failed: ${text}`);
        result.failures.push(text);
      }
    }
    if (result.drawnMs.length > 0) {
      result.elementsAtFirstCard = await elementCount(page);
      result.reachedLastCard = await scrollToCard(page, lastCard);
      result.elementsAtLastCard = await elementCount(page);
    }
  } catch (error) {
    result.failures.push((error instanceof Error ? error.message : String(error)).split('\n')[0]);
  } finally {
    await context.close().catch(() => undefined);
  }
  result.time = summarize(result.drawnMs);
  return result;
}

export function printUsePoints(result: UsePointsResult): void {
  const ms = (value: number | undefined) => (value === undefined ? '—' : `${value.toFixed(0)} ms`);
  const verdict = (ok: boolean | undefined) => (ok === undefined ? '' : ok ? '   ok' : '   OVER');
  const median = result.time?.median;
  console.log(
    `use points, ${result.offers} offers (${result.cards ?? '—'} cards): answer → first card, median   ${ms(median)}` +
      ` (min–max ${ms(result.time?.min)}–${ms(result.time?.max)}; budget ${USE_POINTS_BUDGET_MS} ms)` +
      verdict(median === undefined ? undefined : median <= USE_POINTS_BUDGET_MS),
  );
  const worst = Math.max(result.elementsAtFirstCard ?? 0, result.elementsAtLastCard ?? 0);
  console.log(
    `use points, elements in the document          ${result.elementsAtFirstCard ?? '—'} at the first card, ` +
      `${result.elementsAtLastCard ?? '—'} at the last (budget ${ELEMENTS_BUDGET})` +
      verdict(result.elementsAtFirstCard === undefined ? undefined : worst < ELEMENTS_BUDGET),
  );
  console.log(
    `use points, scrolling reaches the last card   ${result.reachedLastCard === undefined ? '—' : result.reachedLastCard ? 'yes' : 'NO'}`,
  );
}
