/*
 * Puts the sign-in under requests that overlap: a password change by the shopper, one by the
 * admin, and a burst of wrong passwords. Each test starts its own server with an in-memory
 * database and talks to it over real HTTP, since the overlap needs requests that are in progress
 * at the same moment. The helpers work on the server started last, so a test must start one before
 * it posts anything.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../app';
import { IN_MEMORY } from '../db/database';
import { hashPassword } from '../passwords';
import { FORM_UTF8, RELAXED_LIMITS, TEST_PASSWORD_COST, uniqueEmail } from '../test_support';

let server: RunningServer | undefined;
afterEach(async () => {
  await server?.close();
  // Cleared so that a test failing before its own start does not close the previous server again.
  server = undefined;
});

async function start(abuse: Partial<typeof RELAXED_LIMITS.abuse> = {}): Promise<RunningServer> {
  // Port 0 lets the system pick a free port, which is why the helpers read the address from the
  // running server. The limits are relaxed except for those a test passes in.
  server = await createServer({
    dbPath: IN_MEMORY,
    port: 0,
    passwordCost: TEST_PASSWORD_COST,
    limits: { ...RELAXED_LIMITS, abuse: { ...RELAXED_LIMITS.abuse, ...abuse } },
  });
  return server;
}

async function post(path: string, form: Record<string, string>, token?: string) {
  const answer = await fetch(`${server!.url}/loyalty/api/v2/${path}`, {
    method: 'POST',
    headers: { 'content-type': FORM_UTF8, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: new URLSearchParams(form).toString(),
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

async function live(token: string): Promise<boolean> {
  const answer = await fetch(`${server!.url}/loyalty/api/v2/customer/details`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return answer.status === 200;
}

async function shopper(password = 'Sunflower9') {
  const email = uniqueEmail('race');
  const answer = await post('public/customer/register', {
    email,
    password,
    rePassword: password,
    agree: 'true',
  });
  return { email, password, token: answer.body.accessToken as string };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('races over the loopback', () => {
  it('leaves only the new session after sign-ins around a password change', async () => {
    await start();
    const { email, password, token } = await shopper();
    // The sign-ins leave at 0, 2, 4 and so on up to 22 ms, and the password change at about 6 ms,
    // so some start before it and some after.
    const signIns = Array.from({ length: 12 }, (_, i) =>
      wait(i * 2).then(() => post('public/customer/login', { username: email, password })),
    );
    await wait(6);
    const change = await post(
      'customer/change-password',
      { 'current-password': password, 'new-password': 'Daffodil42', 're-password': 'Daffodil42' },
      token,
    );
    expect(change.status).toBe(200);
    const tokens = (await Promise.all(signIns))
      .filter((answer) => answer.status === 200)
      .map((answer) => answer.body.accessToken as string);
    const alive = await Promise.all(tokens.map(live));
    // A sign-in with the old password may be refused or may succeed and be revoked; either is
    // fine, but no token from it may still work. The session that made the change stays signed in.
    expect(alive.filter(Boolean)).toEqual([]);
    expect(await live(token)).toBe(true);
  });

  it('leaves no session of the old password when the admin sets another one meanwhile', async () => {
    const running = await start();
    const { email, password } = await shopper();
    const { customers, tokens } = running.fastify.loyalty;
    const id = customers.findByEmail(email)!.id;
    // Hashed beforehand because hashing is asynchronous, while the transaction below has to run
    // without a pause.
    const newHash = await hashPassword('Daffodil42', TEST_PASSWORD_COST);
    // The admin's change lands after the sign-in read the old hash, before its check ends.
    const read = customers.findByEmail.bind(customers);
    // Returns the row as it was before the change, so the sign-in goes on with the old hash while
    // the database already holds the new one. This makes the overlap certain instead of a matter
    // of timing.
    customers.findByEmail = (address) => {
      const row = read(address);
      running.db.transaction(() => {
        customers.update(id, { password_hash: newHash });
        tokens.revokeAllOf(id);
      })();
      return row;
    };
    const answer = await post('public/customer/login', { username: email, password });
    // Put back before the last sign-in, which would otherwise trigger the change again.
    customers.findByEmail = read;
    expect(answer.status).toBe(401);
    expect(
      running.db.prepare('SELECT COUNT(*) AS n FROM access_tokens WHERE customer_id = ?').get(id),
    ).toEqual({
      n: 0,
    });
    expect((await post('public/customer/login', { username: email, password: 'Daffodil42' })).status).toBe(
      200,
    );
  });

  it('limits parallel wrong passwords as it limits them in sequence', async () => {
    await start({ failuresBeforeLock: 5 });
    const { email, password } = await shopper();
    const answers = await Promise.all(
      Array.from({ length: 30 }, () =>
        post('public/customer/login', { username: email, password: 'Wrong-one1' }),
      ),
    );
    const statuses = answers.map((answer) => answer.status);
    // Of 30 attempts, 5 are answered as wrong and 25 as locked. If failures were counted only
    // after the slow password check, more than 5 could slip past the limit together.
    expect(statuses.filter((status) => status === 401)).toHaveLength(5);
    expect(statuses.filter((status) => status === 429)).toHaveLength(25);
    // The lock holds for the right password as well.
    expect((await post('public/customer/login', { username: email, password })).status).toBe(429);
  });
});
