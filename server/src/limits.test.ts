/*
 * Tests the limits on abuse: quotas per address and per account, the lock after failed passwords,
 * the window for password resets, and the reading of settings from the environment. Each server
 * test starts its own server with relaxed limits and tightens only those it is about, so other
 * limits don't get in the way. Time is moved in two ways: quota and reset tests fake Date, while
 * lock tests pass in a clock of their own. One lock test drives FailureLock directly, without a
 * server.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FailureLock } from './abuse';
import { DEMO_SHOPPER } from './accounts/seed';
import { ErrorCode } from './error_codes';
import { DEFAULT_LIMITS, limitsFromEnv, type AbuseLimits } from './limits';
import { call, register, RELAXED_LIMITS, startTestServer, uniqueEmail, type TestApp } from './test_support';

const WINDOW_MS = 60_000;

let server: TestApp | undefined;
// Real time comes back before the server closes. Clearing the variable keeps the tests that start
// no server from closing the previous one a second time.
afterEach(async () => {
  vi.useRealTimers();
  await server?.close();
  server = undefined;
});

/** The quotas count by the wall clock; only Date is faked, so every wait stays real. */
function fakeWallClock(): (ms: number) => void {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Each call moves on from the faked present, so repeated advances add up.
  return (ms) => vi.setSystemTime(Date.now() + ms);
}

/**
 * Merges the given limits over the relaxed ones and keeps the server in the shared variable for
 * afterEach to close. Call it once per test: a second call would replace the first server, which
 * would then stay open.
 */
async function serverWith(abuse: Partial<AbuseLimits>, now?: () => number): Promise<TestApp> {
  server = await startTestServer({
    limits: { ...RELAXED_LIMITS, abuse: { ...RELAXED_LIMITS.abuse, ...abuse } },
    now,
  });
  return server;
}

/**
 * Injects the request directly so that a test can choose the remote address. The values go into
 * the form unencoded, so a "+" or "&" in one of them would change what the server reads.
 */
const signIn = (app: TestApp, username: string, password: string, ip?: string) =>
  app.fastify.inject({
    method: 'POST',
    url: '/loyalty/api/v2/public/customer/login',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    payload: `username=${username}&password=${password}`,
    ...(ip ? { remoteAddress: ip } : {}),
  });

function expectTooMany(answer: { statusCode: number; headers: Record<string, unknown>; body: string }) {
  expect(answer.statusCode).toBe(429);
  expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
  // The header is in whole seconds or more: a wait of 0 would invite the client to retry at once.
  expect(Number(answer.headers['retry-after'])).toBeGreaterThanOrEqual(1);
  const body = JSON.parse(answer.body);
  expect(body.code).toBe(ErrorCode.tooManyAttempts);
  expect(typeof body.message).toBe('string');
}

describe('per-address and per-account quotas', () => {
  it('answers 429 past the address quota, counts each address apart, and lets it in after the window', async () => {
    const advance = fakeWallClock();
    const app = await serverWith({ perAddress: { max: 3, windowMs: WINDOW_MS } });
    const shopper = await register(app, uniqueEmail(), 'Sunflower9');
    // With a quota of 3, all three wrong passwords still get the ordinary 401. The quota bites on
    // the fourth call.
    for (let i = 0; i < 3; i += 1)
      expect((await signIn(app, shopper.email, 'wrong-one')).statusCode).toBe(401);
    // The password is right this time, so the 429 can only come from a limit and not from the
    // credentials.
    expectTooMany(await signIn(app, shopper.email, shopper.password));
    expect((await signIn(app, shopper.email, shopper.password, '10.0.0.9')).statusCode).toBe(200);
    // Moving on by exactly the window is enough; the address doesn't have to wait any longer than
    // that.
    advance(WINDOW_MS);
    expect((await signIn(app, shopper.email, shopper.password)).statusCode).toBe(200);
  });

  it('limits the calls naming one account, whichever address they come from', async () => {
    const app = await serverWith({ perAccount: { max: 2, windowMs: WINDOW_MS } });
    const email = uniqueEmail();
    const body = (address: string) => ({ form: { username: address, lang: 'en' } });
    await register(app, email);
    // A different spelling of the same address is the same account.
    for (const spelling of [email, email.toUpperCase()]) {
      expect((await call(app, 'POST', 'public/customer/forgot-password', body(spelling))).status).not.toBe(
        429,
      );
    }
    // Comes from another address, so only the count kept for the account can refuse it.
    const third = await app.fastify.inject({
      method: 'POST',
      url: '/loyalty/api/v2/public/customer/forgot-password',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `username=${email}`,
      remoteAddress: '10.1.1.1',
    });
    expectTooMany(third);
  });

  it.each([
    ['registration', 'public/customer/register', { email: 'x@example.com' }],
    [
      'social sign-in',
      'public/customer/openId/login',
      { openId: '1', openidType: 'facebook', accessToken: 'x' },
    ],
    ['social registration', 'public/customer/register/facebook', { openid: '1', accessToken: 'x' }],
    ['forgot-password', 'public/customer/forgot-password', { username: 'x@example.com' }],
  ])('limits %s per address', async (_case, path, form) => {
    const app = await serverWith({ perAddress: { max: 2, windowMs: 60_000 } });
    // These forms need not succeed. Only 429 is ruled out for the first two calls, and the third
    // must get it whatever the others were answered.
    for (let i = 0; i < 2; i += 1) expect((await call(app, 'POST', path, { form })).status).not.toBe(429);
    const over = await call(app, 'POST', path, { form });
    expect(over.status).toBe(429);
    expect(over.json()).toEqual({ code: ErrorCode.tooManyAttempts, message: expect.any(String) });
  });

  it('limits password changes of one shopper', async () => {
    const app = await serverWith({ perAccount: { max: 2, windowMs: 60_000 } });
    const shopper = await register(app);
    // The current password is wrong, so an admitted call ends in 400 and the password stays the
    // same, which lets the same request be repeated.
    const change = () =>
      call(app, 'POST', 'customer/change-password', {
        token: shopper.token,
        form: { 'current-password': 'wrong-pass', 'new-password': 'Daffodil42', 're-password': 'Daffodil42' },
      });
    expect((await change()).status).toBe(400);
    expect((await change()).status).toBe(400);
    expect((await change()).status).toBe(429);
  });
});

