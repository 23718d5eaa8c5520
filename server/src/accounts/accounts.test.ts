/*
 * Exercises sign-in, registration, profile editing, passwords, sign-out and social sign-in by
 * sending requests to one running test server and checking the status and body of the answers. The
 * server and its database are shared by the whole run, so what one test registers or links is
 * still there for the next. Tests that change an account therefore register a shopper of their
 * own, while the seeded demo shoppers serve for sign-ins and as the existing e-mail, phone or
 * identity to collide with. Refusals are told apart by their numeric code, since several of them
 * share one HTTP status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_SHOPPER, DEMO_VIP_SHOPPER } from './seed';
import { DEMO_SOCIAL_ACCOUNTS } from '../social/seed';
import { createStores } from '../context';
import {
  call,
  register,
  registrationForm,
  startTestServer,
  uniqueEmail,
  type TestApp,
} from '../test_support';

/**
 * Assigned only once `beforeAll` has run, so helpers may read it when a test calls them but not
 * while the `describe` bodies are being collected.
 */
let server: TestApp;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Compared with `Object.keys` through `toEqual`, so the order counts as well as the names: a field
 * added, dropped or moved in the answer fails both the sign-in and the registration test.
 */
const userKeys = [
  'id',
  'name',
  'points',
  'gender',
  'maritalStatus',
  'confirmed',
  'country',
  'city',
  'district',
  'address',
  'children',
  'email',
  'phone',
  'blocked',
  'hasPush',
  'lang',
  'birthDate',
  'familySize',
  'optOut',
  'optOutPush',
  'optOutFacebook',
  'tier',
  'isUserVIP',
  'tierPoints',
  'scanCards',
  'referralDetails',
];

/**
 * Returns the answer without checking it, so the same helper serves both accepted and refused
 * sign-ins.
 */
async function signIn(username: string, password: string) {
  return call(server, 'POST', 'public/customer/login', { form: { username, password } });
}

describe('sign-in', () => {
  it('answers the demo shopper with the full record and a working token', async () => {
    const answer = await signIn(DEMO_SHOPPER.email, DEMO_SHOPPER.password);
    expect(answer.status).toBe(200);
    const { details, accessToken } = answer.json();
    expect(Object.keys(answer.json())).toEqual(['details', 'accessToken']);
    expect(Object.keys(details)).toEqual(userKeys);
    // `toMatchObject` ignores fields that are not listed, but an array must match in full:
    // `scanCards` has to hold exactly this one card.
    expect(details).toMatchObject({
      name: DEMO_SHOPPER.name,
      points: DEMO_SHOPPER.points,
      tierPoints: DEMO_SHOPPER.tierPoints,
      scanCards: [DEMO_SHOPPER.cardNumber],
      tier: { level: 1 },
      isUserVIP: false,
      confirmed: true,
    });
    // The values are left open and only have to be non-empty. The second argument of `expect`
    // names the field in the failure message, which a loop would otherwise hide.
    for (const field of ['name', 'gender', 'maritalStatus', 'city', 'address', 'email', 'phone']) {
      expect(details[field], field).toBeTruthy();
    }
    // Using the token for a second request shows that it belongs to the same customer as the
    // record that came with it.
    expect((await call(server, 'GET', 'customer/details', { token: accessToken })).json().id).toBe(
      details.id,
    );
  });

  it('gives the VIP tier from the tier points', async () => {
    const { details } = (await signIn(DEMO_VIP_SHOPPER.email, DEMO_VIP_SHOPPER.password)).json();
    expect(details).toMatchObject({ tier: { level: 2, name: 'VIP' }, isUserVIP: true });
  });

  // Only the address is forgiving. The password is compared exactly, as the last row of the table
  // below shows.
  it('accepts the address in another letter case and with spaces around it', async () => {
    expect((await signIn(`  ${DEMO_SHOPPER.email.toUpperCase()} `, DEMO_SHOPPER.password)).status).toBe(200);
  });

  // The status is 401 in each row, so the code carries the difference: 22 when no account has the
  // address, 58 when the account exists but the password does not match, letter case included.
  it.each([
    ['an unknown address', 'nobody@kestrelmall.rs', 'Kestrel2026', 22],
    ['a wrong password', DEMO_SHOPPER.email, 'Kestrel2025', 58],
    ['the password in another case', DEMO_SHOPPER.email, 'kestrel2026', 58],
  ])('refuses %s with 401 and code then message', async (_case, username, password, code) => {
    const answer = await signIn(username, password);
    expect(answer.status).toBe(401);
    expect(Object.keys(answer.json())).toEqual(['code', 'message']);
    expect(answer.json().code).toBe(code);
    expect(typeof answer.json().message).toBe('string');
  });

  // An absent field counts as a malformed request, hence 400 with code 1 instead of the 401 of a
  // failed check.
  it('answers a missing password with 400', async () => {
    const answer = await call(server, 'POST', 'public/customer/login', {
      form: { username: DEMO_SHOPPER.email },
    });
    expect(answer.status).toBe(400);
    expect(answer.json()).toMatchObject({ code: 1 });
  });
});

