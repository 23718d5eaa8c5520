/*
 * Repeats a timed sign-in and turns the runs into one report of times, added download size and
 * failures. Each run goes through `measureSignInToMain`; one that throws is noted and the loop
 * carries on. After the loop the times are summarized, and the fetched paths are matched to files
 * in the build folder and sized, so `dist` must be the build served at `url`. The printer needs
 * only that result and a baseline median.
 */
import type { Browser } from '@playwright/test';
import { DEMO_SHOPPER } from '../../server/src/accounts/seed.ts';
import { measureSignInToMain } from './main_screen.ts';
import { buildFilesFromPaths, sizeOf, type SizeReport } from './sizes.ts';
import { ratio, summarize, type Summary } from './stats.ts';

export interface MainScreenResult {
  loadsMs: number[];
  time?: Summary;
  added?: SizeReport;
  failures: string[];
}

/** Sign-ins of the demo shopper, each in a fresh context, as many as the first-screen loads. */
export async function measureMainScreen(
  browser: Browser,
  url: string,
  dist: string,
  settings: { runs: number; cpuThrottling: number; timeoutMs: number },
  stop: AbortSignal,
): Promise<MainScreenResult> {
  const result: MainScreenResult = { loadsMs: [], failures: [] };
  let paths: string[] | undefined;
  for (let run = 1; run <= settings.runs; run++) {
    // Sits outside the try, so an abort ends the whole measurement instead of being counted as a
    // failed run.
    stop.throwIfAborted();
    try {
      const load = await measureSignInToMain(browser, {
        url: `${url}/`,
        email: DEMO_SHOPPER.email,
        password: DEMO_SHOPPER.password,
        cpuThrottling: settings.cpuThrottling,
        timeoutMs: settings.timeoutMs,
      });
      console.log(`  main     run ${run}/${settings.runs}   ${load.signInToBarMs.toFixed(0)} ms`);
      result.loadsMs.push(Math.round(load.signInToBarMs * 10) / 10);
      // Keeps the list of the first run that succeeded, even an empty one; if every run fails,
      // `added` stays unset and prints as a dash.
      paths ??= load.addedPaths;
    } catch (error) {
      const text = (error instanceof Error ? error.message : String(error)).split('\n')[0];
      console.warn(`  main     run ${run}/${settings.runs}   failed: ${text}`);
      result.failures.push(text);
    }
  }
  result.time = summarize(result.loadsMs);
  if (paths) result.added = sizeOf(dist, buildFilesFromPaths(dist, paths));
  return result;
}

export function printMainScreen(result: MainScreenResult, baselineMedianMs: number | undefined): void {
  const kB = (bytes: number | undefined) => (bytes === undefined ? '—' : `${(bytes / 1000).toFixed(1)} kB`);
  const ms = (value: number | undefined) => (value === undefined ? '—' : `${value.toFixed(0)} ms`);
  const times = ratio(result.time?.median, baselineMedianMs);
  console.log(`JS+CSS added by opening the main screen, gzip   ${kB(result.added?.gzip)}`);
  console.log(
    `sign-in → bottom bar drawn, median              ${ms(result.time?.median)}` +
      (times === undefined ? '' : `   (${times.toFixed(2)}× the baseline's first screen)`),
  );
}
