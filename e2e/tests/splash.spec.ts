import type { Route } from '@playwright/test';
import { expect, test } from '../fixtures';
import { pageErrors, openSignIn } from '../helpers';

test('the splash grows the white logo on the mall colour, then leads a stranger to sign-in', async ({
  page,
}, testInfo) => {
  const errors = pageErrors(page);

  // Keep the splash on screen for the picture: once start-up is done (the root view is being
  // mounted), store a user id, so that the check opens the local database; then hold the
  // database engine back until the picture is taken. The root view's code is fetched beside the
  // entry, so its request tells nothing: the moment is taken from the page itself.
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('ion-app')) return;
      localStorage.setItem('CapacitorStorage.userId', '999');
      observer.disconnect();
    });
    observer.observe(document, { subtree: true, childList: true });
  });
  const heldEngine: Route[] = [];
  await page.route('**/*.wasm', (route) => void heldEngine.push(route));
  // A stranger's start draws the page's own sign-in form over the app's splash: without its styles
  // it stays away, and the app's splash is in view.
  await page.route('**/assets/static-sign-in-*.css', (route) => route.abort());

  await page.goto('/');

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
  for (const route of heldEngine) await route.continue();
  await page.unroute('**/*.wasm');
  await expect(page).toHaveURL(/\/sign-in$/);
  expect(errors).toEqual([]);
});

test('the page draws the splash before any script runs, and the app takes it over', async ({
  browser,
  page,
  baseURL,
}, testInfo) => {
  const noScript = await browser.newContext({
    javaScriptEnabled: false,
    viewport: { width: 390, height: 844 },
    baseURL,
  });
  try {
    const bare = await noScript.newPage();
    await bare.goto('/');
    const logo = bare.locator('#km-boot-splash .km-boot-logo');
    await expect.poll(async () => Math.round((await logo.boundingBox())?.width ?? 0)).toBe(180);
    // Drawn inside the page: the logo's shapes are there without any request.
    expect(
      await logo.evaluate((svg) => svg.tagName === 'svg' && svg.querySelectorAll('path').length > 5),
    ).toBe(true);
    const background = await bare
      .locator('#km-boot-splash')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).toBe('rgb(123, 67, 151)');
    await bare.screenshot({ path: testInfo.outputPath('splash_without_script.png') });
  } finally {
    await noScript.close();
  }

  // With scripts, the static splash is gone once the app's first screen is on.
  await openSignIn(page);
  await expect(page.getByRole('heading', { name: 'Prijava' })).toBeVisible();
  await expect(page.locator('#km-boot-splash')).toHaveCount(0);
});
