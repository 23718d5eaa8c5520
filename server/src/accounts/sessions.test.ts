/*
 * Checks sessions, password hashes, look-alike e-mail addresses and push subscriptions, mostly by
 * calling the routes of one test server started for the whole run. The cases share its database,
 * so they register shoppers of their own instead of relying on each other's. The server takes its
 * time from a clock object that a test can move forward. Some cases reach past the routes into the
 * stores or the database, to prepare a state or to see what was really written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ErrorCode } from '../error_codes';
import { DEFAULT_SCRYPT_COST, hashPassword, needsRehash, verifyPassword } from '../passwords';
import { createStores } from '../context';
import { TOKEN_ABSOLUTE_LIFETIME_MS, TOKEN_LIFETIME_MS } from './tokens';
import {
  call,
  register,
  registrationForm,
  startTestServer,
  uniqueEmail,
  type TestApp,
} from '../test_support';

/**
 * The server reads the time through a closure over this object, so raising `now` moves its clock
 * at once. Nothing sets it back, so later cases run at the moved time.
 */
const clock = { now: Date.now() };
let server: TestApp;
beforeAll(async () => {
  server = await startTestServer({ now: () => clock.now });
});
afterAll(() => server.close());

/**
 * Doubles as the probe for a session: 200 means that the token still works, 401 that it has ended.
 */
const details = (token: string) => call(server, 'GET', 'customer/details', { token });
const signIn = (username: string, password: string) =>
  call(server, 'POST', 'public/customer/login', { form: { username, password } });

describe('sessions', () => {
  it('a password change ends the other sessions and keeps the current one', async () => {
    const shopper = await register(server);
    // A second sign-in gives the same shopper a second token, standing for another device.
    const other = (await signIn(shopper.email, shopper.password)).json().accessToken;
    const answer = await call(server, 'POST', 'customer/change-password', {
      token: shopper.token,
      form: {
        'current-password': shopper.password,
        'new-password': 'Daffodil42',
        're-password': 'Daffodil42',
      },
    });
    expect(answer.status).toBe(200);
    expect((await details(shopper.token)).status).toBe(200);
    expect((await details(other)).status).toBe(401);
  });

  it('a refused change ends nothing', async () => {
    const shopper = await register(server);
    const other = (await signIn(shopper.email, shopper.password)).json().accessToken;
    await call(server, 'POST', 'customer/change-password', {
      token: shopper.token,
      form: { 'current-password': 'Wrong-one1', 'new-password': 'Daffodil42', 're-password': 'Daffodil42' },
    });
    // The other session was opened before the refused attempt, so it would be gone if revoking did
    // not depend on the current password being right.
    expect((await details(other)).status).toBe(200);
  });

  it('revoking all ends every session of that shopper only', async () => {
    const shopper = await register(server);
    const neighbour = await register(server);
    // Called on the token store directly. The neighbour's session shows that the revoking is bound
    // to one customer id.
    server.fastify.loyalty.tokens.revokeAllOf(shopper.details.id);
    expect((await details(shopper.token)).status).toBe(401);
    expect((await details(neighbour.token)).status).toBe(200);
  });

  it('ends a token at its absolute lifetime however often it is used', async () => {
    const shopper = await register(server);
    // One second short of the lifetime of an unused token, so each use comes just in time to keep
    // it alive.
    const step = TOKEN_LIFETIME_MS - 1000;
    let elapsed = 0;
    // With a lifetime of 10 s and an absolute one of 30 s, the step would be 9 s: uses at 9, 18
    // and 27 s succeed, and the loop stops because 36 is past 30.
    while (elapsed + step < TOKEN_ABSOLUTE_LIFETIME_MS) {
      clock.now += step;
      elapsed += step;
      expect((await details(shopper.token)).status, `after ${elapsed} ms`).toBe(200);
    }
    // Jumps to exactly the absolute lifetime, 3 s further in that example. The jump is never
    // longer than one step, so disuse cannot be what ends the token, and the limit itself already
    // counts as expired.
    clock.now += TOKEN_ABSOLUTE_LIFETIME_MS - elapsed;
    expect((await details(shopper.token)).status).toBe(401);
  });
});

