import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import {
  coveredByFloatingButtons,
  demoShopper,
  openSignIn,
  shownScreen,
  submitSignIn,
  textSizeFromStart,
  transitionDone,
} from '../helpers';

// The narrowest phone (320 px wide) with the text at twice its size: the main screen's tabs and the
// self-scan history, checked for what a shopper would see as broken.

async function signIn(page: Page): Promise<void> {
  await openSignIn(page);
  await submitSignIn(page, demoShopper.email, demoShopper.password);
  await expect(page).toHaveURL(/\/main$/);
  await expect(page.getByRole('tabpanel', { name: 'Početna' }).getByRole('article').first()).toBeVisible();
}

const openTab = (name: string) => async (page: Page) => {
  await signIn(page);
  await page.getByRole('tab', { name, exact: true }).click();
  await expect(page.getByRole('tabpanel', { name, exact: true })).toBeVisible();
};

const screens: { name: string; open: (page: Page) => Promise<void> }[] = [
  { name: 'home', open: signIn },
  { name: 'use points', open: openTab('Iskoristi bodove') },
  { name: 'menu', open: openTab('Meni') },
  { name: 'profile', open: openTab('Profil') },
  {
    name: 'self-scan',
    open: async (page) => {
      await openTab('Meni')(page);
      await page.getByRole('button', { name: 'Samoskeniranje' }).click();
      await expect(page).toHaveURL(/\/self-scan$/);
      await expect(page.getByRole('listitem').first()).toBeVisible();
    },
  },
];

/** In the page: the shown screen, or on the main screen its shown tab. */
function shownRoot(): Element {
  const screen = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].pop()!;
  return [...screen.querySelectorAll('[role="tabpanel"]')].find((el) => el.checkVisibility()) ?? screen;
}

/**
 * What is broken on the shown screen (`root`, see `shownRoot`), at its start and at the end of its
 * content: anything past the screen's sides, a text cut short, a word split over two lines; it is
 * left at the end of its content.
 */
function problems(root: Element): Promise<string[]> {
  const screen = root.closest('ion-router-outlet > .ion-page') ?? root;
  // On the main screen: the shown tab and the bar; elsewhere the screen.
  const tab = root === screen ? undefined : root;
  const parts = [tab ?? screen, ...screen.querySelectorAll('.km-bottom-bar')];
  const found = new Set<string>();
  const shown = (el: Element) => el.checkVisibility() && el.getBoundingClientRect().width > 0;
  const name = (el: Element) =>
    `${el.localName}.${[...el.classList].join('.')} "${el.textContent?.trim().slice(0, 24)}"`;
  // The ad slider moves its slides beside each other on purpose.
  const inSlider = (el: Element) => el.closest('.swiper') !== null;
  const texts = 'h1, h2, h3, p, button, a, li, .km-app-bar-title-text, .km-bottom-bar-item span';

  const check = (atTheEnd: boolean) => {
    for (const part of parts) {
      for (const el of part.querySelectorAll(texts)) {
        if (!shown(el) || inSlider(el)) continue;
        const box = el.getBoundingClientRect();
        if (box.left < -1 || box.right > innerWidth + 1) found.add(`past the side: ${name(el)}`);
        const style = getComputedStyle(el);
        if (
          (style.overflowX !== 'visible' || style.textOverflow === 'ellipsis') &&
          el.scrollWidth > el.clientWidth + 1
        ) {
          found.add(`cut: ${name(el)} (${el.scrollWidth} in ${el.clientWidth})`);
        }
        // Only the element's own texts: a word of a child is checked with the child.
        for (const node of el.childNodes) {
          if (node.nodeType !== Node.TEXT_NODE) continue;
          // A line may end after a hyphen.
          for (const match of (node.textContent ?? '').matchAll(/[^\s-]+-?/g)) {
            const range = document.createRange();
            range.setStart(node, match.index);
            range.setEnd(node, match.index + match[0].length);
            const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
            // Unless the word alone is wider than the line it is on.
            const whole = [...range.getClientRects()].reduce((sum, r) => sum + r.width, 0);
            if (lines.size > 1 && whole <= el.clientWidth) {
              found.add(`word broken: "${match[0]}" in ${name(el)}`);
            }
          }
        }
      }
    }
    // Ionic draws the title's text in its own shadow, cutting it with an ellipsis.
    for (const title of screen.querySelectorAll('ion-title')) {
      const inner = title.shadowRoot?.querySelector('.toolbar-title');
      if (inner && shown(title) && inner.scrollWidth > inner.clientWidth + 1) {
        found.add(`cut: title "${title.textContent?.trim()}"`);
      }
    }
    if (!atTheEnd) return;
    for (const content of (tab ?? screen).querySelectorAll('ion-content')) {
      const scroller = content.shadowRoot?.querySelector('.inner-scroll');
      if (scroller && shown(content) && scroller.scrollWidth > scroller.clientWidth + 1) {
        found.add(`scrolls sideways: ${name(content)}`);
      }
    }
  };

  return (async () => {
    check(false);
    const content = (tab ?? screen).querySelector<
      HTMLElement & { scrollToBottom(ms: number): Promise<void> }
    >('ion-content');
    // A long list draws its rows as they come into view: down until its end stays put.
    const scroller = await (
      content as unknown as { getScrollElement(): Promise<HTMLElement> } | null
    )?.getScrollElement();
    for (let height = -1; scroller && scroller.scrollHeight !== height;) {
      height = scroller.scrollHeight;
      await content!.scrollToBottom(0);
      for (let i = 0; i < 3; i++) await new Promise((done) => requestAnimationFrame(done));
    }
    check(true);
    return [...found];
  })();
}

for (const percent of [100, 200]) {
  test.describe(`320 px wide, text at ${percent} %`, () => {
    test.use({ viewport: { width: 320, height: 640 } });
    for (const screen of screens) {
      test(`${screen.name}: nothing past the sides, cut, broken inside a word or covered`, async ({
        page,
      }, testInfo) => {
        await textSizeFromStart(page, percent);
        await screen.open(page);
        await transitionDone(page);
        await expect(shownScreen(page).getByRole('progressbar', { name: 'Učitavanje' })).toHaveCount(0);
        await page.screenshot({ path: testInfo.outputPath(`${screen.name}_320_${percent}.png`) });
        const root = await page.evaluateHandle(shownRoot);
        const found = await root.evaluate(problems);
        // Drawn over the list as it scrolls by, floating buttons must leave its end clear.
        found.push(...(await root.evaluate(coveredByFloatingButtons)));
        await page.screenshot({ path: testInfo.outputPath(`${screen.name}_320_${percent}_end.png`) });
        expect(found).toEqual([]);
      });
    }
  });
}
