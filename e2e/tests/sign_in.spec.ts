/*
 * Drives the sign-in form against a running server, from the first start to the sign-out: layout,
 * password eye, links, field errors, refused logins and the kept session. All tests but one begin
 * on the Serbian form; that one sets English in the app's storage first. To show that a press
 * sends no login, a test records the API calls from a chosen moment and filters them, so the
 * recording has to start before the press. The lockout test registers a shopper of its own, which
 * keeps the shared demo account out of the lock.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import {
  demoShopper as demo,
  recordApiCalls,
  alertDialog,
  openSignIn,
  submitSignIn,
  picture,
} from '../helpers';

// Texts of the mall's default language (Serbian), and the English ones where the test switches.
const sr = {
  title: 'Prijava',
  email: 'Email adresa*',
  password: 'Lozinka*',
  forgot: 'Zaboravili ste lozinku?',
  facebook: 'Prijava preko naloga Facebook',
  notMember: 'Niste član?',
  join: 'Postanite član',
  invalidEmail: 'Netačan Email',
  shortPassword: 'Kratka lozinka',
  invalidCredentials: 'Netačni podaci',
  tooManyAttempts: 'Previše pokušaja. Sačekajte nekoliko minuta i pokušajte ponovo.',
  hello: 'Zdravo',
  logOut: 'Odjava',
  yes: 'Da',
};

/**
 * Relies on recorded calls being strings that begin with the method and contain the path. If that
 * form changed, nothing would match and the checks for no login would pass without meaning; the
 * wrong-password test, which expects exactly one match, would show it.
 */
const isSignIn = (call: string) => call.startsWith('POST') && call.includes('/login');

/**
 * Waiting for the heading keeps a test from acting before the form is up. It is the Serbian
 * heading, so a test in another language has to open the page itself.
 */
async function openSignInScreen(page: Page) {
  await openSignIn(page);
  await expect(page.getByRole('heading', { name: sr.title })).toBeVisible();
}

