/*
 * Walks two seeded shoppers through the rewards in the browser: the lists and filters, the buy
 * dialogs, a booking up to its limit, and the list of booked rewards. Each test signs in anew with
 * the app set to English and looks for its cards inside a named tab panel. Lists draw just the
 * cards near the view, so reading a whole list or reaching a far card goes through a stepwise
 * scroll. The order of the tests matters for the VIP shopper, whose list must be seen empty before
 * the last test books with the same account.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { inLanguageForFile, shownScreen, transitionDone, picture, framesDrawn } from '../helpers';

// The shopper's walk through the rewards, in English: home, use points, booking, booked rewards.

const demo = { email: 'demo@kestrelmall.rs', password: 'Kestrel2026' };
const vip = { email: 'vip@kestrelmall.rs', password: 'Kestrel2026' };

// The demo shopper's own language is Serbian, which their screens follow from the sign-in on.
inLanguageForFile(demo, 'en', 'sr');

async function signIn(page: Page, who: { email: string; password: string }) {
  // An init script runs before the page's own scripts, so the stored language is there when the
  // app first reads it and the labels below can be the English ones. It runs again at each later
  // page load of the test.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.locale_shared_pref_key', 'en'));
  // The wait is set up before the page opens and awaited at the end. Set up after the sign-in, it
  // could miss an answer that had already come and hang until the timeout. A test that goes on
  // from here knows that the business info has been answered.
  const catalogue = page.waitForResponse((r) => r.url().endsWith('/customer/business/1/info'));
  await page.goto('/');
  await page.getByLabel('Email*').fill(who.email);
  await page.getByLabel('Password*').fill(who.password);
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await expect(page).toHaveURL(/\/main$/);
  await catalogue;
}

/**
 * A lookup by role leaves out hidden elements, so the panel of a tab that is not shown is not
 * found, and `openTab` can take its visibility as the sign that the switch is done.
 */
const tab = (page: Page, name: string) => page.getByRole('tabpanel', { name, exact: true });

async function openTab(page: Page, name: string) {
  await page.getByRole('tab', { name, exact: true }).click();
  await expect(tab(page, name)).toBeVisible();
}

/**
 * The one method of Ionic's `ion-content` needed here. The element that really scrolls sits inside
 * it and is handed over through a promise, so setting `scrollTop` on `ion-content` itself would
 * not move the list.
 */
type IonContent = { getScrollElement(): Promise<HTMLElement> };

/** Scrolls a tab's list from its top, a step at a time, until `done` holds or the end is reached. */
async function scrollThrough(page: Page, panel: string, step: number, done: () => Promise<boolean>) {
  const content = tab(page, panel).locator('ion-content');
  // Tells whether the list was at its end before this move, not after it, so the step that reaches
  // the bottom still gives `done` a look there. With a view of 600 in a list of 1400 and steps of
  // 300, the positions are 0, 300, 600 and 800 (the browser stops at the end). The next call finds
  // 800 + 600 = 1400, returns true and the loop breaks.
  const scroll = (by: number | 'top') =>
    content.evaluate(async (element, by) => {
      const scroller = await (element as unknown as IonContent).getScrollElement();
      // Scroll positions can be fractions while the heights are whole numbers, so the sum may stay
      // just short of the full height. The 2 pixels of slack still count that as the end.
      const end = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      scroller.scrollTop = by === 'top' ? 0 : scroller.scrollTop + by;
      return end;
    }, by);
  // An earlier call may have left the list further down. Going to the top and waiting for the
  // frames lets the first `done` see the first cards.
  await scroll('top');
  await framesDrawn(page);
  // `done` is asked before each step, so a card already in view costs no scrolling. The limit of
  // 40 rounds ends the loop even if the list keeps growing; with steps of 500 that is 20,000
  // pixels.
  for (let count = 0; count < 40 && !(await done()); count += 1) {
    if (await scroll(step)) break;
    await framesDrawn(page);
  }
}

