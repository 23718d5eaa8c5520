/*
 * Drives the password recovery screen in a browser, using the Serbian texts of the mall's default
 * language. Tests reach the screen through openRecovery, fill the visible address field, press the
 * reset button and then look for a message or an alert dialog. Where the sent data matters, a
 * listener is attached to the page before anything is clicked and its list is compared at the end.
 * The last test keeps the request waiting in a route handler, so that it can press Back while no
 * answer has come. It uses an address of its own, because the server's answer depends on resets
 * already asked for.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from '../fixtures';

// Texts of the mall's default language (Serbian).
const sr = {
  signInTitle: 'Prijava',
  forgotLink: 'Zaboravili ste lozinku?',
  title: 'Zaboravljena lozinka',
  email: 'Email adresa*',
  reset: 'Resetujte lozinku',
  enterValidEmail: 'Unesite ispravan email',
  error: 'Greška',
  noSuchUser: 'Ne postoji takav korisnik',
  success: 'Uspešno',
  resetMessage: 'Poslali smo Vam email sa uputstvima za resetovanje lozinke.',
};

/** The bodies of the recovery requests, as sent. */
function recordResetBodies(page: Page): string[] {
  const bodies: string[] = [];
  // The returned array is live: it goes on filling after this function has returned. Callers must
  // attach the listener before the click they want to observe and read the array only after the
  // outcome is on screen.
  page.on('request', (request) => {
    // A request without a body is recorded as an empty string, so it would still make a comparison
    // with an empty list fail.
    if (request.url().endsWith('/public/customer/forgot-password')) bodies.push(request.postData() ?? '');
  });
  return bodies;
}

// The sign-in screen stays in the page, hidden, under the recovery screen.
const emailField = (page: Page) => page.getByLabel(sr.email).filter({ visible: true });

/** Dialogs fade in: a picture taken earlier shows them half drawn. */
async function animationsDone(page: Page): Promise<void> {
  // On a page with no animations the list is empty and `every` is true, so the wait ends at once.
  // Finished and paused animations do not hold it up either.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

async function openRecovery(page: Page) {
  await page.goto('/');
  // The splash first waits for the country list and the sign-in check.
  await expect(page.getByRole('heading', { name: sr.signInTitle })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: sr.forgotLink }).click();
  // The recovery screen's heading repeats the text of the link that opened it. The text in
  // `sr.title` is a separate element, which the first test looks up on its own.
  await expect(page.getByRole('heading', { name: sr.forgotLink })).toBeVisible();
  // The push transition is over once the sign-in screen's field is hidden.
  await expect(emailField(page)).toHaveCount(1);
}

test.describe('password recovery screen', () => {
  test('opens from the sign-in link and checks the address before sending', async ({ page }, testInfo) => {
    const bodies = recordResetBodies(page);
    await openRecovery(page);
    await expect(page.getByText(sr.title, { exact: true })).toBeVisible();
    await expect(page.getByText(/^Ne brinite!/)).toBeVisible();
    await expect(emailField(page)).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('forgot_password.png') });

    // There is no dot after the @, so the form itself refuses the address.
    await emailField(page).fill('demo@kestrelmall');
    await page.getByRole('button', { name: sr.reset }).click();
    await expect(page.getByText(sr.enterValidEmail)).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('forgot_password_invalid.png') });
    // Compared only after the message has appeared; checked right after the click, an empty list
    // would prove nothing.
    expect(bodies).toEqual([]);
  });

  test('an unknown address shows the server refusal and keeps the screen', async ({ page }, testInfo) => {
    await openRecovery(page);
    // Well formed, so it passes the form's own check and the refusal comes from the server.
    await emailField(page).fill('nobody@kestrelmall.rs');
    await page.getByRole('button', { name: sr.reset }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText(sr.error);
    await expect(dialog).toContainText(sr.noSuchUser);
    await animationsDone(page);
    await page.screenshot({ path: testInfo.outputPath('forgot_password_error.png') });
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('heading', { name: sr.forgotLink })).toBeVisible();
    await expect(emailField(page)).toHaveValue('nobody@kestrelmall.rs');
  });

  test('the demo address gets the success dialog, then back to sign-in', async ({ page }, testInfo) => {
    const bodies = recordResetBodies(page);
    await openRecovery(page);
    // The blank at the end must not reach the server: the body expected below ends the address at
    // `.rs`, with the @ encoded as %40.
    await emailField(page).fill('demo@kestrelmall.rs ');
    await page.getByRole('button', { name: sr.reset }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText(sr.success);
    await expect(dialog).toContainText(sr.resetMessage);
    await animationsDone(page);
    await page.screenshot({ path: testInfo.outputPath('forgot_password_success.png') });
    // Nobody signed in and no language chosen: the mall's default.
    expect(bodies).toEqual(['username=demo%40kestrelmall.rs&lang=sr']);
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('heading', { name: sr.signInTitle })).toBeVisible();
    await expect(page).toHaveURL(/\/sign-in$/);
  });

  test('Back while the request is out does nothing; its answer still shows', async ({ page }) => {
    await openRecovery(page);
    // The Promise constructor runs its callback at once, so `hold` is set before the route below
    // can use it. The `!` tells the type checker so.
    let hold!: (route: Route) => void;
    const held = new Promise<Route>((resolve) => (hold = resolve));
    // The handler only passes the route on, so the request stays pending until `continue()` is
    // called on it. With `times: 1` later requests would go through untouched.
    await page.route('**/public/customer/forgot-password', (route) => hold(route), { times: 1 });
    // The demo address already asked for its one reset of this window in the test above.
    await emailField(page).fill('someone@kestrelmall.rs');
    await page.getByRole('button', { name: sr.reset }).click();
    // Makes sure the request has left the form before Back is pressed.
    const request = await held;
    await page.goBack();
    await expect(page).toHaveURL(/\/forgot-password$/);
    await request.continue();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText(sr.noSuchUser);
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(page).toHaveURL(/\/forgot-password$/);
  });
});
