/*
 * Runs the referral feature end to end against one test server that is started before the tests
 * and closed after them. Requests go through `call`, while adding and rewarding are done directly
 * on the store or through the admin commands, which work on the same `server.db`. That database is
 * shared by the tests, and the demo shopper's seeded friends are counted exactly. A test that adds
 * referrals therefore registers a shopper of its own, so that the count holds in whatever order
 * the tests run.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type TestApp } from '../test_support';
import { DEMO_SHOPPER } from '../accounts/seed';
import { call, register, startTestServer } from '../test_support';
import { referralCommands } from './admin';
import { escapeHtml } from './join_page';
import { REFERRAL_POINTS, ReferralStore } from './store';

let server: TestApp;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Signs in through the login route, as the demo shopper by default, and returns the access token
 * that `call` takes as `token`.
 */
async function signIn(email: string = DEMO_SHOPPER.email, password: string = DEMO_SHOPPER.password) {
  const answer = await call(server, 'POST', 'public/customer/login', { form: { username: email, password } });
  return answer.json().accessToken as string;
}

/**
 * Leaving out the token sends the request signed out, which the 401 cases rely on.
 */
const codeOf = async (token?: string) => call(server, 'GET', 'customer/business/1/referral-code', { token });

describe('the referral code', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('is refused with %s', async (_name, token) => {
    expect((await codeOf(token)).status).toBe(401);
  });

  it('is one random code per shopper, the same on every request', async () => {
    const token = await signIn();
    const first = await codeOf(token);
    expect(first.status).toBe(200);
    const { referralQRCode } = first.json();
    expect(referralQRCode).toMatch(/^[A-HJ-NP-Z2-9]{8}$/);
    // The second request has to find the stored row; drawing again would give a different code.
    expect((await codeOf(token)).json().referralQRCode).toBe(referralQRCode);
    const other = await register(server);
    expect((await codeOf(other.token)).json().referralQRCode).not.toBe(referralQRCode);
  });
});

describe('referrals in the customer record', () => {
  it("lists the demo shopper's six friends; the unrewarded ones without a date or points", async () => {
    const details = (await call(server, 'GET', 'customer/details', { token: await signIn() })).json()
      .referralDetails as Record<string, unknown>[];
    expect(details).toHaveLength(6);
    // Tests for a missing key, not for null, because `detailsOf` leaves `transactionDate` out
    // entirely until `rewarded_at` is set. Of the six seeded friends four are rewarded, which
    // leaves two.
    const open = details.filter((d) => !('transactionDate' in d));
    expect(open).toHaveLength(2);
    expect(open.every((d) => d.referrerPoints === null && d.refereePoints === null)).toBe(true);
    expect(details.filter((d) => d.referralName === null)).toHaveLength(1);
    const rewarded = details.find((d) => 'transactionDate' in d)!;
    expect(rewarded).toMatchObject({ referrerPoints: 50, refereePoints: 50 });
    // The round trip gives back the same text only if the date is already in the full UTC form of
    // `toISOString`, milliseconds included.
    expect(new Date(rewarded.transactionDate as string).toISOString()).toBe(rewarded.transactionDate);
  });

  it('a new shopper has none', async () => {
    const { token } = await register(server);
    expect((await call(server, 'GET', 'customer/details', { token })).json().referralDetails).toEqual([]);
  });

  it('rewards a referral once and credits the inviting shopper', async () => {
    const { token, details } = await register(server);
    const store = ReferralStore.for(server.db);
    // No friend's account is given, so `reward` credits the inviting shopper alone and sets the
    // friend's points back to null.
    const id = store.add(details.id, 'Petar Perić');
    const pointsBefore = (await call(server, 'GET', 'customer/details', { token })).json().points;
    expect(store.reward(id).status).toBe('rewarded');
    expect(store.reward(id).status).toBe('alreadyRewarded');
    expect(store.reward(999_999).status).toBe('missing');
    const after = (await call(server, 'GET', 'customer/details', { token })).json();
    // The balance grows by 50 once, although `reward` ran twice for this id: the second run found
    // `rewarded_at` set and stopped before crediting.
    expect(after.points).toBe(pointsBefore + REFERRAL_POINTS.referrer);
    expect(after.referralDetails).toEqual([
      expect.objectContaining({
        referralName: 'Petar Perić',
        referrerPoints: 50,
        transactionDate: expect.any(String),
      }),
    ]);
  });
});