describe('password hashes', () => {
  it('uses scrypt N=2^17, r=8, p=1 by default, with the cost in the stored hash', async () => {
    expect(DEFAULT_SCRYPT_COST).toEqual({ N: 131072, r: 8, p: 1 });
    const hash = await hashPassword('Sunflower9');
    // The cost stands in front of the salt and hash, so a stored hash can be verified with its own
    // cost after the default has changed.
    expect(hash).toMatch(/^scrypt\$131072\$8\$1\$/);
    expect(await verifyPassword('Sunflower9', hash)).toBe(true);
    expect(await verifyPassword('Sunflower8', hash)).toBe(false);
  });

  // Only the cost decides here. 16384 is below the default 131072 and calls for a rehash, while
  // 262144 is above it and is kept, so a hash is never made weaker. A missing hash counts as
  // outdated.
  it.each([
    ['a weaker hash', 'scrypt$16384$8$1$c2FsdA==$aGFzaA==', true],
    ['the same cost', 'scrypt$131072$8$1$c2FsdA==$aGFzaA==', false],
    ['a stronger hash', 'scrypt$262144$8$1$c2FsdA==$aGFzaA==', false],
    ['no hash', null, true],
  ])('rehashes %s: %s', (_case, stored, expected) => {
    expect(needsRehash(stored)).toBe(expected);
  });

  // The cost comes out of the stored text, so it is checked before use. N = 1073741824 with r = 8
  // would need 128 * 8 * 2^30 bytes, one tebibyte, and scrypt demands a power of two, which 1000
  // is not. Each case must give false and not throw.
  it.each([
    ['an absurd cost', 'scrypt$1073741824$8$1$c2FsdA==$aGFzaA=='],
    ['a cost that is no power of two', 'scrypt$1000$8$1$c2FsdA==$aGFzaA=='],
    ['another scheme', 'bcrypt$12$x'],
  ])('refuses %s without deriving', async (_case, stored) => {
    expect(await verifyPassword('x', stored)).toBe(false);
  });

  it('upgrades an older hash at the next successful sign-in', async () => {
    const shopper = await register(server);
    const { customers } = createStores(server.db);
    // N is 1024 here, below the 4096 that the test server hashes with, so the next successful
    // sign-in has a reason to renew it.
    const old = await hashPassword(shopper.password, { N: 2 ** 10, r: 8, p: 1 });
    customers.update(shopper.details.id, { password_hash: old });
    expect((await signIn(shopper.email, 'Wrong-one1')).status).toBe(401);
    // A failed sign-in must leave the hash alone, or a wrong password could be stored as the new
    // one.
    expect(customers.findById(shopper.details.id)?.password_hash).toBe(old);
    expect((await signIn(shopper.email, shopper.password)).status).toBe(200);
    const upgraded = customers.findById(shopper.details.id)?.password_hash ?? '';
    // 4096 is the cost configured for the test server, not the default of 131072, so this also
    // shows that the rehash follows the configuration.
    expect(upgraded).toMatch(/^scrypt\$4096\$8\$1\$/);
    // Signing in once more shows that the renewed hash still belongs to the same password.
    expect((await signIn(shopper.email, shopper.password)).status).toBe(200);
  });
});

