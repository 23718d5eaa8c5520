// Earning points: what the scanner costs at start, how long a scan takes to reach the review, and
// whether the self-scan list stays as quick to grow on its tenth page as on its first.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { createServer } from '../../server/src/app.ts';
import { DEMO_VIP_SHOPPER } from '../../server/src/accounts/seed.ts';
import { issueFiscalReceipt } from '../../server/src/receipts/fiscal.ts';
import { SEED_REGISTERS } from '../../server/src/receipts/seed.ts';
import { UploadStatus } from '../../server/src/receipts/store.ts';
import { receiptVideo } from '../../e2e/receipt_video.ts';
import { CHROMIUM_ARGS, phoneContext, signInThroughForm, withoutCache } from './browser.ts';
import { ratio, summarize, type Summary } from './stats.ts';

export const EARNING_BUDGETS = {
  /** Scan tap → the review's "Submit" on screen, median. */
  scanToReviewMs: 2500,
  /** Frames the decoder may read in any one second. */
  decodesPerSecond: 10,
  /** The 10th self-scan page against the first. */
  tenthPageToFirst: 1.5,
} as const;

/** Chunks of the earning screens, the scanner and the camera; none may load at start. */
const LAZY_CHUNKS =
  /^assets\/(scan_page|take_picture_page|display_picture_page|self_scan_page|self_scan_picture_page|web_barcode_scanner|web_camera)-/;
/** The QR decoder's own class name, kept by the minifier: the decoder itself is in that file. */
const DECODER_MARK = 'BrowserQRCodeReader';

/** Initial files that hold earning code which should load only on use. */
export function eagerEarningFiles(distDir: string, initial: readonly string[]): string[] {
  return initial.filter(
    (file) =>
      LAZY_CHUNKS.test(file) ||
      (/\.js$/.test(file) && readFileSync(join(distDir, file), 'utf8').includes(DECODER_MARK)),
  );
}

/** The most stamps (ms) that fall in any half-open second [t, t + 1000). */
export function mostInOneSecond(stamps: readonly number[]): number {
  const sorted = [...stamps].sort((a, b) => a - b);
  let most = 0;
  let start = 0;
  for (let end = 0; end < sorted.length; end++) {
    while (sorted[end] - sorted[start] >= 1000) start++;
    most = Math.max(most, end - start + 1);
  }
  return most;
}

export interface EarningResult {
  eagerFiles: string[];
  scanMs: number[];
  scan?: Summary;
  /** The most frames decoded in one second, per scan. */
  decodesPerSecond: number[];
  decodesAfterClose: number[];
  /** Aimed at nothing for a few seconds: frames decoded in the busiest second. */
  aimingDecodesPerSecond?: number;
  /** Per page (index 0 = page 1), its times over the runs. */
  pagesMs: number[][];
  pages?: (Summary | undefined)[];
  tenthToFirst?: number;
  tenthToSecond?: number;
  failures: string[];
}

interface EarningSettings {
  runs: number;
  cpuThrottling: number;
  timeoutMs: number;
}

const PAGE_SIZE = 40;
// The screens follow the signed-in shopper's own language; either language is accepted.
const NAMES = {
  scan: /^(Skenirajte račun|Scan receipt)$/,
  submit: /^(Pošalji|Submit)$/,
  menu: /^(Meni|Menu)$/,
  selfScan: /^(Samoskeniranje|Self-Scan)$/,
  cancel: /^(Otkaži|Cancel)$/,
};
const PAGES = 11;

declare global {
  interface Window {
    __kmDecodes?: number[];
    __kmScanner?: { tap?: number; shown?: number; closed?: number };
  }
}

// Each decode attempt of the scanner draws the camera's frame on a canvas; counting those counts attempts.
function countDecodes(): void {
  window.__kmDecodes = [];
  window.__kmScanner = {};
  // The tap itself: the press reaches the page, whatever the driver did before it.
  document.addEventListener(
    'pointerdown',
    () => {
      window.__kmScanner!.tap ??= Date.now();
    },
    { capture: true },
  );
  new MutationObserver(() => {
    const open = document.querySelector('.km-scanner') !== null;
    if (open && window.__kmScanner!.shown === undefined) window.__kmScanner!.shown = Date.now();
    if (!open && window.__kmScanner!.shown !== undefined && window.__kmScanner!.closed === undefined)
      window.__kmScanner!.closed = Date.now();
  }).observe(document, { childList: true, subtree: true });
  const draw = CanvasRenderingContext2D.prototype.drawImage as (...args: unknown[]) => void;
  CanvasRenderingContext2D.prototype.drawImage = function (
    this: CanvasRenderingContext2D,
    ...args: unknown[]
  ) {
    if (args[0] instanceof HTMLVideoElement) window.__kmDecodes!.push(Date.now());
    return draw.apply(this, args);
  } as typeof CanvasRenderingContext2D.prototype.drawImage;
}