describe('registration', () => {
  it('creates a shopper without card and with an incomplete profile, signed in at once', async () => {
    const email = uniqueEmail();
    const answer = await call(server, 'POST', 'public/customer/register', {
      form: registrationForm(email, 'Sunflower9', { lang: 'en', optOutPush: 'true' }),
    });
    expect(answer.status).toBe(200);
    const { details, accessToken } = answer.json();
    expect(Object.keys(details)).toEqual(userKeys);
    // The form sends `optOutPush` as the text 'true' and the record must hold a real boolean.
    // Profile fields not yet filled in come back as null, not as empty strings.
    expect(details).toMatchObject({
      email,
      name: 'Ana Marić',
      lang: 'en',
      points: 0,
      scanCards: [],
      gender: null,
      phone: null,
      optOutPush: true,
      optOut: false,
      isUserVIP: false,
    });
    expect(typeof accessToken).toBe('string');
    // Both ways in are tried: the token handed out by the registration itself, then a separate
    // sign-in with the chosen password.
    expect((await call(server, 'GET', 'customer/details', { token: accessToken })).status).toBe(200);
    expect((await signIn(email, 'Sunflower9')).status).toBe(200);
  });

  // Each row spoils one thing in a form that is otherwise accepted, so the first error reported
  // must be about that field. The two length rows change `password` and `rePassword` together;
  // changing just one would also break the rule that they match, which has its own code, 121.
  it.each([
    ['the same e-mail in another case', { email: DEMO_SHOPPER.email.toUpperCase() }, 23, 'email'],
    ['a password of 7 characters', { password: 'Short77', rePassword: 'Short77' }, 119, 'password'],
    [
      'a password of 65 characters',
      { password: 'p'.repeat(65), rePassword: 'p'.repeat(65) },
      120,
      'password',
    ],
    ['a repeated password that differs', { rePassword: 'Sunflower8' }, 121, 'rePassword'],
    ['no e-mail', { email: '' }, 1, 'email'],
    ['a malformed e-mail', { email: 'ana@kestrel' }, 2, 'email'],
    ['terms not accepted', { agree: 'false' }, 122, 'agree'],
    ['an unsupported language', { lang: 'de' }, 2, 'lang'],
  ])('refuses %s with parameterErrors', async (_case, overrides, code, field) => {
    const answer = await call(server, 'POST', 'public/customer/register', {
      form: registrationForm(uniqueEmail(), 'Sunflower9', overrides),
    });
    expect(answer.status).toBe(400);
    // Form errors use a different body from a refused sign-in: a list under `parameterErrors`,
    // with no `code` or `message` beside it.
    expect(Object.keys(answer.json())).toEqual(['parameterErrors']);
    expect(answer.json().parameterErrors[0]).toMatchObject({ code, field });
  });

  // Together with the refusals of 7 and 65 characters above, this fixes the range at 8 to 64
  // inclusive. '12345 78' reaches 8 only if its space is counted; with spaces dropped it would
  // have 7 and be refused with 119.
  it('accepts passwords of exactly 8 and 64 characters, spaces included', async () => {
    for (const password of ['12345 78', 'x'.repeat(64)]) {
      const answer = await call(server, 'POST', 'public/customer/register', {
        form: registrationForm(uniqueEmail(), password),
      });
      expect(answer.status, password).toBe(200);
    }
  });
});

