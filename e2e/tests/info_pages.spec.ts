/*
 * Walks a newly registered shopper through the how-it-works screen, and opens the floor plans by
 * address, checking texts, opened files and layout. The language and text size are planted before
 * the first navigation, because the app has to start with them; request recording and picture
 * routes are also in place before the traffic they concern. The layout check runs inside the
 * browser and returns a list of problems, so an empty list is a pass. Both groups share it, along
 * with the helpers that take pictures and catch newly opened tabs.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import {
  registerWithProfile,
  shownScreen,
  transitionDone,
  framesDrawn,
  picture,
  openFloorPlans,
  textSizeFromStart,
} from '../helpers';

// How it works (from the menu) and the floor plans (only by address), in English, at the normal
// and at double text size.

async function inEnglish(page: Page, textPercent = 100): Promise<void> {
  // An init script runs before the page's own scripts on each navigation, so the language is
  // stored by the time the app first reads it. Called after the page has loaded, it would change
  // nothing until the next load.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.locale_shared_pref_key', 'en'));
  await textSizeFromStart(page, textPercent);
}

/** Every request to the loyalty server's API, as a path below it. */
function recordApiCalls(page: Page): string[] {
  // The caller gets this same array at once and the listener goes on filling it, so it has to be
  // read at the end of the test. A request to /loyalty/api/v2/customer/info is kept as
  // "customer/info".
  const calls: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/loyalty/api/')) calls.push(pathname.replace('/loyalty/api/v2/', ''));
  });
  return calls;
}

async function signInAsNewShopper(page: Page): Promise<void> {
  // The account is made first, then used through the real form. The labels below are English, so
  // `inEnglish` has to run before this.
  const { email, password } = await registerWithProfile(page, 'en');
  await page.goto('/');
  await expect(page).toHaveURL(/\/sign-in$/);
  await page.getByLabel('Email*').fill(email);
  await page.getByLabel('Password*').fill(password);
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await expect(page).toHaveURL(/\/main$/);
}

/**
 * The address the tab a click opens is at. Chromium's PDF viewer opens blank pages of its own now and
 * then and asks for its file again a while after it is shown: the tab is told by its address, not
 * by being the next page or request, and every page opened meanwhile is closed.
 */
async function openedAddress(context: BrowserContext, open: () => Promise<void>): Promise<string> {
  const opened: Page[] = [];
  const track = (tab: Page) => opened.push(tab);
  // Listening starts before the click, otherwise a tab that opens at once could be missed.
  context.on('page', track);
  await open();
  // Looked up afresh at each poll, since a new tab can start blank and get its address later. The
  // result is undefined until some tab is at a file, which is what the poll waits out.
  const address = () => opened.map((tab) => tab.url()).find((url) => url.includes('/loyalty/assets/files/'));
  await expect.poll(address, { message: 'a tab at a file of the mall' }).toBeDefined();
  // The listener goes before the tabs are closed, so `opened` no longer changes while they are
  // being closed.
  context.off('page', track);
  await Promise.all(opened.map((tab) => tab.close()));
  return address()!;
}

/** Text of the shown screen that reaches past the screen's right edge or is cut off in its box. */
function clippedText(): string[] {
  // This function is handed to `page.evaluate` and runs in the browser, so it can use only what is
  // declared inside it. Of the pages not hidden it takes the last in document order.
  const screens = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  const screen = screens[screens.length - 1];
  const problems: string[] = [];
  for (const el of screen.querySelectorAll('button, h2, h3, h4, p, li, td, th')) {
    const box = el.getBoundingClientRect();
    // Elements that take no space, such as hidden ones, have nothing to clip.
    if (box.width === 0) continue;
    const label = `${el.localName} "${el.textContent?.trim().slice(0, 30)}"`;
    // One pixel of slack absorbs fractional layout: in a window 400 wide, a right edge at 400.6
    // passes and one at 401.5 is reported.
    if (box.right > window.innerWidth + 1) problems.push(`past the edge: ${label}`);
    if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
      // Text that overflows a box with visible overflow is still drawn in full, so it is not cut
      // off. A button counts regardless, because its label would spill out of its shape.
      if (getComputedStyle(el).overflow !== 'visible' || el.localName === 'button') {
        problems.push(`cut off: ${label}`);
      }
    }
  }
  return problems;
}

