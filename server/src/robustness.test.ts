/*
 * Sends malformed or unusual requests to a test server and checks the status, content type and
 * error code of each answer. One server is started before the first test and closed after the
 * last, so the tests share its data and an account registered in one is still there for the next.
 * The first group varies the form body, the second varies the path and the method and leaves out
 * the token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_SHOPPER } from './accounts/seed';
import {
  appForm,
  call,
  register,
  registrationForm,
  startTestServer,
  uniqueEmail,
  type TestApp,
} from './test_support';

let server: TestApp;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('bodies the server cannot use', () => {
  const login = 'public/customer/login';
  const credentials = `username=${DEMO_SHOPPER.email}&password=${DEMO_SHOPPER.password}`;

  // The credentials in these rows are the ones that sign in with 200 further down, so a refusal
  // comes from the body's form and not from its content. In the byte row 0xc3 opens a two-byte
  // UTF-8 sequence and 0x28 cannot continue it. The last row pads with 70 * 1024 = 71,680
  // characters, above the 65,536 bytes of 64 KiB.
  it.each([
    ['a JSON body', { 'content-type': 'application/json' }, JSON.stringify({ username: 'a', password: 'b' })],
    ['a text body', { 'content-type': 'text/plain' }, credentials],
    ['a multipart body', { 'content-type': 'multipart/form-data; boundary=x' }, '--x--'],
    ['bytes that are not UTF-8', {}, Buffer.concat([Buffer.from('username='), Buffer.from([0xc3, 0x28])])],
    [
      'an unknown charset',
      { 'content-type': 'application/x-www-form-urlencoded; charset=koi8-r' },
      credentials,
    ],
    ['a body over 64 KiB', {}, `${credentials}&pad=${'x'.repeat(70 * 1024)}`],
  ])('answers %s with 400 and an error body', async (_case, headers, payload) => {
    for (const path of [login, 'public/customer/register', 'public/customer/forgot-password']) {
      const answer = await call(server, 'POST', path, { headers, payload });
      expect(answer.status, path).toBe(400);
      expect(answer.contentType).toBe('application/json; charset=utf-8');
      const body = answer.json();
      // Register answers with a parameterErrors list, the other two with a top-level code, so the
      // code is taken from whichever is there.
      const code = body.code ?? body.parameterErrors?.[0]?.code;
      expect(code, path).toBe(3);
    }
  });

  it('answers a body that is missing every field with 400, not 500', async () => {
    for (const path of [
      'public/customer/login',
      'public/customer/register',
      'public/customer/forgot-password',
      'public/customer/openId/login',
      'public/customer/register/facebook',
    ]) {
      const answer = await call(server, 'POST', path, { form: '' });
      expect(answer.status, path).toBe(400);
      const body = answer.json();
      // Only the first list entry is compared. For openId/login that is openidType, which its
      // handler checks before anything else.
      expect(body.code ?? body.parameterErrors[0].code, path).toBe(1);
    }
  });

  it('answers protected calls with a broken body 401 before reading the body', async () => {
    // The same content type gets 400 on the public routes above, so a 401 here shows that the
    // missing token is noticed first.
    const answer = await call(server, 'PUT', 'customer/details', {
      headers: { 'content-type': 'text/plain' },
      payload: 'x',
    });
    expect(answer.status).toBe(401);
  });

  it('reads values the app did not escape, and "+" escaped as %2B', async () => {
    const shopper = await register(server);
    // The raw spaces, the letters outside ASCII and the "%" followed by a space would make a
    // strict percent decoder throw or garble the name. The phone needs %2B because a bare "+"
    // means a space in form encoding.
    const answer = await call(server, 'PUT', 'customer/details', {
      token: shopper.token,
      form: `email=${shopper.email}&name=Ana 100% Niš&address=Kneza Miloša 7&phone=%2B381 65 4321 987&lang=sr`,
    });
    expect(answer.status).toBe(200);
    expect(answer.json()).toMatchObject({
      name: 'Ana 100% Niš',
      address: 'Kneza Miloša 7',
      phone: '+381 65 4321 987',
    });
  });

  it('keeps the first value of a repeated key', async () => {
    // If the last value won, agree would be false and the handler would refuse the registration,
    // so a 200 proves that the earlier value counts.
    const form = `${appForm(registrationForm(uniqueEmail()))}&agree=false`;
    expect((await call(server, 'POST', 'public/customer/register', { form })).status).toBe(200);
  });

  it('takes the content type in any letter case and without charset', async () => {
    const answer = await call(server, 'POST', 'public/customer/login', {
      headers: { 'content-type': 'Application/X-WWW-Form-Urlencoded' },
      payload: `username=${DEMO_SHOPPER.email}&password=${DEMO_SHOPPER.password}`,
    });
    expect(answer.status).toBe(200);
  });
});

describe('paths', () => {
  // The first row lies outside public/ and has no token, yet expects 404: an unknown path is
  // reported as missing, not as unauthorised. The DELETE row names a path that exists for GET, and
  // a wrong method gets 404 as well, not 405.
  it.each([
    ['GET', 'no-such-call'],
    ['POST', 'public/no-such-call'],
    ['DELETE', 'public/settings'],
    ['GET', '/loyalty/api/v1/public/settings'],
  ] as const)('answers %s %s with 404 JSON', async (method, path) => {
    const answer = await call(server, method, path);
    expect(answer.status).toBe(404);
    expect(answer.contentType).toBe('application/json; charset=utf-8');
    expect(answer.json()).toMatchObject({ code: 5 });
  });

  it('needs a token on every path outside public/', async () => {
    for (const [method, path] of [
      ['GET', 'customer/details'],
      ['POST', 'customer/change-password'],
    ] as const) {
      // The form x=1 lacks every field that change-password needs, so 401 instead of 400 shows
      // that the token is checked before the fields.
      const answer = await call(server, method, path, { form: method === 'POST' ? 'x=1' : undefined });
      expect(answer.status, path).toBe(401);
      expect(answer.contentType).toBe('application/json; charset=utf-8');
    }
  });
});