describe('e-mail addresses that look alike', () => {
  it.each([
    ['a letter in another case outside ASCII', 'Šime.{n}@example.com', 'šime.{n}@example.com'],
    ['a composed and a decomposed é', 'ren\u00e9.{n}@example.com', 'rene\u0301.{n}@example.com'],
    ['full-width letters', 'ana.{n}@example.com', '\uff41\uff4e\uff41.{n}@example.com'],
    ['a sharp s', 'strasse.{n}@example.com', 'straße.{n}@example.com'],
  ])('refuses %s as a second account, and signs in by either', async (_case, first, second) => {
    // Both spellings get the same unique part in place of {n}, so they differ only in the letters
    // under test and do not meet addresses of other cases.
    const n = uniqueEmail('n').split('@')[0];
    const [a, b] = [first, second].map((address) => address.replace('{n}', n));
    expect(
      (await call(server, 'POST', 'public/customer/register', { form: registrationForm(a) })).status,
    ).toBe(200);
    const again = await call(server, 'POST', 'public/customer/register', { form: registrationForm(b) });
    expect(again.status).toBe(400);
    expect(again.json().parameterErrors[0]).toMatchObject({ code: ErrorCode.emailInUse, field: 'email' });
    // The account was created under the first spelling, so signing in with the second works only
    // if both fold to one key, as straße and strasse do.
    expect((await signIn(b, 'Sunflower9')).status).toBe(200);
  });

  it('lets one of several registrations racing for one address through, and refuses the rest', async () => {
    const email = uniqueEmail('race');
    const spellings = [email, email.toUpperCase(), email, ` ${email}`, email.normalize('NFKD')];
    // Sent together, so several requests can pass the first look-up before any has written. The
    // second check after hashing and the unique index must stop the rest.
    const answers = await Promise.all(
      spellings.map((address) =>
        call(server, 'POST', 'public/customer/register', { form: registrationForm(address) }),
      ),
    );
    // Sorted because it is not fixed which request wins, only that exactly one does.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 400, 400, 400, 400]);
    for (const refused of answers.filter((a) => a.status === 400)) {
      expect(refused.json().parameterErrors[0].code).toBe(ErrorCode.emailInUse);
    }
  });

  it('refuses a look-alike of another shopper in a profile update', async () => {
    // Đ lies outside ASCII, so folding only A to Z would leave the lower-cased address looking
    // like a new one.
    const taken = await register(server, `Đorđe.${Date.now()}@example.com`);
    const shopper = await register(server);
    const answer = await call(server, 'PUT', 'customer/details', {
      token: shopper.token,
      form: { email: taken.email.toLowerCase() },
    });
    expect(answer.status).toBe(400);
    expect(answer.json().parameterErrors[0].code).toBe(ErrorCode.emailInUse);
  });
});

