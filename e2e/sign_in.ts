import { expect, type Page } from '@playwright/test';

/** Opens the app as a stranger, who starts on the sign-in screen. */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/sign-in$/);
}

/** Fills the sign-in form in the mall's default language (Serbian) and sends it. */
export async function submitSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email adresa*').fill(email);
  await page.getByLabel('Lozinka*').fill(password);
  await page.getByRole('button', { name: 'Prijava', exact: true }).click();
}
