import type { Page, Route } from '@playwright/test';
import { PNG } from 'pngjs';
import { expect, test } from '../fixtures';
import {
  alertDialog,
  demoShopper,
  openSignIn,
  registerWithProfile,
  submitSignIn,
  textSizeFromStart,
  transitionDone,
} from '../helpers';

// A stored shopper's start draws the main screen's frame before any script (static_main_frame.ts),
// and the app's main screen takes it over.

// The tests hold the app's files back with routes, which do not see what a service worker answers:
// once a start is quick enough for the worker to control the page, it would serve them itself.
test.use({ serviceWorkers: 'block' });

const frame = (page: Page) => page.locator('#km-boot-main');
const entry = '**/assets/index-*.js';

async function signedIn(page: Page, who: { email: string; password: string }): Promise<void> {
  await openSignIn(page);
  await submitSignIn(page, who.email, who.password);
  await expect(page).toHaveURL(/\/main$/);
  await expect(page.getByRole('tab').first()).toBeVisible();
}

/** Starts again with the app's scripts held back until `release` is called. */
async function restartHeld(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  await page.route(entry, (route) => void held.push(route));
  await page.reload({ waitUntil: 'commit' });
  await expect(frame(page)).toBeVisible();
  return async () => {
    for (const route of held) await route.continue();
    await page.unroute(entry);
  };
}

