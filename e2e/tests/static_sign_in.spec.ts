/*
 * The tests compare two sign-in forms drawn one after the other: the one in the page and the one
 * the app puts in its place. Each opens the start with the entry script waiting, acts on or
 * records the first form, then calls `release` and waits for the takeover. What must survive is
 * checked afterwards: typed text, caret, focus, a press already made, accessible names and the
 * picture itself. Anything to be recorded from the first form has to be taken before `release`,
 * since the takeover removes it.
 */
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { expect, test } from '../fixtures';
import {
  animationsDone,
  demoShopper as demo,
  recordApiCalls,
  shownScreen,
  textSizeFromStart,
  transitionDone,
} from '../helpers';

// A stranger's start draws the sign-in form from the page itself; the app's sign-in page takes
// it over. These tests hold the app's entry file back so that only the page's form is there.

const staticForm = (page: Page) => page.locator('#km-static-sign-in');

/** Opens the start with the entry file held back; `release` lets it load. */
async function openWithEntryHeld(page: Page): Promise<() => void> {
  // The empty function only gives the variable a starting value. The promise's executor replaces
  // it at once, so the function returned below is the one that really lets the script go.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // By default `goto` waits for the load event, which the held entry script can keep from firing;
  // `commit` returns as soon as the response has started.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(staticForm(page)).toBeVisible();
  return release;
}

/**
 * The form's removal and the address are both awaited, so later locators by label find only the
 * app's fields.
 */
async function takenOver(page: Page): Promise<void> {
  await expect(staticForm(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/sign-in$/);
}

/** The largest difference of one colour channel between two pictures of the same size. */
function largestDifference(a: Buffer, b: Buffer): number {
  // Decoded pixels are four bytes each (red, green, blue, alpha), so the loop compares channel by
  // channel: 200 against 190 gives 10, whichever picture is brighter.
  const [first, second] = [PNG.sync.read(a), PNG.sync.read(b)];
  // Equal sizes make an index mean the same pixel in both pictures.
  expect([second.width, second.height]).toEqual([first.width, first.height]);
  let largest = 0;
  for (let i = 0; i < first.data.length; i++) {
    largest = Math.max(largest, Math.abs(first.data[i]! - second.data[i]!));
  }
  return largest;
}

test.describe('the sign-in form drawn before the scripts', () => {
  test('takes typing before the app runs; the app keeps the text, caret and focus, and signs in', async ({
    page,
  }) => {
    const release = await openWithEntryHeld(page);
    await page.getByLabel('Email adresa*').click();
    await page.keyboard.type(demo.email);
    await page.getByLabel('Lozinka*').click();
    await page.keyboard.type(demo.password);
    // The caret two characters before the end.
    await page.keyboard.press('ArrowLeft');
    // Moving the caret off the end makes its transfer visible: with a password of 10 characters it
    // must still be at 8 after the takeover.
    await page.keyboard.press('ArrowLeft');
    release();
    await takenOver(page);

    const password = page.getByLabel('Lozinka*');
    await expect(page.getByLabel('Email adresa*')).toHaveValue(demo.email);
    await expect(password).toHaveValue(demo.password);
    await expect(password).toBeFocused();
    expect(await password.evaluate((input: HTMLInputElement) => input.selectionStart)).toBe(
      demo.password.length - 2,
    );
    await page.getByRole('button', { name: 'Prijava', exact: true }).click();
    await expect(page.getByRole('tab').first()).toBeVisible();
  });

  test('a Log In pressed before the app runs signs in once the app is there, once', async ({ page }) => {
    const calls = recordApiCalls(page);
    const release = await openWithEntryHeld(page);
    await page.getByLabel('Email adresa*').fill(demo.email);
    await page.getByLabel('Lozinka*').fill(demo.password);
    await page.getByRole('button', { name: 'Prijava', exact: true }).click();
    release();
    await expect(page.getByRole('tab').first()).toBeVisible();
    // Counted after the tabs are shown, when the sign-in has already succeeded; a press replayed
    // twice would give two entries.
    expect(calls.filter((call) => call.startsWith('POST') && call.includes('/login'))).toHaveLength(1);
  });

  test('an empty form sent before the app runs shows the field errors once the app is there', async ({
    page,
  }) => {
    const calls = recordApiCalls(page);
    const release = await openWithEntryHeld(page);
    await page.getByRole('button', { name: 'Prijava', exact: true }).click();
    release();
    await takenOver(page);
    await expect(page.getByText('Netačan Email')).toBeVisible();
    // The empty fields are refused in the app itself, so no login request may have gone out.
    expect(calls.filter((call) => call.includes('/login'))).toEqual([]);
  });

  // `null` stores no language, leaving the choice to the browser's own, which is Serbian here.
  for (const [language, stored, names] of [
    ['Serbian', null, { title: 'Prijava', email: 'Email adresa*', eye: 'Prikaži lozinku' }],
    ['English', 'en', { title: 'Log In', email: 'Email*', eye: 'Show password' }],
  ] as const) {
    test(`names every element as the app's page does, in ${language}`, async ({ page }) => {
      if (stored) {
        // An init script runs before the page's own scripts, so the language is already stored
        // when the first form is drawn. The code is passed as an argument because the function
        // runs in the browser and can't see the test's variables.
        await page.addInitScript(
          (code) => localStorage.setItem('CapacitorStorage.locale_shared_pref_key', code),
          stored,
        );
      }
      const release = await openWithEntryHeld(page);
      await expect(page.getByRole('heading', { name: names.title })).toBeVisible();
      await expect(page.getByRole('textbox', { name: names.email })).toBeVisible();
      await expect(page.getByRole('button', { name: names.eye })).toHaveAttribute('aria-pressed', 'false');
      const before = await staticForm(page).ariaSnapshot();
      release();
      await takenOver(page);
      expect(await shownScreen(page).ariaSnapshot()).toBe(before);
    });
  }

  for (const percent of [100, 200]) {
    test(`looks as the app's page does, at ${percent} % text`, async ({ page }) => {
      await textSizeFromStart(page, percent);
      const release = await openWithEntryHeld(page);
      await page.getByLabel('Lozinka*').fill('secret');
      await page.getByRole('button', { name: 'Prikaži lozinku' }).click();
      await animationsDone(page);
      // An image still loading in the first picture would show up as a difference.
      await page.waitForFunction(() => [...document.images].every((image) => image.complete));
      const before = await page.screenshot();
      release();
      await takenOver(page);
      await transitionDone(page);
      await expect(page.getByLabel('Lozinka*')).toHaveAttribute('type', 'text');
      // Only the anti-aliasing of a curve may differ.
      expect(largestDifference(before, await page.screenshot())).toBeLessThan(16);
    });
  }
});
