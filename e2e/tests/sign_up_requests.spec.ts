/*
 * These tests follow a registration from the sign-up form to the required-fields screen and the
 * final confirmation, at moments when timing matters. The first two fill the form through a shared
 * helper; one then keeps the register request waiting while Back is tried, and the other delays
 * the database engine. The third creates its account directly on the server, signs in, and counts
 * the profile updates sent by a double press. In each, the interception or listener must be in
 * place before the press that causes the traffic.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from '../fixtures';
import { button, choose, field, shownScreen, transitionDone, openSignIn, submitSignIn } from '../helpers';

/**
 * The base-36 clock time plus a number from 0 to 999 keeps addresses apart even when two are made
 * in the same millisecond.
 */
const unique = () => `${Date.now().toString(36)}${Math.floor(Math.random() * 1000)}`;

/** Holds the next request to `path` until the test lets it go. */
async function holdNext(page: Page, path: string): Promise<{ held: Promise<Route> }> {
  // A promise runs its executor at once, so `hold` is assigned before the route below can call it;
  // the `!` tells TypeScript so.
  let hold!: (route: Route) => void;
  const held = new Promise<Route>((resolve) => (hold = resolve));
  // The handler only hands the route over, so the request stays pending until the test continues
  // it. With `times: 1` a later request to the same path passes untouched.
  await page.route(`**/loyalty/api/v2/${path}`, (route) => hold(route), { times: 1 });
  // The promise is wrapped in an object because an async function that returned it bare would wait
  // for it: the caller would then hang here, before pressing the button that sends the request.
  return { held };
}

/** Opens the registration from sign-in and fills it in, terms accepted, ready for "Dalje". */
async function fillSignUp(page: Page, firstName: string, lastName: string): Promise<void> {
  await openSignIn(page);
  await page.getByRole('button', { name: 'Postanite član' }).click();
  await expect(page).toHaveURL(/\/sign-up$/);
  await transitionDone(page);
  await field(page, 'Ime*').fill(firstName);
  await field(page, 'Prezime*').fill(lastName);
  await field(page, 'Email adresa*').fill(`${firstName.toLowerCase()}.${unique()}@example.rs`);
  await field(page, 'Lozinka*').fill('Kestrel2026');
  await field(page, 'Ponovite lozinku*').fill('Kestrel2026');
  await shownScreen(page)
    .getByRole('checkbox', { name: /Slažem se/ })
    .click();
}

test('Back while the registration is out does nothing, and the new account is not lost', async ({
  page,
}, testInfo) => {
  await fillSignUp(page, 'Vera', 'Nazad');

  const registration = await holdNext(page, 'public/customer/register');
  await button(page, 'Dalje').click();
  // Resolves once the request has been intercepted, so both Back attempts below surely happen
  // while it is out.
  const held = await registration.held;
  await expect(shownScreen(page).getByRole('progressbar').first()).toBeVisible();

  // The browser's Back, then the app bar's arrow: neither leaves while the request is out.
  await page.goBack();
  await expect(page).toHaveURL(/\/sign-up$/);
  await button(page, 'Nazad').click();
  await transitionDone(page);
  await expect(page).toHaveURL(/\/sign-up$/);
  await expect(page.getByRole('heading', { name: 'Postanite član' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('back_during_registration.png') });

  await held.continue();
  await expect(page).toHaveURL(/\/sign-up-required-fields$/);
  await expect(field(page, 'Ime')).toHaveValue('Vera');
});

test('a new shopper stored slowly (a busy device opening its database) still reaches the required fields', async ({
  page,
}) => {
  await fillSignUp(page, 'Spora', 'Baza');
  // The first write of the signed-in shopper opens the local database, which fetches its code.
  await page.route('**/*.wasm', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await button(page, 'Dalje').click();
  await expect(page).toHaveURL(/\/sign-up-required-fields$/);
  await expect(field(page, 'Ime')).toHaveValue('Spora');
});

test('"Confirm registration" pressed twice sends one profile update', async ({ page }) => {
  const email = `dora.${unique()}@example.rs`;
  const registered = await page.request.post('/loyalty/api/v2/public/customer/register', {
    form: { email, password: 'Kestrel2026', rePassword: 'Kestrel2026', name: 'Dora Dvaput', agree: 'true' },
  });
  expect(registered.status()).toBe(200);

  await openSignIn(page);
  await submitSignIn(page, email, 'Kestrel2026');
  await expect(page).toHaveURL(/\/sign-up-required-fields$/);
  await transitionDone(page);

  await choose(page, 'DD', '7');
  await choose(page, 'MM', '3');
  await choose(page, 'GOD', '1990');
  await choose(page, 'Pol*', 'Ženski');
  await choose(page, 'Bračni status*', 'Nije u braku');
  await choose(page, 'Država*', 'Drugi');
  await field(page, 'grad*').fill('Podgorica');
  await field(page, 'Adresa*').fill('Njegoševa 12');
  const phone = `65${String(Date.now()).slice(-7)}`;
  await field(page, 'Broj mobilnog telefona').pressSequentially(phone);
  await choose(page, 'Broj dece (ako ih imate)*', 'Izabrati');
  await expect(shownScreen(page).getByText(/^Molim/)).toHaveCount(0);

  // Collected only from here on, after sign-in and the form, so just the updates caused by the
  // double press count.
  const updates: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PUT' && request.url().endsWith('/customer/details')) {
      updates.push(request.postData() ?? '');
    }
  });
  await button(page, 'Potvrdite registraciju').dblclick();
  await expect(page.getByRole('button', { name: 'Zdravo, Dora Dvaput!' })).toBeVisible();
  expect(updates).toHaveLength(1);
  // The phone reaches the server with its plus sign.
  expect(new URLSearchParams(updates[0]).get('phone')).toBe(`+381${phone}`);
});