describe('customer details', () => {
  // Shared by the tests of this group and raised before use, so the first phone ends in 1001, the
  // next in 1002.
  let phones = 0;
  // Phones must differ between shoppers, or every save after the first would be a duplicate.
  const nextPhone = () => `%2B381 64 555 ${String(1000 + ++phones)}`;
  // Each call uses up a new phone number, so a test that needs the phone it sent must keep the
  // returned form. The default e-mail is empty: a test that expects the save to work passes the
  // shopper's own address.
  const profile = (overrides: Record<string, string> = {}) => ({
    email: '',
    name: 'Ana Marić',
    gender: 'female',
    maritalStatus: 'married',
    birthDate: '1990-3-7',
    country: 'Srbija',
    city: 'Niš',
    address: 'Obrenovićeva 5',
    phone: nextPhone(),
    district: 'Medijana',
    neighbourhood: 'Medijana',
    children: '2',
    optOutEmail: 'true',
    optOutPush: 'false',
    optOutFacebook: 'false',
    lang: 'en',
    ...overrides,
  });

  it('saves every field of the profile form and answers the record', async () => {
    const shopper = await register(server);
    const form = profile({ email: shopper.email });
    const answer = await call(server, 'PUT', 'customer/details', { token: shopper.token, form });
    expect(answer.status).toBe(200);
    // Some values come back in another form than they were sent: '1990-3-7' as '1990-03-07', the
    // text '2' as the number 2, `optOutEmail` under the name `optOut`, and the phone with a plus
    // sign in place of %2B.
    const expected = {
      email: shopper.email,
      name: 'Ana Marić',
      gender: 'female',
      maritalStatus: 'married',
      birthDate: '1990-03-07',
      country: 'Srbija',
      city: 'Niš',
      address: 'Obrenovićeva 5',
      phone: form.phone.replace('%2B', '+'),
      district: 'Medijana',
      children: 2,
      optOut: true,
      optOutPush: false,
      lang: 'en',
    };
    expect(answer.json()).toMatchObject(expected);
    expect(answer.json()).not.toHaveProperty('accessToken');
    // Read again with a new request, because the answer to the PUT alone could merely echo the
    // form without anything having been stored.
    expect((await call(server, 'GET', 'customer/details', { token: shopper.token })).json()).toMatchObject(
      expected,
    );
  });

  it('reads the app\'s "null" and "--" as no value', async () => {
    const shopper = await register(server);
    const answer = await call(server, 'PUT', 'customer/details', {
      token: shopper.token,
      form: profile({
        email: shopper.email,
        gender: 'null',
        birthDate: '--',
        country: 'null',
        children: '-1',
      }),
    });
    // `children` differs from the other fields: '-1' is kept as the number -1 and does not become
    // null.
    expect(answer.json()).toMatchObject({ gender: null, birthDate: null, country: null, children: -1 });
  });

  it('clears the neighbourhood when the new city comes without one', async () => {
    const shopper = await register(server);
    const first = profile({ email: shopper.email });
    await call(server, 'PUT', 'customer/details', { token: shopper.token, form: first });
    // Takes both keys out of the form, so they are absent, not empty. The phone stays the one
    // saved a moment ago, which also shows that a shopper's own number does not count as a
    // duplicate.
    const { district, neighbourhood: _n, ...withoutDistrict } = { ...first, city: 'Zrenjanin' };
    // Makes sure the first save really carried a district; otherwise the null expected below would
    // prove nothing.
    expect(district).toBeDefined();
    const answer = await call(server, 'PUT', 'customer/details', {
      token: shopper.token,
      form: withoutDistrict,
    });
    expect(answer.json()).toMatchObject({ city: 'Zrenjanin', district: null });
  });

  const today = new Date();
  // Gives the date `years` ago, moved by `days`, in the unpadded form the profile uses. `Date.UTC`
  // carries a day past the end of the month over: on 31 March 2026, `yearsAgo(18, 1)` asks for 32
  // March 2008 and yields '2008-4-1', someone who turns 18 tomorrow.
  const yearsAgo = (years: number, days = 0) => {
    const date = new Date(
      Date.UTC(today.getUTCFullYear() - years, today.getUTCMonth(), today.getUTCDate() + days),
    );
    return `${date.getUTCFullYear()}-${date.getUTCMonth() + 1}-${date.getUTCDate()}`;
  };

  // Code 12 means a real date outside the allowed ages, while 2 means a value that cannot be read:
  // 30 February gets 2 because it is not rolled over into March. Codes 23 and 25 report an e-mail
  // or phone already taken, and the phone row shows that spacing does not make a number different.
  it.each([
    ['an age one day short of 18', { birthDate: yearsAgo(18, 1) }, 12, 'birthDate'],
    ['an age over 100', { birthDate: yearsAgo(101) }, 12, 'birthDate'],
    ['a day that does not exist', { birthDate: '1990-2-30' }, 2, 'birthDate'],
    ["the demo shopper's phone written differently", { phone: '%2B3816412 34567' }, 25, 'phone'],
    ["the demo shopper's e-mail", { email: DEMO_SHOPPER.email }, 23, 'email'],
    ['an unknown gender', { gender: 'other' }, 2, 'gender'],
    ['seven children', { children: '7' }, 2, 'children'],
    ['letters in the phone', { phone: '%2B381 sixty-four' }, 2, 'phone'],
    ['an unsupported language', { lang: 'de' }, 2, 'lang'],
  ])('refuses %s and keeps the record', async (_case, overrides, code, field) => {
    const shopper = await register(server);
    const before = (await call(server, 'GET', 'customer/details', { token: shopper.token })).json();
    const answer = await call(server, 'PUT', 'customer/details', {
      token: shopper.token,
      form: profile({ email: shopper.email, ...overrides }),
    });
    expect(answer.status).toBe(400);
    expect(answer.json().parameterErrors[0]).toMatchObject({ code, field });
    // Compares the whole record, so the valid fields sent in the same form must not have been
    // saved either.
    expect((await call(server, 'GET', 'customer/details', { token: shopper.token })).json()).toEqual(before);
  });

  // The accepted side of the limits refused above: 18 today passes and a day less does not, 100
  // passes and 101 does not.
  it('accepts ages of exactly 18 and 100', async () => {
    const shopper = await register(server);
    for (const birthDate of [yearsAgo(18), yearsAgo(100)]) {
      const answer = await call(server, 'PUT', 'customer/details', {
        token: shopper.token,
        form: profile({ email: shopper.email, birthDate }),
      });
      expect(answer.status, birthDate).toBe(200);
    }
  });

  it.each([
    ['no token', undefined],
    ["the app's token of an absent value", 'null'],
    ['an unknown token', 'not-a-token'],
  ])('answers 401 for %s', async (_case, token) => {
    for (const method of ['GET', 'PUT'] as const) {
      const answer = await call(server, method, 'customer/details', {
        token,
        form: method === 'PUT' ? profile() : undefined,
      });
      expect(answer.status, method).toBe(401);
    }
  });
});

