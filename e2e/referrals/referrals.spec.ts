/*
 * Drives the invite and referral list screens through the real app: the link and its QR code, the
 * list of friends, sharing, copying, a failed code and doubled text size. The tests sign in as the
 * demo shopper through signIn, and all but the failed-code test go on through openInvite, which
 * returns once the link is in its field and the slide has ended. Listeners and page stubs have to
 * be in place before the step that sets them off. The locators start from shownScreen, because
 * Ionic can keep lower screens in the page under the same labels.
 */
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { expect, test } from '../fixtures';
import { shownScreen, transitionDone, picture, animationsDone, framesDrawn } from '../helpers';

// The build with the referral screens switched on. Its server is its own, so the demo shopper's
// seeded friends are as seeded.

const demo = { email: 'demo@kestrelmall.rs', password: 'Kestrel2026', name: 'Marela Jovanović' };
/**
 * The order counts: rows are compared by index, the first five on the invite screen and the sixth
 * as the last row of the full list.
 */
const seededFriends = [
  'Jelena Petrović',
  'Nikola Marković',
  'User unknown',
  'Milica Stanković',
  'Dorin Vasić',
  'Tiora Nikolić',
];
/**
 * Any port is accepted, since a server may listen on whichever one is free. At least one character
 * must follow the equals sign and nothing may come after the code, so a link that still lacks its
 * code does not match.
 */
const linkPattern = /^http:\/\/127\.0\.0\.1:\d+\/loyalty\/join\/\?referralCode=[^&#\s]+$/;

/**
 * The returned array keeps growing while the page lives, so a test can check its length again
 * later. Call it before the first request that should count.
 */
function referralCodeRequests(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/customer/business/1/referral-code')) calls.push(request.url());
  });
  return calls;
}

async function signIn(page: Page) {
  // The wait is set up before the page is opened and awaited last. Set up after the click, it
  // could miss an answer that came in while the address was being checked, and then hang.
  const catalogue = page.waitForResponse((r) => r.url().endsWith('/customer/business/1/info'));
  await page.goto('/');
  await expect(page).toHaveURL(/\/sign-in$/);
  await page.getByLabel('Email adresa*').fill(demo.email);
  await page.getByLabel('Lozinka*').fill(demo.password);
  await page.getByRole('button', { name: 'Prijava', exact: true }).click();
  await expect(page).toHaveURL(/\/main$/);
  await catalogue;
}

/** Menu → "Invite friends", once the screen has its link. */
async function openInvite(page: Page) {
  await page.getByRole('tab', { name: 'Meni', exact: true }).click();
  await page.getByRole('tabpanel', { name: 'Meni' }).getByRole('button', { name: 'Invite friends' }).click();
  await expect(page).toHaveURL(/\/invite-friends$/);
  // This retries until the link is complete, so a caller can read the field's value right
  // afterwards.
  await expect(linkField(page)).toHaveValue(linkPattern);
  await expect(shownScreen(page).getByRole('progressbar')).toHaveCount(0);
  await transitionDone(page);
}

const linkField = (page: Page) => shownScreen(page).getByLabel('Copy your unique link and share:');
/**
 * The menu entry that opens the screen has the same name, so the bottom bar's class tells the two
 * apart.
 */
const inviteButton = (page: Page) =>
  shownScreen(page).locator('.km-invite-bottom').getByRole('button', { name: 'Invite friends' });
/**
 * Serves both screens: the full list has no visible heading, yet its region still carries this
 * name.
 */
const friendRows = (page: Page) =>
  shownScreen(page).getByRole('region', { name: 'Your referrals' }).getByRole('listitem');

/** Scrolls the shown screen's content by `screens` heights of the window. */
async function scrollBy(page: Page, screens: number) {
  await shownScreen(page)
    .locator('ion-content')
    .evaluate(async (content, by) => {
      // scrollByPoint is a method of Ionic's content element that the DOM types do not know, hence
      // the cast. A duration of 0 jumps at once, so no scrolling animation is running when the
      // picture is taken.
      const scrollable = content as unknown as {
        scrollByPoint(x: number, y: number, ms: number): Promise<void>;
      };
      await scrollable.scrollByPoint(0, window.innerHeight * by, 0);
    }, screens);
}

