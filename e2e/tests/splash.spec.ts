import type { Route } from '@playwright/test';
import { expect, test } from '../fixtures';

test('the splash grows the white logo on the mall colour, then leads a stranger to sign-in', async ({
  page,
}, testInfo) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  // Keep the splash on screen for the picture: once start-up is done (the root view's code is
  // being fetched), store a user id, so that the check opens the local database; then hold the
  // database engine back until the picture is taken.
  const rootViewRequested = new Promise<Route>((resolve) => {
    void page.route('**/assets/app_widget-*.js', (route) => resolve(route));
  });
  const heldEngine: Route[] = [];
  await page.route('**/*.wasm', (route) => void heldEngine.push(route));

  const opened = page.goto('/');
  const rootView = await rootViewRequested;
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.userId', '999'));
  await rootView.continue();
  await opened;

  const logo = page.getByRole('img', { name: 'Kestrel Mall' });
  await expect(logo).toBeVisible();
  await expect(logo).toHaveJSProperty('complete', true);
  expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // The logo reaches its full 180 points when the 700 ms animation ends.
  await expect.poll(async () => Math.round((await logo.boundingBox())?.width ?? 0)).toBe(180);
  // The background is the palette's primary colour.
  const background = await page
    .locator('ion-content.km-splash')
    .evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim());
  expect(background).toBe('rgba(123, 67, 151, 1)');
  await page.screenshot({ path: testInfo.outputPath('splash.png') });
  expect(page.url()).toMatch(/\/splash$/);

  // The stored id names no stored user: nobody is signed in, so the sign-in screen follows.
  await page.unroute('**/*.wasm');
  for (const route of heldEngine) await route.continue();
  await expect(page).toHaveURL(/\/sign-in$/);
  expect(errors).toEqual([]);
});
