import { expect, test } from '../fixtures';
import {
  pageErrors,
  button,
  choose,
  dropDown,
  dropDownMenu,
  field,
  shownScreen,
  transitionDone,
  openSignIn,
} from '../helpers';

// The browser speaks Serbian (sr-RS), so the app does too: the texts below are the Serbian ones.

test('a new shopper registers, completes the required fields and reaches the main screen', async ({
  page,
}, testInfo) => {
  const errors = pageErrors(page);
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  const unique = String(Date.now()).slice(-7);

  await openSignIn(page);
  await page.getByRole('button', { name: 'Postanite član' }).click();
  await expect(page).toHaveURL(/\/sign-up$/);
  await expect(page.getByRole('heading', { name: 'Postanite član' })).toBeVisible();
  await transitionDone(page);
  await shot('sign_up');

  // Nothing is checked before the first press; from then on every change is.
  await expect(shownScreen(page).getByText('Molim vas unesite ime')).toHaveCount(0);
  await button(page, 'Dalje').click();
  await expect(shownScreen(page).getByText('Molim vas unesite ime')).toHaveCount(2);
  await expect(shownScreen(page).getByText('Lozinka mora imati 8 ili više karaktera')).toBeVisible();
  await shot('sign_up_errors');
  await field(page, 'Ime*').fill('Ana');
  await field(page, 'Prezime*').fill('Test');
  await expect(shownScreen(page).getByText('Molim vas unesite ime')).toHaveCount(0);
  await field(page, 'Email adresa*').fill(`ana.${unique}@example.rs`);
  await field(page, 'Lozinka*').fill('Kestrel2026');
  await field(page, 'Ponovite lozinku*').fill('Kestrel2026');
  await expect(shownScreen(page).getByText('Lozinke nisu iste.')).toHaveCount(0);

  // The documents open in the app's language, from the loyalty web server.
  const popup = page.waitForEvent('popup');
  await button(page, 'Opšti uslovi').click();
  expect((await popup).url()).toMatch(/\/loyalty\/assets\/files\/sr\/terms\.pdf$/);
  await (await popup).close();

  // The terms are not ticked yet: nothing is sent, the shopper is asked to accept them.
  await button(page, 'Dalje').click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('Molimo Vas proverite')).toBeVisible();
  await expect(dialog).toContainText('Uslovi korišćenja usluge" i "Politika privatnosti');
  await transitionDone(page);
  await shot('please_check');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(/\/sign-up$/);

  await shownScreen(page)
    .getByRole('checkbox', { name: /Slažem se/ })
    .click();
  await button(page, 'Dalje').click();

  // A fresh account always lacks the profile data: the required-fields screen follows.
  await expect(page).toHaveURL(/\/sign-up-required-fields$/);
  await expect(page.getByText('Treba nam još informacija o vama.')).toBeVisible();
  await transitionDone(page);
  await expect(field(page, 'Ime')).toHaveValue('Ana');
  await expect(field(page, 'Prezime')).toHaveValue('Test');
  // This form checks every field from the start.
  await expect(shownScreen(page).getByText('Molimo Vas unesite adresu')).toBeVisible();
  await shot('required_fields');

  await choose(page, 'DD', '7');
  await choose(page, 'MM', '3');
  await dropDown(page, 'GOD').click();
  await expect(dropDownMenu(page).getByRole('radio', { name: '1990', exact: true })).toBeAttached();
  await transitionDone(page);
  await shot('drop_down_year');
  await dropDownMenu(page).getByRole('radio', { name: '1990', exact: true }).click();
  await expect(dropDownMenu(page)).toHaveCount(0);
  await choose(page, 'Pol*', 'Muški');
  await choose(page, 'Bračni status*', 'U braku');

  // The mall's country offers its cities and their neighbourhoods.
  await choose(page, 'Država*', 'Srbija');
  await expect(dropDown(page, 'grad*')).toBeVisible();
  await choose(page, 'grad*', 'Beograd');
  await expect(dropDown(page, 'Opština*')).toBeVisible();
  await dropDown(page, 'Opština*').click();
  await transitionDone(page);
  await shot('drop_down_neighbourhood');
  await dropDownMenu(page).getByRole('radio', { name: 'Vračar', exact: true }).click();
  await expect(dropDownMenu(page)).toHaveCount(0);

  // "Other" has no city list: the city is typed in, and no neighbourhood is asked for.
  await choose(page, 'Država*', 'Drugi');
  await expect(dropDown(page, 'grad*')).toHaveCount(0);
  await expect(dropDown(page, 'Opština*')).toHaveCount(0);
  await expect(field(page, 'grad*')).toBeVisible();
  await expect(shownScreen(page).getByText('Molimo Vas unesite grad')).toBeVisible();
  await field(page, 'grad*').fill('Podgorica');
  await field(page, 'Adresa*').fill('Njegoševa 12');
  await field(page, 'Broj mobilnog telefona').pressSequentially(`64${unique}`);
  await expect(field(page, 'Broj mobilnog telefona')).toHaveValue(`+38164${unique}`);
  await choose(page, 'Broj dece (ako ih imate)*', 'Izabrati');
  await expect(shownScreen(page).getByText(/^Molim/)).toHaveCount(0);
  await shot('required_fields_filled');
  await button(page, 'Koristite drugi nalog?').scrollIntoViewIfNeeded();
  await shot('required_fields_bottom');

  await button(page, 'Potvrdite registraciju').click();
  await expect(page).toHaveURL(/\/main$/);
  await expect(page.getByRole('button', { name: 'Zdravo, Ana Test!' })).toBeVisible();
  expect(errors).toEqual([]);
});