describe('the join page', () => {
  const join = (query: string) => call(server, 'GET', `/loyalty/join/${query}`);

  it('names the inviting shopper by first name and links to the app', async () => {
    const code = (await codeOf(await signIn())).json().referralQRCode as string;
    // The address with and without the trailing slash is a separate route, so both are requested.
    for (const path of [`/loyalty/join/?referralCode=${code}`, `/loyalty/join?referralCode=${code}`]) {
      const page = await call(server, 'GET', path);
      expect(page.status).toBe(200);
      expect(page.contentType).toMatch(/^text\/html; charset=utf-8/);
      expect(page.body).toContain('Marela invites you');
      // The page is open to anyone holding the link, so the surname must not appear on it.
      expect(page.body).not.toContain('Jovanović');
      expect(page.body).toContain(code);
      expect(page.body).toContain('href="/"');
    }
  });

  it.each([
    ['an unknown code', '?referralCode=ZZZZZZZZ'],
    ['no code', ''],
    ['a code that tries markup', '?referralCode=%22%3E%3Cscript%3Ealert(1)%3C%2Fscript%3E'],
    ['two codes', '?referralCode=A&referralCode=B'],
  ])('says the invitation is not valid for %s', async (_name, query) => {
    // `ZZZZZZZZ` has the form of a real code and fails at the look-up. Two codes arrive as an
    // array, which the route treats like no code at all.
    const page = await join(query);
    expect(page.status).toBe(404);
    expect(page.body).toContain('This invitation link is not valid.');
    expect(page.body).not.toContain('<script>');
  });

  it("escapes the shopper's name", async () => {
    const { token, details } = await register(server);
    // Written straight into the table, so that the name holds markup whatever registration
    // accepts. The page shows the part before the first space, here `<img`, which has to come out
    // as `&lt;img`.
    server.db
      .prepare('UPDATE customers SET name = ? WHERE id = ?')
      .run('<img src=x onerror=alert(1)> Ana', details.id);
    const code = (await codeOf(token)).json().referralQRCode as string;
    const page = await join(`?referralCode=${code}`);
    expect(page.body).toContain('&lt;img invites you');
    expect(page.body).not.toContain('<img');
  });

  it.each([
    ['<a href="x">&\'', '&lt;a href=&quot;x&quot;&gt;&amp;&#39;'],
    ['Đorđe', 'Đorđe'],
  ])('escapeHtml(%s)', (text, escaped) => {
    // The ampersand of the input becomes `&amp;`, while those brought in by the other replacements
    // must not be escaped a second time. Letters outside ASCII stay as they are.
    expect(escapeHtml(text)).toBe(escaped);
  });
});

describe('admin commands', () => {
  it('adds a friend, rewards it and lists it', async () => {
    // The commands print to the console; the spies keep that out of the test output and record the
    // table for the last check. They are restored in `finally`, so a failed expectation does not
    // leave the console muted.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const table = vi.spyOn(console, 'table').mockImplementation(() => undefined);
    try {
      const { email, details } = await register(server);
      referralCommands['add-referral']!(server.db, [email, 'Vesna Ilić']);
      // An empty name is stored as null, and `--rewarded` gives the points in the same command.
      referralCommands['add-referral']!(server.db, [email, '', '--rewarded']);
      // `ofReferrer` sorts by id, so the order here is the order of adding.
      const [first, second] = ReferralStore.for(server.db).ofReferrer(details.id);
      expect([first!.friend_name, first!.rewarded_at]).toEqual(['Vesna Ilić', null]);
      expect([second!.friend_name, second!.referrer_points]).toEqual([null, 50]);
      referralCommands['reward-referral']!(server.db, [String(first!.id)]);
      expect(ReferralStore.for(server.db).find(first!.id)!.rewarded_at).not.toBeNull();
      // The store reports a repeated reward as a status; the command turns it into an error.
      expect(() => referralCommands['reward-referral']!(server.db, [String(first!.id)])).toThrow(
        /rewarded before/,
      );
      expect(() => referralCommands['reward-referral']!(server.db, ['x'])).toThrow(/needs a referral id/);
      expect(() => referralCommands['add-referral']!(server.db, ['nobody@example.com', 'A'])).toThrow(
        /No shopper/,
      );
      referralCommands['list-referrals']!(server.db, [email]);
      expect(table.mock.calls[0]![0]).toHaveLength(2);
    } finally {
      log.mockRestore();
      table.mockRestore();
    }
  });
});
