/*
 * Covers the screen where a shopper without a profile lands after sign-in. Its field errors are
 * visible text from the start, but reach an alert once the confirm button is pressed, and the
 * screen follows the shopper's own language. Both tests register a fresh shopper, then sign in
 * through the form.
 */
import { expect, test } from '../fixtures';
import { registerWithoutProfile, submitSignIn } from '../helpers';

test('the required-fields screen reads its errors out when "Confirm registration" finds them, not on opening', async ({
  page,
}) => {
  const { email, password } = await registerWithoutProfile(page);
  await page.goto('/');
  await submitSignIn(page, email, password);
  await expect(page).toHaveURL(/\/sign-up-required-fields$/);

  // Every empty field shows its error from the start, as text only.
  await expect(page.getByText('Molimo Vas unesite adresu')).toBeVisible();
  const alerts = page.getByRole('alert');
  // An alert element may already be in the page while empty; the filter keeps those with a
  // non-blank character, so a waiting empty one does not count.
  await expect(alerts.filter({ hasText: /\S/ })).toHaveCount(0);

  await page.getByRole('button', { name: 'Potvrdite registraciju' }).click();
  await expect(alerts.filter({ hasText: /\S/ })).toHaveCount(1);
  const announced = alerts.filter({ hasText: /\S/ });
  await expect(announced).toContainText('Molimo Vas unesite adresu');
  await expect(announced).toContainText('Molimo Vas unesite broj telefona');

  // Pressed again with the same errors: read again, still one alert.
  await page.getByRole('button', { name: 'Potvrdite registraciju' }).click();
  await expect(alerts.filter({ hasText: /\S/ })).toHaveCount(1);
  await expect(page).toHaveURL(/\/sign-up-required-fields$/);
});

test("a shopper whose language is not the start's gets their own at sign-in, without a restart", async ({
  page,
}) => {
  const { email, password } = await registerWithoutProfile(page, 'en');
  await page.goto('/');
  // The form still has its Serbian labels here, although the shopper registered with 'en': the
  // language changes with the sign-in, not before it.
  await page.getByLabel('Email adresa*').fill(email);
  await page.getByLabel('Lozinka*').fill(password);
  await page.getByRole('button', { name: 'Prijava', exact: true }).click();
  await expect(page).toHaveURL(/\/sign-up-required-fields$/);
  await expect(page.getByText('Please Enter Address')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Confirm registration' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
});