describe('passwords and sign-out', () => {
  // `repeated` defaults to the new password, so only the test of a mismatch has to pass it.
  const change = (token: string, current: string, next: string, repeated = next) =>
    call(server, 'POST', 'customer/change-password', {
      token,
      form: { 'current-password': current, 'new-password': next, 're-password': repeated },
    });

  it('changes the password: the old one stops working, the new one signs in', async () => {
    const shopper = await register(server);
    expect((await change(shopper.token, shopper.password, 'Daffodil42')).status).toBe(200);
    expect((await signIn(shopper.email, shopper.password)).json().code).toBe(58);
    expect((await signIn(shopper.email, 'Daffodil42')).status).toBe(200);
    // The session that changed it goes on.
    expect((await call(server, 'GET', 'customer/details', { token: shopper.token })).status).toBe(200);
  });

  it.each([
    ['a wrong current password', 'Wrong-one1', 'Daffodil42', 'Daffodil42', 75],
    ['a new password that is too short', 'Sunflower9', 'Tulip1', 'Tulip1', 119],
    ['a repeated password that differs', 'Sunflower9', 'Daffodil42', 'Daffodil43', 121],
  ])('refuses %s with parameterErrors', async (_case, current, next, repeated, code) => {
    const shopper = await register(server);
    const answer = await change(shopper.token, current, next, repeated);
    expect(answer.status).toBe(400);
    expect(answer.json().parameterErrors[0].code).toBe(code);
    // The old password must still sign in, which shows that a refused change left it as it was.
    expect((await signIn(shopper.email, shopper.password)).status).toBe(200);
  });

  it('records a forgot-password request for a known address and refuses an unknown one', async () => {
    const shopper = await register(server);
    const known = await call(server, 'POST', 'public/customer/forgot-password', {
      form: { username: shopper.email, lang: 'en' },
    });
    expect(known.status).toBe(200);
    // Reads the stored requests straight from the server's database, as the answer does not show
    // them. `at(-1)` relies on the list ending with the newest one.
    const requests = createStores(server.db).passwordResets.list();
    expect(requests.at(-1)).toMatchObject({
      email: shopper.email,
      lang: 'en',
      customerId: shopper.details.id,
    });

    const unknown = await call(server, 'POST', 'public/customer/forgot-password', {
      form: { username: 'nobody@kestrelmall.rs', lang: 'sr' },
    });
    // The same code 22 as for an unknown address at sign-in, but with status 400 here.
    expect(unknown.status).toBe(400);
    expect(Object.keys(unknown.json())).toEqual(['code', 'message']);
    expect(unknown.json().code).toBe(22);
  });

  it('signs out: the token stops working, other sessions go on', async () => {
    const shopper = await register(server);
    // A second session of the same shopper, opened before the sign-out so that the test can tell
    // ending one token from ending all of them.
    const other = (await signIn(shopper.email, shopper.password)).json().accessToken;
    expect((await call(server, 'POST', 'public/logout', { token: shopper.token })).status).toBe(200);
    expect((await call(server, 'GET', 'customer/details', { token: shopper.token })).status).toBe(401);
    expect((await call(server, 'GET', 'customer/details', { token: other })).status).toBe(200);
    // Signing out with a token that has already ended is still answered with 200, so repeating the
    // call does no harm.
    expect((await call(server, 'POST', 'public/logout', { token: shopper.token })).status).toBe(200);
  });
});

