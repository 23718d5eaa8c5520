/*
 * Each screen is opened from sign-in and then measured inside the browser, where element boxes and
 * text ranges show what a reader would see as damaged. The lists pair a name with an `open`
 * function that expects the sign-in screen to be showing; the loops turn every pair into tests.
 * One check looks for clipped, misplaced or broken text at a fixed size, another changes the root
 * font size itself and compares the computed sizes. Functions handed to `evaluate` run in the
 * page, so they use nothing from this module and return plain strings; an empty list means
 * success.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import {
  registerWithoutProfile,
  openSignIn,
  submitSignIn,
  textSizeFromStart,
  transitionDone,
} from '../helpers';

// The screens before sign-in and the rewards screens at the normal and at double text size (a shopper's large-font
// setting). Sizes follow the root font size, so doubling it is what the phone's setting does.

/**
 * What a shopper would see as broken on the shown screen: text cut off inside its box, a field's
 * label or error outside its place, rows drawn over each other, a word split over two lines.
 */
function layoutProblems(): string[] {
  // The router outlet can keep earlier screens in the document, marked hidden; of the remaining
  // ones the last is taken.
  const screens = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  // A dialog on screen is what is checked, not the screen under it.
  const dialogs = document.querySelectorAll('ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden)');
  // With no dialog open the index is -1, which gives `undefined`, and the screen is used instead.
  const screen = dialogs[dialogs.length - 1] ?? screens[screens.length - 1];
  const problems: string[] = [];
  // An element can pass `checkVisibility` and still take no room, so a width is required too.
  const visible = (el: Element) => el.checkVisibility() && el.getBoundingClientRect().width > 0;
  const name = (el: Element) =>
    `${el.localName}.${[...el.classList].join('.')} "${el.textContent?.trim().slice(0, 30)}"`;

  for (const el of screen.querySelectorAll('button, h1, .km-top-logo-title, .label-text, .error-text, p')) {
    if (!visible(el)) continue;
    const style = getComputedStyle(el);
    // Text that overflows a box with visible overflow is still readable, so such boxes are passed
    // over. Buttons count regardless, since their text would run across their edge.
    const clips = style.overflow !== 'visible' || el.localName === 'button';
    // One pixel is allowed for rounding: content 101 wide in a box of 100 passes, 102 is reported.
    if (clips && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
      problems.push(
        `clipped: ${name(el)} (${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight})`,
      );
    }
  }

  // A choice list draws its label in its own shadow tree.
  for (const select of screen.querySelectorAll('ion-select')) {
    // `querySelector` on the host doesn't look into its shadow tree, so that tree is asked first
    // and a slotted label second.
    const label = select.shadowRoot?.querySelector('.label-text') ?? select.querySelector('[slot="label"]');
    if (label && visible(label) && label.scrollWidth > label.clientWidth + 1) {
      problems.push(`clipped: label of ion-select "${label.textContent?.trim()}"`);
    }
  }

  for (const field of screen.querySelectorAll('ion-input, ion-select')) {
    if (!visible(field)) continue;
    // The wrapper is the outlined box alone, whereas the host element can also hold the error text
    // below it; the host serves only when there is no wrapper.
    const outline = (field.querySelector('.input-wrapper, .select-wrapper') ?? field).getBoundingClientRect();
    const label = field.querySelector('.label-text');
    if (label && visible(label)) {
      const box = label.getBoundingClientRect();
      // A floating label may rise above the outline by up to its own height. With the outline's
      // top at 200 and a label 20 high, a top of 180 passes and 179 is reported; to the sides only
      // one pixel is allowed.
      if (
        box.left < outline.left - 1 ||
        box.right > outline.right + 1 ||
        box.top < outline.top - box.height
      ) {
        problems.push(`label outside its field: ${name(label)}`);
      }
    }
    const error = field.querySelector('.error-text');
    // The error belongs under the outline, so it may start at most one pixel above the outline's
    // lower edge.
    if (error && visible(error) && error.getBoundingClientRect().top < outline.bottom - 1) {
      problems.push(`error over its field: ${name(error)}`);
    }
  }

  // The rows of the form, in reading order, never overlap.
  const form =
    screen.querySelector('form, .km-forgot-password, .km-sign-up-form') ??
    screen.querySelector('ion-content');
  // Hidden children are dropped first, so each row is compared with the visible one before it.
  const rows = [...(form?.children ?? [])]
    .filter(visible)
    .map((el) => ({ el, box: el.getBoundingClientRect() }));
  for (let i = 1; i < rows.length; i++) {
    // Both conditions must hold, so elements side by side are not reported. After a row ending at
    // 150, one starting at 149 passes; one starting at 148 is an overlap only if it also begins
    // left of the earlier row's right edge.
    if (rows[i].box.top < rows[i - 1].box.bottom - 1 && rows[i].box.left < rows[i - 1].box.right) {
      problems.push(`overlap: ${name(rows[i - 1].el)} and ${name(rows[i].el)}`);
    }
  }

  // A word drawn on two lines has been broken inside.
  for (const el of screen.querySelectorAll('h1, .km-top-logo-title, button, .label-text')) {
    if (!visible(el)) continue;
    // The walker reaches text at any depth, such as a span inside a button, because a range needs
    // the text node itself and offsets within it.
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        // A range gives a rectangle for each line its text is drawn on. Tops of 40 and 62 leave
        // two entries in the set, so the word was split; rounding keeps tiny differences on one
        // line from counting as two.
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        if (lines.size > 1) problems.push(`word broken: "${match[0]}" in ${name(el)}`);
      }
    }
  }
  return problems;
}