async function freshPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser, { permissions: ['camera'] });
  const page = await context.newPage();
  return { context, page };
}

function signIn(page: Page, url: string, timeoutMs: number): Promise<void> {
  return signInThroughForm(page, `${url}/`, DEMO_VIP_SHOPPER, page.getByRole('tab').first(), timeoutMs);
}

/** Wall-clock now in the page, and the first frame painted after `ready` holds. */
const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(Date.now()))));

interface ScanRun {
  ms: number;
  decodesPerSecond: number;
  decodes: number;
  /** Decode attempts after the scanner closed: a decoder that was never stopped. */
  decodesAfterClose: number;
  /** From the tap: the scanner's view on screen, and closed with a code read. */
  scannerShownMs?: number;
  scannerClosedMs?: number;
}

/** One scan in a fresh context: from the tap on the scan button to the review's "Submit" on screen. */
async function measureScan(browser: Browser, url: string, settings: EarningSettings): Promise<ScanRun> {
  const { context, page } = await freshPage(browser);
  try {
    await page.addInitScript(countDecodes);
    const cdp = await withoutCache(context, page);
    await signIn(page, url, settings.timeoutMs);
    const scan = page.getByRole('button', { name: NAMES.scan });
    await scan.waitFor({ timeout: settings.timeoutMs });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: settings.cpuThrottling });
    // From here on the next press is the tap on the scan button (the sign-in's press came before).
    let started = await page.evaluate(() => {
      window.__kmScanner = {};
      return Date.now();
    });
    await scan.click();
    await page.getByRole('button', { name: NAMES.submit }).waitFor({ timeout: settings.timeoutMs });
    const end = await nextFrame(page);
    // A decoder left running would read on through the next screens (it waits 500 ms after a read).
    await page.waitForTimeout(1200);
    const { decodes, scanner } = await page.evaluate(() => ({
      decodes: window.__kmDecodes ?? [],
      scanner: window.__kmScanner ?? {},
    }));
    if (scanner.tap !== undefined) started = scanner.tap;
    return {
      ms: end - started,
      decodesPerSecond: mostInOneSecond(decodes),
      decodes: decodes.filter((stamp) => stamp <= end).length,
      decodesAfterClose:
        scanner.closed === undefined ? 0 : decodes.filter((stamp) => stamp > scanner.closed!).length,
      scannerShownMs: scanner.shown === undefined ? undefined : scanner.shown - started,
      scannerClosedMs: scanner.closed === undefined ? undefined : scanner.closed - started,
    };
  } finally {
    await context.close().catch(() => undefined);
  }
}

