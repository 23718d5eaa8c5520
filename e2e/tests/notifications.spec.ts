import type { Page, Request } from '@playwright/test';
import { expect, test } from '../fixtures';
import {
  registerWithProfile,
  openSignIn,
  submitSignIn,
  picture,
  animationsDone,
  framesDrawn,
} from '../helpers';

const password = 'Kestrel2026';
const demo = 'demo@kestrelmall.rs';

function formOf(request: Request): URLSearchParams {
  // A request without a body gives an empty set, so get() returns null and the comparison fails
  // instead of the parsing.
  return new URLSearchParams(request.postData() ?? '');
}

async function signIn(page: Page, email: string) {
  // Waiting starts before the sign-in, as the response may come while the URL is still being
  // checked; a wait begun afterwards could miss it.
  const catalogue = page.waitForResponse((r) => r.url().endsWith('/customer/business/1/info'));
  await openSignIn(page);
  await submitSignIn(page, email, password);
  await expect(page).toHaveURL(/\/main$/);
  await catalogue;
}

/** The browser tab going to the background and coming back: the app's return to the foreground. */
async function returnToApp(page: Page) {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      // The own property hides the browser's value. It must be configurable, because the second
      // round defines it again and would otherwise throw.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/**
 * Ionic keeps covered pages in the outlet and marks them hidden; without the :not part, rows and
 * texts of the screens below would match too.
 */
const screen = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
const rows = (page: Page) => screen(page).locator('ion-item-sliding');
const alert = (page: Page) => page.getByRole('alertdialog');
/**
 * Names match by substring and an action on several hits is an error, so the first one is taken.
 */
const bell = (page: Page) => page.getByRole('button', { name: 'Obaveštenja' }).first();

/** Drags a message row from right to left, as a finger would. */
async function swipeLeft(page: Page, index: number) {
  // The box is measured in the viewport and nothing is scrolled here, so the row must already be
  // in view; a row without a box fails on the next line.
  const box = (await rows(page).nth(index).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Ten moves of 15 pixels make a drag of 150: in a row from 0 to 390 the pointer goes from 370 to
  // 220. The steps in between let the gesture be followed as a movement rather than one jump.
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 20 - step * 15, y);
  await page.mouse.up();
}

/**
 * The one Ionic method used here: ion-content scrolls an inner element, which has to be asked for.
 */
type IonContent = HTMLElement & { getScrollElement(): Promise<HTMLElement> };

/** Scrolls the history to a share of its height, or to its end, as a finger would. */
async function scrollHistory(page: Page, to: number | 'end') {
  await screen(page)
    .locator('ion-content')
    .evaluate(async (content, share) => {
      // This function runs in the browser and can't see the test's variables, so the target is
      // handed over as the argument share.
      const scroller = await (content as IonContent).getScrollElement();
      // The furthest scroll position: with 3000 pixels of content in a view of 800 it is 2200, and
      // a share of 0.5 goes to 1100.
      const max = scroller.scrollHeight - scroller.clientHeight;
      scroller.scrollTo({ top: share === 'end' ? max : max * share });
      // The list sees the new place with the next frames' scroll events.
      for (let i = 0; i < 3; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
    }, to);
}

/** The text of every listed row, in order, read by scrolling through the whole list. */
async function historyTexts(page: Page): Promise<string[]> {
  return screen(page)
    .locator('ion-content')
    .evaluate(async (content) => {
      const scroller = await (content as IonContent).getScrollElement();
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      // Keyed by the row's position in the whole list, so a row met at two stops is kept once.
      const byPosition = new Map<number, string>();
      // Half a view per step makes neighbouring stops overlap, so no row falls between them. With
      // a view of 800 and a height of 2000 the stops are 0, 400, 800 and 1200.
      for (let top = 0; ; top += scroller.clientHeight / 2) {
        scroller.scrollTo({ top });
        // The scroll event comes with the next frame; the second frame leaves time for the rows to
        // be drawn.
        await frame();
        await frame();
        for (const row of content.querySelectorAll('.km-transaction[aria-posinset]')) {
          const text = row.querySelector('.km-transaction-text')?.textContent ?? '';
          byPosition.set(Number(row.getAttribute('aria-posinset')), text);
        }
        // Checked after the rows are read, so the last stop counts too. The height is read again
        // each time, as it can change while rows are measured.
        if (top >= scroller.scrollHeight - scroller.clientHeight) break;
      }
      return [...byPosition.entries()].sort(([a], [b]) => a - b).map(([, text]) => text);
    });
}

test.describe('messages', () => {
  test('the token, the badge, the list, opening, deleting and a message that arrives', async ({
    page,
    context,
    admin,
  }) => {
    // A long walk through the screen, with an admin command run on the side.
    test.setTimeout(120_000);
    // No notification permission: coming back from the link's tab must not start the allow-push reward.
    const subscribed = page.waitForRequest((r) => r.url().endsWith('/customer/push/subscribe'));
    const stream = page.waitForResponse((r) => r.url().includes('/loyalty/dev/push/'));
    await signIn(page, demo);
    const token = formOf(await subscribed).get('deviceToken');
    expect(token).toMatch(/^web-/);
    // The stream opens after the subscription, with the session: the server streams only to its shopper.
    const streamed = await stream;
    expect(streamed.status()).toBe(200);
    expect(new URL(streamed.url()).searchParams.get('access_token')).toBeTruthy();

    await bell(page).click();
    await expect(rows(page)).toHaveCount(5);
    await page.getByRole('button', { name: 'Nazad' }).click();
    await expect(bell(page)).toHaveText('2');
    await picture(page, 'bell');
    await bell(page).click();
    await expect(rows(page)).toHaveCount(5);
    await expect(rows(page).locator('.km-notification-title')).toHaveText([
      'Fair this weekend',
      'Your points are waiting',
      'New store on level 1',
      'Parking made easy',
      'Welcome to Kestrel Mall Loyalty',
    ]);
    const weight = (i: number) =>
      rows(page)
        .nth(i)
        .locator('.km-notification-title')
        .evaluate((e) => getComputedStyle(e).fontWeight);
    expect([await weight(0), await weight(1), await weight(2)]).toEqual(['700', '700', '400']);
    await picture(page, 'notifications');

    // Opening marks read; the dialog has the picture and the link.
    await rows(page).nth(0).locator('ion-item').click();
    const messageDialog = page.locator('ion-modal.km-message-modal');
    await expect(messageDialog.getByRole('heading', { name: 'Fair this weekend' })).toBeVisible();
    await expect(messageDialog.locator('.km-message-picture img')).toBeVisible();
    await picture(page, 'message-dialog-picture-link');
    // The mall's site is not reached from the test machine: the new tab gets a stand-in page.
    await context.route('https://www.kestrelmall.rs/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Kestrel Mall</title>' }),
    );
    const navigation = context.waitForEvent(
      'request',
      (request) => request.isNavigationRequest() && request.url().startsWith('https://www.kestrelmall.rs'),
    );
    await messageDialog.getByRole('button', { name: 'See the programme' }).click();
    expect((await navigation).url()).toBe('https://www.kestrelmall.rs/');
    for (const other of context.pages()) if (other !== page) await other.close();
    await page.bringToFront();
    await expect(messageDialog).toHaveCount(0);
    expect(await weight(0)).toBe('400');

    await rows(page).nth(1).locator('ion-item').click();
    await expect(messageDialog.getByRole('heading', { name: 'Your points are waiting' })).toBeVisible();
    await expect(messageDialog.getByRole('button', { name: 'See the programme' })).toHaveCount(0);
    await picture(page, 'message-dialog-text');
    await messageDialog.getByRole('button', { name: 'Zatvori' }).click();
    await expect(messageDialog).toHaveCount(0);

    // Cancel keeps, a failing server restores, Delete removes.
    await swipeLeft(page, 4);
    await picture(page, 'swiped-row');
    await expect(alert(page)).toContainText('Da li ste sigurni da želite da izbrišete?');
    await picture(page, 'delete-alert');
    await alert(page).getByRole('button', { name: 'Otkaži' }).click();
    await expect(rows(page)).toHaveCount(5);

    await page.route('**/customer/business/message/push/hide-user-message', (route) =>
      route.fulfill({ status: 500, body: '{}' }),
    );
    await swipeLeft(page, 4);
    await alert(page).getByRole('button', { name: 'Izbrišite' }).click();
    await expect(alert(page)).toContainText('Greška');
    await alert(page).getByRole('button', { name: 'Ok' }).click();
    await expect(rows(page)).toHaveCount(5);
    await page.unroute('**/customer/business/message/push/hide-user-message');

    await swipeLeft(page, 4);
    await alert(page).getByRole('button', { name: 'Izbrišite' }).click();
    await expect(rows(page)).toHaveCount(4);
    await expect(rows(page).locator('.km-notification-title')).not.toContainText([
      'Welcome to Kestrel Mall Loyalty',
    ]);

    // A message sent while the list is open shows up in it.
    await admin('send-message', demo, 'Flash sale', 'Two hours only, on level 2.');
    await expect(rows(page).first().locator('.km-notification-title')).toHaveText('Flash sale');
    await expect(rows(page)).toHaveCount(5);

    // Back on the main screen the badge counts the new one.
    await page.getByRole('button', { name: 'Nazad' }).click();
    await expect(bell(page)).toHaveText('1');

    // Signing out unregisters the same token.
    const unsubscribed = page.waitForRequest((r) => r.url().endsWith('/customer/push/unsubscribe'));
    await page.getByRole('tab', { name: 'Meni', exact: true }).click();
    await page.getByRole('tabpanel', { name: 'Meni' }).getByRole('button', { name: 'Odjava' }).click();
    await alert(page).getByRole('button', { name: 'Da' }).click();
    expect(formOf(await unsubscribed).get('deviceToken')).toBe(token);
  });

  test('a message deleted without a swipe: from its dialog, by keyboard', async ({ page, admin }) => {
    // A shopper of their own: the demo shopper's messages are counted by the walk above.
    const { email } = await registerWithProfile(page, 'sr');
    await admin('send-message', email, 'Flash sale', 'Two hours only, on level 2.');
    await admin('send-message', email, 'Late opening', 'Open until 23:00 on Friday.');
    await signIn(page, email);
    await bell(page).click();
    await expect(rows(page)).toHaveCount(2);
    await screen(page)
      .getByRole('button', { name: /^Late opening/ })
      .focus();
    await page.keyboard.press('Enter');
    const messageDialog = page.locator('ion-modal.km-message-modal');
    const remove = messageDialog.getByRole('button', { name: 'Izbrišite' });
    await expect(remove).toBeVisible();
    await picture(page, 'message-dialog-delete');
    await remove.focus();
    await page.keyboard.press('Enter');
    await expect(messageDialog).toHaveCount(0);
    await expect(alert(page)).toContainText('Da li ste sigurni da želite da izbrišete?');
    await alert(page).getByRole('button', { name: 'Izbrišite' }).focus();
    await page.keyboard.press('Enter');
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).locator('.km-notification-title')).toHaveText(['Flash sale']);
  });

  test('the history in two pages, a failed page asked again', async ({ page, request }) => {
    // Other tests of the run credit points too: the rows are the 41 seeded ones and what came since.
    const login = await request.post('/loyalty/api/v2/public/customer/login', {
      form: { username: demo, password },
    });
    const token = ((await login.json()) as { accessToken: string }).accessToken;
    const first = await request.get('/loyalty/api/v2/customer/history/0/40', {
      headers: { authorization: `Bearer ${token}` },
    });
    const rows = ((await first.json()) as { totalCount: number }).totalCount;
    expect(rows).toBeGreaterThan(40);
    expect(rows).toBeLessThanOrEqual(80);
    await signIn(page, demo);
    let failOnce = true;
    await page.route('**/customer/history/1/40', (route) => {
      if (!failOnce) return route.continue();
      failOnce = false;
      return route.fulfill({ status: 500, body: '{}' });
    });
    await page.getByRole('tab', { name: 'Profil', exact: true }).click();
    await page.getByRole('tabpanel', { name: 'Profil' }).getByRole('button', { name: 'Transakcije' }).click();
    const list = screen(page).locator('.km-transaction');
    // Each drawn row tells how many are listed; only those near the view are in the document.
    const listed = list.first();
    await expect(listed).toHaveAttribute('aria-setsize', '40');
    expect(await list.count()).toBeLessThan(40);
    await picture(page, 'transactions');
    // Rows measured as they come in must not move the list: the next page waits for the shopper.
    await expect(alert(page)).toHaveCount(0);
    await scrollHistory(page, 'end');
    await expect(alert(page)).toContainText('Greška');
    await alert(page).getByRole('button', { name: 'Ok' }).click();
    await scrollHistory(page, 0.5);
    await scrollHistory(page, 'end');
    await expect(listed).toHaveAttribute('aria-setsize', String(rows));
    const texts = await historyTexts(page);
    expect(texts).toHaveLength(rows);
    expect(texts.some((t) => /^Osvojili ste \d+ bonus bodova$/.test(t))).toBe(true);
    expect(texts.some((t) => t.startsWith('Iskoristili ste nagradu - '))).toBe(true);
  });

  test('a shopper without messages or history; allowing push gives the points once', async ({
    page,
    context,
    admin,
  }) => {
    // A new shopper with a card: the seeded ones all have a history.
    const { email } = await registerWithProfile(page, 'sr');
    await admin('give-card', email);
    await context.grantPermissions(['notifications']);
    await signIn(page, email);
    await bell(page).click();
    await expect(screen(page).getByText('Nema obaveštenja')).toBeVisible();
    await picture(page, 'notifications-empty');
    await page.getByRole('button', { name: 'Nazad' }).click();
    await page.getByRole('tab', { name: 'Profil', exact: true }).click();
    await page.getByRole('tabpanel', { name: 'Profil' }).getByRole('button', { name: 'Transakcije' }).click();
    await expect(screen(page).getByText('Nema transakcija')).toBeVisible();
    await picture(page, 'transactions-empty');
    await page.getByRole('button', { name: 'Nazad' }).click();

    await returnToApp(page);
    await expect(alert(page)).toContainText('Osvojili ste 25 bonus bodova');
    await picture(page, 'push-points');
    await alert(page).getByRole('button', { name: 'Ok' }).click();
    await expect(page).toHaveURL(/\/main$/);
    const pointsAsked: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/customer/actions/points/')) pointsAsked.push(r.url());
    });
    await returnToApp(page);
    // The check on return reads the permission and a stored flag, nothing slower: its request
    // would be out within the frames after the return.
    await framesDrawn(page);
    expect(pointsAsked).toEqual([]);
    await animationsDone(page);
    await expect(alert(page)).toHaveCount(0);
  });

  test('the invitation a day after the first check, and the settings hint', async ({ page }) => {
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.last_access_timestamp', String(Date.now() - 2 * 86_400_000));
    });
    // As if the shopper had rated the app: the rating prompt, which shares that time, leaves the day to this.
    await page.route('**/customer/browse/events/app/**', async (route) => {
      const answer = await route.fetch();
      const campaigns = (await answer.json()) as { eventType: string }[];
      const rated = campaigns.map((c) => (c.eventType === 'RateApp' ? { ...c, hasParticipated: true } : c));
      await route.fulfill({ response: answer, json: rated });
    });
    await signIn(page, demo);
    const invitation = page.locator('ion-modal.km-allow-push-modal');
    await expect(invitation.getByText('Push poruke')).toBeVisible({ timeout: 20_000 });
    await picture(page, 'push-invitation');
    await invitation.getByRole('button', { name: 'Ok' }).click();
    await expect(alert(page)).toContainText('Push poruke su onemogućene');
    await picture(page, 'push-disabled');
    await alert(page).getByRole('button', { name: 'Otkaži' }).click();
  });

  test('messages, a message and the history at double text size: nothing cut off or off the screen', async ({
    page,
  }) => {
    // The phone's large-font setting: every size follows the root font size.
    await page.addInitScript(() => {
      const apply = () => document.documentElement.style.setProperty('font-size', '200%');
      if (document.documentElement) apply();
      else document.addEventListener('readystatechange', apply, { once: true });
    });
    await signIn(page, demo);
    await bell(page).click();
    await expect(rows(page).first().locator('.km-notification-title')).toBeVisible();
    await picture(page, 'notifications-200');
    expect(await page.evaluate(cutTexts)).toEqual([]);

    // The seeded message with a picture and a link; others of the run may have arrived above it.
    await rows(page).filter({ hasText: 'Fair this weekend' }).locator('ion-item').click();
    const messageDialog = page.locator('ion-modal.km-message-modal');
    await expect(messageDialog.locator('.km-message-picture img')).toBeVisible();
    await picture(page, 'message-dialog-200');
    expect(await page.evaluate(cutTexts)).toEqual([]);
    await messageDialog.locator('.km-message-box').evaluate((box) => box.scrollTo({ top: box.scrollHeight }));
    await picture(page, 'message-dialog-200-end');
    await messageDialog.getByRole('button', { name: 'Zatvori' }).click();
    await page.getByRole('button', { name: 'Nazad' }).click();

    await page.getByRole('tab', { name: 'Profil', exact: true }).click();
    await page.getByRole('tabpanel', { name: 'Profil' }).getByRole('button', { name: 'Transakcije' }).click();
    await expect(screen(page).locator('.km-transaction').first()).toBeVisible();
    await picture(page, 'transactions-200');
    expect(await page.evaluate(cutTexts)).toEqual([]);
  });
});

