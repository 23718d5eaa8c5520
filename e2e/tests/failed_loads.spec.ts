/*
 * Takes the connection away from one list at a time and checks that the shopper gets an error and
 * a retry instead of the empty text. Each entry of `lists` supplies the request to break, the way
 * to the screen and the proof of a loaded list, and the loop makes one test from it. The test
 * follows a single load from failure through the dialog and the message left on the screen to a
 * successful retry.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { shownScreen, openSignIn, submitSignIn } from '../helpers';

// Texts of the mall's default language (Serbian).
const sr = { noConnection: 'Nema vezu sa Internetom', tryAgain: 'Pokušajte ponovo', ok: 'Ok' };

async function signInDemo(page: Page): Promise<void> {
  await openSignIn(page);
  await submitSignIn(page, 'demo@kestrelmall.rs', 'Kestrel2026');
  await expect(page).toHaveURL(/\/main$/);
  await expect(page.getByRole('tab').first()).toBeVisible();
}

// A list that could not be loaded is not an empty list: it says why and asks again when told to.
const lists = [
  {
    name: 'notifications',
    path: '**/customer/business/messages**',
    open: (page: Page) => page.getByRole('button', { name: 'Obaveštenja' }).first().click(),
    empty: 'Nema obaveštenja',
    loaded: (page: Page) => shownScreen(page).locator('ion-item-sliding').first(),
  },
  {
    name: 'booked rewards',
    path: '**/customer/actions/rewards/non-taken',
    open: async (page: Page) => {
      await page.getByRole('tab', { name: 'Meni', exact: true }).click();
      await page.getByRole('button', { name: 'Rezervisane nagrade' }).click();
    },
    empty: 'Nemate rezervisanih nagrada',
    loaded: (page: Page) => shownScreen(page).getByRole('listitem').first(),
  },
];

for (const list of lists) {
  test(`${list.name} without a connection: the error and "Try again", not the empty text`, async ({
    page,
  }) => {
    await signInDemo(page);
    let offline = true;
    // The handler reads `offline` at each request, so flipping the variable later is enough to let
    // the retry through. It is set after sign-in, which therefore runs undisturbed.
    await page.route(list.path, (route) =>
      offline ? route.abort('internetdisconnected') : route.fallback(),
    );
    await list.open(page);
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText(sr.noConnection);
    await dialog.getByRole('button', { name: sr.ok }).click();
    await expect(dialog).toHaveCount(0);

    const failed = shownScreen(page).getByRole('alert');
    await expect(failed).toContainText(sr.noConnection);
    // Checked once the error is visible: before the load settles, a count of 0 would prove
    // nothing.
    await expect(shownScreen(page).getByText(list.empty)).toHaveCount(0);

    offline = false;
    await failed.getByRole('button', { name: sr.tryAgain, exact: true }).click();
    await expect(list.loaded(page)).toBeVisible();
    await expect(failed).toHaveCount(0);
  });
}
