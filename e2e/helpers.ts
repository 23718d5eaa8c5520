import { request as requests, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { expect, test } from './fixtures';

// What the specs share: the shoppers and their sign-in, the screen shown, waits for the page to settle.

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

// Ionic keeps the screens below the top one in the page, hidden once a transition has ended.
export const shownScreen = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** Every finite animation of the page has ended: screen transitions, overlays fading in or out. */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

export async function transitionDone(page: Page): Promise<void> {
  await expect(shownScreen(page)).toHaveCount(1);
  await animationsDone(page);
}

/** The root font size at `percent` from the first paint on, as a shopper's text-size setting would set it. */
export async function textSizeFromStart(page: Page, percent: number): Promise<void> {
  await page.addInitScript((size) => {
    const apply = () => document.documentElement.style.setProperty('font-size', `${size}%`);
    if (document.documentElement) apply();
    else document.addEventListener('readystatechange', apply, { once: true });
  }, percent);
}

/** Two frames drawn: what a scroll, a click or an event has set off in the page is on the screen. */
export async function framesDrawn(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** A picture of the page for the test's results, once transitions and fades have ended. */
export async function picture(page: Page, name: string): Promise<void> {
  await animationsDone(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' });
}

export const field = (page: Page, label: string): Locator =>
  shownScreen(page).getByLabel(label, { exact: true });

export const button = (page: Page, name: string): Locator =>
  shownScreen(page).getByRole('button', { name, exact: true });

export const alertDialog = (page: Page): Locator => page.getByRole('alertdialog');

export const dropDown = (page: Page, label: string): Locator =>
  shownScreen(page)
    .locator('ion-select')
    .filter({ has: page.getByText(label, { exact: true }) });

export const dropDownMenu = (page: Page) => page.locator('ion-popover.km-drop-down-menu');

/** Chooses `option` in the drop-down labelled `label`; the choices open in a menu over the field. */
export async function choose(page: Page, label: string, option: string): Promise<void> {
  await dropDown(page, label).click();
  await dropDownMenu(page).getByRole('radio', { name: option, exact: true }).click();
  await expect(dropDownMenu(page)).toHaveCount(0);
}

/** Every request to the loyalty server's API, as "METHOD path" with the path below /loyalty/api/v2/. */
export function recordApiCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/loyalty/api/')) {
      calls.push(`${request.method()} ${url.pathname.replace('/loyalty/api/v2/', '')}`);
    }
  });
  return calls;
}

/** The messages of the uncaught errors the page throws from now on. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** No control opens the floor plans: the test goes to its address the way browser history would. */
export async function openFloorPlans(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/sign-in$/);
  // Ionic's stack leaves both pages shown when a history move lands while the first screen still slides in.
  await transitionDone(page);
  await page.evaluate(() => {
    history.pushState({}, '', '/floor-plans');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(page).toHaveURL(/\/floor-plans$/);
  await transitionDone(page);
}

/**
 * In the page, for `root` (the shown screen or the shown tab of the main screen): the texts and
 * controls of its content drawn under a floating button (the card button, the scan button, a fab).
 * At the end of a list they must be clear. Self-contained: it runs through `evaluate`.
 */
export function coveredByFloatingButtons(root: Element): string[] {
  const shown = (el: Element) => el.checkVisibility() && el.getBoundingClientRect().width > 0;
  const screen = root.closest('ion-router-outlet > .ion-page') ?? root;
  const floating = [...screen.querySelectorAll('.km-home-card-button, .km-scan-button, ion-fab-button')]
    .filter(shown)
    .map((el) => ({ el, box: el.getBoundingClientRect() }));
  const covered: string[] = [];
  for (const el of root.querySelectorAll('ion-content :is(button, a, p, h2, h3, li > span)')) {
    if (!shown(el) || floating.some((f) => f.el.contains(el))) continue;
    const box = el.getBoundingClientRect();
    for (const f of floating) {
      const apart =
        box.right <= f.box.left ||
        box.left >= f.box.right ||
        box.bottom <= f.box.top ||
        box.top >= f.box.bottom;
      if (!apart) {
        covered.push(
          `${el.localName} "${el.textContent?.trim().slice(0, 30)}" under ${f.el.className.split(' ')[0]}`,
        );
      }
    }
  }
  return covered;
}