test.describe('sign-in screen', () => {
  test('a first start shows the sign-in screen in Serbian, every element in order', async ({
    page,
  }, testInfo) => {
    await openSignInScreen(page);
    const texts = [
      page.getByText('Kestrel Loyalty Klub'),
      page.getByRole('heading', { name: sr.title }),
      page.getByLabel(sr.email),
      page.getByLabel(sr.password),
      page.getByRole('button', { name: sr.forgot }),
      page.getByRole('button', { name: sr.title, exact: true }),
      page.getByText(sr.notMember),
      page.getByRole('button', { name: sr.join }),
    ];
    // Each element must start no higher than the one before it; -1 lets the first pass at the very
    // top. Equal tops are allowed for elements side by side: 300 after 300 passes, 299 after 300
    // fails.
    let lastTop = -1;
    for (const element of texts) {
      await expect(element).toBeVisible();
      // `boundingBox` gives null for an element that is not visible; the check just above rules
      // that out, which is what the `!` rests on.
      const box = (await element.boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(lastTop);
      lastTop = box.y;
    }
    await expect(page.getByLabel(sr.email)).toHaveValue('');
    await expect(page.getByLabel(sr.password)).toHaveAttribute('type', 'password');
    await expect(page.getByRole('button', { name: /apple/i })).toHaveCount(0);
    // This build names no Facebook app, so it offers no Facebook sign-in.
    await expect(page.getByRole('button', { name: sr.facebook })).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('sign_in.png') });
  });

  test('the eye shows and hides the password', async ({ page }) => {
    await openSignInScreen(page);
    const password = page.getByLabel(sr.password);
    await password.fill('secret-words');
    const eye = page.getByRole('button', { name: 'Prikaži lozinku', exact: true });
    await eye.click();
    await expect(password).toHaveAttribute('type', 'text');
    await expect(password).toHaveValue('secret-words');
    // The locator is looked up by name again, so the second click works only while the button
    // keeps the name 'Prikaži lozinku' with the password shown.
    await eye.click();
    await expect(password).toHaveAttribute('type', 'password');
  });

  test('the links open password recovery and registration', async ({ page }) => {
    await openSignInScreen(page);
    await page.getByRole('button', { name: sr.forgot }).click();
    await expect(page).toHaveURL(/\/forgot-password$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/sign-in$/);
    await page.getByRole('button', { name: sr.join }).click();
    await expect(page).toHaveURL(/\/sign-up$/);
  });

  test('"Log In" with empty fields shows both field errors and sends nothing', async ({ page }, testInfo) => {
    await openSignInScreen(page);
    await expect(page.getByText(sr.invalidEmail)).toHaveCount(0);
    // Started before the press and read at the end of the test, so it covers the press as well as
    // the correction of the email field.
    const calls = recordApiCalls(page);
    await page.getByRole('button', { name: sr.title, exact: true }).click();
    await expect(page.getByText(sr.invalidEmail)).toBeVisible();
    await expect(page.getByText(sr.shortPassword)).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('sign_in_field_errors.png') });
    // Fixing a field clears its error at once; the other stays.
    await page.getByLabel(sr.email).fill(demo.email);
    await expect(page.getByText(sr.invalidEmail)).toHaveCount(0);
    await expect(page.getByText(sr.shortPassword)).toBeVisible();
    expect(calls.filter(isSignIn)).toEqual([]);
  });

  test('a wrong password shows the invalid-credentials dialog', async ({ page }, testInfo) => {
    await openSignInScreen(page);
    const calls = recordApiCalls(page);
    // Hold the answer back to see the form covered while the request runs.
    let release!: () => void;
    // The function given to a promise runs at once, so `release` is set before the route below can
    // be used. The `!` in its declaration tells TypeScript this, as it cannot see it.
    const released = new Promise<void>((resolve) => (release = resolve));
    // Has to be in place before the form is sent. The request is held, not replaced: after
    // `release()` it goes on to the server, whose own answer brings up the dialog.
    await page.route('**/public/customer/login', async (route) => {
      await released;
      await route.continue();
    });
    await submitSignIn(page, demo.email, 'not-the-password');
    const overlay = page.getByRole('progressbar').first();
    await expect(overlay).toBeVisible();
    const barrier = await overlay
      .locator('.km-loading-overlay-barrier')
      .evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).opacity]);
    // The expected colour is read from the page, so the check follows the theme. A custom property
    // comes back as it is written in the stylesheet, while `backgroundColor` comes back in the
    // browser's rgb form, so the two match only while the property is written in that form too.
    // `trim` drops a space left after the colon.
    const bgGreyDark = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--km-bg-grey-dark').trim(),
    );
    expect(barrier).toEqual([bgGreyDark, '0.5']);
    await picture(page, 'sign_in_loading');
    release();
    const dialog = alertDialog(page);
    await expect(dialog).toContainText(sr.invalidCredentials);
    expect(calls.filter(isSignIn)).toHaveLength(1);
    await page.screenshot({ path: testInfo.outputPath('sign_in_error.png') });
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(overlay).toHaveCount(0);
    await expect(page).toHaveURL(/\/sign-in$/);
  });

  test('once the server locks the account, the dialog shows its message', async ({ page, request }) => {
    // A shopper of this test alone: the e2e server locks an account after three wrong passwords.
    const email = `locked.${Date.now()}@example.com`;
    const password = 'Sunflower9';
    // Registered by a direct request, without the screens. The time in the address keeps a
    // repeated run from meeting an account that exists already, perhaps still locked.
    const registered = await request.post('/loyalty/api/v2/public/customer/register', {
      form: { email, password, rePassword: password, name: 'Lea', agree: 'true', lang: 'sr' },
    });
    expect(registered.status()).toBe(200);
    await openSignInScreen(page);
    const dialog = alertDialog(page);
    // All three wrong passwords, the third included, are answered as invalid credentials; the lock
    // shows from the fourth try on. The dialog must be gone before the next round, as it lies over
    // the form.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      await submitSignIn(page, email, 'not-the-password');
      await expect(dialog).toContainText(sr.invalidCredentials);
      await dialog.getByRole('button', { name: 'Ok' }).click();
      await expect(dialog).toHaveCount(0);
    }
    // Locked: even the right password is refused for now, in the server's words.
    await submitSignIn(page, email, password);
    await expect(dialog).toContainText(sr.tooManyAttempts);
    await picture(page, 'sign_in_locked');
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(page).toHaveURL(/\/sign-in$/);
  });

  test('with English chosen, the same failure reads "Invalid credentials"', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.locale_shared_pref_key', 'en'));
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Log In' })).toBeVisible();
    await page.getByLabel('Email*').fill(demo.email);
    // The demo shopper's second wrong password in this file. With the lock at three, one more
    // before a good sign-in could shut out the account that other tests share.
    await page.getByLabel('Password*').fill('not-the-password');
    await page.getByRole('button', { name: 'Log In', exact: true }).click();
    await expect(alertDialog(page)).toContainText('Invalid credentials');
    await page.getByRole('button', { name: 'Ok' }).click();
    // Both fields are emptied by hand, so that the next press meets the form's own checks and not
    // the server's refusal.
    await page.getByLabel('Email*').fill('');
    await page.getByLabel('Password*').fill('');
    await page.getByRole('button', { name: 'Log In', exact: true }).click();
    await expect(page.getByText('Invalid Email')).toBeVisible();
    await expect(page.getByText('Short Password')).toBeVisible();
  });

  test('the demo shopper signs in, stays signed in over a reload and signs out', async ({
    page,
  }, testInfo) => {
    await openSignInScreen(page);
    await submitSignIn(page, demo.email, demo.password);
    await expect(page).toHaveURL(/\/main$/);
    // The greeting must go on with a visible character after the comma, so 'Zdravo, ' without a
    // name does not pass.
    const greeting = page.getByRole('button', { name: new RegExp(`^${sr.hello}, \\S`) }).first();
    await expect(greeting).toBeVisible();
    // The fade from the splash has ended once the splash's content is gone.
    await expect(page.locator('ion-content.km-splash')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('main_home.png') });

    // Recording starts after the sign-in, so its login is not in the list. Empty after the reload,
    // the list shows that the session was kept and not renewed by a hidden login; empty at the
    // later check, it shows that the press on the blank form sent nothing either.
    const calls = recordApiCalls(page);
    await page.reload();
    await expect(page).toHaveURL(/\/main$/);
    await expect(greeting).toBeVisible();
    expect(calls.filter(isSignIn)).toEqual([]);

    await page.getByRole('tab', { name: 'Meni' }).click();
    await page.getByRole('tabpanel', { name: 'Meni' }).getByRole('button', { name: sr.logOut }).click();
    await alertDialog(page).getByRole('button', { name: sr.yes }).click();
    await expect(page).toHaveURL(/\/sign-in$/);
    await expect(page.getByLabel(sr.email)).toHaveValue('');
    await expect(page.getByLabel(sr.password)).toHaveValue('');
    // A fresh form: "Log In" at once sends nothing and shows the field errors.
    await page.getByRole('button', { name: sr.title, exact: true }).click();
    await expect(page.getByText(sr.invalidEmail)).toBeVisible();
    expect(calls.filter(isSignIn)).toEqual([]);

    // Signed out for good: a reload stays on the sign-in screen.
    await page.reload();
    await expect(page).toHaveURL(/\/sign-in$/);
  });
});
