// Start-up cost of the app against the smallest Ionic React page: initial download and time to first screen.
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { build } from 'vite';
import { chromiumPath } from '../../e2e/chromium.ts';
import { CHROMIUM_ARGS, launchChromium, signInThroughForm } from './browser.ts';
import { measureLoad, type Mark } from './first_screen.ts';
import { measureEarning, printEarning } from './earning.ts';
import { goalRows, printGoals } from './goals.ts';
import { runLighthouse, type LighthousePage, type LighthouseResult } from './lighthouse.ts';
import { measureMainScreen, printMainScreen } from './main_screen_runs.ts';
import { measureReferralList, printReferralList, serveWithManyFriends } from './referral_list.ts';
import { measureHistoryScroll, printHistoryScroll, seedHistory } from './history_scroll.ts';
import { buildFilesFromPaths, initialFiles, sizeOf, type SizeReport } from './sizes.ts';
import { serveStatic } from './static_server.ts';
import { measureUsePoints, printUsePoints } from './use_points.ts';
import { printStartTrace, traceStart } from './start_trace.ts';
import { ratio, summarize, type Summary } from './stats.ts';

const benchDir = dirname(fileURLToPath(import.meta.url));
const repoRoot = resolve(benchDir, '../..');
const resultsDir = join(repoRoot, 'bench-results');
const appDist = join(repoRoot, 'app/dist');
// The build with the referral screens on (npm run build:referrals).
const referralsDist = join(repoRoot, 'app/dist-referrals');
const baselineRoot = join(benchDir, 'baseline');
const baselineDist = join(resultsDir, 'baseline');
// A copy of app/dist, so that a rebuild by someone else during the run cannot mix two builds.
const appSnapshot = join(resultsDir, 'app');

interface Settings {
  runs: number;
  warmup: number;
  cpuThrottling: number;
  appSelector: string;
  baselineSelector: string;
  readySelector: string;
  mainSelector: string;
  timeoutMs: number;
  buildApp: boolean;
  lighthouse: boolean;
  onlyReferralList: boolean;
  historyRows: number;
  historyOnly: boolean;
  lighthouseOnly: boolean;
  usePointsOnly: boolean;
  traceOnly: boolean;
}

/**
 * The defaults named here are plain text, separate from those in parseOptions, so a changed
 * default has to be changed in both.
 */
const USAGE = `npm run bench -- [options]
  --runs N               cold loads of each page (default 7)
  --warmup N             loads of each page run first and not counted (default 1)
  --throttle N           CPU slow-down factor (default 4)
  --app-selector S       element of the app's first screen (default the page's splash logo, else the app's:
                         .km-boot-logo, img[alt="Kestrel Mall"]; or BENCH_APP_SELECTOR)
  --baseline-selector S  element of the baseline page (default ion-button)
  --ready-selector S     field of the sign-in screen that must take a tap (default .km-sign-in-email .km-input-field:
                         the app's ion-input, or the same field of the page's own form before the scripts)
  --main-selector S      element of the main page drawn for a signed-in shopper (default .km-bottom-bar)
  --timeout MS           longest wait for one load (default 60000)
  --no-app-build         measure app/dist as it is instead of building it first
  --no-lighthouse        skip the Lighthouse runs
  --only-referral-list   measure only the full list of 500 invited friends (referral build)
  --history-rows N       rows added to the demo shopper's history before scrolling it (default 10000)
  --history-only         only the history scroll
  --lighthouse-only      only the Lighthouse runs, --runs times each, with their medians
  --use-points-only      only the use-points tab with a 1,000-offer catalogue
  --trace-only           only a DevTools trace of each start (sign-in, signed in): long tasks, requests`;

