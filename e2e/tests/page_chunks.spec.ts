/*
 * Aborts the request for one lazily loaded screen's script, then lets it through, to check that
 * the app shows a retry screen and recovers from it without a page reload.
 */
import { expect, test } from '../fixtures';
import { openSignIn } from '../helpers';

// Texts of the mall's default language (Serbian).
const sr = { noConnection: 'Nema vezu sa Internetom', tryAgain: 'Pokušajte ponovo', error: 'Greška' };

test('a screen whose code cannot be fetched says so, and opens once the connection is back', async ({
  page,
}) => {
  let offline = true;
  // Set before the app opens, so an early fetch is caught too. The handler reads the flag at each
  // request, so flipping it later is enough.
  await page.route(/\/assets\/sign_up_page-[^/]*\.js$/, (route) =>
    offline ? route.abort('internetdisconnected') : route.continue(),
  );
  await openSignIn(page);
  await page.getByRole('button', { name: 'Postanite član' }).click();
  await expect(page.getByRole('alert')).toContainText(sr.noConnection);
  // The page is named, and its button says what it does.
  await expect(page.getByText(sr.error, { exact: true })).toBeVisible();

  offline = false;
  await page.getByRole('button', { name: sr.tryAgain, exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Postanite član' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});