/** The card names of a tab's list in order, scrolling through it: only cards near the view are drawn. */
async function listedNames(page: Page, panel: string): Promise<string[]> {
  const seen: string[] = [];
  // The callback returns false each time, so the scroll runs on to the end and collects on its
  // way. Neighbouring steps show some of the same cards, hence a name is added at its first sight
  // and keeps that place; two cards with the same name would be listed once. A step must stay
  // short enough that no card is skipped between two looks.
  await scrollThrough(page, panel, 500, async () => {
    const names = await tab(page, panel)
      .getByRole('article')
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label') ?? ''));
    for (const name of names) if (!seen.includes(name)) seen.push(name);
    return false;
  });
  // Back to the top, so that a picture taken after the reading shows the start of the list and
  // later lookups find the first cards drawn.
  await tab(page, panel)
    .locator('ion-content')
    .evaluate(async (element) => {
      (await (element as unknown as IonContent).getScrollElement()).scrollTop = 0;
    });
  return seen;
}

/**
 * Finds the card just where it is drawn now and does not scroll. For a card that may be far down,
 * use `cardScrolledTo`.
 */
const card = (page: Page, panel: string, name: string) =>
  tab(page, panel).getByRole('article', { name, exact: true });

/** A card of a tab's list, scrolled to as a shopper would: cards far down are drawn only near the view. */
async function cardScrolledTo(page: Page, panel: string, name: string) {
  const found = card(page, panel, name);
  // If the card never turns up, the scroll simply ends without an error; the
  // `scrollIntoViewIfNeeded` below then waits for it and fails the test.
  await scrollThrough(page, panel, 300, async () => (await found.count()) > 0);
  await found.scrollIntoViewIfNeeded();
  return found;
}

