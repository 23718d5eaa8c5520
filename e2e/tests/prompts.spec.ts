import type { Locator, Page, Request, TestInfo } from '@playwright/test';
import { expect, test } from '../fixtures';
import { inLanguageForFile, picture, animationsDone, framesDrawn } from '../helpers';

const demo = { email: 'demo@kestrelmall.rs', password: 'Kestrel2026' };
const playStore = 'https://play.google.com/store/apps/details?id=rs.kestrelmall.loyalty';

// The demo shopper's own language is Serbian, which their screens follow from the sign-in on.
inLanguageForFile(demo, 'en', 'sr');

async function signIn(page: Page, { promptsDue = false } = {}) {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.locale_shared_pref_key', 'en'));
  await page.goto('/');
  await expect(page).toHaveURL(/\/sign-in$/);
  // Nothing considered yet on this phone: the rating prompt is due.
  if (promptsDue)
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.last_access_timestamp'));
  await page.getByLabel('Email*').fill(demo.email);
  await page.getByLabel('Password*').fill(demo.password);
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await expect(page).toHaveURL(/\/main$/);
}

/** The dialog at twice the text size: it scrolls to its last button, nothing is cut off. */
async function shotAtDoubleText(page: Page, testInfo: TestInfo, name: string, lastButton: Locator) {
  const size = (percent: number) =>
    page.evaluate((p) => document.documentElement.style.setProperty('font-size', `${p}%`), percent);
  await size(200);
  await lastButton.scrollIntoViewIfNeeded();
  await expect(lastButton).toBeInViewport();
  await picture(page, `${name}-200`);
  await size(100);
}

/** The app's campaigns (rating, push offer), read once per start before any prompt is considered. */
const campaignsRead = (page: Page) =>
  page.waitForResponse((r) => r.url().includes('/customer/browse/events/app/')).then((r) => r.finished());

// The dialog's role and name sit on the modal's wrapper; its content is the modal's own.
const ratingDialog = (page: Page) => page.locator('ion-modal.km-rating-modal');
const updateDialog = (page: Page) => page.locator('ion-modal.km-upgrade-modal');

test.describe('rating prompt', () => {
  test.beforeEach(({ admin }) => admin('reset-campaigns', demo.email));

  test('offers 10 and 20 points, 5 stars opens the store and earns 20, once a day', async ({
    page,
    context,
  }, testInfo) => {
    // A tab opened without an opener may ask for its first page before the route is in place:
    // the store's address is taken from the request itself.
    const storePages: string[] = [];
    const isStore = (request: Request) => request.url().startsWith('https://play.google.com/');
    context.on('request', (request) => {
      if (isStore(request)) storePages.push(request.url());
    });
    await context.route('https://play.google.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }),
    );
    const posted = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().includes('/customer/actions/points/'),
    );
    // The clock reaches every page of the context, and fails on one that is closing; Chromium opens
    // blank tabs of its own beside the store's, up to a second later, and closes them again. Installed
    // before any tab opens, the clock comes to each tab as it starts; every tab is closed before the
    // clock is moved on.
    await page.clock.install();
    const tabs: Page[] = [];
    context.on('page', (tab) => tabs.push(tab));
    await signIn(page, { promptsDue: true });

    const dialog = ratingDialog(page);
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    await expect(dialog).toContainText('For rating 4* you will earn 10 points');
    await expect(dialog).toContainText('For rating 5* you will earn 20 points');
    await expect(dialog.getByRole('button', { name: '5 stars' })).toHaveAttribute('aria-pressed', 'true');
    await picture(page, 'rating-dialog');
    await shotAtDoubleText(
      page,
      testInfo,
      'rating-dialog',
      dialog.getByRole('button', { name: 'Like the App' }),
    );

    const storeRequest = context.waitForEvent('request', isStore);
    await dialog.getByRole('button', { name: 'Like the App' }).click();
    expect(new URLSearchParams((await posted).postData() ?? '').get('appActivityType')).toBe(
      'FIVE_STARS_RATING',
    );
    await storeRequest;
    expect(storePages).toEqual([playStore]);
    const earned = page.getByRole('alertdialog');
    await expect(earned).toContainText('Congratulations!');
    await expect(earned).toContainText('You earned 20 bonus points');
    await earned.getByRole('button', { name: 'Ok' }).click();

    // The same day again: no prompt, however long the main screen stays.
    const looked = campaignsRead(page);
    await page.reload();
    await expect(page.getByRole('tab').first()).toBeVisible({ timeout: 15_000 });
    await looked;
    await framesDrawn(page);
    await Promise.all(tabs.map((tab) => tab.close()));
    await page.clock.runFor(7000);
    await animationsDone(page);
    await expect(ratingDialog(page)).toHaveCount(0);
  });

  test('closing asks for nothing, and the prompt waits until the main screen is on top', async ({ page }) => {
    const posts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/customer/actions/points/')) posts.push(r.url());
    });
    await page.clock.install();
    const looked = campaignsRead(page);
    await signIn(page, { promptsDue: true });
    // A screen over the main one keeps the prompt back, however long it stays.
    await page.getByRole('button', { name: 'Notifications' }).first().click();
    await expect(page).toHaveURL(/\/notifications$/);
    await looked;
    await framesDrawn(page);
    await page.clock.runFor(6500);
    await animationsDone(page);
    await expect(ratingDialog(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(ratingDialog(page)).toBeVisible({ timeout: 10_000 });
    await ratingDialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(ratingDialog(page)).toHaveCount(0);
    await framesDrawn(page);
    expect(posts).toEqual([]);
  });
});

test.describe('update prompt', () => {
  test.beforeAll(({ admin }) => admin('set-versions', '--store', '9.0.0', '--min', '9.0.0'));
  // Every other test must see the build's own version again.
  test.afterAll(({ admin }) => admin('clear-versions'));

  test('below the minimum the main screen shows "Update App", which backdrop and Escape keep', async ({
    page,
  }, testInfo) => {
    await signIn(page);
    const dialog = updateDialog(page);
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    await expect(dialog).toContainText(
      'A new version of Kestrel Loyalty Club is available! Version 9.0.0  is now in use (you have 1.2.0).',
    );
    await expect(dialog).toContainText('Please update it now so you can continue using the application.');
    await expect(dialog.getByRole('button')).toHaveText(['Update Now']);
    await picture(page, 'update-dialog');
    await shotAtDoubleText(
      page,
      testInfo,
      'update-dialog',
      dialog.getByRole('button', { name: 'Update Now' }),
    );

    await page.mouse.click(10, 10);
    await page.keyboard.press('Escape');
    // A dismissal would have started its animation by the next frames.
    await framesDrawn(page);
    await animationsDone(page);
    await expect(dialog).toBeVisible();

    // "Update Now" loads the app again; still below the minimum, the prompt is back.
    await Promise.all([
      page.waitForEvent('load'),
      dialog.getByRole('button', { name: 'Update Now' }).click(),
    ]);
    await expect(updateDialog(page)).toBeVisible({ timeout: 15_000 });
  });
});
