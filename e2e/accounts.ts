import { expect, type Page } from '@playwright/test';

/** A new account through the server's API: name, e-mail and password, nothing of the profile. */
export async function registerWithoutProfile(
  page: Page,
  lang = 'sr',
): Promise<{ email: string; password: string }> {
  const email = `shopper.${Date.now()}.${Math.floor(Math.random() * 1000)}@example.rs`;
  const password = 'Kestrel2026';
  const response = await page.request.post('/loyalty/api/v2/public/customer/register', {
    form: { email, password, rePassword: password, name: 'Ana Test', agree: 'true', lang },
  });
  expect(response.ok()).toBe(true);
  return { email, password };
}
