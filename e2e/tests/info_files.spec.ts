/*
 * Checks what is served beside the app: the version file, the empty remote configuration, the
 * referral page and the floor plan documents. Most checks use plain HTTP requests without a page.
 * The referral test chains them: the login gives a token, the token gives the referral code, and
 * the code goes into the address opened in the browser.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '../fixtures';

/**
 * The path is resolved from this file's own URL, so it does not depend on the directory the tests
 * are started in.
 */
const appVersion = (
  JSON.parse(readFileSync(new URL('../../app/package.json', import.meta.url), 'utf8')) as {
    version: string;
  }
).version;

test('the shipped build names its version beside the app and no remote configuration values', async ({
  request,
}) => {
  const version = await request.get('/version.json');
  expect(await version.json()).toEqual({ version: appVersion });
  // Ties the package's version to a literal, so raising it in package.json means changing this
  // line as well.
  expect(appVersion).toBe('1.2.0');
  // An empty file, so that the update check's read is answered (no 404 in the console).
  expect(await (await request.get('/remote-config.json')).json()).toEqual({});
});

test('a referral link opens a page that names the shopper and leads to the app', async ({
  page,
  request,
}) => {
  const login = await request.post('/loyalty/api/v2/public/customer/login', {
    form: { username: 'demo@kestrelmall.rs', password: 'Kestrel2026' },
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const code = await request.get('/loyalty/api/v2/customer/business/1/referral-code', {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  const { referralQRCode } = (await code.json()) as { referralQRCode: string };

  // The code is encoded because characters such as + or & would otherwise be read as query syntax
  // and change the value.
  await page.goto(`/loyalty/join/?referralCode=${encodeURIComponent(referralQRCode)}`);
  await expect(page.getByRole('heading', { name: 'Kestrel Loyalty Club' })).toBeVisible();
  await expect(page.getByText('Marela invites you to the Kestrel Loyalty Club.')).toBeVisible();
  await expect(page.getByText(referralQRCode)).toBeVisible();
  await expect(page.getByRole('link', { name: 'Google Play' })).toHaveAttribute(
    'href',
    'https://play.google.com/store/apps/details?id=rs.kestrelmall.loyalty',
  );
  await page.screenshot({ path: test.info().outputPath('join_page.png') });
  await page.getByRole('link', { name: 'Otvori aplikaciju / Open the app' }).click();
  await expect(page).toHaveURL(/\/sign-in$/);
});

test('the floor plan pictures and plans are served at the top of the documents path', async ({ request }) => {
  for (const level of ['level-01', 'level-0', 'level-4']) {
    const picture = await request.get(`/loyalty/assets/files/${level}.jpeg`);
    expect(picture.headers()['content-type']).toBe('image/jpeg');
    // JPEG data starts with these three bytes. The header alone would also pass for a different
    // body sent with the same content type.
    expect([...(await picture.body()).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    const plan = await request.get(`/loyalty/assets/files/${level}.pdf`);
    expect(plan.headers()['content-type']).toBe('application/pdf');
  }
});
