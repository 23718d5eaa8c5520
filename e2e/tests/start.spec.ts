import { expect, test } from '../fixtures';
import { pageErrors, openSignIn } from '../helpers';

// With nobody signed in the splash leaves at once (its look is checked in splash.spec.ts).
test('opening the app leads a stranger from the first screen to sign-in, without page errors', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await openSignIn(page);
  expect(errors).toEqual([]);
});