describe('account lock after failed passwords', () => {
  it('locks after the set number of failures, refuses even the right password, and opens after the lock', async () => {
    // The server reads this clock through the now function, so time stands still until the test
    // moves it.
    const clock = { now: Date.now() };
    const app = await serverWith(
      { failuresBeforeLock: 3, lockMs: 60_000, maxLockMs: 600_000 },
      () => clock.now,
    );
    const shopper = await register(app);
    for (let i = 0; i < 3; i += 1)
      expect((await signIn(app, shopper.email, 'Wrong-pass1')).statusCode).toBe(401);
    const locked = await signIn(app, shopper.email, shopper.password);
    expectTooMany(locked);
    // Exactly 60, since lockMs is 60,000 and the clock hasn't moved since the last failure.
    expect(Number(locked.headers['retry-after'])).toBe(60);
    // Another shopper is not affected.
    expect((await signIn(app, DEMO_SHOPPER.email, DEMO_SHOPPER.password)).statusCode).toBe(200);
    // The lock lasts up to this moment but not including it, so the right password works again at
    // exactly 60,000 ms.
    clock.now += 60_000;
    expect((await signIn(app, shopper.email, shopper.password)).statusCode).toBe(200);
  });

  it('locks the failing address only; the owner elsewhere signs in and may ask for a reset', async () => {
    // Two ceilings apply: 3 failures from one address lock that address for the account, and 6
    // failures in all lock the account everywhere. The 1 ms reset window keeps the reset limit out
    // of the way.
    const app = await serverWith({ failuresBeforeLock: 3, accountFailuresBeforeLock: 6, resetWindowMs: 1 });
    const shopper = await register(app);
    for (let i = 0; i < 3; i += 1)
      expect((await signIn(app, shopper.email, 'Wrong-pass1', '10.0.0.1')).statusCode).toBe(401);
    expectTooMany(await signIn(app, shopper.email, shopper.password, '10.0.0.1'));
    // This success also clears the account's tally. Had the 3 earlier failures stayed, the next 3
    // would reach the ceiling of 6 and the rest of the loop below would get 429 instead of 401.
    expect((await signIn(app, shopper.email, shopper.password, '10.0.0.2')).statusCode).toBe(200);
    const reset = await app.fastify.inject({
      method: 'POST',
      url: '/loyalty/api/v2/public/customer/forgot-password',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `username=${shopper.email}`,
      remoteAddress: '10.0.0.1',
    });
    expect(reset.statusCode).toBe(200);
    // Past the account's own ceiling, spread over addresses, every address waits.
    for (const ip of ['10.0.0.3', '10.0.0.3', '10.0.0.4', '10.0.0.4', '10.0.0.5', '10.0.0.5'])
      expect((await signIn(app, shopper.email, 'Wrong-pass1', ip)).statusCode).toBe(401);
    expectTooMany(await signIn(app, shopper.email, shopper.password, '10.0.0.6'));
  });

  it('locks a wrong current password in the password change too', async () => {
    const app = await serverWith({ failuresBeforeLock: 2 });
    const shopper = await register(app);
    const change = (current: string) =>
      call(app, 'POST', 'customer/change-password', {
        token: shopper.token,
        form: { 'current-password': current, 'new-password': 'Daffodil42', 're-password': 'Daffodil42' },
      });
    expect((await change('Wrong-pass1')).status).toBe(400);
    expect((await change('Wrong-pass2')).status).toBe(400);
    // Even the right current password is refused now, so the lock is checked ahead of the change
    // itself.
    expect((await change(shopper.password)).status).toBe(429);
  });

  it('doubles each further lock up to the most, and a success forgives', () => {
    const clock = { now: 0 };
    const lock = new FailureLock({ failuresBeforeLock: 2, lockMs: 1000, maxLockMs: 3000 }, () => clock.now);
    // Runs one full round: the first failure must not lock, the second must, and the clock then
    // moves to the end of that lock. The next round therefore starts unlocked but with the earlier
    // locks still remembered.
    const lockAfterFailures = () => {
      lock.fail('a');
      expect(lock.lockedFor('a')).toBe(0);
      lock.fail('a');
      const ms = lock.lockedFor('a');
      clock.now += ms;
      return ms;
    };
    // Doubling would make the third lock 4000 ms, but maxLockMs cuts it to 3000.
    expect([lockAfterFailures(), lockAfterFailures(), lockAfterFailures()]).toEqual([1000, 2000, 3000]);
    lock.succeed('a');
    // Back at 1000, so a success wipes the memory of earlier locks as well as the failures.
    expect(lockAfterFailures()).toBe(1000);
    expect(lock.lockedFor('b')).toBe(0);
  });
});