/** Pictures of the screen from its top to `ends`, one viewport at a time. */
async function shots(page: Page, name: string, sections: string[]): Promise<void> {
  // `scrollToTop` belongs to Ionic's content element and is unknown to the DOM types, hence the
  // cast. Its promise is returned, so `evaluate` waits for the scroll to end.
  await shownScreen(page)
    .locator('ion-content')
    .evaluate((content) => (content as HTMLElement & { scrollToTop(): Promise<void> }).scrollToTop());
  await framesDrawn(page);
  await picture(page, `${name}_top`);
  for (const [index, text] of sections.entries()) {
    // Scrolls only as far as needed to show the text, so a section already in view gives a picture
    // at the same position. The files are numbered from 1, after the one ending in "_top".
    await shownScreen(page).getByText(text, { exact: true }).first().scrollIntoViewIfNeeded();
    await framesDrawn(page);
    await picture(page, `${name}_${index + 1}`);
  }
}

const howItWorks = (page: Page) => shownScreen(page);

test.describe('how it works', () => {
  test('from the menu: every section, the store list in English; no invite entry, no referral code', async ({
    page,
    context,
  }) => {
    await inEnglish(page);
    // Recording starts before sign-in, so the check at the end covers the calls of the whole
    // visit.
    const calls = recordApiCalls(page);
    await signInAsNewShopper(page);
    await page.getByRole('tab', { name: 'Menu', exact: true }).click();
    const menu = page.getByRole('tabpanel', { name: 'Menu', exact: true });
    await expect(menu.getByRole('button', { name: 'How it works' })).toBeVisible();
    // An absent entry is meaningful only in a drawn menu, which the line above has just waited
    // for.
    await expect(menu.getByRole('button', { name: 'Invite friends' })).toHaveCount(0);
    await menu.getByRole('button', { name: 'How it works' }).click();
    await expect(page).toHaveURL(/\/how-it-works$/);
    await transitionDone(page);

    const screen = howItWorks(page);
    await expect(screen.locator('ion-title')).toHaveText('How it works');
    await expect(
      screen.getByRole('heading', {
        name: 'Great ways to get discounts and to earn KestrelMall Points when you shop',
      }),
    ).toBeVisible();
    await expect(screen.getByText(/^Customers can enjoy a variety of discounts/)).toBeVisible();

    const benefits = screen.getByRole('region', { name: 'CUSTOMER BENEFITS' });
    for (const line of [
      '- Discounts up to 5-25%',
      '- Redeem vouchers and products',
      '- Access to exclusive offers',
      '- Added value and benefits across the whole shopping center',
      '- Personalized and relevant offers based on individual preferences',
      '- Improved customer experience',
    ]) {
      await expect(benefits.getByText(line, { exact: true })).toBeVisible();
    }
    await expect(benefits.getByText(/^- Collecting points by scanning the receipts from/)).toBeVisible();

    const points = screen.getByRole('region', { name: 'HOW TO USE POINTS' });
    // The rate and the example have to agree: 12.000,00 / 120,00 = 100 points. The amounts keep
    // the dot for thousands and the comma for decimals in English too.
    await expect(points.getByText('1 point = 120,00 RSD')).toBeVisible();
    await expect(points.getByText('Example:')).toBeVisible();
    await expect(
      points.getByText(/for a receipt of 12\.000,00 RSD the customer gets 100 points\./),
    ).toBeVisible();

    const journeys = screen.getByRole('region', { name: 'The customer journey' });
    // `as const` keeps each row a pair of a string and a number; without it both would be typed as
    // either, and `steps` would not fit `toHaveCount`.
    for (const [option, steps] of [
      ['Option 1', 6],
      ['Option 2', 5],
      ['Option 3', 6],
    ] as const) {
      const card = journeys.getByRole('article', { name: option });
      await expect(card.getByRole('heading', { name: option })).toBeVisible();
      await expect(card.getByRole('listitem')).toHaveCount(steps);
      // The number is part of the item's text. A marker drawn by the list itself would not be seen
      // by `toHaveText`.
      await expect(card.getByRole('listitem').first()).toHaveText(/^1\./);
    }
    await expect(journeys.getByText(/^Tiora is registered/)).toBeVisible();
    await expect(screen.getByRole('table')).toHaveCount(0);

    await expect(screen.getByText('Basic Kestrel Loyalty Club card', { exact: true })).toBeVisible();
    await expect(screen.getByText('VIP Kestrel Loyalty Club card', { exact: true })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'View More' })).toHaveCount(2);

    expect(
      await openedAddress(context, () => benefits.getByRole('button', { name: 'Stores' }).click()),
    ).toMatch(/\/loyalty\/assets\/files\/en\/list\.pdf$/);
    // Two buttons read "View More", so the card's name in the accessible name picks one. `\W+`
    // accepts whatever spaces or punctuation join the two parts.
    expect(
      await openedAddress(context, () =>
        screen.getByRole('button', { name: /^View More\W+VIP Kestrel Loyalty Club card$/ }).click(),
      ),
    ).toMatch(/\/loyalty\/assets\/files\/vip\.pdf$/);

    await shots(page, 'how_it_works', [
      'HOW TO USE POINTS',
      'Option 1',
      'Option 3',
      'VIP Kestrel Loyalty Club card',
    ]);
    // The layout is measured over the whole screen, including what is scrolled out of view, so one
    // call after the pictures is enough.
    expect(await page.evaluate(clippedText)).toEqual([]);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/main$/);
    expect(calls.filter((path) => path.includes('referral'))).toEqual([]);
  });

  test('at double text size nothing is cut off', async ({ page }) => {
    await inEnglish(page, 200);
    await signInAsNewShopper(page);
    await page.getByRole('tab', { name: 'Menu', exact: true }).click();
    await page
      .getByRole('tabpanel', { name: 'Menu', exact: true })
      .getByRole('button', { name: 'How it works' })
      .click();
    await transitionDone(page);
    // `clippedText` measures once without retrying, and an undrawn screen would give an empty list
    // and pass. Waiting for a button of the content prevents that.
    await expect(howItWorks(page).getByRole('button', { name: 'Stores' })).toBeVisible();
    expect(await page.evaluate(clippedText)).toEqual([]);
    await shots(page, 'how_it_works_200', [
      'Stores',
      'Example:',
      'Option 2',
      'Basic Kestrel Loyalty Club card',
    ]);
  });
});

