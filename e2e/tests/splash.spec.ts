import { expect, test, type Route } from '@playwright/test';

test('the splash grows the white logo on the mall colour, then leads a stranger to sign-in', async ({
  page,
}, testInfo) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  // A stored user id makes the check open the local database; holding its engine back keeps the
  // splash on screen until the picture is taken.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.userId', '999'));
  const held: Route[] = [];
  await page.route('**/*.wasm', (route) => void held.push(route));

  await page.goto('/');
  const logo = page.getByRole('img', { name: 'Kestrel Mall' });
  await expect(logo).toBeVisible();
  // The logo reaches its full 180 points when the 700 ms animation ends.
  await expect.poll(async () => Math.round((await logo.boundingBox())?.width ?? 0)).toBe(180);
  const background = await page
    .locator('ion-content.km-splash')
    .evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim());
  expect(background).toBe('var(--km-primary)');
  expect(
    await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--km-primary').trim()),
  ).toBe('rgba(123, 67, 151, 1)');
  await page.screenshot({ path: testInfo.outputPath('splash.png') });
  expect(page.url()).toMatch(/\/splash$/);

  // The stored id names no stored user: nobody is signed in, so the sign-in screen follows.
  await page.unroute('**/*.wasm');
  for (const route of held) await route.continue();
  await expect(page).toHaveURL(/\/sign-in$/);
  expect(errors).toEqual([]);
});