function parseOptions() {
  // parseArgs knows text and switches but no numbers, so the numeric options arrive as strings and
  // readSettings checks them. An unknown option throws. Keeping this in its own function lets
  // readSettings take the type of the values from it.
  return parseArgs({
    options: {
      runs: { type: 'string', default: '7' },
      warmup: { type: 'string', default: '1' },
      throttle: { type: 'string', default: '4' },
      'app-selector': {
        type: 'string',
        // The page draws the splash logo itself; the app's splash has its own once that one is gone.
        default: process.env.BENCH_APP_SELECTOR || '.km-boot-logo, img[alt="Kestrel Mall"]',
      },
      'baseline-selector': { type: 'string', default: 'ion-button' },
      'ready-selector': { type: 'string', default: '.km-sign-in-email .km-input-field' },
      'main-selector': { type: 'string', default: '.km-bottom-bar' },
      'no-lighthouse': { type: 'boolean', default: false },
      'only-referral-list': { type: 'boolean', default: false },
      timeout: { type: 'string', default: '60000' },
      'no-app-build': { type: 'boolean', default: false },
      'history-rows': { type: 'string', default: '10000' },
      'history-only': { type: 'boolean', default: false },
      'lighthouse-only': { type: 'boolean', default: false },
      'use-points-only': { type: 'boolean', default: false },
      'trace-only': { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
  });
}

function readSettings(): Settings {
  let values: ReturnType<typeof parseOptions>['values'];
  try {
    // A misspelt option shows the usage, and then the error goes on to the handler at the end,
    // which sets the exit code.
    ({ values } = parseOptions());
  } catch (error) {
    console.error(USAGE);
    throw error;
  }
  if (values.help) {
    console.log(USAGE);
    process.exit(0);
  }
  const whole = (name: string, text: string, min: number): number => {
    const value = Number(text);
    // Text that is no number becomes NaN and fails the integer test, as does 7.5; 1e3 passes as
    // 1000. The minimum tells the options apart: 0 warm-up loads are allowed, 0 counted runs are
    // not.
    if (!Number.isInteger(value) || value < min) throw new Error(`--${name} must be a whole number ≥ ${min}`);
    return value;
  };
  const throttle = Number(values.throttle);
  // Written as a negated comparison so that NaN is refused as well; fractions such as 1.5 are
  // allowed here.
  if (!(throttle >= 1)) throw new Error('--throttle must be a number ≥ 1');
  return {
    runs: whole('runs', values.runs, 1),
    warmup: whole('warmup', values.warmup, 0),
    cpuThrottling: throttle,
    appSelector: values['app-selector'],
    baselineSelector: values['baseline-selector'],
    readySelector: values['ready-selector'],
    mainSelector: values['main-selector'],
    timeoutMs: whole('timeout', values.timeout, 1000),
    buildApp: !values['no-app-build'],
    lighthouse: !values['no-lighthouse'],
    onlyReferralList: values['only-referral-list'],
    historyRows: whole('history-rows', values['history-rows'], 1),
    historyOnly: values['history-only'],
    lighthouseOnly: values['lighthouse-only'],
    usePointsOnly: values['use-points-only'],
    traceOnly: values['trace-only'],
  };
}

/** Runs a command quietly; its output is shown only when it fails. */
function runQuietly(command: string, args: string[]): Promise<void> {
  return new Promise((done, fail) => {
    // Standard input is not connected, so a command that asks a question can't wait for an answer,
    // and both output streams are gathered into one list in order of arrival.
    const child = spawn(command, args, { cwd: repoRoot, stdio: ['ignore', 'pipe', 'pipe'] });
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', fail);
    // Waits for close and not exit, since the output streams may still hold text when the process
    // ends. A killed command has a signal and no exit code, so the signal is named first.
    child.on('close', (code, signal) => {
      if (code === 0) return done();
      process.stderr.write(Buffer.concat(output));
      fail(new Error(`${command} ${args.join(' ')} failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

/**
 * The options here are merged over the baseline's own config file. The output folder lies outside
 * the page's root, where Vite doesn't empty it unless told to, and files of an earlier build would
 * stay behind.
 */
async function buildBaseline(): Promise<void> {
  await build({
    root: baselineRoot,
    configFile: join(baselineRoot, 'vite.config.ts'),
    cacheDir: join(resultsDir, '.vite'),
    logLevel: 'warn',
    build: { outDir: baselineDist, emptyOutDir: true },
  });
}

/**
 * What a run needs from whichever server answers for the app. Code that needs the database has to
 * check db first, because the static fallback has none.
 */
interface Host {
  url: string;
  description: string;
  /** The loyalty server's database; absent for a static host. */
  db?: import('better-sqlite3').Database;
  close(): Promise<void>;
}

/** The app with its API from the local loyalty server; a plain static host if that server cannot start. */
async function hostApp(): Promise<Host> {
  try {
    // Imported inside the try, so a server module that can't even be loaded leads to the static
    // fallback like one that fails to start. Port 0 lets the system pick a free port, which is why
    // the address is taken from the server afterwards.
    const { createServer } = await import('../../server/src/app.ts');
    const server = await createServer({ dbPath: ':memory:', port: 0, staticDir: appSnapshot });
    return {
      url: server.url,
      description: 'local loyalty server (in-memory database)',
      db: server.db,
      close: server.close,
    };
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    console.warn(`! The loyalty server did not start (${reason}); serving app/dist without an API.`);
    const server = await serveStatic(appSnapshot);
    return { ...server, description: `static files only, no API (loyalty server failed: ${reason})` };
  }
}

/**
 * Undefined stands for a package not installed in that folder or a manifest that can't be read;
 * the caller treats both as no copy there.
 */
function versionIn(folder: string, name: string): string | undefined {
  try {
    const manifest = JSON.parse(readFileSync(join(folder, 'node_modules', name, 'package.json'), 'utf8'));
    return String(manifest.version);
  } catch {
    return undefined;
  }
}

/** Versions the baseline builds with; a copy installed under app/ would make the comparison unfair. */
function frameworkVersions(): Record<string, string | undefined> {
  const versions: Record<string, string | undefined> = {};
  for (const name of ['vite', 'react', 'react-dom', '@ionic/react', '@ionic/core']) {
    versions[name] = versionIn(repoRoot, name);
    const appOwn = versionIn(join(repoRoot, 'app'), name);
    // An equal version changes nothing and stays silent. If the root has react 1.0.0 and app/ has
    // 1.1.0, the report lists both, the second under the name react (app).
    if (appOwn !== undefined && appOwn !== versions[name]) {
      console.warn(
        `! app/ has its own ${name} ${appOwn}; the baseline uses ${versions[name]} from the root.`,
      );
      versions[`${name} (app)`] = appOwn;
    }
  }
  return versions;
}

/**
 * Filled in two steps: runLoads appends the raw numbers of the counted loads, and main adds the
 * optional summaries and sizes once the loads are over. An optional field that stays unset means
 * nothing was measured, and the table shows a dash for it. The whole object goes into the report.
 */
interface TargetResult {
  name: 'app' | 'app, signed in' | 'baseline';
  dist: string;
  url: string;
  host: string;
  /** The first is the target's first screen. */
  marks: Mark[];
  initial: SizeReport;
  firstScreen?: SizeReport;
  /** JS and CSS fetched by each later mark. */
  byLaterMarks?: Record<string, SizeReport>;
  /** Times of the first mark. */
  loadsMs: number[];
  /** Times of the other marks, by name. */
  laterMarksMs: Record<string, number[]>;
  firstContentfulPaintMs: number[];
  /** JS and CSS bytes on the wire by the first mark, per load (headers included). */
  firstScreenWireBytes: number[];
  failures: string[];
  time?: Summary;
  firstScreenWire?: Summary;
  laterMarks?: Record<string, Summary | undefined>;
  firstContentfulPaint?: Summary;
}

/**
 * Keeps what the loop needs beside the result and the report leaves out: the requested paths of
 * the first counted load, the current streak of failures, and the step handed to measureLoad to
 * get a context ready.
 */
interface Target {
  result: TargetResult;
  resources?: string[];
  laterResources?: Record<string, string[]>;
  failuresInARow: number;
  prepare?: (context: BrowserContext) => Promise<void>;
}

// The seeded demo shopper of the loyalty server.
const DEMO = { email: 'demo@kestrelmall.rs', password: 'Kestrel2026' };

/** Signs the demo shopper in through the sign-in screen, so that the next page starts signed in. */
export async function signInDemo(
  context: BrowserContext,
  url: string,
  mainSelector: string,
  timeoutMs: number,
): Promise<void> {
  // The page is only a means: what must survive is the session in the context's storage, so the
  // page is closed whether or not the sign-in worked, while the context stays open for the caller.
  const page = await context.newPage();
  try {
    await signInThroughForm(page, url, DEMO, page.locator(mainSelector), timeoutMs);
    // A signed-in shopper returns to an installed app: where the context lets the browser build's
    // worker in (Lighthouse's, the offline start), it has stored the app's files.
    await page.evaluate(
      async (waitMs) => {
        // The optional chaining covers contexts where the browser offers no service worker, and
        // the catch covers one that refuses the lookup; with no registration there is nothing to
        // wait for.
        const registration = await navigator.serviceWorker?.getRegistration().catch(() => undefined);
        if (!registration) return;
        // The ready promise never rejects and may stay pending for good, so a timer races it. The
        // wait is the timeout capped at 15 seconds: 60000 gives 15000, 5000 stays 5000. It's
        // passed as an argument because the function runs inside the page and can't see variables
        // of this process.
        await Promise.race([
          navigator.serviceWorker.ready,
          new Promise((resolve) => setTimeout(resolve, waitMs)),
        ]);
      },
      Math.min(timeoutMs, 15_000),
    );
    // Storage stays; the next load must still fetch every file.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
  } finally {
    await page.close();
  }
}

/** A signed-in start with the network gone: the main screen from what the browser holds. */
async function startsOffline(browser: Browser, url: string, settings: Settings): Promise<boolean> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await signInDemo(context, url, settings.mainSelector, settings.timeoutMs);
    // The order matters: signing in needs the network, and only then may it be cut. A fresh page
    // then has to start from what the context stored.
    await context.setOffline(true);
    const page = await context.newPage();
    await page.goto(url);
    await page.locator(settings.mainSelector).waitFor({ timeout: settings.timeoutMs });
    return true;
  } catch (error) {
    // A failed start is a finding and not an error, so it becomes false and the run goes on. False
    // therefore also covers a sign-in that failed before the network was cut.
    console.warn(`  offline start failed: ${briefError(error)}`);
    return false;
  } finally {
    await context.close();
  }
}

// The element count the history must stay under at every page, however long it is.
const HISTORY_ELEMENT_LIMIT = 2000;

/** The demo shopper's history made long, then scrolled to its end page by page. */
async function runHistory(browser: Browser, host: Host, settings: Settings) {
  if (!host.db) throw new Error('the history scroll needs the loyalty server');
  // The rows go into the database of the running server, so what is measured on this host
  // afterwards sees the long history too. In the full run the timed loads, the main screen and the
  // use-points tab are measured before it.
  seedHistory(host.db, DEMO.email, settings.historyRows);
  console.log(
    `\nHistory: ${settings.historyRows} rows added, scrolled to the end at ${settings.cpuThrottling}× CPU throttling…`,
  );
  const result = await measureHistoryScroll(browser, {
    url: `${host.url}/`,
    email: DEMO.email,
    cpuThrottling: settings.cpuThrottling,
    timeoutMs: settings.timeoutMs,
    signIn: (context) => signInDemo(context, `${host.url}/`, settings.mainSelector, settings.timeoutMs),
  });
  printHistoryScroll(result, HISTORY_ELEMENT_LIMIT);
  return result;
}

// A page that failed this often in a row is broken; more 60-second waits would tell nothing new.
const GIVE_UP_AFTER = 3;

function briefError(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split('\n')[0];
}

async function runLoads(
  browser: Browser,
  targets: Target[],
  settings: Settings,
  stop: AbortSignal,
): Promise<void> {
  // With the defaults, 1 + 7 = 8 rounds of each target; round 0 is the warm-up, and rounds 1 to 7
  // are labelled run 1/7 to 7/7.
  const total = settings.warmup + settings.runs;
  for (let round = 0; round < total; round++) {
    const counted = round >= settings.warmup;
    // Alternate the order so that drift on the machine falls on both pages alike.
    const order = round % 2 === 0 ? targets : [...targets].reverse();
    for (const target of order) {
      stop.throwIfAborted();
      const { result } = target;
      if (target.failuresInARow >= GIVE_UP_AFTER) continue;
      const label = counted ? `run ${round - settings.warmup + 1}/${settings.runs}` : 'warm-up';
      try {
        const load = await measureLoad(browser, {
          url: `${result.url}/`,
          marks: result.marks,
          cpuThrottling: settings.cpuThrottling,
          timeoutMs: settings.timeoutMs,
          prepare: target.prepare,
        });
        // The first mark is the target's first screen and feeds loadsMs and the first-screen
        // sizes; the rest are stored by name. main and printTable later look them up by those
        // names, so a renamed mark must be renamed there too.
        const [first, ...later] = result.marks;
        const shown = result.marks.map((mark) => `${mark.name} ${load.marksMs[mark.name].toFixed(0)} ms`);
        console.log(`  ${result.name.padEnd(14)} ${label.padEnd(9)} ${shown.join(', ')}`);
        // Any load that works ends the streak, a warm-up included, before the uncounted ones leave
        // the loop body.
        target.failuresInARow = 0;
        if (!counted) continue;
        result.loadsMs.push(Math.round(load.marksMs[first.name] * 10) / 10);
        for (const mark of later) {
          (result.laterMarksMs[mark.name] ??= []).push(Math.round(load.marksMs[mark.name] * 10) / 10);
        }
        if (load.firstContentfulPaintMs !== undefined) {
          result.firstContentfulPaintMs.push(Math.round(load.firstContentfulPaintMs * 10) / 10);
        }
        const origin = new URL(result.url).origin;
        // Keeps requests to the target's own server and drops the query, so that main can match
        // the paths with files in the build folder.
        const local = (urls: string[]) =>
          urls
            .map((url) => new URL(url))
            .filter((url) => url.origin === origin)
            .map((url) => url.pathname);
        // Taken from the first counted load that works and kept from then on, unlike the wire
        // bytes below, which are recorded for each counted load.
        target.resources ??= local(load.resources);
        // Only scripts and styles from the target's own origin count. The pattern is tested on the
        // path, so main.js?v=2 counts and main.js.map does not.
        result.firstScreenWireBytes.push(
          Object.entries(load.wireBytes)
            .filter(([url]) => new URL(url).origin === origin && /\.(m?js|css)$/i.test(new URL(url).pathname))
            .reduce((sum, [, bytes]) => sum + bytes, 0),
        );
        target.laterResources ??= Object.fromEntries(
          later.map((mark) => [mark.name, local(load.resourcesByMark[mark.name])]),
        );
      } catch (error) {
        // After a stop the browser is being closed and loads fail for that reason; this rethrows
        // the stop so that it isn't booked as a failure of the page.
        stop.throwIfAborted();
        console.warn(`  ${result.name.padEnd(14)} ${label.padEnd(9)} failed: ${briefError(error)}`);
        // A failed warm-up isn't listed among the failures but still lengthens the streak that
        // makes the target give up.
        if (counted) result.failures.push(briefError(error));
        target.failuresInARow += 1;
        if (target.failuresInARow === GIVE_UP_AFTER) {
          console.warn(
            `  ${result.name.padEnd(14)} skipped from now on: ${GIVE_UP_AFTER} failed loads in a row`,
          );
        }
      }
    }
  }
}

const round2 = (value: number): number => Math.round(value * 100) / 100;
/**
 * Decimal units, 1000 bytes to the kB: 153600 bytes print as 153.6 kB. Like the formatters below,
 * it turns undefined into a dash, so a missing measurement neither breaks the table nor passes for
 * zero.
 */
const kB = (bytes: number | undefined): string =>
  bytes === undefined ? '—' : `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value: number | undefined): string => (value === undefined ? '—' : `${value.toFixed(0)} ms`);
const times = (value: number | undefined): string => (value === undefined ? '—' : `${value.toFixed(2)}×`);
const span = (s: Summary | undefined): string =>
  s === undefined ? '—' : `${s.min.toFixed(0)}–${s.max.toFixed(0)}`;

/**
 * Rows for the sign-in form and the signed-in main page are set against the baseline's first
 * screen, as the baseline has no later mark. The wire row is the odd one: its last column compares
 * the bytes the app sent with its own gzip size, not with the baseline.
 */
function printTable(
  app: TargetResult,
  signedIn: TargetResult,
  baseline: TargetResult,
  ratios: Record<string, number | undefined>,
): void {
  const rows: string[][] = [
    ['', 'app', 'baseline', 'app/baseline'],
    ['initial JS+CSS, gzip', kB(app.initial.gzip), kB(baseline.initial.gzip), times(ratios.initialGzip)],
    [
      'JS+CSS by first screen, gzip',
      kB(app.firstScreen?.gzip),
      kB(baseline.firstScreen?.gzip),
      times(ratios.firstScreenGzip),
    ],
    [
      'JS+CSS by first screen, on the wire',
      kB(app.firstScreenWire?.median),
      kB(baseline.firstScreenWire?.median),
      `${times(ratios.firstScreenWireToGzip)} app gzip`,
    ],
    [
      'JS+CSS by sign-in taking input, gzip',
      kB(app.byLaterMarks?.signInReady?.gzip),
      kB(baseline.firstScreen?.gzip),
      times(ratios.signInReadyGzip),
    ],
    ['first screen, median', ms(app.time?.median), ms(baseline.time?.median), times(ratios.firstScreenTime)],
    ['first screen, min–max', span(app.time), span(baseline.time), ''],
    [
      'sign-in takes input, median',
      ms(app.laterMarks?.signInReady?.median),
      ms(baseline.time?.median),
      times(ratios.signInReadyTime),
    ],
    ['sign-in takes input, min–max', span(app.laterMarks?.signInReady), span(baseline.time), ''],
    [
      'main page, signed in, median',
      ms(signedIn.time?.median),
      ms(baseline.time?.median),
      times(ratios.signedInMainTime),
    ],
    ['main page, signed in, min–max', span(signedIn.time), span(baseline.time), ''],
    [
      'first contentful paint, median',
      ms(app.firstContentfulPaint?.median),
      ms(baseline.firstContentfulPaint?.median),
      times(ratios.firstContentfulPaintTime),
    ],
    [
      'loads measured',
      `${app.loadsMs.length} + ${signedIn.loadsMs.length} signed in`,
      String(baseline.loadsMs.length),
      '',
    ],
  ];
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  for (const row of rows) {
    console.log(
      row
        .map((cell, column) => (column === 0 ? cell.padEnd(widths[0]) : cell.padStart(widths[column])))
        .join('   '),
    );
  }
}

function printFiles(result: TargetResult): void {
  console.log(`${result.name} loads at start:`);
  for (const file of result.initial.files) {
    console.log(
      `  ${file.file.padEnd(44)} ${kB(file.bytes).padStart(10)} ${kB(file.gzip).padStart(10)} gzip`,
    );
  }
}

/** The full list of invited friends on the referral build, served with its own server. */
async function referralListOf(
  browser: Browser,
  settings: Settings,
  stop: AbortSignal,
  cleanups: (() => Promise<void>)[],
) {
  // With --no-app-build the folder is used as it stands; the check for index.html below applies in
  // either case.
  if (settings.buildApp) {
    console.log('Building the referral build (npm run build:referrals)…');
    await runQuietly(process.platform === 'win32' ? 'npm.cmd' : 'npm', ['run', 'build:referrals']);
  }
  if (!existsSync(join(referralsDist, 'index.html'))) {
    console.warn(`! ${relative(repoRoot, referralsDist)} is missing: no referral list measured.`);
    return undefined;
  }
  const server = await serveWithManyFriends(referralsDist);
  cleanups.push(server.close);
  const result = await measureReferralList(browser, server.url, settings, stop);
  printReferralList(result, settings.cpuThrottling);
  return result;
}

/**
 * The same measurement as in the full run, but here a missing build or a list with no successful
 * draw is an error, since nothing else was measured.
 */
async function referralListOnly(
  settings: Settings,
  stop: AbortSignal,
  cleanups: (() => Promise<void>)[],
): Promise<void> {
  const browser = await launchChromium();
  cleanups.push(() => browser.close());
  const result = await referralListOf(browser, settings, stop, cleanups);
  if (!result || result.loadsMs.length === 0)
    throw new Error('no draw of the referral list could be measured');
}

/**
 * Both pages have the same address and differ only in the sign-in beforehand. The names are keys:
 * lighthouseOnly groups its rounds by them and main looks up its results with them.
 */
function lighthousePages(url: string, settings: Settings): LighthousePage[] {
  return [
    { name: 'sign-in', url: `${url}/` },
    {
      name: 'main, signed in',
      url: `${url}/`,
      prepare: (context) => signInDemo(context, `${url}/`, settings.mainSelector, settings.timeoutMs),
    },
  ];
}

/** Lighthouse alone, several rounds: one run of it moves by several points. */
async function lighthouseOnly(settings: Settings, cleanups: (() => Promise<void>)[]): Promise<void> {
  const host = await hostApp();
  cleanups.push(host.close);
  const pages = lighthousePages(host.url, settings);
  const rounds: LighthouseResult[][] = [];
  for (let round = 1; round <= settings.runs; round++) {
    console.log(
      `\nLighthouse round ${round} of ${settings.runs} (mobile preset: simulated slow 4G, 4× CPU)…`,
    );
    rounds.push(await runLighthouse({ chromePath: chromiumPath(), chromeFlags: CHROMIUM_ARGS, pages }));
  }
  console.log(`\nMedians of ${settings.runs} rounds:`);
  const medians = pages.map((page) => {
    // Failed runs are left out, and a metric missing from a run is dropped before its median is
    // taken, while a score of 0 is kept. The run count printed below is that of the runs without
    // an error.
    const runs = rounds.flat().filter((result) => result.name === page.name && !result.error);
    const median = (pick: (result: LighthouseResult) => number | undefined) =>
      summarize(runs.map(pick).filter((value) => value !== undefined))?.median;
    const result = {
      name: page.name,
      runs: runs.length,
      performance: median((r) => r.scores.performance),
      accessibility: median((r) => r.scores.accessibility),
      bestPractices: median((r) => r.scores.bestPractices),
      firstContentfulPaintMs: median((r) => r.firstContentfulPaintMs),
      largestContentfulPaintMs: median((r) => r.largestContentfulPaintMs),
      totalBlockingTimeMs: median((r) => r.totalBlockingTimeMs),
      transferBytes: median((r) => r.transferBytes),
    };
    const ms = (value: number | undefined) => (value === undefined ? '—' : `${value} ms`);
    console.log(
      `  ${page.name} (${runs.length} runs): performance ${result.performance ?? '—'}, ` +
        `accessibility ${result.accessibility ?? '—'}, best practices ${result.bestPractices ?? '—'}; ` +
        `FCP ${ms(result.firstContentfulPaintMs)}, LCP ${ms(result.largestContentfulPaintMs)}, ` +
        `TBT ${ms(result.totalBlockingTimeMs)}`,
    );
    return result;
  });
  const reportPath = join(resultsDir, 'lighthouse.json');
  writeFileSync(
    reportPath,
    `${JSON.stringify({ date: new Date().toISOString(), loadAverage1m: round2(loadavg()[0]), medians, rounds }, null, 2)}\n`,
  );
  console.log(`\nWritten to ${relative(repoRoot, reportPath)}`);
}

/**
 * Each switch for a single measurement takes an early return through the same finally block;
 * without one the full comparison runs. If several are given, the order of the checks below
 * decides: the referral list, then Lighthouse, history, trace and use points.
 */
async function main(): Promise<void> {
  const settings = readSettings();
  const cleanups: (() => Promise<void>)[] = [];
  const cleanUp = async (): Promise<void> => {
    // Taking the entries out of the list first means a signal and the finally block can both call
    // this without closing anything twice. What was opened last is closed first, so a browser goes
    // before the host it was opened for, and a close that fails doesn't keep the others open.
    for (const close of cleanups.splice(0).reverse()) await close().catch(() => undefined);
  };
  const stop = new AbortController();
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // The handler works once, so a second signal of the same kind isn't caught and ends the
    // process at once. The abort comes first to stop the loops, then the browser and servers are
    // closed before the exit.
    process.once(signal, () => {
      console.warn(`\n${signal}: stopping`);
      stop.abort(new Error(`stopped by ${signal}`));
      void cleanUp().finally(() => process.exit(130));
    });
  }

  try {
    const versions = frameworkVersions();
    mkdirSync(resultsDir, { recursive: true });
    // Handled before the app is built, because this measurement uses the referral build and not
    // app/dist.
    if (settings.onlyReferralList) {
      await referralListOnly(settings, stop.signal, cleanups);
      return;
    }
    if (settings.buildApp) {
      console.log('Building the app (npm run build -w app)…');
      await runQuietly(process.platform === 'win32' ? 'npm.cmd' : 'npm', ['run', 'build', '-w', 'app']);
    } else {
      console.log('Using app/dist as it is (--no-app-build).');
    }
    // The old copy goes first: copying merges into an existing folder, and files of an earlier
    // build would remain.
    rmSync(appSnapshot, { recursive: true, force: true });
    cpSync(appDist, appSnapshot, { recursive: true });
    if (settings.lighthouseOnly) {
      await lighthouseOnly(settings, cleanups);
      return;
    }
    if (settings.historyOnly) {
      const host = await hostApp();
      cleanups.push(host.close);
      const browser = await launchChromium();
      cleanups.push(() => browser.close());
      // Not caught here, unlike in the full run: with the history as the only goal, a missing
      // loyalty server fails the run.
      const history = await runHistory(browser, host, settings);
      const reportPath = join(resultsDir, 'history.json');
      writeFileSync(reportPath, `${JSON.stringify({ date: new Date().toISOString(), history }, null, 2)}\n`);
      console.log(`\nWritten to ${relative(repoRoot, reportPath)}`);
      return;
    }
    if (settings.traceOnly) {
      const host = await hostApp();
      cleanups.push(host.close);
      const browser = await launchChromium();
      cleanups.push(() => browser.close());
      const url = `${host.url}/`;
      const common = { url, cpuThrottling: settings.cpuThrottling, timeoutMs: settings.timeoutMs };
      // The awaits in this list are worked off in turn, so the second trace starts after the first
      // has ended and the two don't compete for the processor.
      const traces = [
        await traceStart(browser, {
          ...common,
          name: 'sign-in takes input',
          selector: settings.readySelector,
        }),
        await traceStart(browser, {
          ...common,
          name: 'main page, signed in',
          selector: settings.mainSelector,
          prepare: (context) => signInDemo(context, url, settings.mainSelector, settings.timeoutMs),
        }),
      ];
      traces.forEach(printStartTrace);
      const reportPath = join(resultsDir, 'start_trace.json');
      writeFileSync(reportPath, `${JSON.stringify({ date: new Date().toISOString(), traces }, null, 2)}\n`);
      console.log(`\nWritten to ${relative(repoRoot, reportPath)}`);
      return;
    }
    if (settings.usePointsOnly) {
      const host = await hostApp();
      cleanups.push(host.close);
      const browser = await launchChromium();
      cleanups.push(() => browser.close());
      const usePoints = await measureUsePoints(browser, host.url, settings, stop.signal);
      printUsePoints(usePoints);
      const reportPath = join(resultsDir, 'use_points.json');
      writeFileSync(
        reportPath,
        `${JSON.stringify({ date: new Date().toISOString(), usePoints }, null, 2)}\n`,
      );
      console.log(`\nWritten to ${relative(repoRoot, reportPath)}`);
      // Thrown after the report is written, so the file exists even though the command fails.
      if (usePoints.drawnMs.length === 0) throw new Error('no draw of the use-points tab could be measured');
      return;
    }
    console.log(`Building the baseline page into ${relative(repoRoot, baselineDist)}/…`);
    await buildBaseline();

    // One host answers for both app targets, the main screen, the offline start, the use-points
    // tab, the history and Lighthouse, so a change one of them makes in its database is visible to
    // those after it.
    const appHost = await hostApp();
    cleanups.push(appHost.close);
    const baselineServer = await serveStatic(baselineDist);
    cleanups.push(baselineServer.close);

    // Two marks from the same load: the splash logo gives the first screen, and signInReady, which
    // asks for a field that takes input, tells when the shopper can act.
    const app: Target = {
      result: {
        name: 'app',
        dist: relative(repoRoot, appSnapshot),
        url: appHost.url,
        host: appHost.description,
        marks: [
          { name: 'firstScreen', selector: settings.appSelector },
          { name: 'signInReady', selector: settings.readySelector, input: true },
        ],
        initial: sizeOf(appSnapshot, initialFiles(appSnapshot)),
        loadsMs: [],
        laterMarksMs: {},
        firstContentfulPaintMs: [],
        firstScreenWireBytes: [],
        failures: [],
      },
      failuresInARow: 0,
    };
    // The spread is shallow, so the arrays and laterMarksMs have to be set afresh; otherwise both
    // targets would append to the same lists. The initial size can be shared, as both start from
    // the same build.
    const signedIn: Target = {
      result: {
        ...app.result,
        name: 'app, signed in',
        marks: [{ name: 'mainPage', selector: settings.mainSelector }],
        loadsMs: [],
        laterMarksMs: {},
        firstContentfulPaintMs: [],
        firstScreenWireBytes: [],
        failures: [],
      },
      failuresInARow: 0,
      prepare: (context) => signInDemo(context, `${appHost.url}/`, settings.mainSelector, settings.timeoutMs),
    };
    const baseline: Target = {
      result: {
        name: 'baseline',
        dist: relative(repoRoot, baselineDist),
        url: baselineServer.url,
        host: 'static files (node:http)',
        marks: [{ name: 'firstScreen', selector: settings.baselineSelector }],
        initial: sizeOf(baselineDist, initialFiles(baselineDist)),
        loadsMs: [],
        laterMarksMs: {},
        firstContentfulPaintMs: [],
        firstScreenWireBytes: [],
        failures: [],
      },
      failuresInARow: 0,
    };
    printFiles(app.result);
    printFiles(baseline.result);

    const executablePath = chromiumPath();
    const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    cleanups.push(() => browser.close());
    const browserVersion = browser.version();
    console.log(
      `Chromium ${browserVersion}, ${settings.cpuThrottling}× CPU throttling, 390×844, ` +
        `${settings.runs} cold loads each (+${settings.warmup} warm-up)`,
    );
    console.log(`App served by: ${appHost.description}`);
    // Other work on the machine widens the spread of the timings; the load average tells how much there was.
    const loadAtStart = loadavg()[0];
    await runLoads(browser, [app, signedIn, baseline], settings, stop.signal);

    // Turns the raw numbers into summaries. The build folder is listed beside each target because
    // requested paths have to be matched with files on disk; both app targets use the snapshot.
    for (const [target, dist] of [
      [app, appSnapshot],
      [signedIn, appSnapshot],
      [baseline, baselineDist],
    ] as const) {
      target.result.time = summarize(target.result.loadsMs);
      target.result.laterMarks = Object.fromEntries(
        Object.entries(target.result.laterMarksMs).map(([name, values]) => [name, summarize(values)]),
      );
      target.result.firstContentfulPaint = summarize(target.result.firstContentfulPaintMs);
      target.result.firstScreenWire = summarize(target.result.firstScreenWireBytes);
      // Unset when no counted load worked; the size then stays undefined and shows as a dash.
      if (target.resources)
        target.result.firstScreen = sizeOf(dist, buildFilesFromPaths(dist, target.resources));
      if (target.laterResources) {
        target.result.byLaterMarks = Object.fromEntries(
          Object.entries(target.laterResources).map(([name, paths]) => [
            name,
            sizeOf(dist, buildFilesFromPaths(dist, paths)),
          ]),
        );
      }
    }
    // Apart from the wire ratio, each one divides the app by the baseline, so 1.50 means half as
    // much again. A target without loads hands in undefined medians and still reaches the table.
    const ratios = {
      initialGzip: ratio(app.result.initial.gzip, baseline.result.initial.gzip),
      firstScreenGzip: ratio(app.result.firstScreen?.gzip, baseline.result.firstScreen?.gzip),
      // The server sends the build's compressed copies: this is how close the wire comes to gzip -9.
      firstScreenWireToGzip: ratio(app.result.firstScreenWire?.median, app.result.firstScreen?.gzip),
      signInReadyGzip: ratio(app.result.byLaterMarks?.signInReady?.gzip, baseline.result.firstScreen?.gzip),
      firstScreenTime: ratio(app.result.time?.median, baseline.result.time?.median),
      signInReadyTime: ratio(app.result.laterMarks?.signInReady?.median, baseline.result.time?.median),
      signedInMainTime: ratio(signedIn.result.time?.median, baseline.result.time?.median),
      firstContentfulPaintTime: ratio(
        app.result.firstContentfulPaint?.median,
        baseline.result.firstContentfulPaint?.median,
      ),
    };

    console.log('');
    printTable(app.result, signedIn.result, baseline.result, ratios);
    const mainScreen = await measureMainScreen(browser, appHost.url, appSnapshot, settings, stop.signal);
    printMainScreen(mainScreen, baseline.result.time?.median);
    const offlineStart = await startsOffline(browser, `${appHost.url}/`, settings);
    console.log(`offline start, signed in: main page ${offlineStart ? 'drawn' : 'not drawn'}`);
    const usePoints = await measureUsePoints(browser, appHost.url, settings, stop.signal);
    printUsePoints(usePoints);
    const referralList = await referralListOf(browser, settings, stop.signal, cleanups);
    // Without the loyalty server (a static host) there is no history to scroll; the rest still counts.
    const history = await runHistory(browser, appHost, settings).catch((error: unknown) => {
      // Catches the missing database as well, because runHistory is async and its throw arrives as
      // a rejection.
      console.warn(`! history scroll not measured: ${briefError(error)}`);
      return undefined;
    });
    const earning = await measureEarning(
      appSnapshot,
      app.result.initial.files.map((file) => file.file),
      executablePath,
      settings,
      stop.signal,
    );
    printEarning(earning, ratios.initialGzip);

    let lighthouse: LighthouseResult[] | undefined;
    if (settings.lighthouse) {
      // Closed before Lighthouse starts, so that this browser takes no processor time from its
      // runs. The cleanup will close it a second time, where an error would be swallowed.
      await browser.close();
      console.log('\nLighthouse (mobile preset: simulated slow 4G, 4× CPU), Chromium from the machine…');
      lighthouse = await runLighthouse({
        chromePath: executablePath,
        chromeFlags: CHROMIUM_ARGS,
        pages: lighthousePages(appHost.url, settings),
      });
    }

    // Gives undefined for a skipped Lighthouse, a missing page and a run with an error alike, so
    // goalRows gets one form of not measured.
    const lighthouseOf = (name: string) =>
      lighthouse?.find((result) => result.name === name && !result.error);
    const main = lighthouseOf('main, signed in');
    const signIn = lighthouseOf('sign-in');
    const goals = goalRows({
      signedInMainRatio: ratios.signedInMainTime,
      signInReadyRatio: ratios.signInReadyTime,
      firstScreenRatio: ratios.firstScreenTime,
      mainLighthouse: main && {
        performance: main.scores.performance,
        lcpMs: main.largestContentfulPaintMs,
        tbtMs: main.totalBlockingTimeMs,
        cls: main.cumulativeLayoutShift,
      },
      signInLighthouse: signIn && {
        performance: signIn.scores.performance,
        tbtMs: signIn.totalBlockingTimeMs,
      },
      usePointsMedianMs: usePoints.time?.median,
      referralListMaxMs: referralList?.time?.max,
      offlineStart,
    });
    console.log(
      `\nGoals (load average ${round2(loadAtStart)} at the start, ${round2(loadavg()[0])} now, ` +
        `${availableParallelism()} cores: other work on the machine widens the timings):`,
    );
    printGoals(goals);

    // Settings, versions and machine load go in beside the results, so that two reports can be
    // compared knowing what differed. JSON.stringify leaves out fields that are undefined, so a
    // skipped Lighthouse is simply absent.
    const report = {
      date: new Date().toISOString(),
      goals,
      settings: { ...settings, viewport: { width: 390, height: 844 }, gzipLevel: 9 },
      versions: {
        node: process.version,
        chromium: browserVersion,
        ...versions,
      },
      machine: {
        cpus: availableParallelism(),
        loadAverage1m: { atStart: round2(loadAtStart), atEnd: round2(loadavg()[0]) },
      },
      app: app.result,
      appSignedIn: signedIn.result,
      baseline: baseline.result,
      ratios,
      lighthouse,
      mainScreen,
      usePoints,
      referralList,
      history,
      earning,
    };
    const reportPath = join(resultsDir, 'bench.json');
    writeFileSync(reportPath, `${JSON.stringify(report, null, 2)}\n`);
    console.log(`\nWritten to ${relative(repoRoot, reportPath)}`);

    // Checked last, once the report is on disk, so a run without a single timed load still leaves
    // its failures to read. Only the app and the baseline decide the outcome here; failed loads of
    // the signed-in target are found in the report.
    const unmeasured = [app.result, baseline.result].filter((r) => r.loadsMs.length === 0).map((r) => r.name);
    if (unmeasured.length > 0) throw new Error(`no load of ${unmeasured.join(' and ')} could be measured`);
  } finally {
    await cleanUp();
  }
}

main().catch((error: unknown) => {
  console.error(`bench: ${error instanceof Error ? error.message : String(error)}`);
  // Sets the code and lets the process end by itself, so pending output still gets written.
  process.exitCode = 1;
});