describe('push subscriptions', () => {
  const subscribe = (token: string, form: Record<string, string>) =>
    call(server, 'POST', 'customer/push/subscribe', { token, form });

  it('stores a device per shopper, moves it to the next shopper once its holder signed out, and unsubscribes', async () => {
    const shopper = await register(server);
    const other = await register(server);
    const { push } = server.fastify.loyalty;
    expect((await subscribe(shopper.token, { deviceToken: 'dev-1', vendor: 'android' })).status).toBe(200);
    expect(push.devicesOf(shopper.details.id)).toEqual([{ deviceToken: 'dev-1', vendor: 'android' }]);
    expect((await details(shopper.token)).json().hasPush).toBe(true);

    // The first shopper's session is still alive and no device secret is sent, so the device stays
    // with its holder.
    expect((await subscribe(other.token, { deviceToken: 'dev-1', vendor: 'ios' })).status).toBe(400);
    expect(push.devicesOf(other.details.id)).toEqual([]);
    await call(server, 'POST', 'public/logout', { token: shopper.token });
    expect((await subscribe(other.token, { deviceToken: 'dev-1', vendor: 'ios' })).status).toBe(200);
    expect(push.devicesOf(shopper.details.id)).toEqual([]);
    // Reads the column itself, since pluck returns the bare value instead of a row. The flag must
    // fall to 0 for the shopper who lost the device, not just the subscription move.
    const hasPush = server.db.prepare('SELECT has_push FROM customers WHERE id = ?').pluck();
    expect(hasPush.get(shopper.details.id)).toBe(0);

    // The device was last stored as ios and is given up as android: the vendor does not have to
    // match for unsubscribing.
    const gone = await call(server, 'POST', 'customer/push/unsubscribe', {
      token: other.token,
      form: { deviceToken: 'dev-1', vendor: 'android' },
    });
    expect(gone.status).toBe(200);
    expect(push.devicesOf(other.details.id)).toEqual([]);
  });

  it.each([
    ['no device token', { vendor: 'android' }, ErrorCode.missingParameter, 'deviceToken'],
    [
      'the app\'s "null" token',
      { deviceToken: 'null', vendor: 'android' },
      ErrorCode.missingParameter,
      'deviceToken',
    ],
    ['an unknown vendor', { deviceToken: 'dev-2', vendor: 'windows' }, ErrorCode.invalidParameter, 'vendor'],
    ['no vendor', { deviceToken: 'dev-2' }, ErrorCode.missingParameter, 'vendor'],
  ])('refuses %s with 400', async (_case, form, code, field) => {
    const shopper = await register(server);
    const answer = await subscribe(shopper.token, form);
    expect(answer.status).toBe(400);
    expect(answer.json()).toMatchObject({ code, message: expect.any(String) });
    // The code alone does not tell which input was wrong, so the field is checked as well.
    expect(answer.json().parameterErrors[0].field).toBe(field);
  });

  it("moves a held token to another shopper only with the device's secret, which it keeps", async () => {
    const first = await register(server);
    const second = await register(server);
    const { push } = server.fastify.loyalty;
    const device = { deviceToken: 'dev-shared-1', vendor: 'android' };
    const issued = await subscribe(first.token, device);
    const { deviceSecret } = issued.json() as { deviceSecret: string };
    expect([issued.status, deviceSecret.length >= 32]).toEqual([200, true]);
    const stored = server.db
      .prepare('SELECT device_secret_hash FROM push_subscriptions WHERE device_token = ?')
      .pluck();
    // The database must hold something other than the secret itself, so reading the table does not
    // hand it out.
    expect(stored.get('dev-shared-1')).not.toContain(deviceSecret);

    // Both sessions live throughout: only the secret tells the same device from another one.
    for (const [who, secret, status, holder] of [
      [second, undefined, 400, first],
      [second, 'null', 400, first],
      [second, `${deviceSecret.slice(1)}x`, 400, first],
      [second, deviceSecret, 200, second],
      [first, undefined, 400, second],
      [first, deviceSecret, 200, first],
    ] as const) {
      // The rows run in order and each starts from the holder the previous one left. Without the
      // secret, with "null" or with an altered one of the same length, the device stays with the
      // first shopper; the right one moves it to the second. The first shopper then has no claim
      // from having held it before and needs the secret to get it back.
      const answer = await subscribe(
        who.token,
        secret === undefined ? device : { ...device, deviceSecret: secret },
      );
      // The holder is compared together with the status, so a refusal that moved the device anyway
      // would fail.
      expect([answer.status, push.holderOf('dev-shared-1')], `${secret}`).toEqual([
        status,
        holder.details.id,
      ]);
      // A move hands back the same secret instead of a new one, so the device can go on using the
      // one it has saved.
      if (status === 200) expect(answer.json().deviceSecret).toBe(deviceSecret);
    }
    expect(push.devicesOf(second.details.id)).toEqual([]);
  });

  it('answers 200 for an unknown or absent token when unsubscribing, and 401 without a session', async () => {
    const shopper = await register(server);
    // Unsubscribing something that was never subscribed already has the wanted result, so it is no
    // error.
    for (const deviceToken of ['never-seen', 'null']) {
      const answer = await call(server, 'POST', 'customer/push/unsubscribe', {
        token: shopper.token,
        form: { deviceToken, vendor: 'android' },
      });
      expect(answer.status, deviceToken).toBe(200);
    }
    // The session is checked whatever the token is, so a missing one is not covered by that
    // leniency.
    expect(
      (await call(server, 'POST', 'customer/push/unsubscribe', { form: { deviceToken: 'x' } })).status,
    ).toBe(401);
  });
});
