/*
 * Tests the points history over HTTP against one server shared by the whole file. The demo shopper
 * signs in once before the tests, and that token serves the paging and bad-parameter cases, which
 * only read. The case that needs rows of its own registers a fresh shopper and writes through
 * HistoryStore on the server's database, so the demo counts stay as seeded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_SHOPPER, DEMO_VIP_SHOPPER } from '../accounts/seed';
import { call, register, startTestServer, type TestApp } from '../test_support';
import { HistoryStore } from './store';

let server: TestApp;
let demoToken: string;

async function signIn(email: string, password: string): Promise<string> {
  const answer = await call(server, 'POST', 'public/customer/login', { form: { username: email, password } });
  return answer.json().accessToken;
}

beforeAll(async () => {
  server = await startTestServer();
  demoToken = await signIn(DEMO_SHOPPER.email, DEMO_SHOPPER.password);
});
afterAll(() => server.close());

/**
 * Takes strings as well as numbers, so that malformed path segments reach the route just as
 * written.
 */
const page = (token: string, number: number | string, size: number | string = 40) =>
  call(server, 'GET', `customer/history/${number}/${size}`, { token });

describe('the points history', () => {
  it('gives the demo shopper 41 rows: pages 0 (40) and 1 (1), then an empty page 2', async () => {
    const pages = await Promise.all([0, 1, 2].map(async (n) => (await page(demoToken, n)).json()));
    expect(pages.map((p) => [p.page, p.numRows, p.totalPages, p.totalCount])).toEqual([
      [0, 40, 2, 41],
      [1, 1, 2, 41],
      [2, 0, 2, 41],
    ]);
    // Comparing key arrays checks the order of the fields too, not just that they are present.
    expect(Object.keys(pages[0])).toEqual([
      'page',
      'numRows',
      'totalPages',
      'totalCount',
      'totalPoints',
      'bonusTransactions',
    ]);
    expect(pages[0].totalPoints).toBe(DEMO_SHOPPER.points);
    const rows = [...pages[0].bonusTransactions, ...pages[1].bonusTransactions];
    // 41 different ids over the two pages mean that no row was repeated or lost at the page
    // boundary.
    expect(new Set(rows.map((r) => r.id)).size).toBe(41);
    const created = rows.map((r) => r.created as string);
    // Sorting as plain text gives time order because the timestamps are ISO strings of one format.
    expect([...created].sort().reverse()).toEqual(created);
    expect(new Set(rows.map((r) => r.type))).toEqual(new Set(['points', 'reward', 'referral']));
    expect(rows.some((r) => r.type === 'reward' && r.reward === null)).toBe(true);
    expect(rows.find((r) => r.type === 'reward' && r.reward)?.reward).toMatchObject({
      name: expect.any(String),
    });
    expect(Object.keys(rows[0])).toEqual(['id', 'type', 'points', 'created', 'reward']);
  });

  it('gives the VIP shopper a short history that adds up to the balance', async () => {
    const vip = await signIn(DEMO_VIP_SHOPPER.email, DEMO_VIP_SHOPPER.password);
    const answer = (await page(vip, 0)).json();
    expect(answer).toMatchObject({ numRows: 12, totalPages: 1, totalPoints: DEMO_VIP_SHOPPER.points });
    const rows = answer.bonusTransactions as { type: string; points: number }[];
    // A reward row stores the points spent as a positive number, so it has to be subtracted to
    // arrive at the balance.
    const sum = rows.reduce((total, row) => total + (row.type === 'reward' ? -row.points : row.points), 0);
    expect(sum).toBe(DEMO_VIP_SHOPPER.points);
  });

  it('lists rows added for the shopper, newest first, in the page size asked', async () => {
    const { token, details } = await register(server);
    const history = new HistoryStore(server.db);
    history.add(details.id, { type: 'points', points: 20, created: '2024-01-31T23:30:00Z' });
    // No created is given, so the store stamps the current time and this row sorts ahead of the
    // one from 2024.
    history.add(details.id, { type: 'reward', points: 500, reward: { id: 1, name: 'Kafa za dvoje' } });
    const answer = (await page(token, 0, 1)).json();
    expect(answer).toMatchObject({ numRows: 1, totalPages: 2, totalCount: 2 });
    expect(answer.bonusTransactions[0]).toMatchObject({ type: 'reward', reward: { name: 'Kafa za dvoje' } });
    expect((await page(token, 1, 1)).json().bonusTransactions[0]).toMatchObject({
      type: 'points',
      points: 20,
      created: '2024-01-31T23:30:00Z',
      reward: null,
    });
  });

  // Two checks are covered here. Most cases fail the digit patterns in the route's schema, such as
  // the huge page with 20 digits where 9 are allowed. Sizes 0 and 101 match the pattern and are
  // refused by the handler's range check. Both ways must answer with the same code.
  it.each([
    ['a negative page', '-1', '40'],
    ['a page that is text', 'abc', '40'],
    ['a fractional page', '1.5', '40'],
    ['size 0', '0', '0'],
    ['a size over 100', '0', '101'],
    ['a huge page', '99999999999999999999', '40'],
    ['an infinite page', 'Infinity', '40'],
    ['a hexadecimal page', '0x10', '40'],
    ['a page in exponent form', '1e2', '40'],
    ['a hexadecimal size', '0', '0x10'],
    ['a page with a sign', '+1', '40'],
  ])('answers %s with 400', async (_case, number, size) => {
    const answer = await page(demoToken, number, size);
    expect(answer.status).toBe(400);
    expect(answer.json().code).toBe(2);
  });

  it('needs a live token', async () => {
    expect((await call(server, 'GET', 'customer/history/0/40')).status).toBe(401);
  });
});
