/*
 * Checks what going back does, both through the browser's history and through the arrow on the
 * screen. An open message or confirmation has to close before the screen changes, and Back on the
 * main screen or just after a registration has to leave the shopper where they are. Since the
 * address often stays the same, the tests also look at what is in the page and wait for
 * transitions to end before the next step. The last tests cover taps made during a slide, timed by
 * slidFor, and a screen reached by its address.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import {
  animationsDone,
  field,
  framesDrawn,
  openFloorPlans,
  openSignIn,
  registerWithProfile,
  shownScreen,
  submitSignIn,
  transitionDone,
} from '../helpers';

// The browser's Back and the app bar's arrow: dialogs first, never below the stack's first screen.

async function signIn(page: Page, who: { email: string; password: string }): Promise<void> {
  // Listening starts before the sign-in is sent, so a quick answer is not missed.
  const catalogue = page.waitForResponse((r) => r.url().endsWith('/customer/business/1/info'));
  await openSignIn(page);
  await submitSignIn(page, who.email, who.password);
  await expect(page).toHaveURL(/\/main$/);
  await catalogue;
  await transitionDone(page);
}

test('Back with a message open on Notifications closes the message and stays there', async ({
  page,
  admin,
}) => {
  // A shopper of this test's own: opening a message marks it read.
  const shopper = await registerWithProfile(page, 'sr');
  // Sent before the sign-in, so the message already exists when the app loads this shopper's data.
  await admin('send-message', shopper.email, 'Nazad', 'Poruka za test.');
  await signIn(page, shopper);
  await page.getByRole('button', { name: 'Obaveštenja' }).first().click();
  await expect(page).toHaveURL(/\/notifications$/);
  await transitionDone(page);
  await shownScreen(page).locator('ion-item-sliding ion-item').first().click();
  const message = page.locator('ion-modal.km-message-modal');
  await expect(message.getByRole('heading').first()).toBeVisible();

  await page.goBack();
  // The address was /notifications before Back too, so the message leaving the page is what shows
  // that Back was handled.
  await expect(message).toHaveCount(0);
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(shownScreen(page).locator('ion-title')).toHaveText('Obaveštenja');
  // The next Back is the screen's own again.
  await page.goBack();
  await expect(page).toHaveURL(/\/main$/);
  await expect(page.locator('ion-modal.km-message-modal')).toHaveCount(0);
});

test('Back with the booking confirmation open on the main screen closes it and stays', async ({
  page,
  admin,
}) => {
  // Stored before the app starts, so the sign-in form comes up in English. That is also why this
  // test fills in the form itself: submitSignIn looks for the Serbian labels.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.locale_shared_pref_key', 'en'));
  const shopper = await registerWithProfile(page, 'en');
  await admin('set-points', shopper.email, '1250');
  const catalogue = page.waitForResponse((r) => r.url().endsWith('/customer/business/1/info'));
  await page.goto('/');
  await page.getByLabel('Email*').fill(shopper.email);
  await page.getByLabel('Password*').fill(shopper.password);
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await expect(page).toHaveURL(/\/main$/);
  await catalogue;
  await page.getByRole('tab', { name: 'Use points', exact: true }).click();
  const panel = page.getByRole('tabpanel', { name: 'Use points', exact: true });
  await panel
    .getByRole('article', { name: 'Kafa za dvoje', exact: true })
    .getByRole('button', { name: 'Buy' })
    .click();
  const confirmation = page.getByRole('region', { name: 'Are you sure you want to buy Kafa za dvoje' });
  await expect(confirmation).toBeVisible();

  await page.goBack();
  await expect(confirmation).toHaveCount(0);
  await expect(page).toHaveURL(/\/main$/);
  // The same tab has to stay open; the address alone would not show a jump to another tab.
  await expect(panel).toBeVisible();
  // Back on the first screen without a dialog stays in the app too.
  await page.goBack();
  await expect(page).toHaveURL(/\/main$/);
  await expect(panel).toBeVisible();
});

test('Back from the required fields after a registration never shows the sign-in form', async ({ page }) => {
  await openSignIn(page);
  await page.getByRole('button', { name: 'Postanite član' }).click();
  await expect(page).toHaveURL(/\/sign-up$/);
  await transitionDone(page);
  await field(page, 'Ime*').fill('Vera');
  await field(page, 'Prezime*').fill('Nazad');
  // The time in base 36 makes a new address for each run, so a server that is used again does not
  // already know it.
  await field(page, 'Email adresa*').fill(`vera.${Date.now().toString(36)}@example.rs`);
  await field(page, 'Lozinka*').fill('Kestrel2026');
  await field(page, 'Ponovite lozinku*').fill('Kestrel2026');
  await shownScreen(page)
    .getByRole('checkbox', { name: /Slažem se/ })
    .click();
  await shownScreen(page).getByRole('button', { name: 'Dalje', exact: true }).click();
  await expect(page).toHaveURL(/\/sign-up-required-fields$/);
  await transitionDone(page);

  await page.goBack();
  // The refused Back is undone by a move forward: wait for it and any slide to end.
  await expect(page).toHaveURL(/\/sign-up-required-fields$/);
  // The address check above can pass before Back has taken effect. Once the animations and frames
  // are through, the same check is made again on the settled page.
  await animationsDone(page);
  await framesDrawn(page);
  await expect(page).toHaveURL(/\/sign-up-required-fields$/);
  await expect(shownScreen(page).getByRole('button', { name: 'Potvrdite registraciju' })).toBeVisible();
  // Searched in the whole page and not just the shown screen, so a password form left hidden in
  // the stack would fail this too.
  await expect(page.getByLabel('Lozinka*')).toHaveCount(0);
});

/**
 * The screen with a back arrow is coming in and has slid for `ms` of its transition, or is already
 * in. Counted on the slide's own clock: on a busy machine the slide may start well after the tap
 * that asked for it.
 */