/** A camera showing a plain white page: nothing to read. */
function blankVideo(): Buffer {
  const [width, height] = [640, 480];
  const frame = Buffer.concat([
    Buffer.from('FRAME\n'),
    Buffer.alloc(width * height, 235),
    Buffer.alloc((width * height) / 2, 128),
  ]);
  return Buffer.concat([
    Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`),
    frame,
    frame,
  ]);
}

const AIM_MS = 3000;

/** The scanner aimed at nothing for a few seconds: how many frames it decodes in its busiest second. */
async function measureAiming(browser: Browser, url: string, settings: EarningSettings): Promise<number> {
  const { context, page } = await freshPage(browser);
  try {
    await page.addInitScript(countDecodes);
    await signIn(page, url, settings.timeoutMs);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: settings.cpuThrottling });
    await page.getByRole('button', { name: NAMES.scan }).click();
    const cancel = page.getByRole('button', { name: NAMES.cancel });
    await cancel.waitFor({ timeout: settings.timeoutMs });
    await page.evaluate(() => (window.__kmDecodes = []));
    await page.waitForTimeout(AIM_MS);
    const decodes = await page.evaluate(() => window.__kmDecodes ?? []);
    await cancel.click();
    if (decodes.length === 0) throw new Error('the scanner decoded no frame');
    return mostInOneSecond(decodes);
  } finally {
    await context.close().catch(() => undefined);
  }
}

/** Rows of the self-scan list drawn once `count` are there; the wall-clock time then. */
function waitForRows(page: Page, count: number, timeoutMs: number): Promise<number> {
  // A string: the bench's loader would wrap named functions in a helper the page does not have.
  return page.evaluate(`new Promise((resolve, reject) => {
    const rows = () => document.querySelectorAll('.km-self-scan-list > li').length;
    const done = () => requestAnimationFrame(() => resolve(Date.now()));
    if (rows() >= ${count}) return done();
    const timer = setTimeout(() => reject(new Error(rows() + ' of ${count} rows')), ${timeoutMs});
    const observer = new MutationObserver(() => {
      if (rows() < ${count}) return;
      observer.disconnect();
      clearTimeout(timer);
      done();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  })`) as Promise<number>;
}

/** Opens the self-scan list and scrolls it to its end page by page; each page's time from its trigger. */
async function measurePaging(browser: Browser, url: string, settings: EarningSettings): Promise<number[]> {
  const { context, page } = await freshPage(browser);
  try {
    const cdp = await context.newCDPSession(page);
    await signIn(page, url, settings.timeoutMs);
    await page.getByRole('tab', { name: NAMES.menu }).click();
    const entry = page.getByRole('button', { name: NAMES.selfScan });
    await entry.waitFor({ timeout: settings.timeoutMs });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: settings.cpuThrottling });
    const times: number[] = [];
    // From here on the next press is the tap on the scan button (the sign-in's press came before).
    let started = await page.evaluate(() => {
      window.__kmScanner = {};
      return Date.now();
    });
    await entry.click();
    for (let pageNo = 1; pageNo <= PAGES; pageNo++) {
      const end = await waitForRows(page, pageNo * PAGE_SIZE, settings.timeoutMs);
      times.push(end - started);
      if (pageNo === PAGES) break;
      // The infinite scroll asks for the next page once the list's end comes near.
      started = await page.evaluate(() => {
        const now = Date.now();
        const content = document.querySelector('.km-self-scan-list')!.closest('ion-content') as
          (HTMLElement & { scrollToBottom(ms: number): Promise<void> }) | null;
        void content?.scrollToBottom(0);
        return now;
      });
    }
    return times;
  } finally {
    await context.close().catch(() => undefined);
  }
}

function briefError(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).split('\n')[0];
}

/**
 * Scans with Chromium's fake camera showing a receipt of the local server, and the VIP shopper's
 * self-scan list filled with enough photos for eleven pages. The server and browser are its own.
 */
export async function measureEarning(
  appDist: string,
  initial: readonly string[],
  executablePath: string,
  settings: EarningSettings,
  stop: AbortSignal,
): Promise<EarningResult> {
  const result: EarningResult = {
    eagerFiles: eagerEarningFiles(appDist, initial),
    scanMs: [],
    decodesPerSecond: [],
    decodesAfterClose: [],
    pagesMs: Array.from({ length: PAGES }, () => []),
    failures: [],
  };
  const folder = mkdtempSync(join(tmpdir(), 'km-bench-earning-'));
  const server = await createServer({ dbPath: ':memory:', port: 0, staticDir: appDist, mediaDir: folder });
  let browser: Browser | undefined;
  try {
    const { receipts, customers } = server.fastify.loyalty;
    const receipt = issueFiscalReceipt(receipts, {
      registerCode: SEED_REGISTERS[0].code,
      amountParas: 249_000,
    });
    const video = join(folder, 'receipt.y4m');
    writeFileSync(video, receiptVideo(`${server.url}/fiscal/v/?vl=${receipt.id}`));
    const vip = customers.findByEmail(DEMO_VIP_SHOPPER.email)!;
    const photo = receipts.uploads()[0]!.photo_path;
    const now = Date.now();
    for (let age = PAGES * PAGE_SIZE - 1; age >= 0; age--) {
      receipts.addUpload(
        vip.id,
        DEMO_VIP_SHOPPER.cardNumber,
        photo,
        new Date(now - age * 3_600_000),
        UploadStatus.approved,
        10,
      );
    }

    browser = await chromium.launch({
      executablePath,
      args: [
        ...CHROMIUM_ARGS,
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    });
    for (let run = 1; run <= settings.runs; run++) {
      stop.throwIfAborted();
      try {
        const scan = await measureScan(browser, server.url, settings);
        console.log(
          `  scan     run ${run}/${settings.runs}   ${scan.ms.toFixed(0)} ms (scanner shown ${scan.scannerShownMs ?? '—'}, ` +
            `code read ${scan.scannerClosedMs ?? '—'}; ${scan.decodes} decodes, ${scan.decodesPerSecond} in the busiest second, ` +
            `${scan.decodesAfterClose} after the scanner closed)`,
        );
        result.scanMs.push(scan.ms);
        result.decodesPerSecond.push(scan.decodesPerSecond);
        result.decodesAfterClose.push(scan.decodesAfterClose);
      } catch (error) {
        console.warn(`  scan     run ${run}/${settings.runs}   failed: ${briefError(error)}`);
        result.failures.push(`scan: ${briefError(error)}`);
      }
    }
    writeFileSync(video, blankVideo());
    try {
      result.aimingDecodesPerSecond = await measureAiming(browser, server.url, settings);
      console.log(`  aiming   ${result.aimingDecodesPerSecond} frames decoded in the busiest second`);
    } catch (error) {
      console.warn(`  aiming   failed: ${briefError(error)}`);
      result.failures.push(`aiming: ${briefError(error)}`);
    }
    for (let run = 1; run <= settings.runs; run++) {
      stop.throwIfAborted();
      try {
        const times = await measurePaging(browser, server.url, settings);
        console.log(
          `  pages    run ${run}/${settings.runs}   ${times.map((t) => t.toFixed(0)).join(' ')} ms`,
        );
        times.forEach((time, index) => result.pagesMs[index]!.push(time));
      } catch (error) {
        console.warn(`  pages    run ${run}/${settings.runs}   failed: ${briefError(error)}`);
        result.failures.push(`pages: ${briefError(error)}`);
      }
    }
  } finally {
    await browser?.close().catch(() => undefined);
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  }
  result.scan = summarize(result.scanMs);
  result.pages = result.pagesMs.map((times) => summarize(times));
  result.tenthToFirst = ratio(result.pages[9]?.median, result.pages[0]?.median);
  result.tenthToSecond = ratio(result.pages[9]?.median, result.pages[1]?.median);
  return result;
}

export function printEarning(result: EarningResult, initialGzipRatio: number | undefined): void {
  const ms = (s: Summary | undefined) => (s === undefined ? '—' : `${s.median.toFixed(0)} ms`);
  const verdict = (ok: boolean | undefined) => (ok === undefined ? '' : ok ? '  ok' : '  OVER BUDGET');
  console.log('\nEarning points');
  console.log(
    `earning code loaded at start                    ${result.eagerFiles.length === 0 ? 'none (scanner, decoder, camera and screens load on use)' : result.eagerFiles.join(', ')}` +
      verdict(result.eagerFiles.length === 0),
  );
  console.log(
    `initial JS+CSS, gzip, app/baseline              ${initialGzipRatio === undefined ? '—' : `${initialGzipRatio.toFixed(3)}×`}`,
  );
  const busiest = Math.max(...result.decodesPerSecond, result.aimingDecodesPerSecond ?? 0) || undefined;
  console.log(
    `scan tap → review "Submit", median              ${ms(result.scan)} (${result.scan ? `${result.scan.min.toFixed(0)}–${result.scan.max.toFixed(0)}` : '—'}, budget ${EARNING_BUDGETS.scanToReviewMs} ms)` +
      verdict(result.scan && result.scan.median <= EARNING_BUDGETS.scanToReviewMs),
  );
  console.log(
    `frames decoded in the busiest second, aiming    ${busiest ?? '—'} (at most ${EARNING_BUDGETS.decodesPerSecond})` +
      verdict(busiest === undefined ? undefined : busiest <= EARNING_BUDGETS.decodesPerSecond),
  );
  const leftRunning = result.decodesAfterClose.reduce((sum, n) => sum + n, 0);
  console.log(
    `decodes after the scanner closed, all runs     ${leftRunning}` +
      verdict(result.decodesAfterClose.length === 0 ? undefined : leftRunning === 0),
  );
  console.log(
    `self-scan page, median per page                 ${(result.pages ?? []).map((s) => (s === undefined ? '—' : s.median.toFixed(0))).join(' ')} ms`,
  );
  const times = (value: number | undefined) => (value === undefined ? '—' : `${value.toFixed(2)}×`);
  console.log(
    `10th page against the 1st (2nd)                 ${times(result.tenthToFirst)} (${times(result.tenthToSecond)}), budget ${EARNING_BUDGETS.tenthPageToFirst}×` +
      verdict(
        result.tenthToFirst === undefined
          ? undefined
          : result.tenthToFirst <= EARNING_BUDGETS.tenthPageToFirst,
      ),
  );
}
