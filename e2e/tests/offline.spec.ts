/*
 * Checks what the browser build can do without a network, and that its manifest matches the icons
 * it lists. Both offline tests keep the same order: open the sign-in screen online, let the worker
 * take control, cut the network for the whole context, then reload. The first signs in before the
 * cut and relies on what was stored; the second signs in only once the network is back. The
 * manifest test uses plain requests and needs no page.
 */
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { expect, test } from '../fixtures';
import { demoShopper, alertDialog, openSignIn, submitSignIn, transitionDone } from '../helpers';
import { decodeQr } from '../qr';

// The browser build keeps its files in a service worker; these tests are about that worker.
test.use({ serviceWorkers: 'allow' });

/**
 * Serves twice: as the accessible name of the card's image and as the text its QR code must decode
 * to.
 */
const demoCard = '2990000012340';
const noConnection = 'Nema vezu sa Internetom';

/**
 * Exact, since a role name otherwise matches as a case-insensitive substring.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const panel = (page: Page, name: string) => page.getByRole('tabpanel', { name, exact: true });

/** Waits until the service worker has stored the app's files and controls the page. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A page loaded before the worker became active can stay uncontrolled; after this reload its
  // requests can go through the worker. Going offline without it could leave the next load
  // unanswered.
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test.describe('offline start', () => {
  test('a signed-in shopper gets the main screen and the card from the phone, and the no-connection failure on what needs the server', async ({
    page,
    context,
  }) => {
    await openSignIn(page);
    await submitSignIn(page, demoShopper.email, demoShopper.password);
    await expect(page).toHaveURL(/\/main$/);
    await workerReady(page);
    await expect(tab(page, 'Početna')).toBeVisible();

    await context.setOffline(true);
    const start = await page.reload();
    // The context is offline, so this 200 cannot come from the server. A missing response gives
    // undefined and fails too.
    expect(start?.status()).toBe(200);
    await expect(page).toHaveURL(/\/main$/);
    await expect(tab(page, 'Početna')).toHaveAttribute('aria-selected', 'true');

    await tab(page, 'Meni').click();
    await panel(page, 'Meni').getByRole('button', { name: 'Kartica' }).click();
    const code = page.getByRole('img', { name: demoCard });
    await expect(code).toBeVisible();
    // Read once the card has faded in, not through the fade.
    await transitionDone(page);
    // The visible image proves only its name; decoding proves that the drawn code carries the
    // number.
    expect(await decodeQr(code)).toBe(demoCard);

    // Another start, still offline: what needs the server says that the connection is missing.
    await page.goto('/main');
    await tab(page, 'Meni').click();
    await panel(page, 'Meni').getByRole('button', { name: 'Rezervisane nagrade' }).click();
    await expect(alertDialog(page)).toContainText(noConnection);
    await alertDialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect(alertDialog(page)).toHaveCount(0);
  });

  test('a stranger gets the sign-in screen, the no-connection failure on Log In, and the sign-in once online', async ({
    page,
    context,
  }) => {
    await openSignIn(page);
    await workerReady(page);

    await context.setOffline(true);
    await page.reload();
    await expect(page).toHaveURL(/\/sign-in$/);
    await submitSignIn(page, demoShopper.email, demoShopper.password);
    await expect(alertDialog(page)).toContainText(noConnection);
    await alertDialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect(page).toHaveURL(/\/sign-in$/);

    // Back online, the same Log In signs in, without a reload.
    await context.setOffline(false);
    // Only the button is pressed, so the email and password must still be in their fields after
    // the failed try.
    await page.getByRole('button', { name: 'Prijava', exact: true }).click();
    await expect(page).toHaveURL(/\/main$/);
    await expect(tab(page, 'Početna')).toBeVisible();
  });

  test('the manifest names the app, its start and its icons, which are there at their sizes', async ({
    request,
  }) => {
    const answer = await request.get('/manifest.webmanifest');
    expect(answer.ok()).toBe(true);
    // Anchored at the start only, so a charset parameter may follow.
    expect(answer.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    const manifest = (await answer.json()) as {
      name: string;
      short_name: string;
      start_url: string;
      display: string;
      theme_color: string;
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Kestrel Mall',
      short_name: 'Kestrel Mall',
      start_url: '/',
      display: 'standalone',
      theme_color: '#7B4397',
    });
    const purposes = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`);
    // Order and further icons don't matter here, but the loop below checks every listed icon.
    expect(purposes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
    for (const icon of manifest.icons) {
      const image = await request.get(`/${icon.src}`);
      expect(image.headers()['content-type']).toBe('image/png');
      const { width, height } = PNG.sync.read(await image.body());
      // The size comes from the image's own pixels: 192 by 192 gives "192x192". An icon listing
      // several sizes in one string would fail.
      expect(`${width}x${height}`).toBe(icon.sizes);
    }
  });
});
