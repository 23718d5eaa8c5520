import { expect, test } from '../fixtures';

// With nobody signed in the splash leaves at once (its look is checked in splash.spec.ts).
test('opening the app leads a stranger from the first screen to sign-in, without page errors', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page).toHaveURL(/\/sign-in$/);
  expect(errors).toEqual([]);
});