test.describe('the main screen frame before the scripts', () => {
  const cases = [
    { lang: 'sr', tabs: ['Početna', 'Meni', 'Iskoristi bodove', 'Profil'], hello: 'Zdravo' },
    { lang: 'en', tabs: ['Home', 'Menu', 'Use points', 'Profile'], hello: 'Hello' },
  ] as const;
  for (const { lang, tabs, hello } of cases) {
    test(`a stored shopper (${lang}) sees the frame with their name, then the live main screen`, async ({
      page,
    }) => {
      const who = lang === 'sr' ? demoShopper : await registerWithProfile(page, lang);
      await signedIn(page, who);
      const name = await page.locator('.km-greeting-text').first().textContent();
      const release = await restartHeld(page);

      // Hidden from assistive technology: the app's own screen names the same things once it is there.
      await expect(frame(page)).toHaveAttribute('aria-hidden', 'true');
      await expect(page.locator('#km-boot-splash')).toBeHidden();
      await expect(frame(page).locator('.km-greeting-text')).toHaveText(name!);
      expect(name).toContain(`${hello}, `);
      await expect(frame(page).locator('.km-bottom-bar-item span')).toHaveText([...tabs]);
      await expect(frame(page).locator('.km-app-bar-title-text')).toHaveText(tabs[0]);

      await release();
      await expect(page.getByRole('tab', { name: tabs[0], exact: true })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await expect(frame(page)).toHaveCount(0);
      await expect(page.locator('#km-boot-splash')).toHaveCount(0);
      await expect(page.locator('html')).not.toHaveAttribute('data-km-boot', /./);
      await expect(page.locator('.km-bottom-bar')).toHaveCount(1);
    });
  }

  test('a tap on a tab of the frame is carried out by the app once it takes over', async ({ page }) => {
    await signedIn(page, demoShopper);
    const release = await restartHeld(page);
    await frame(page).locator('.km-bottom-bar-item').nth(1).click();
    await release();
    await expect(frame(page)).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Meni', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.getByRole('tabpanel', { name: 'Meni', exact: true })).toBeVisible();
  });

  test('a shopper whose session the server no longer knows gets the frame, then the app leads to sign-in', async ({
    page,
  }) => {
    await signedIn(page, demoShopper);
    await page.route('**/loyalty/api/v2/customer/**', (route) =>
      route.fulfill({ status: 401, contentType: 'application/json', body: '{"error":"Unauthorized"}' }),
    );
    const release = await restartHeld(page);
    await release();
    await expect(alertDialog(page)).toContainText('Vaša sesija je istekla');
    await expect(frame(page)).toHaveCount(0);
    await alertDialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect(page).toHaveURL(/\/sign-in$/);
    await expect(page.getByRole('button', { name: 'Prijava', exact: true })).toBeVisible();
    await expect(frame(page)).toHaveCount(0);
  });

  test('a stored shopper whose copy lacks a required field gets the splash, as before', async ({ page }) => {
    await signedIn(page, demoShopper);
    await page.evaluate(() => {
      const key = 'CapacitorStorage.userShown';
      localStorage.setItem(key, JSON.stringify({ ...JSON.parse(localStorage.getItem(key)!), phone: '' }));
    });
    await page.route(entry, (route) => route.abort());
    await page.reload();
    await expect(page.locator('#km-boot-splash')).toBeVisible();
    await expect(frame(page)).toHaveCount(0);
  });
});

// The parts both frames draw, and where each stands.
const parts = [
  '.km-tab-frame-logo',
  '.km-app-bar-title-text',
  '.km-bell',
  '.km-greeting-text',
  '.km-greeting-action',
  '.km-ad-slider',
  '.km-home-card-button',
  '.km-bottom-bar',
  '.km-bottom-bar-item',
  '.km-bottom-bar-item span',
  '.km-scan-button',
];
// Pictures: the frame draws the artwork's SVG, the app its PNG; only their edges' smoothing differs.
const pictures = [
  '.km-tab-frame-logo',
  '.km-bell',
  '.km-greeting-action > :last-child',
  '.km-home-card-button',
  '.km-bottom-bar-item > :first-child',
  // The round button stands in a layer of its own, whose edge may be smoothed another way.
  '.km-scan-button',
];

interface Drawn {
  boxes: Record<string, number[][]>;
  pictures: number[][];
  png: PNG;
}

async function drawn(page: Page, root: string): Promise<Drawn> {
  const found = await page.evaluate(
    ({ root, parts, pictures }) => {
      const scope = document.querySelector(root)!;
      const box = (element: Element) => {
        const r = element.getBoundingClientRect();
        return [r.x, r.y, r.width, r.height];
      };
      // The hidden tabs hold some of the same parts.
      const shown = (part: string) =>
        [...scope.querySelectorAll(part)].filter((element) => element.checkVisibility());
      return {
        boxes: Object.fromEntries(parts.map((part) => [part, shown(part).map(box)])),
        pictures: pictures.flatMap((part) => shown(part).map(box)),
      };
    },
    { root, parts, pictures },
  );
  const png = PNG.sync.read(await page.screenshot({ animations: 'disabled' }));
  return { ...found, png };
}

/** Where the two pictures differ, outside the artwork (the first few places). */
function differingPixels(a: Drawn, b: Drawn): string[] {
  const masked = (x: number, y: number) =>
    [...a.pictures, ...b.pictures].some(
      ([bx, by, w, h]) => x >= bx! - 1 && x <= bx! + w! + 1 && y >= by! - 1 && y <= by! + h! + 1,
    );
  const places: string[] = [];
  for (let y = 0; y < a.png.height && places.length < 10; y++) {
    for (let x = 0; x < a.png.width && places.length < 10; x++) {
      const i = (y * a.png.width + x) * 4;
      const channels = [0, 1, 2].map((c) => [a.png.data[i + c]!, b.png.data[i + c]!]);
      // Edges drawn in another layer may round a shade differently; a moved part differs far more.
      const far = channels.some(([ours, theirs]) => Math.abs(ours! - theirs!) > 16);
      if (far && !masked(x, y)) places.push(`${x},${y}: ${JSON.stringify(channels)}`);
    }
  }
  return places;
}

for (const size of [100, 200]) {
  test(`the frame stands where the app draws its main screen, text at ${size} %`, async ({ page }) => {
    await signedIn(page, demoShopper);
    // Nothing answers: the app draws the first frame of a start and stays there.
    await page.route('**/loyalty/api/**', () => undefined);
    await textSizeFromStart(page, size);
    await page.reload();
    await expect(frame(page)).toHaveCount(0);
    await transitionDone(page);
    const app = await drawn(page, 'ion-router-outlet .km-main');

    await page.route(entry, (route) => route.abort());
    await page.reload();
    await expect(frame(page)).toBeVisible();
    const still = await drawn(page, '#km-boot-main');

    for (const part of parts) {
      const [ours, theirs] = [still.boxes[part]!, app.boxes[part]!];
      expect(ours.length, part).toBe(theirs.length);
      ours.forEach((box, index) =>
        box.forEach((value, k) =>
          expect(Math.abs(value - theirs[index]![k]!), `${part} ${index}`).toBeLessThan(0.6),
        ),
      );
    }
    expect(differingPixels(still, app)).toEqual([]);
  });
}
