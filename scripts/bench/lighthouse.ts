// Lighthouse's own figures for the built app, with its mobile preset (simulated slow 4G, 4× CPU).
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium, type BrowserContext } from '@playwright/test';

export interface LighthousePage {
  name: string;
  url: string;
  /** Leaves state in the browser's default context (a signed-in shopper); storage is then kept. */
  prepare?: (context: BrowserContext) => Promise<void>;
}

export interface LighthouseResult {
  name: string;
  url: string;
  /**
   * Whole numbers from 0 to 100; a category Lighthouse could not score stays undefined.
   */
  scores: { performance?: number; accessibility?: number; bestPractices?: number };
  firstContentfulPaintMs?: number;
  largestContentfulPaintMs?: number;
  totalBlockingTimeMs?: number;
  /**
   * Unitless and left unrounded, unlike the timings: typical values are small fractions that
   * rounding would turn into 0.
   */
  cumulativeLayoutShift?: number;
  /** Bytes the page fetched over the network, as Lighthouse counted them. */
  transferBytes?: number;
  /** Accessibility and best-practice audits that failed, by id. */
  failedAudits: string[];
  /**
   * Set when the run failed. `failedAudits` is then empty too, so check this field before reading
   * an empty list as a pass.
   */
  error?: string;
}

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

/**
 * Lighthouse gives 0 to 1, or null when it could not score: 0.93 becomes 93, while null becomes
 * undefined so that it prints as a dash and not as 0.
 */
const score = (value: number | null | undefined): number | undefined =>
  value === null || value === undefined ? undefined : Math.round(value * 100);

async function audit(port: number, page: LighthousePage): Promise<LighthouseResult> {
  const result = await lighthouse(page.url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: CATEGORIES,
    disableStorageReset: page.prepare !== undefined,
  });
  if (result === undefined) throw new Error('Lighthouse returned no result');
  const { lhr } = result;
  // Lighthouse can hand back a report even when the page did not load; throwing here makes
  // runLighthouse record that case as an error, like a crash.
  if (lhr.runtimeError) throw new Error(`${lhr.runtimeError.code}: ${lhr.runtimeError.message}`);
  const numeric = (id: string): number | undefined => {
    const value = lhr.audits[id]?.numericValue;
    return value === undefined ? undefined : Math.round(value);
  };
  // Audits of weight 0 do not affect a category's score and are skipped. A null score (not
  // applicable, for instance) is read as 1, so an audit at 0.5 is listed and one at null is not.
  const failedAudits = ['accessibility', 'best-practices'].flatMap((category) =>
    (lhr.categories[category]?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
      .map((ref) => ref.id),
  );
  return {
    name: page.name,
    url: page.url,
    scores: {
      performance: score(lhr.categories.performance?.score),
      accessibility: score(lhr.categories.accessibility?.score),
      bestPractices: score(lhr.categories['best-practices']?.score),
    },
    firstContentfulPaintMs: numeric('first-contentful-paint'),
    largestContentfulPaintMs: numeric('largest-contentful-paint'),
    totalBlockingTimeMs: numeric('total-blocking-time'),
    cumulativeLayoutShift: lhr.audits['cumulative-layout-shift']?.numericValue,
    transferBytes: numeric('total-byte-weight'),
    failedAudits,
  };
}

/** One browser per page, so that nothing of one run reaches the next. */
export async function runLighthouse(options: {
  chromePath: string;
  chromeFlags: string[];
  pages: LighthousePage[];
}): Promise<LighthouseResult[]> {
  const results: LighthouseResult[] = [];
  // Chrome refuses to run sandboxed as root, hence the extra flag below; `getuid` does not exist
  // on Windows, where the optional call leaves this false.
  const root = process.getuid?.() === 0;
  for (const page of options.pages) {
    const chrome = await launch({
      chromePath: options.chromePath,
      chromeFlags: [...options.chromeFlags, ...(root ? ['--no-sandbox'] : [])],
    });
    try {
      if (page.prepare) {
        // Attaches to the same Chrome that the audit will use, so what `prepare` leaves in the
        // default context is there for it. Closing this connection only detaches; the process
        // lives until `kill` below.
        const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
        try {
          await page.prepare(browser.contexts()[0]);
        } finally {
          await browser.close();
        }
      }
      results.push(await audit(chrome.port, page));
    } catch (error) {
      const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
      // A failed page still yields one result, so the list keeps the length and order of
      // `options.pages`. Launching happens before the try: if that fails, the whole call rejects.
      results.push({ name: page.name, url: page.url, scores: {}, failedAudits: [], error: message });
    } finally {
      chrome.kill();
    }
    print(results[results.length - 1]);
  }
  return results;
}

function print(result: LighthouseResult): void {
  if (result.error) {
    console.warn(`  ${result.name}: failed: ${result.error}`);
    return;
  }
  const { performance, accessibility, bestPractices } = result.scores;
  const ms = (value: number | undefined) => (value === undefined ? '—' : `${value} ms`);
  const kib = result.transferBytes === undefined ? '—' : `${(result.transferBytes / 1024).toFixed(0)} KiB`;
  console.log(
    `  ${result.name}: performance ${performance ?? '—'}, accessibility ${accessibility ?? '—'}, ` +
      `best practices ${bestPractices ?? '—'}; FCP ${ms(result.firstContentfulPaintMs)}, ` +
      `LCP ${ms(result.largestContentfulPaintMs)}, TBT ${ms(result.totalBlockingTimeMs)}, ` +
      `CLS ${result.cumulativeLayoutShift?.toFixed(3) ?? '—'}, page ${kib}`,
  );
  if (result.failedAudits.length > 0) console.log(`    failed audits: ${result.failedAudits.join(', ')}`);
}