async function slidFor(page: Page, ms: number): Promise<void> {
  // The function runs inside the page and cannot see the test's variables, so `ms` is handed over
  // as an argument. It is checked on each animation frame, to return as close to the wanted moment
  // as possible.
  await page.waitForFunction(
    (ms) => {
      const shown = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
      // The sign-in screen has no back arrow, so the arrow picks out the screen that is coming in.
      const entering = [...shown].find((screen) => screen.querySelector('ion-back-button'));
      if (!entering) return false;
      // Endless animations such as spinners are left out; they would keep the slide from ever
      // counting as over.
      const running = entering
        .getAnimations({ subtree: true })
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
      // Nothing running means one of two things: with two screens shown the slide has yet to
      // start, with one it is over.
      if (running.length === 0) return shown.length === 1;
      // With `ms` at 150, a slide at 140 keeps waiting and one at 156 returns.
      return running.some((a) => Number(a.currentTime ?? 0) >= ms);
    },
    ms,
    { polling: 'raf' },
  );
}

test('a tap in the first moments of a screen sliding in is not lost', async ({ page }) => {
  await openSignIn(page);
  await transitionDone(page);
  const link = page.getByRole('button', { name: 'Zaboravili ste lozinku?' });
  // Where the recovery screen's arrow is, once it is in.
  await link.click();
  await transitionDone(page);
  const arrow = shownScreen(page).getByRole('button', { name: 'Nazad' });
  // Measured after the slide has ended, so this is the arrow's final place.
  const box = (await arrow.boundingBox())!;
  await arrow.click();
  await expect(page).toHaveURL(/\/sign-in$/);
  await transitionDone(page);

  for (const delayMs of [50, 150, 250]) {
    await link.click();
    await slidFor(page, delayMs);
    // A raw mouse click goes out at once. A locator's click would wait until the arrow stopped
    // moving, and the early tap would not be tested.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page, `a tap ${delayMs} ms in`).toHaveURL(/\/sign-in$/);
    await transitionDone(page);
  }
});

test('the floor plans reached by their address have a back arrow in the current language', async ({
  page,
}) => {
  await openFloorPlans(page);
  const arrow = shownScreen(page).getByRole('button', { name: 'Nazad' });
  await expect(arrow).toBeVisible();
  await arrow.click();
  // Nobody has signed in during this test, so the arrow is expected to lead to the sign-in screen.
  await expect(page).toHaveURL(/\/sign-in$/);
  await expect(page.getByLabel('Lozinka*')).toBeVisible();
});
