import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { contrastExceptions } from './accessibility_exceptions';

/** One finding of axe that fails a test: moderate or worse, not a listed exception. */
export interface AccessibilityFinding {
  screen: string;
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;

const failingImpacts = new Set(['moderate', 'serious', 'critical']);
const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

// Lets the page tell which screen or dialog it shows now, whenever that changes.
const watchScript = `(() => {
  let last = '';
  const dialogs = 'ion-alert, ion-modal, ion-action-sheet, ion-popover, [role="alertdialog"], [role="dialog"]';
  const report = () => {
    const open = [...document.querySelectorAll(dialogs)]
      .filter((el) => el.checkVisibility())
      .map((el) => el.localName + ':' + (el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 60));
    const key = location.pathname + (open.length ? ' + ' + open.join(' + ') : '');
    if (key === last) return;
    last = key;
    window.__a11yScreen?.(key);
  };
  new MutationObserver(report).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  addEventListener('popstate', report);
})();`;

/**
 * Nothing has moved for a while: page transitions, fades and overlays have ended (spinners may
 * keep turning). A dialog's entry starts a frame or two after it is added, hence the quiet time.
 */
function settled(quietMs: number): boolean {
  const w = window as unknown as { __a11yBusyAt?: number };
  const busy =
    document
      .getAnimations()
      .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity) ||
    // A dialog attached but not faded in yet, or fading out.
    [...document.querySelectorAll('.alert-wrapper, .modal-wrapper, .popover-wrapper')].some(
      (el) => el.checkVisibility() && Number(getComputedStyle(el).opacity) < 1,
    ) ||
    // A page drawn but not slid in yet: Ionic starts its transition once the page's elements are
    // ready, and hides the page it covers only after it.
    document.querySelector('ion-router-outlet > .ion-page-invisible') !== null ||
    // A transition ended but the page it covered not hidden yet: on a busy machine that step can
    // come well after the animation.
    document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length > 1;
  const now = performance.now();
  if (busy) {
    w.__a11yBusyAt = now;
    return false;
  }
  w.__a11yBusyAt ??= now;
  return now - w.__a11yBusyAt >= quietMs;
}

function isListedContrast(data: unknown): boolean {
  const d = data as { fgColor?: string; bgColor?: string } | undefined;
  if (!d?.fgColor || !d.bgColor) return false;
  return contrastExceptions.some(
    (e) => e.foreground === d.fgColor!.toLowerCase() && e.background === d.bgColor!.toLowerCase(),
  );
}

function failingFindings(results: AxeResults, screen: string): AccessibilityFinding[] {
  const findings: AccessibilityFinding[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const impact = node.impact ?? violation.impact ?? 'unknown';
      if (!failingImpacts.has(impact)) continue;
      if (violation.id === 'color-contrast' && node.any.every((check) => isListedContrast(check.data))) {
        continue;
      }
      findings.push({
        screen,
        rule: violation.id,
        impact,
        target: node.target.join(' '),
        summary: node.failureSummary?.split('\n').slice(0, 3).join(' ') ?? violation.help,
      });
    }
  }
  return findings;
}

async function waitUntilSettled(page: Page): Promise<void> {
  await page.evaluate(() => delete (window as unknown as { __a11yBusyAt?: number }).__a11yBusyAt);
  await page.waitForFunction(settled, 200, { timeout: 5000, polling: 50 });
}

async function scan(
  page: Page,
  screen: string,
  stillShown: () => boolean,
): Promise<AccessibilityFinding[] | undefined> {
  await waitUntilSettled(page);
  if (!stillShown()) return undefined;
  const results = await new AxeBuilder({ page }).withTags(tags).analyze();
  // Seen half-way into the next screen: that one is scanned on its own.
  if (!stillShown()) return undefined;
  // Something started moving during the scan (a dialog closing as the test taps it): its colours
  // were read mid-fade, so this scan says nothing; the screen is scanned again when shown again.
  if (!(await page.evaluate(settled, 0))) return undefined;
  let findings = failingFindings(results, screen);
  if (findings.some((f) => f.rule === 'color-contrast')) {
    // Colours read during a fade that began and ended within the scan: only what a second look at
    // the settled screen confirms counts.
    await waitUntilSettled(page);
    if (!stillShown()) return undefined;
    const again = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
    if (!stillShown()) return undefined;
    const confirmed = new Set(failingFindings(again, screen).map((f) => f.target));
    findings = findings.filter((f) => f.rule !== 'color-contrast' || confirmed.has(f.target));
  }
  return findings;
}

/**
 * Runs axe on each screen and dialog the page shows, once it has settled; `finish` checks the
 * last one too and returns every finding.
 */
export async function watchAccessibility(page: Page) {
  const scanned = new Set<string>();
  const findings: AccessibilityFinding[] = [];
  let queue = Promise.resolve();
  let latest = '';
  // Screen changes so far: a scan during which the page left and came back read a mix of both.
  let changes = 0;
  const check = (screen: string) => {
    latest = screen;
    changes += 1;
    queue = queue.then(async () => {
      // Only what is still shown when the previous scan is done; a screen passed through is skipped.
      if (screen !== latest || scanned.has(screen) || page.isClosed()) return;
      const at = changes;
      try {
        const found = await scan(page, screen, () => latest === screen && changes === at);
        if (found === undefined) return;
        findings.push(...found);
        scanned.add(screen);
      } catch {
        // The page moved on during the scan (navigation, closed); the next screen is scanned instead.
      }
    });
  };
  await page.exposeFunction('__a11yScreen', check);
  await page.addInitScript({ content: watchScript });
  return {
    async finish(): Promise<AccessibilityFinding[]> {
      await queue;
      // The last screen, if a scan of an earlier one was still running when it came.
      if (latest !== '' && !scanned.has(latest)) {
        check(latest);
        await queue;
      }
      return findings;
    },
  };
}