test.describe('rewards', () => {
  // Other tests of the run credit the demo shopper (receipts, campaigns): these start from the seeded balance.
  test.beforeEach(({ admin }) => admin('set-points', 'demo@kestrelmall.rs', '1250'));

  test('home greets, slides its deals and lists the catalogue by name, coming soon last', async ({
    page,
  }) => {
    await signIn(page, demo);
    const home = tab(page, 'Home');
    await expect(home.getByRole('button', { name: 'Hello, Marela Jovanović!' })).toBeVisible();
    const slider = home.getByRole('region', { name: 'Home' });
    await expect(slider.locator('.swiper-slide-active')).toBeVisible();
    // The test never touches the slider, so a different picture in the active slide within 8
    // seconds shows that the slides move by themselves. This needs neighbouring deals to have
    // different pictures.
    const first = await slider.locator('.swiper-slide-active img').getAttribute('src');
    await expect
      .poll(() => slider.locator('.swiper-slide-active img').getAttribute('src'), { timeout: 8000 })
      .not.toBe(first);
    await picture(page, 'home');
    // The first eight are sorted by name. The two coming soon follow as a group of their own:
    // 'Letnji festival' stands before 'Kestrel termos', which a sort by name over the whole list
    // would turn round.
    expect(await listedNames(page, 'Home')).toEqual([
      'Bežične slušalice',
      'Bioskopska karta',
      'Gradski ranac',
      'Igraonica 2 sata',
      'Kafa za dvoje',
      'Kestrel šolja',
      'Parking day',
      'Poklon kartica 1.000 RSD',
      'Letnji festival',
      'Kestrel termos',
    ]);
  });

  test('use points: each filter and the card lines', async ({ page }) => {
    await signIn(page, demo);
    await openTab(page, 'Use points');
    const panel = tab(page, 'Use points');
    // The names stand in the order in which the cards must appear. The first name differs from
    // filter to filter, which the wait in the loop relies on.
    const filters: [string, string[]][] = [
      ['Vouchers', ['Kafa za dvoje', 'Poklon kartica 1.000 RSD']],
      ['Coupons', ['Bioskopska karta', 'Parking day']],
      ['Merchandise', ['Kestrel šolja', 'Gradski ranac', 'Bežične slušalice']],
      ['Coming soon', ['Letnji festival', 'Kestrel termos']],
    ];
    for (const [filter, names] of filters) {
      await panel.getByRole('button', { name: filter, exact: true }).click();
      await expect(panel.getByRole('button', { name: filter, exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      // This check retries until the new filter's first card is there. `listedNames` does not
      // retry, so without the wait it could collect cards of the previous filter.
      await expect(panel.getByRole('article').first()).toHaveAccessibleName(names[0]);
      expect(await listedNames(page, 'Use points')).toEqual(names);
      // Only the first space becomes a hyphen, which is enough for these names: 'Coming soon'
      // gives `filter-coming-soon`.
      await picture(page, `filter-${filter.toLowerCase().replace(' ', '-')}`);
    }
    await panel.getByRole('button', { name: 'All', exact: true }).click();
    const giftCard = await cardScrolledTo(page, 'Use points', 'Poklon kartica 1.000 RSD');
    // The shopper starts each test with 1,250 points, so 300 more means a price of 1,550. A change
    // of the starting balance changes this text too.
    await expect(giftCard.getByText('You need 300 more points')).toBeVisible();
    await expect(giftCard.getByRole('button', { name: 'Not enough points' })).toBeVisible();
    // The number of days depends on the day of the run, so any digits will do, while the item
    // count is fixed. This card has two spaces after 'expires', the backpack's card one.
    await expect(giftCard.getByText(/^Until it expires {2}\d+ days left or 10 items$/)).toBeVisible();
    const backpack = await cardScrolledTo(page, 'Use points', 'Gradski ranac');
    await expect(backpack.getByText('1,000 points + 500 RSD')).toBeVisible();
    await expect(backpack.getByText(/^Until it expires \d+ days left or 8 items$/)).toBeVisible();
    await expect(backpack.getByText('Get the product')).toBeVisible();
    const thermos = await cardScrolledTo(page, 'Use points', 'Kestrel termos');
    // A reward that is still to come has no button of any kind on its card, so there is nothing to
    // book it with.
    await expect(thermos.getByRole('button')).toHaveCount(0);
  });

  test('a tab shown again has its cards in its first frame, not an empty list', async ({ page }) => {
    await signIn(page, demo);
    await openTab(page, 'Use points');
    await expect(tab(page, 'Use points').getByRole('article').first()).toBeVisible();
    await openTab(page, 'Menu');
    // The click and the look happen in one call inside the page. With separate calls from the
    // test, several frames could pass in between and an empty first frame would go unseen. The
    // callback runs just before the next frame is painted, and cards without height are left out,
    // since they would not be seen.
    const drawnCards = await page.getByRole('tab', { name: 'Use points', exact: true }).evaluate(
      (button) =>
        new Promise<number>((resolve) => {
          (button as HTMLElement).click();
          const panel = document.getElementById(button.getAttribute('aria-controls') ?? '');
          requestAnimationFrame(() =>
            resolve(
              [...(panel?.querySelectorAll('article') ?? [])].filter(
                (card) => card.getBoundingClientRect().height > 0,
              ).length,
            ),
          );
        }),
    );
    expect(drawnCards).toBeGreaterThan(2);
  });

  test('the app bars of home and use points slide away down the list and back at the first move up', async ({
    page,
  }) => {
    await signIn(page, demo);
    for (const name of ['Home', 'Use points']) {
      if (name !== 'Home') await openTab(page, name);
      const bar = tab(page, name).locator('ion-header');
      const scrollBy = (dy: number) =>
        tab(page, name)
          .locator('ion-content')
          .evaluate(async (element, by) => {
            const scroller = await (element as unknown as IonContent).getScrollElement();
            scroller.scrollTop += by;
          }, dy);
      // The lower edge of the bar in the view, measured once its movement has ended. At 0 or less
      // the whole bar is above the screen; a bar without a box counts as 0, so as away too.
      const barBottom = async () => {
        await transitionDone(page);
        const box = await bar.boundingBox();
        return box ? box.y + box.height : 0;
      };
      expect(await barBottom()).toBeGreaterThan(0);
      await scrollBy(400);
      await scrollBy(400);
      await expect.poll(barBottom).toBeLessThanOrEqual(0);
      await picture(page, `app-bar-away-${name.toLowerCase().replace(' ', '-')}`);
      // A move of 60 up is far short of the 800 asked for on the way down, so the bar must come
      // back in the middle of the list and not just at its top.
      await scrollBy(-60);
      await expect.poll(barBottom).toBeGreaterThan(50);
      await expect(bar.getByRole('button', { name: /^Notifications/ })).toBeInViewport();
      await picture(page, `app-bar-back-${name.toLowerCase().replace(' ', '-')}`);
    }
  });

  test('both dialogs; closing books nothing', async ({ page }) => {
    await signIn(page, demo);
    await openTab(page, 'Use points');
    // Listening starts before the first dialog opens, so the empty list at the end speaks for all
    // three ways of closing: 'Cancel', the refusal in the cash dialog and a tap on the backdrop.
    const bookings: string[] = [];
    page.on('request', (r) => r.url().includes('book-reward') && bookings.push(r.url()));

    await card(page, 'Use points', 'Kafa za dvoje').getByRole('button', { name: 'Buy' }).click();
    const plain = page.getByRole('region', { name: 'Are you sure you want to buy Kafa za dvoje' });
    await expect(plain.getByText('Once bought, it cannot be returned!')).toBeVisible();
    await expect(plain.getByRole('button', { name: 'Confirm!' })).toBeVisible();
    await picture(page, 'dialog-plain');
    await plain.getByRole('button', { name: 'Cancel' }).click();
    await expect(plain).toHaveCount(0);

    await card(page, 'Use points', 'Gradski ranac').getByRole('button', { name: 'Buy' }).click();
    const cash = page.getByRole('region', { name: 'Are you sure you want to buy Gradski ranac' });
    await expect(cash.getByText('1,000 points + 500 RSD')).toBeVisible();
    await expect(cash.getByRole('button', { name: 'YES - I will pay' })).toBeVisible();
    await picture(page, 'dialog-cash');
    // The second letter is the Cyrillic O (U+041E), which looks like the Latin one but does not
    // match it. Typed as a plain 'NO', the name would find no button.
    await cash.getByRole('button', { name: 'N\u041E' }).click();
    await expect(cash).toHaveCount(0);

    await card(page, 'Use points', 'Kafa za dvoje').getByRole('button', { name: 'Buy' }).click();
    await expect(plain).toBeVisible();
    // The backdrop takes taps once the dialog has finished coming in.
    await expect(page.locator('ion-modal ion-backdrop')).toHaveCSS('pointer-events', 'auto');
    // This point near the top left corner lies outside the dialog, so the click lands on the
    // backdrop.
    await page.mouse.click(10, 10);
    await expect(plain).toHaveCount(0);
    expect(bookings).toEqual([]);
  });

  test('booked rewards newest first; none for a shopper who booked nothing', async ({ page }) => {
    await signIn(page, demo);
    await openTab(page, 'Menu');
    await tab(page, 'Menu').getByRole('button', { name: 'Booked rewards' }).click();
    const rows = shownScreen(page).getByRole('list', { name: 'Booked rewards' }).getByRole('listitem');
    await expect(rows.first()).toBeVisible();
    const names = await rows.evaluateAll((items) => items.map((item) => item.getAttribute('aria-label')));
    // Just the order of these two is compared, so other bookings in the list do not disturb the
    // test.
    expect(names.indexOf('Kafa za dvoje')).toBeLessThan(names.indexOf('Gradski ranac'));
    await expect(
      rows.filter({ hasText: 'Gradski ranac' }).getByText("You've spent  1000 points + 500 RSD"),
    ).toBeVisible();
    await picture(page, 'booked');
  });

  test('an expired login during a booking ends at sign-in', async ({ page }) => {
    await signIn(page, demo);
    await openTab(page, 'Use points');
    // The 401 is given inside the browser for this one call. The request never reaches the server,
    // so nothing is booked, and the rest of the session works as usual up to that point.
    await page.route('**/customer/actions/book-reward', (route) => route.fulfill({ status: 401, body: '' }));
    await card(page, 'Use points', 'Parking day').getByRole('button', { name: 'Buy' }).click();
    await page.getByRole('button', { name: 'Confirm!' }).click();
    const expired = page.getByRole('alertdialog');
    await expect(expired).toContainText('Your session has expired. Please log in again.');
    await expired.getByRole('button', { name: 'Ok' }).click();
    await expect(page).toHaveURL(/\/sign-in$/);
  });

  test('no rewards booked for the VIP shopper before any booking', async ({ page }) => {
    // Needs this shopper without any booking. The last test books with the same account, so it has
    // to stay behind this one.
    await signIn(page, vip);
    await openTab(page, 'Menu');
    await tab(page, 'Menu').getByRole('button', { name: 'Booked rewards' }).click();
    await expect(page.getByText('No rewards booked')).toBeVisible();
    await picture(page, 'booked-empty');
  });

  test('discounts and the zoomed picture open', async ({ page }) => {
    await signIn(page, demo);
    await openTab(page, 'Menu');
    await tab(page, 'Menu').getByRole('button', { name: 'Discounts' }).click();
    // Until the push has ended the main screen is shown too, with the same card texts.
    await expect(page).toHaveURL(/\/discounts$/);
    await transitionDone(page);
    const discounts = shownScreen(page);
    await expect(
      discounts.getByRole('heading', { name: 'Welcome to KestrelMall Loyalty club' }),
    ).toBeVisible();
    await expect(discounts.getByText('VIP Kestrel Loyalty Club card', { exact: true })).toBeVisible();
    await picture(page, 'discounts');
    await page.getByRole('button', { name: 'Back' }).click();
    await openTab(page, 'Use points');
    await card(page, 'Use points', 'Kestrel šolja').getByRole('button', { name: 'Kestrel šolja' }).click();
    await expect(page).toHaveURL(/\/zoomed-item\?/);
    await transitionDone(page);
    // Named after its reward, for a screen reader too: the title and the picture.
    const zoomed = shownScreen(page);
    await expect(zoomed.getByRole('img', { name: 'Kestrel šolja' })).toHaveAttribute(
      'src',
      /kestrel-mug\.svg$/,
    );
    await expect(zoomed.locator('ion-title')).toHaveText('Kestrel šolja');
    await picture(page, 'zoomed');
  });

  test('booking: success and new points on the cards; the fourth parking day meets the limit', async ({
    page,
  }) => {
    await signIn(page, vip);
    await openTab(page, 'Use points');
    const parking = card(page, 'Use points', 'Parking day');
    // The whole ending is matched, with the number between fixed words, so 97 is not taken for a
    // 7. The check retries, which makes it the wait for the card's new count as well.
    const expectItems = (n: number) =>
      expect(parking.getByText(new RegExp(`days left or ${n} items$`))).toBeVisible();
    // The test needs the full 100 at its start: a parking day booked earlier on the same data
    // would fail it here.
    await expectItems(100);
    // The three bookings take the card from 100 to 99, 98 and 97. Each round waits for its count
    // before the next 'Buy', so a booking never starts from a card that still shows the old
    // number.
    for (let booking = 1; booking <= 3; booking += 1) {
      await parking.getByRole('button', { name: 'Buy' }).click();
      await page.getByRole('button', { name: 'Confirm!' }).click();
      const success = page.getByRole('alertdialog', { name: 'Success' });
      await expect(success.getByText('You have successfully booked the reward')).toBeVisible();
      if (booking === 1) await picture(page, 'booking-success');
      await success.getByRole('button', { name: 'Ok' }).click();
      await expectItems(100 - booking);
    }
    // The limit is met after the confirmation, not on the card: 'Buy' and 'Confirm!' still work,
    // and the refusal comes as a dialog. The count checked at the end stays at 97, so the refused
    // booking took no item.
    await parking.getByRole('button', { name: 'Buy' }).click();
    await page.getByRole('button', { name: 'Confirm!' }).click();
    const limit = page.getByRole('alertdialog');
    await expect(limit).toContainText(
      'You reached the monthly limit of 3 bookings of this reward. Please choose a different one.',
    );
    await picture(page, 'booking-limit');
    await limit.getByRole('button', { name: 'Ok' }).click();
    await expectItems(97);
  });
});
