import { request as requests, type APIRequestContext, type Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** The password of every seeded shopper. */
export const seededPassword = 'Kestrel2026';
export const demoShopper = { email: 'demo@kestrelmall.rs', password: seededPassword };

/** A new account through the server's API: name, e-mail and password, nothing of the profile. */
export async function registerWithoutProfile(
  page: Page,
  lang = 'sr',
): Promise<{ email: string; password: string }> {
  const email = `shopper.${Date.now()}.${Math.floor(Math.random() * 1000)}@example.rs`;
  const password = seededPassword;
  const response = await page.request.post('/loyalty/api/v2/public/customer/register', {
    form: { email, password, rePassword: password, name: 'Ana Test', agree: 'true', lang },
  });
  expect(response.ok()).toBe(true);
  return { email, password };
}

/** A new shopper whose profile is complete, so that signing in leads to the main screen. */
export async function registerWithProfile(
  page: Page,
  lang: 'en' | 'sr',
): Promise<{ email: string; password: string }> {
  const { email, password } = await registerWithoutProfile(page);
  const login = await page.request.post('/loyalty/api/v2/public/customer/login', {
    form: { username: email, password },
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const updated = await page.request.put('/loyalty/api/v2/customer/details', {
    headers: { Authorization: `Bearer ${accessToken}` },
    form: {
      gender: 'female',
      maritalStatus: 'single',
      country: 'Srbija',
      city: 'Beograd',
      address: 'Knez Mihailova 10',
      phone: `+381 64 ${String(Date.now()).slice(-7)}`,
      lang,
    },
  });
  expect(updated.ok(), await updated.text()).toBe(true);
  return { email, password };
}

/**
 * Sets a shopper's language on the server. The app shows a shopper's screens in their own language
 * from the sign-in on, so a test that reads the texts of another language sets it first.
 */
export async function setLanguage(
  request: APIRequestContext,
  email: string,
  lang: string,
  password = 'Kestrel2026',
): Promise<void> {
  const login = await request.post('/loyalty/api/v2/public/customer/login', {
    form: { username: email, password },
  });
  expect(login.ok()).toBe(true);
  const { accessToken } = (await login.json()) as { accessToken: string };
  const update = await request.put('/loyalty/api/v2/customer/details', {
    form: { lang },
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  expect(update.ok()).toBe(true);
}

/**
 * The shopper's language is `lang` for the tests of the file that calls this, and their own
 * language `own` again once those tests have run.
 */
export function inLanguageForFile(who: { email: string; password: string }, lang: string, own: string): void {
  const set = async (baseURL: string, to: string) => {
    const request = await requests.newContext({ baseURL });
    await setLanguage(request, who.email, to, who.password);
    await request.dispose();
  };
  test.beforeAll(({ loyaltyServer }) => set(loyaltyServer.url, lang));
  test.afterAll(({ loyaltyServer }) => set(loyaltyServer.url, own));
}