/**
 * The texts on the page whose size did not follow the root font size from 100 % to 200 % (each
 * should double; an icon font or a fixed pixel size stays put).
 */
async function textsNotGrowing(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const sizes = () => {
      // Keyed by the element itself, so the second pass can look up the same element's earlier
      // size. An element with several texts is held once.
      const found = new Map<Element, number>();
      const walk = (root: Document | ShadowRoot) => {
        const texts = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = texts.nextNode(); node; node = texts.nextNode()) {
          const el = node.parentElement;
          // Blank text and text that isn't shown are skipped, and so is text directly under a
          // shadow root, which has no parent element.
          if (!node.textContent?.trim() || !el?.checkVisibility()) continue;
          found.set(el, parseFloat(getComputedStyle(el).fontSize));
        }
        // A tree walker stops at shadow boundaries, so every shadow root found is walked
        // separately, including those nested in another.
        for (const el of root.querySelectorAll('*')) if (el.shadowRoot) walk(el.shadowRoot);
      };
      walk(document);
      return found;
    };
    // The inner callback runs a frame after the outer one, by which time the new font size has
    // been through a full round of style and layout.
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    // Set explicitly, so the first measurement starts at 100 % whatever size was in force before.
    document.documentElement.style.setProperty('font-size', '100%');
    await frame();
    const before = sizes();
    document.documentElement.style.setProperty('font-size', '200%');
    await frame();
    const problems = new Set<string>();
    for (const [el, size] of sizes()) {
      const was = before.get(el);
      // Slightly less than double is accepted: a text of 16px must reach 30.4px, so 32px passes
      // and 24px is reported. Elements that appeared only after the change have no earlier size
      // and are left out.
      if (was !== undefined && size < was * 1.9) {
        problems.add(
          `${el.localName}.${[...el.classList].join('.')} "${el.textContent?.trim().slice(0, 30)}" ${was}px → ${size}px`,
        );
      }
    }
    // A set cannot be handed back from the page as a plain list, so it is spread into an array; it
    // has also merged identical descriptions.
    return [...problems];
  });
}

/**
 * Needs the sign-in screen to be showing. It returns only when the home tab has its first article,
 * so callers don't measure or leave a screen that is still empty.
 */
async function signInDemo(page: Page): Promise<void> {
  await page.getByLabel('Email adresa*').fill('demo@kestrelmall.rs');
  await page.getByLabel('Lozinka*').fill('Kestrel2026');
  await page.getByRole('button', { name: 'Prijava', exact: true }).click();
  await expect(page).toHaveURL(/\/main$/);
  await expect(page.getByRole('tabpanel', { name: 'Početna' }).getByRole('article').first()).toBeVisible();
}

