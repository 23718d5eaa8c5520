import type { Page, Route } from '@playwright/test';
import { expect, test } from '../fixtures';
import { demoShopper as demo, transitionDone, openSignIn, submitSignIn } from '../helpers';

// The loyalty server takes every request of the app and never answers it: what a hung backend
// looks like from the phone. The app's own files still load.
async function serverNeverAnswers(page: Page): Promise<Route[]> {
  const held: Route[] = [];
  await page.route('**/loyalty/api/**', (route) => void held.push(route));
  return held;
}

test.describe('a start while the server never answers', () => {
  test('a signed-in shopper gets the main screen from the stored user', async ({ page }, testInfo) => {
    await openSignIn(page);
    await submitSignIn(page, demo.email, demo.password);
    await expect(page.getByRole('button', { name: 'Zdravo, Marela Jovanović!' })).toBeVisible();

    const held = await serverNeverAnswers(page);
    const opened = Date.now();
    await page.reload();
    // Waiting on the server would end in the request time-out (30 s) and then the sign-in screen.
    await expect(page.getByRole('button', { name: 'Zdravo, Marela Jovanović!' })).toBeVisible({
      timeout: 10_000,
    });
    const shownAfterMs = Date.now() - opened;
    testInfo.annotations.push({ type: 'main screen shown after', description: `${shownAfterMs} ms` });
    console.log(`signed-in start without answers: main screen after ${shownAfterMs} ms`);
    await expect(page).toHaveURL(/\/main$/);
    // The details refresh went out and is still waiting.
    expect(held.some((route) => route.request().url().endsWith('/customer/details'))).toBe(true);
    await transitionDone(page);
    await page.screenshot({ path: testInfo.outputPath('main_without_answers.png') });
  });

  test('a stranger gets the sign-in screen', async ({ page }, testInfo) => {
    await serverNeverAnswers(page);
    const opened = Date.now();
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Prijava' })).toBeVisible({ timeout: 10_000 });
    const shownAfterMs = Date.now() - opened;
    testInfo.annotations.push({ type: 'sign-in shown after', description: `${shownAfterMs} ms` });
    console.log(`stranger's start without answers: sign-in after ${shownAfterMs} ms`);
    await expect(page).toHaveURL(/\/sign-in$/);
    await transitionDone(page);
    await page.screenshot({ path: testInfo.outputPath('sign_in_without_answers.png') });
  });
});
