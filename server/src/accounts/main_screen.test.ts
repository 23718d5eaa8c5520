/*
 * Checks what the seeded demo shoppers see after signing in, the store map page, and the effect of
 * the admin tier commands on the answers of the API. One server and one database serve the whole
 * run, so the tests share state and their order matters: the seeding tests expect the VIP
 * shopper's second card, which a later test removes. The admin commands run directly on the
 * server's database, and most results are then read back over HTTP as a shopper would get them.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { tierCommands } from './admin';
import type { TestApp } from '../test_support';
import { createStores } from '../context';
import { DEMO_NEW_SHOPPER, DEMO_SHOPPER, DEMO_VIP_SECOND_CARD, DEMO_VIP_SHOPPER, seedShoppers } from './seed';
import { call, startTestServer } from '../test_support';

let server: TestApp;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

async function tokenOf(email: string, password: string): Promise<string> {
  // The login form carries the e-mail in its username field. Checking the status here makes a
  // failed sign-in show up as such, not as a missing token later on.
  const answer = await call(server, 'POST', 'public/customer/login', { form: { username: email, password } });
  expect(answer.status).toBe(200);
  return answer.json().accessToken as string;
}

describe('seeded shoppers', () => {
  it.each([
    [DEMO_SHOPPER.email, DEMO_SHOPPER.password, [DEMO_SHOPPER.cardNumber], false],
    [
      DEMO_VIP_SHOPPER.email,
      DEMO_VIP_SHOPPER.password,
      [DEMO_VIP_SHOPPER.cardNumber, DEMO_VIP_SECOND_CARD],
      true,
    ],
    [DEMO_NEW_SHOPPER.email, DEMO_NEW_SHOPPER.password, [], false],
  ])('%s signs in with cards %j, VIP %s', async (email, password, cards, vip) => {
    const token = await tokenOf(email, password);
    const details = (await call(server, 'GET', 'customer/details', { token })).json();
    expect(details.scanCards).toEqual(cards);
    expect(details.isUserVIP).toBe(vip);
    // Every one of them reaches the main screen: the required profile fields are all there.
    for (const key of [
      'name',
      'birthDate',
      'gender',
      'maritalStatus',
      'country',
      'city',
      'address',
      'phone',
    ]) {
      // The second argument names the field in the failure message, as the loop would otherwise
      // not tell which one was empty.
      expect(details[key], key).toBeTruthy();
    }
  });

  it('a second seeding adds nothing', async () => {
    // The shoppers are already there when the server starts, as the sign-ins above show, so this
    // call must find them and leave their cards and accounts alone.
    await seedShoppers(server.db);
    const { customers } = createStores(server.db);
    const vip = customers.findByEmail(DEMO_VIP_SHOPPER.email)!;
    expect(customers.cardsOf(vip.id)).toHaveLength(2);
    expect(customers.list().filter((c) => c.email === DEMO_NEW_SHOPPER.email)).toHaveLength(1);
  });
});

describe('GET customer/business/1/info', () => {
  it('answers 401 without a valid token', async () => {
    for (const token of [undefined, 'not-a-token']) {
      expect((await call(server, 'GET', 'customer/business/1/info', { token })).status).toBe(401);
    }
  });

  it("answers the shopper's points at the top level", async () => {
    const token = await tokenOf(DEMO_SHOPPER.email, DEMO_SHOPPER.password);
    const answer = await call(server, 'GET', 'customer/business/1/info', { token });
    expect(answer.status).toBe(200);
    expect(answer.json()).toMatchObject({ customerPoints: DEMO_SHOPPER.points, activeProgram: {} });
  });
});

describe('store map', () => {
  it('is a page of its own, not the app', async () => {
    const answer = await call(server, 'GET', '/mapa-prodavnica');
    expect(answer.status).toBe(200);
    expect(answer.contentType).toMatch(/^text\/html; charset=utf-8/);
    expect(answer.body).toContain('<h1>Mapa prodavnica</h1>');
  });
});

describe('admin tier commands', () => {
  // Some commands throw synchronously; the async wrapper turns that into a rejection, which the
  // tests below can expect. The console is restored even when a command fails.
  const run = async (name: string, ...args: string[]) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      await tierCommands[name](server.db, args);
    } finally {
      log.mockRestore();
    }
  };
  // Signs in anew for each reading, so the answer reflects the database as the last command left
  // it.
  const details = async () =>
    (
      await call(server, 'GET', 'customer/details', {
        token: await tokenOf(DEMO_NEW_SHOPPER.email, DEMO_NEW_SHOPPER.password),
      })
    ).json();

  it('set points, tier points and the threshold, seen by the shopper', async () => {
    await run('set-points', DEMO_NEW_SHOPPER.email, '2500');
    await run('set-tier-points', DEMO_NEW_SHOPPER.email, '2000');
    expect(await details()).toMatchObject({ points: 2500, tierPoints: 2000, isUserVIP: false });
    // The tier points stay at 2000 while the threshold drops to 2000: the shopper turns VIP
    // without a change to the account, and a value equal to the threshold is enough.
    await run('set-tier-threshold', '2000');
    expect((await details()).isUserVIP).toBe(true);
    const settings = (await call(server, 'GET', 'public/settings')).json();
    expect(settings.tierUpgradePoints).toBe(2000);
    // The setting is shared with the tests that follow, so it does not stay at 2000.
    await run('set-tier-threshold', '3000');
  });

  it('remove-card takes only a card the shopper holds', async () => {
    // The card exists but belongs to the VIP shopper. This must come before the removal, or the
    // refusal would no longer prove that the owner is compared.
    await expect(run('remove-card', DEMO_SHOPPER.email, DEMO_VIP_SECOND_CARD)).rejects.toThrow(/no card/);
    await run('remove-card', DEMO_VIP_SHOPPER.email, DEMO_VIP_SECOND_CARD);
    const { customers } = createStores(server.db);
    expect(customers.cardsOf(customers.findByEmail(DEMO_VIP_SHOPPER.email)!.id)).toEqual([
      DEMO_VIP_SHOPPER.cardNumber,
    ]);
  });

  it.each([
    ['set-points', [DEMO_SHOPPER.email, '-5']],
    ['set-points', [DEMO_SHOPPER.email, 'many']],
    ['set-tier-points', ['nobody@example.com', '5']],
    ['set-tier-threshold', ['0']],
    ['remove-card', [DEMO_SHOPPER.email]],
  ])('%s %j is refused', async (name, args) => {
    await expect(run(name, ...args)).rejects.toThrow();
  });
});