/**
 * Signs in by itself, so it can be called once per page, from the sign-in screen.
 */
async function openUsePoints(page: Page, filter = 'Sve'): Promise<void> {
  await signInDemo(page);
  await page.getByRole('tab', { name: 'Iskoristi bodove', exact: true }).click();
  const panel = page.getByRole('tabpanel', { name: 'Iskoristi bodove' });
  await panel.getByRole('button', { name: filter, exact: true }).click();
  // The pressed state confirms that the filter has been applied before a card is looked for or the
  // screen is measured.
  await expect(panel.getByRole('button', { name: filter, exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
}

/**
 * Looks only within the rewards tab, so `openUsePoints` must have run. The exact name keeps a card
 * whose title merely contains this one from matching.
 */
const card = (page: Page, name: string) =>
  page.getByRole('tabpanel', { name: 'Iskoristi bodove' }).getByRole('article', { name, exact: true });

async function openFromMenu(page: Page, entry: string, url: RegExp): Promise<void> {
  await signInDemo(page);
  await page.getByRole('tab', { name: 'Meni', exact: true }).click();
  await page.getByRole('tabpanel', { name: 'Meni' }).getByRole('button', { name: entry }).click();
  await expect(page).toHaveURL(url);
}

// The rewards: the tabs, each filter, both buy dialogs and the screens opened from them.
const rewardScreens: { name: string; open: (page: Page) => Promise<void> }[] = [
  { name: 'home', open: signInDemo },
  ...['Sve', 'Vaučeri', 'Kuponi', 'Proizvodi', 'Uskoro'].map((filter) => ({
    name: `use_points_${filter}`,
    // The filter is captured for each entry, giving five screens from one function.
    open: (page: Page) => openUsePoints(page, filter),
  })),
  {
    name: 'buy_dialog',
    open: async (page) => {
      await openUsePoints(page);
      await card(page, 'Kafa za dvoje').getByRole('button', { name: 'Rezerviši' }).click();
      // The confirm button shows that the dialog is open; from then on `layoutProblems` measures
      // the dialog and not the cards beneath it.
      await expect(page.getByRole('button', { name: 'Potvrdite!' })).toBeVisible();
    },
  },
  {
    name: 'buy_dialog_cash',
    open: async (page) => {
      await openUsePoints(page, 'Proizvodi');
      await card(page, 'Gradski ranac').getByRole('button', { name: 'Rezerviši' }).click();
      // The exact match matters because names otherwise match by part and without regard to case,
      // so "ne" within another button's name would do.
      await expect(page.getByRole('button', { name: 'NE', exact: true })).toBeVisible();
    },
  },
  {
    name: 'zoomed',
    open: async (page) => {
      await openUsePoints(page, 'Proizvodi');
      // Within the card, the button carrying the card's own name is the one that opens the
      // enlarged view.
      await card(page, 'Kestrel šolja').getByRole('button', { name: 'Kestrel šolja' }).click();
      await expect(page).toHaveURL(/\/zoomed-item\?/);
    },
  },
  { name: 'booked', open: (page) => openFromMenu(page, 'Rezervisane nagrade', /\/booked-rewards$/) },
  {
    name: 'menu',
    open: async (page) => {
      await signInDemo(page);
      await page.getByRole('tab', { name: 'Meni', exact: true }).click();
    },
  },
  {
    name: 'profile',
    open: async (page) => {
      await signInDemo(page);
      await page.getByRole('tab', { name: 'Profil', exact: true }).click();
    },
  },
  { name: 'discounts', open: (page) => openFromMenu(page, 'Popusti', /\/discounts$/) },
];

/**
 * These start where `openSignIn` ends, so the sign-in entry has nothing left to do.
 */
const screens: { name: string; open: (page: Page) => Promise<void> }[] = [
  { name: 'sign_in', open: async () => undefined },
  {
    name: 'sign_in_errors',
    open: async (page) => {
      await page.getByRole('button', { name: 'Prijava', exact: true }).click();
      await expect(page.getByText('Netačan Email')).toBeVisible();
    },
  },
  {
    name: 'sign_up',
    open: async (page) => {
      await page.getByRole('button', { name: 'Postanite član' }).click();
      await expect(page).toHaveURL(/\/sign-up$/);
    },
  },
  {
    name: 'forgot_password',
    open: async (page) => {
      await page.getByRole('button', { name: 'Zaboravili ste lozinku?' }).click();
      await expect(page).toHaveURL(/\/forgot-password$/);
    },
  },
  {
    name: 'required_fields',
    open: async (page) => {
      // The account is created while the sign-in screen stays open, so its credentials can be
      // submitted there directly; lacking a profile, it is led to the required fields.
      const { email, password } = await registerWithoutProfile(page);
      await submitSignIn(page, email, password);
      await expect(page).toHaveURL(/\/sign-up-required-fields$/);
    },
  },
];

// Five screens before sign-in and thirteen rewards screens, at two sizes each, make 36 tests.
for (const percent of [100, 200]) {
  test.describe(`text at ${percent} %`, () => {
    for (const screen of [...screens, ...rewardScreens]) {
      test(`${screen.name.replaceAll('_', ' ')}: nothing clipped, broken or drawn over`, async ({
        page,
      }, testInfo) => {
        // Applied before the app is opened, so the screens are laid out at this size from their
        // first drawing.
        await textSizeFromStart(page, percent);
        await openSignIn(page);
        await screen.open(page);
        await transitionDone(page);
        await page.screenshot({ path: testInfo.outputPath(`${screen.name}_${percent}.png`) });
        // The end of the form too: the screens scroll inside their content.
        await page.evaluate(() =>
          document
            .querySelector<HTMLElement & { scrollToBottom(ms: number): Promise<void> }>(
              'ion-router-outlet > .ion-page:last-child ion-content',
            )
            ?.scrollToBottom(0),
        );
        await page.screenshot({ path: testInfo.outputPath(`${screen.name}_${percent}_end.png`) });
        // Scrolling beforehand does no harm to the result: the boxes are compared with one
        // another, never with the window.
        expect(await page.evaluate(layoutProblems)).toEqual([]);
      });
    }
  });
}

test.describe('text follows the text size', () => {
  for (const screen of rewardScreens) {
    test(`${screen.name.replaceAll('_', ' ')}: every text twice as large at 200 %`, async ({ page }) => {
      // No text size is set in advance, because `textsNotGrowing` sets both sizes on the open
      // screen. It leaves the root at 200 %, so it comes last.
      await openSignIn(page);
      await screen.open(page);
      await transitionDone(page);
      expect(await textsNotGrowing(page)).toEqual([]);
    });
  }
});

test("at 320 px and 200 % every filter and the cards' words are whole on screen", async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 700 });
  await textSizeFromStart(page, 200);
  await openSignIn(page);
  await openUsePoints(page);
  const bar = page.getByRole('toolbar', { name: 'Iskoristi bodove' });
  for (const filter of ['Sve', 'Vaučeri', 'Kuponi', 'Proizvodi', 'Uskoro']) {
    // A ratio of 1 asks for the whole button inside the window, so a filter cut by the screen's
    // edge fails even though it is partly visible.
    await expect(bar.getByRole('button', { name: filter, exact: true })).toBeInViewport({ ratio: 1 });
  }

  // The cards stack their picture above the texts: no word of theirs is broken over two lines.
  const broken = await page.getByRole('tabpanel', { name: 'Iskoristi bodove' }).evaluate((panel) => {
    const found: string[] = [];
    for (const el of panel.querySelectorAll('.km-reward-card-body p')) {
      if (!el.checkVisibility()) continue;
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const match of (node.textContent ?? '').matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          // The same measure as in `layoutProblems`, written out again because a function
          // evaluated in the page can't call one defined in the test.
          if (new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size > 1)
            found.push(match[0]);
        }
      }
    }
    return found;
  });
  expect(broken).toEqual([]);
});