describe('social sign-in', () => {
  // Taken by position, so the order of the seed matters: the first account must already be linked
  // to the demo shopper, the second must be unlinked with an e-mail, and the third must have no
  // e-mail.
  const [marela, jelena, noEmail, milica] = DEMO_SOCIAL_ACCOUNTS;
  // `proof` holds the token under the name its network uses: `accessToken` for Facebook,
  // `identityToken` for Apple.
  const login = (openId: string, openidType: string, proof: Record<string, string>) =>
    call(server, 'POST', 'public/customer/openId/login', { form: { openId, openidType, ...proof } });

  it('signs in a linked Facebook identity', async () => {
    const answer = await login(marela.openId, 'facebook', { accessToken: marela.token });
    expect(answer.status).toBe(200);
    expect(answer.json().details.email).toBe(DEMO_SHOPPER.email);
  });

  it('answers 404 for an unknown identity, which then registers and signs in', async () => {
    // Has to come before the registration: the 404 holds only while the identity is unlinked, and
    // the link then stays in the shared database.
    expect((await login(jelena.openId, 'facebook', { accessToken: jelena.token })).status).toBe(404);
    // The registration form spells the field `openid`, whereas the login form spells it `openId`.
    const registered = await call(server, 'POST', 'public/customer/register/facebook', {
      form: {
        openid: jelena.openId,
        name: 'Jelena Petrović',
        email: jelena.email ?? '',
        accessToken: jelena.token,
      },
    });
    expect(registered.status).toBe(200);
    expect(registered.json().details).toMatchObject({
      name: 'Jelena Petrović',
      email: jelena.email,
      scanCards: [],
    });
    const again = await login(jelena.openId, 'facebook', { accessToken: jelena.token });
    // The same id shows that the sign-in found the registered customer and did not create another.
    expect(again.json().details.id).toBe(registered.json().details.id);
  });

  it('registers a Facebook identity without e-mail', async () => {
    const answer = await call(server, 'POST', 'public/customer/register/facebook', {
      form: { openid: noEmail.openId, name: 'Nikola Marković', email: '', accessToken: noEmail.token },
    });
    expect(answer.status).toBe(200);
    // An empty e-mail is stored as null here, while the ordinary registration refuses it with code
    // 1.
    expect(answer.json().details.email).toBeNull();
  });

  it('registers and signs in an Apple identity', async () => {
    const form = {
      openid: milica.openId,
      name: 'Milica Stanković',
      email: milica.email ?? '',
      identityToken: milica.token,
    };
    expect((await call(server, 'POST', 'public/customer/register/apple', { form })).status).toBe(200);
    expect((await login(milica.openId, 'apple', { identityToken: milica.token })).status).toBe(200);
  });

  // Code 123 covers a token that does not prove the given id, whether it belongs to someone else
  // or is refused outright. A missing token gets 1 and an unknown network 2; that last row sends a
  // matching id and token, leaving the network name as the only fault.
  it.each([
    [
      "another person's id with one's own token",
      marela.openId,
      'facebook',
      { accessToken: jelena.token },
      123,
    ],
    ['an id without a token', marela.openId, 'facebook', {}, 1],
    ['a token the provider refuses', marela.openId, 'facebook', { accessToken: 'forged' }, 123],
    ['an unknown network', marela.openId, 'myspace', { accessToken: marela.token }, 2],
  ])('refuses %s with 400', async (_case, openId, type, proof, code) => {
    const answer = await login(openId, type, proof);
    expect(answer.status).toBe(400);
    expect(answer.json().parameterErrors[0].code).toBe(code);
  });

  // The token is a real one, but for another identity, so registration must match it against the
  // id just as the login does.
  it('does not let a registration take an identity it cannot prove', async () => {
    const answer = await call(server, 'POST', 'public/customer/register/facebook', {
      form: { openid: marela.openId, name: 'Someone', email: '', accessToken: noEmail.token },
    });
    expect(answer.status).toBe(400);
    expect(answer.json().parameterErrors[0].code).toBe(123);
  });

  it('serves the stand-in Graph API "me" object with the requested fields', async () => {
    const me = await call(
      server,
      'GET',
      `/graph/v19.0/me?fields=name,first_name,last_name,email&access_token=${jelena.token}`,
    );
    expect(me.status).toBe(200);
    // `toEqual` allows no extra fields. The id is returned although the `fields` list does not ask
    // for it.
    expect(me.json()).toEqual({
      id: jelena.openId,
      name: 'Jelena Petrović',
      first_name: 'Jelena',
      last_name: 'Petrović',
      email: jelena.email,
    });
    const withoutEmail = await call(
      server,
      'GET',
      `/graph/v19.0/me?fields=name,email&access_token=${noEmail.token}`,
    );
    // An account without an e-mail leaves the key out altogether, even when it was requested; a
    // null would fail this comparison.
    expect(withoutEmail.json()).toEqual({ id: noEmail.openId, name: 'Nikola Marković' });
    const refused = await call(server, 'GET', '/graph/v19.0/me?fields=name&access_token=forged');
    expect(refused.status).toBe(400);
    expect(refused.json().error).toMatchObject({ type: 'OAuthException', code: 190 });
  });
});