test.describe('referrals', () => {
  test('the code asked once; the link, its QR code, five friends and the full list of six', async ({
    page,
  }) => {
    // Attached before the sign-in, so a request sent too early, before the invite screen opens,
    // would be counted as well.
    const requests = referralCodeRequests(page);
    await signIn(page);
    await openInvite(page);
    const link = await linkField(page).inputValue();
    expect(requests).toHaveLength(1);

    const qr = shownScreen(page).getByRole('img', { name: 'QR kod vašeg linka za preporuku' });
    // The picture is embedded as a data URL. Its base64 part is decoded here directly, so the size
    // checked next is that of the PNG itself and not the size it is shown at.
    const src = (await qr.getAttribute('src')) ?? '';
    const png = PNG.sync.read(Buffer.from(src.replace(/^data:image\/png;base64,/, ''), 'base64'));
    expect([png.width, png.height]).toEqual([200, 200]);
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(link);

    // The link is fetched outside the page, which stays on the invite screen; the answer has to
    // name the inviting shopper.
    const joinPage = await page.request.get(link);
    expect(await joinPage.text()).toContain('Marela');

    // The count is awaited first, so the checks by index run on a filled list.
    await expect(friendRows(page)).toHaveCount(5);
    for (const [index, name] of seededFriends.slice(0, 5).entries()) {
      await expect(friendRows(page).nth(index)).toHaveAccessibleName(name);
    }
    await expect(friendRows(page).nth(0)).toContainText(`50 bodova, ${demo.name}`);
    await expect(friendRows(page).nth(4)).toContainText('The requirements for benefits not fulfilled yet');
    await picture(page, 'invite-1');
    // Each step moves 0.8 of the window height, so neighbouring pictures overlap by a fifth and
    // nothing falls between them.
    for (const part of [2, 3, 4]) {
      await scrollBy(page, 0.8);
      await picture(page, `invite-${part}`);
    }

    await shownScreen(page).getByRole('button', { name: 'See your referrals' }).click();
    await expect(page).toHaveURL(/\/referrals$/);
    await transitionDone(page);
    await expect(shownScreen(page).getByRole('heading', { name: 'Your referrals' })).toHaveCount(0);
    await expect(friendRows(page)).toHaveCount(6);
    await expect(friendRows(page).last()).toHaveAccessibleName(seededFriends[5]);
    await expect(shownScreen(page).getByRole('button', { name: 'See your referrals' })).toHaveCount(0);
    await picture(page, 'referrals-all');

    // Back and in again: a new screen asks for the code again.
    await shownScreen(page).getByRole('button', { name: 'Nazad' }).click();
    await expect(page).toHaveURL(/\/invite-friends$/);
    // While a slide runs, two screens count as shown and both may have a "Nazad" button; the next
    // click needs exactly one match.
    await transitionDone(page);
    await shownScreen(page).getByRole('button', { name: 'Nazad' }).click();
    await expect(page).toHaveURL(/\/main$/);
    await transitionDone(page);
    await openInvite(page);
    expect(requests).toHaveLength(2);
  });

  test('sharing: the share sheet gets the link, closing it is no error', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { shared: unknown[]; cancelShare: boolean; canceledShares: number };
      w.shared = [];
      w.cancelShare = false;
      w.canceledShares = 0;
      // defineProperty puts an own property on navigator that hides the built-in one, which a
      // plain assignment might not replace.
      Object.defineProperty(navigator, 'canShare', { value: () => true });
      Object.defineProperty(navigator, 'share', {
        value: async (data: unknown) => {
          // The flag is read at each call, so the test can switch from sharing to cancelling
          // without reloading the page.
          if (w.cancelShare) {
            w.canceledShares += 1;
            // AbortError is what browsers reject with when a person closes the share sheet.
            throw new DOMException('Share canceled', 'AbortError');
          }
          w.shared.push(data);
        },
      });
    });
    await signIn(page);
    await openInvite(page);
    const link = await linkField(page).inputValue();
    await inviteButton(page).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
      .toEqual([{ text: link }]);

    await page.evaluate(() => ((window as unknown as { cancelShare: boolean }).cancelShare = true));
    await inviteButton(page).click();
    // Waiting for the counter proves the refusal has happened. Without it, the checks below for no
    // alert and no message could pass before the app had anything to react to.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { canceledShares: number }).canceledShares))
      .toBe(1);
    // The app's answer to the refusal (none wanted) is drawn by then.
    await framesDrawn(page);
    await animationsDone(page);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.getByRole('status')).toHaveText('');
  });

  test('without a share sheet the link is copied; the copy icon copies it too', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', { value: undefined });
    });
    await signIn(page);
    await openInvite(page);
    const link = await linkField(page).inputValue();

    await inviteButton(page).click();
    await expect(page.getByRole('status')).toHaveText('Referral link copied to clipboard');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);

    // Other text goes in first, so finding the link again proves that the icon copied it and not
    // the earlier button.
    await page.evaluate(() => navigator.clipboard.writeText('something else'));
    await shownScreen(page).getByRole('button', { name: 'Kopiraj link' }).click();
    // The clipboard is polled because the status may still show the same words from the first copy
    // and so cannot tell when the second one is done.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(link);
    await expect(page.getByRole('status')).toHaveText('Referral link copied to clipboard');
  });

  test('a failed code: the error alert, nothing to share, Ok closes the screen', async ({ page }) => {
    await signIn(page);
    // Routed after the sign-in and before the screen opens. The status is 200, so the app has to
    // recognise the failure from the body.
    await page.route('**/customer/business/1/referral-code', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"referralQRCode": ""}' }),
    );
    // openInvite cannot be used here: it waits for a link that does not come in this test.
    await page.getByRole('tab', { name: 'Meni', exact: true }).click();
    await page
      .getByRole('tabpanel', { name: 'Meni' })
      .getByRole('button', { name: 'Invite friends' })
      .click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toBeVisible();
    await expect(alert).toContainText('Greška');
    // Behind the dialog the screen is hidden from assistive technology: found by their places.
    await expect(shownScreen(page).locator('.km-top-progress-idle')).toHaveCount(1);
    await expect(shownScreen(page).locator('.km-invite-bottom button')).toBeDisabled();
    // The copy icon is an Ionic button, whose disabled state is read from aria-disabled on its
    // host element.
    await expect(shownScreen(page).locator('ion-button.km-invite-copy')).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    await expect(shownScreen(page).locator('ion-input.km-invite-link input')).toHaveValue('');
    await picture(page, 'invite-failed');
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(page).toHaveURL(/\/main$/);
  });

  test('at double text size nothing runs off the screen', async ({ page }) => {
    // The script may run before the root element exists; it then waits for the first change of
    // readyState to set the size.
    await page.addInitScript(() => {
      const apply = () => document.documentElement.style.setProperty('font-size', '200%');
      if (document.documentElement) apply();
      else document.addEventListener('readystatechange', apply, { once: true });
    });
    await signIn(page);
    await openInvite(page);
    // Finds elements that reach past the window's right edge or whose content is wider than they
    // are, with one pixel allowed for rounding. In a window 390 wide, a right edge at 391 passes
    // and one at 391.5 is listed. Elements of zero width are skipped, and the result holds names
    // and text so that a failure shows what stuck out.
    const overflowing = () =>
      shownScreen(page).evaluate((screen) =>
        [...screen.querySelectorAll('p, h2, button, li, ion-input')]
          .filter((el) => el.getBoundingClientRect().width > 0)
          .filter(
            (el) =>
              el.getBoundingClientRect().right > window.innerWidth + 1 || el.scrollWidth > el.clientWidth + 1,
          )
          .map((el) => `${el.localName}.${el.className} "${el.textContent?.slice(0, 30)}"`),
      );
    expect(await overflowing()).toEqual([]);
    // Doubled text makes the screen longer, so this takes six pictures where the test at normal
    // size takes four.
    for (const part of [1, 2, 3, 4, 5, 6]) {
      await picture(page, `invite-200-${part}`);
      await scrollBy(page, 0.8);
    }
    await shownScreen(page).getByRole('button', { name: 'See your referrals' }).click();
    await transitionDone(page);
    expect(await overflowing()).toEqual([]);
    await picture(page, 'referrals-all-200');
  });
});