test.describe('floor plans', () => {
  for (const textPercent of [100, 200]) {
    test(`by address at ${textPercent} % text: six levels, a failed picture without a spinner, a plan opened`, async ({
      page,
      context,
    }) => {
      await inEnglish(page, textPercent);
      // Level 2's picture never arrives; level 3's fails.
      await page.route('**/loyalty/assets/files/level-2.jpeg', () => undefined);
      // The two routes differ in outcome: a handler that never answers leaves the picture loading,
      // while an abort ends it with an error at once. Both have to be set before the screen asks
      // for its pictures.
      await page.route('**/loyalty/assets/files/level-3.jpeg', (route) => route.abort());
      await openFloorPlans(page);
      const screen = shownScreen(page);
      await expect(screen.locator('ion-title')).toHaveText('Floor Plans');
      const levels = screen.getByRole('listitem');
      await expect(levels).toHaveCount(6);
      await expect(levels.locator('.km-floor-level-name')).toHaveText([
        'Level -1',
        'Level 0',
        'Level 1',
        'Level 2',
        'Level 3',
        'Level 4',
      ]);
      await expect(levels.nth(0).locator('img')).toHaveJSProperty('complete', true);
      await expect(levels.nth(0).locator('ion-spinner')).toHaveCount(0);
      // Levels start at -1, so position 3 is Level 2, still waiting and spinning, and position 4
      // is Level 3, whose failure has to end its spinner.
      await expect(levels.nth(3).locator('ion-spinner')).toHaveCount(1);
      await expect(levels.nth(4).locator('ion-spinner')).toHaveCount(0);
      expect(await page.evaluate(clippedText)).toEqual([]);
      // Separate names keep the run at double text size from sharing picture names with the normal
      // one.
      const name = textPercent === 100 ? 'floor_plans' : 'floor_plans_200';
      await shots(page, name, ['Level 1', 'Level 3', 'Level 4']);

      expect(
        await openedAddress(context, () =>
          screen.getByRole('button', { name: /^View More\W+Level 0$/ }).click(),
        ),
      ).toMatch(/\/loyalty\/assets\/files\/level-0\.pdf$/);
    });
  }
});