/** Texts of the shown screen and its dialog that are cut inside their box or run off the screen's side. */
function cutTexts(): string[] {
  const screens = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  // The last match is the screen on top when several are unhidden; open dialogs lie outside the
  // outlet and are added separately.
  const roots = [screens[screens.length - 1], ...document.querySelectorAll('ion-modal')];
  const problems: string[] = [];
  for (const root of roots) {
    for (const el of root.querySelectorAll<HTMLElement>(
      'h2, p, button, [class*="-title"], [class*="-description"], [class*="-date"], [class*="-text"]',
    )) {
      if (!el.checkVisibility() || el.getBoundingClientRect().width === 0) continue;
      const box = el.getBoundingClientRect();
      const text = `${el.className} "${el.textContent?.trim().slice(0, 30)}"`;
      // One pixel of tolerance absorbs fractional layout: in a window 390 wide a right edge at 391
      // passes and 391.5 is reported.
      if (box.left < -1 || box.right > window.innerWidth + 1) problems.push(`off the screen: ${text}`);
      // Text overflowing a box with visible overflow is still drawn, so only clipping boxes count,
      // and buttons whatever their style.
      const clips = getComputedStyle(el).overflow !== 'visible' || el.localName === 'button';
      if (clips && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
        problems.push(`cut: ${text}`);
      }
    }
  }
  return problems;
}