describe('password reset requests', () => {
  it('records at most one per address in the window, then one again', async () => {
    const advance = fakeWallClock();
    const app = await serverWith({ resetWindowMs: WINDOW_MS });
    const shopper = await register(app);
    const request = () =>
      call(app, 'POST', 'public/customer/forgot-password', { form: { username: shopper.email, lang: 'en' } });
    // Filters by the shopper's own e-mail, so that requests recorded for others can't affect the
    // counts.
    const resets = () => app.fastify.loyalty.passwordResets.list().filter((r) => r.email === shopper.email);
    expect((await request()).status).toBe(200);
    const second = await request();
    expect(second.status).toBe(429);
    expect(second.json().code).toBe(ErrorCode.tooManyAttempts);
    // The refused request must leave no record behind.
    expect(resets()).toHaveLength(1);
    advance(WINDOW_MS);
    expect((await request()).status).toBe(200);
    expect(resets()).toHaveLength(2);
  });

  it('does not spend the window on an unknown address', async () => {
    const app = await serverWith({ resetWindowMs: 60_000 });
    const unknown = () =>
      call(app, 'POST', 'public/customer/forgot-password', { form: { username: 'no@example.com' } });
    expect((await unknown()).json().code).toBe(ErrorCode.noSuchUser);
    // Had the first request started the window, this one would answer with tooManyAttempts
    // instead.
    expect((await unknown()).json().code).toBe(ErrorCode.noSuchUser);
  });
});

describe('settings from the environment', () => {
  it('takes the defaults, or each value set', () => {
    expect(limitsFromEnv({})).toEqual(DEFAULT_LIMITS);
    const limits = limitsFromEnv({
      LOCK_AFTER_FAILURES: '3',
      LOCK_ACCOUNT_AFTER_FAILURES: '40',
      LIMIT_PER_ADDRESS: '7',
      REQUEST_TIMEOUT_MS: '2000',
    });
    expect(limits.abuse.failuresBeforeLock).toBe(3);
    expect(limits.abuse.accountFailuresBeforeLock).toBe(40);
    expect(limits.abuse.perAddress.max).toBe(7);
    expect(limits.time.requestTimeoutMs).toBe(2000);
    // Only the request timeout was set, yet the headers timeout must come out at 2000 as well.
    expect(limits.time.headersTimeoutMs).toBe(2000);
  });

  // Zero is refused along with negative, fractional and non-numeric text. The error has to name
  // the variable, so that whoever starts the server can tell which setting is wrong.
  it.each(['0', '-1', 'many', '1.5'])('refuses %s', (value) => {
    expect(() => limitsFromEnv({ LOCK_MS: value })).toThrow(/LOCK_MS/);
  });
});
