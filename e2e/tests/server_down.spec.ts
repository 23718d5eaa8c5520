import { expect, test } from '../fixtures';
import { alertDialog, demoShopper as demo, openSignIn, submitSignIn } from '../helpers';

const noConnection = 'Nema vezu sa Internetom';
const anything = '**/*';

test.describe('with the server down', () => {
  test('signing in shows the no-connection dialog at once, and none pops up once the server is back', async ({
    page,
  }) => {
    await openSignIn(page);
    await expect(page.getByRole('heading', { name: 'Prijava' })).toBeVisible();
    // The server goes away once the first screen is up: neither the API nor the app's own files answer.
    await page.route(anything, (route) => route.abort('connectionrefused'));
    await submitSignIn(page, demo.email, demo.password);
    const dialog = alertDialog(page);
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(noConnection);
    await dialog.getByRole('button', { name: 'Ok', exact: true }).click();
    await expect(dialog).toHaveCount(0);

    await page.unroute(anything);
    // Nothing was left waiting for the server: a sign-in now goes through, and no dialog follows.
    await page.getByRole('button', { name: 'Prijava', exact: true }).click();
    await expect(page).not.toHaveURL(/\/sign-in$/);
    await expect(page.getByRole('tab').first()).toBeVisible();
    await expect(dialog).toHaveCount(0);
  });
});
