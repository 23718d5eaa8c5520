/*
 * Tests the reward catalogue from end to end: what the HTTP routes list, what a booking changes or
 * refuses, how an older database file is upgraded, what the admin commands do, and how decimal
 * numbers are written. Most tests call one shared server and then look into its database through a
 * store opened on the same connection. Because stock and bookings persist between those tests,
 * they register new shoppers and read the stock before changing it. Tests that need a broken
 * table, odd dates or an old schema open a database of their own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { Database } from 'better-sqlite3';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mediaDirBeside, openDatabase } from '../db/database';
import { DEMO_SHOPPER, DEMO_VIP_SHOPPER } from '../accounts/seed';
import { call, register, startTestServer, type TestApp } from '../test_support';
import { catalogueCommands } from './admin';
import { stringifyWithReals, Real } from './json';
import { PARKING_DAY } from './seed';
import { CatalogueStore } from './store';

// The pictures of the databases these tests open in memory.
const memoryMediaDir = mkdtempSync(join(tmpdir(), 'kestrel-catalogue-media-'));
afterAll(() => rmSync(memoryMediaDir, { recursive: true, force: true }));

let server: TestApp;
/**
 * Works on the server's own database, so a test can see at once what a request has changed.
 */
let store: CatalogueStore;

beforeAll(async () => {
  server = await startTestServer();
  store = CatalogueStore.for(server.db);
});
afterAll(() => server.close());

/**
 * The default password belongs to the demo shopper; any other account has to pass its own.
 */
async function signIn(email: string, password = DEMO_SHOPPER.password): Promise<string> {
  const answer = await call(server, 'POST', 'public/customer/login', { form: { username: email, password } });
  return answer.json().accessToken;
}

/**
 * Ids are looked up by reward name so that the tests do not depend on seeding order. A name
 * without an offer makes this throw, which fails the test at the lookup.
 */
function offerId(rewardName: string): number {
  const row = server.db
    .prepare('SELECT o.id FROM reward_offers o JOIN rewards r ON r.id = o.reward_id WHERE r.name = ?')
    .get(rewardName) as { id: number };
  return row.id;
}

/**
 * Takes either a customer id, read from the shared server, or a database followed by a customer
 * id.
 */
function pointsOf(customerIdOrDb: number | Database, customerId?: number): number {
  const [db, id] =
    typeof customerIdOrDb === 'number' ? [server.db, customerIdOrDb] : [customerIdOrDb, customerId];
  return (db.prepare('SELECT points FROM customers WHERE id = ?').get(id) as { points: number }).points;
}

/** A new shopper with the given balance, so that tests do not spend each other's points. */
async function shopperWith(points: number) {
  const shopper = await register(server);
  // Writes the balance directly and adds no history row, so a shopper made here starts with an
  // empty history. The booking tests count on that when they expect a totalCount of 1 or 0.
  server.db.prepare('UPDATE customers SET points = ? WHERE id = ?').run(points, shopper.details.id);
  return { id: shopper.details.id, token: shopper.token };
}

/**
 * Returns the pending request without awaiting it, which lets a test start two bookings together.
 */
function book(token: string, form: Record<string, string | number>) {
  return call(server, 'POST', 'customer/actions/book-reward', { token, form });
}

describe('catalogue', () => {
  it('answers with the points and the current and future offers', async () => {
    const answer = await call(server, 'GET', 'customer/business/1/info', {
      token: await signIn(DEMO_SHOPPER.email),
    });
    expect(answer.status).toBe(200);
    const body = answer.json();
    expect(body.customerPoints).toBe(DEMO_SHOPPER.points);
    const names = (list: { reward: { name: string } }[]) => list.map((o) => o.reward.name);
    // The sold-out umbrella is current (the app drops it); the disabled shirt is not.
    expect(names(body.activeProgram.rewards)).toEqual([
      'Kafa za dvoje',
      'Poklon kartica 1.000 RSD',
      'Bioskopska karta',
      'Parking day',
      'Igraonica 2 sata',
      'Kestrel šolja',
      'Gradski ranac',
      'Bežične slušalice',
      'Kišobran',
    ]);
    expect(names(body.activeProgram.futureRewards)).toEqual(['Letnji festival', 'Kestrel termos']);
    const backpack = body.activeProgram.rewards.find(
      (o: { reward: { name: string } }) => o.reward.name === 'Gradski ranac',
    );
    expect(backpack).toMatchObject({
      points: 2500,
      quantityFree: 8,
      enabled: true,
      points_amount: { points: 1000, amount: 500 },
      reward: { category: { name: 'Merchandise' }, image: { resourcePath: 'rewards/city-backpack.svg' } },
    });
    // Checked on the raw text, because parsing turns 500.0 into 500 and the decimal would no
    // longer be visible.
    expect(answer.body).toContain('"points_amount":{"points":1000,"amount":500.0}');
  });

  it.each([
    ['another business', 'customer/business/2/info', 404],
    ['no token', 'customer/business/1/info', 401],
  ])('refuses %s', async (_case, path, status) => {
    // The 401 case sends no token. The 404 case has to sign in, or authentication would refuse it
    // before the business id mattered.
    const token = status === 401 ? undefined : await signIn(DEMO_SHOPPER.email);
    expect((await call(server, 'GET', path, { token })).status).toBe(status);
  });

  it('lists the enabled hot deals active now, without a token', async () => {
    const answer = await call(server, 'GET', 'public/hotdeal/active');
    expect(answer.json().map((d: { name: string; url: string }) => [d.name, d.url])).toEqual([
      ['Prolećno sniženje', 'https://www.kestrelmall.rs/akcije/prolecno-snizenje'],
      ['Nedelja hrane', ''],
    ]);
  });

  it('lists the bookings not collected yet: two for the demo shopper, none for the VIP', async () => {
    const demo = await call(server, 'GET', 'customer/actions/rewards/non-taken', {
      token: await signIn(DEMO_SHOPPER.email),
    });
    const bookings = demo.json();
    expect(bookings.map((b: { reward: { reward: { name: string } } }) => b.reward.reward.name)).toEqual([
      'Gradski ranac',
      'Kafa za dvoje',
    ]);
    // Of the two seeded bookings, one carries no rewardInfo and the other has an expiry, so both
    // shapes of the answer are covered.
    expect(bookings[0].rewardInfo).toBeNull();
    expect(bookings[1].rewardInfo.expires).toMatch(/^\d{4}-\d\d-\d\dT/);
    const vip = await call(server, 'GET', 'customer/actions/rewards/non-taken', {
      token: await signIn(DEMO_VIP_SHOPPER.email, DEMO_VIP_SHOPPER.password),
    });
    expect(vip.json()).toEqual([]);
  });
});

describe('booking a reward', () => {
  it('spends the effective price, takes one item and keeps the booking for 30 days', async () => {
    // The backpack costs 2500 points, or 1000 points plus 500 in cash. The booking charges the
    // combined price, so 1200 points suffice and 200 remain.
    const shopper = await shopperWith(1200);
    const id = offerId('Gradski ranac');
    const stock = store.offer(id)!.quantity_free;
    const answer = await book(shopper.token, { rewardId: id, lang: 'sr', quantity: 1 });
    expect(answer.status).toBe(200);
    expect(pointsOf(shopper.id)).toBe(200);
    expect(store.offer(id)!.quantity_free).toBe(stock - 1);
    const { created, rewardInfo } = answer.json();
    // Both times come from the same answer, so the difference is exactly 30 days, 2,592,000,000
    // milliseconds, however long the request takes.
    expect(Date.parse(rewardInfo.expires) - Date.parse(created)).toBe(30 * 24 * 60 * 60 * 1000);
    const open = await call(server, 'GET', 'customer/actions/rewards/non-taken', { token: shopper.token });
    expect(open.json()).toHaveLength(1);
    const history = await call(server, 'GET', 'customer/history/0/40', { token: shopper.token });
    // History times carry no milliseconds, so they are cut from the booking's time before
    // comparing: a time ending in 05.123Z becomes 05Z.
    expect(history.json()).toMatchObject({
      totalCount: 1,
      totalPoints: 200,
      bonusTransactions: [
        {
          type: 'reward',
          points: 1000,
          created: created.replace(/\.\d{3}Z$/, 'Z'),
          reward: { name: 'Gradski ranac', enabled: true },
        },
      ],
    });
  });

  it('books nothing when the history row cannot be written', async () => {
    // A separate database, because the trigger created below blocks every later history insert and
    // would break the other tests.
    const db = await openDatabase(':memory:', memoryMediaDir);
    try {
      const lonely = CatalogueStore.for(db);
      const { id } = db.prepare('SELECT id FROM customers WHERE email = ?').get(DEMO_VIP_SHOPPER.email) as {
        id: number;
      };
      db.prepare('UPDATE customers SET points = 5000 WHERE id = ?').run(id);
      // The id comes from the shared server's database, so this relies on seeding giving the offer
      // the same id in both databases.
      const offer = offerId('Bioskopska karta');
      const stock = lonely.offer(offer)!.quantity_free;
      // Makes the history insert fail inside the booking, the one way here to reach the rollback.
      db.exec("CREATE TRIGGER refuse BEFORE INSERT ON history BEGIN SELECT RAISE(ABORT, 'disk full'); END");
      expect(() => lonely.book(id, offer)).toThrow(/disk full/);
      // Points, stock and bookings must all be as before; a booking that saved any of them outside
      // the transaction would show up here.
      expect([pointsOf(db, id), lonely.offer(offer)!.quantity_free, lonely.bookingsOf(id)]).toEqual([
        5000,
        stock,
        [],
      ]);
    } finally {
      db.close();
    }
  });

  it('refuses the fourth booking of one offer in a month with 356 in the language of the body', async () => {
    const shopper = await shopperWith(1000);
    const id = offerId(PARKING_DAY.name);
    // Booked one after another, so that exactly three bookings exist before the fourth is tried.
    for (let i = 0; i < 3; i++)
      expect((await book(shopper.token, { rewardId: id, lang: 'en', quantity: 1 })).status).toBe(200);
    const english = await book(shopper.token, { rewardId: id, lang: 'en', quantity: 1 });
    expect(english.status).toBe(400);
    expect(english.body).toMatch(/^\{"code":356,"message":"You reached the monthly limit of 3 bookings/);
    // The same shopper and offer, with only lang changed: the code stays 356 and the message
    // switches language.
    const serbian = await book(shopper.token, { rewardId: id, lang: 'sr', quantity: 1 });
    expect(serbian.json()).toEqual({
      code: 356,
      message: 'Dostigli ste mesečni limit od 3 rezervacije ove nagrade. Molimo izaberite drugu.',
    });
    // Only the three accepted bookings are paid for; the two refused ones cost nothing.
    expect(pointsOf(shopper.id)).toBe(1000 - 3 * PARKING_DAY.points);
  });

  // The rows with 10,000 points rule out a lack of points as the reason, so the code returned must
  // come from the state of the offer.
  it.each([
    ['a sold-out offer', 'Kišobran', 10_000, 352],
    ['too few points for the combined price', 'Bežične slušalice', 2999, 353],
    ['a disabled offer', 'Kestrel majica', 10_000, 351],
    ['an offer that has not started', 'Letnji festival', 10_000, 351],
  ])('refuses %s and changes nothing', async (_case, reward, points, code) => {
    const shopper = await shopperWith(points);
    const id = offerId(reward);
    const stock = store.offer(id)!.quantity_free;
    const answer = await book(shopper.token, { rewardId: id, lang: 'en', quantity: 1 });
    expect([answer.status, answer.json().code]).toEqual([400, code]);
    // Compares the keys in order, so an extra field or a swapped order in the error answer fails
    // too.
    expect(Object.keys(answer.json())).toEqual(['code', 'message']);
    expect([pointsOf(shopper.id), store.offer(id)!.quantity_free]).toEqual([points, stock]);
    const history = await call(server, 'GET', 'customer/history/0/40', { token: shopper.token });
    expect(history.json().totalCount).toBe(0);
  });

  // Forms are given as raw text, since missing, malformed and oversized values are the point. A
  // missing rewardId gives code 1, one that is not a usable number gives 2, and a well-formed id
  // without an offer gives 351.
  it.each([
    ['no rewardId', 'lang=en&quantity=1', 1],
    ['a rewardId that is not a number', 'rewardId=abc&lang=en&quantity=1', 2],
    ['a negative rewardId', 'rewardId=-4&lang=en&quantity=1', 2],
    ['an unknown rewardId', 'rewardId=99999&lang=en&quantity=1', 351],
    ['a quantity of 2', `rewardId=1&lang=en&quantity=2`, 354],
    ['an empty body', '', 1],
    ['a rewardId far too long', `rewardId=${'9'.repeat(40)}&lang=en&quantity=1`, 2],
  ])('answers %s with 400, never 500', async (_case, form, code) => {
    const shopper = await shopperWith(5000);
    // The cast only satisfies the parameter type of book; the value passed on is still a string.
    const answer = await book(shopper.token, form as unknown as Record<string, string>);
    expect([answer.status, answer.json().code]).toEqual([400, code]);
  });

  it('answers a JSON body with 400', async () => {
    // A valid token and enough points leave the JSON body as the reason for the 400.
    const shopper = await shopperWith(5000);
    const answer = await call(server, 'POST', 'customer/actions/book-reward', {
      token: shopper.token,
      headers: { 'content-type': 'application/json' },
      payload: '{"rewardId":1}',
    });
    expect(answer.status).toBe(400);
  });

  it('sells the last item once when two shoppers book it at the same moment', async () => {
    const id = offerId('Bioskopska karta');
    // One item is left for two shoppers who can both afford it, so only the stock can decide
    // between them.
    server.db.prepare('UPDATE reward_offers SET quantity_free = 1 WHERE id = ?').run(id);
    const [first, second] = await Promise.all([shopperWith(5000), shopperWith(5000)]);
    const answers = await Promise.all([
      book(first.token, { rewardId: id, lang: 'en', quantity: 1 }),
      book(second.token, { rewardId: id, lang: 'en', quantity: 1 }),
    ]);
    // Either request may win, so the statuses are sorted before they are compared.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 400]);
    expect(store.offer(id)!.quantity_free).toBe(0);
    // The ticket costs 800 points and is paid for once, so the two balances add up to 9,200
    // whoever got it.
    expect(pointsOf(first.id) + pointsOf(second.id)).toBe(10_000 - 800);
  });

  it('spends points once when one shopper books twice at the same moment with enough for one', async () => {
    const shopper = await shopperWith(1000);
    const answers = await Promise.all(
      ['Kestrel šolja', 'Bioskopska karta'].map((reward) => {
        // The test above leaves the ticket at 0 items. With 5 of each in stock, the refusal can
        // only come from the points.
        server.db.prepare('UPDATE reward_offers SET quantity_free = 5 WHERE id = ?').run(offerId(reward));
        return book(shopper.token, { rewardId: offerId(reward), lang: 'en', quantity: 1 });
      }),
    );
    expect(answers.map((a) => a.status).sort()).toEqual([200, 400]);
    // The mug costs 400 and the ticket 800: each fits into 1000 points, but both together need
    // 1200. What remains is 600 or 200, depending on which booking came first.
    expect([600, 200]).toContain(pointsOf(shopper.id));
    expect(store.openBookings(shopper.id)).toHaveLength(1);
  });
});

describe('the monthly limit follows the calendar month', () => {
  it('counts January bookings in January only', async () => {
    const db = await openDatabase(':memory:', memoryMediaDir);
    try {
      const monthStore = CatalogueStore.for(db);
      const customer = db.prepare('SELECT id FROM customers WHERE email = ?').get(DEMO_SHOPPER.email) as {
        id: number;
      };
      db.prepare('UPDATE customers SET points = 10000 WHERE id = ?').run(customer.id);
      const offer = db
        .prepare('SELECT o.id FROM reward_offers o JOIN rewards r ON r.id = o.reward_id WHERE r.name = ?')
        .get(PARKING_DAY.name) as { id: number };
      // Opens the offer's period from 2020 without an end, so that the bookings dated 2031 below
      // fall inside it.
      db.prepare(
        "UPDATE reward_offers SET active_from = '2020-01-01T00:00:00.000Z', active_to = NULL WHERE id = ?",
      ).run(offer.id);
      // Month 0 is January, and the dates are built in the local time zone of the machine running
      // the tests.
      const at = (day: number, hour: number) => new Date(2031, 0, day, hour);
      for (const day of [1, 15, 31])
        expect(monthStore.book(customer.id, offer.id, at(day, 10)).ok).toBe(true);
      // At 23:00 on 31 January the month is not over, so the fourth booking still meets the limit
      // of three.
      expect(monthStore.book(customer.id, offer.id, at(31, 23))).toEqual({
        ok: false,
        refusal: 'monthlyLimit',
      });
      // Five minutes into February the count starts again. A rolling window of 31 days would still
      // hold all three January bookings and refuse this one.
      expect(monthStore.book(customer.id, offer.id, new Date(2031, 1, 1, 0, 5)).ok).toBe(true);
    } finally {
      db.close();
    }
  });
});

describe('a database from before the catalogue', () => {
  it('gets the catalogue once when it is opened again', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kestrel-catalogue-'));
    const path = join(dir, 'loyalty.db');
    try {
      // The first open creates a complete current file, from which the catalogue is then removed
      // to imitate an older one.
      const old = await openDatabase(path, mediaDirBeside(path));
      // Dropped from the referring table to the one referred to: bookings hold an offer id and
      // offers hold a reward id.
      old.exec(
        'DROP TABLE reward_bookings; DROP TABLE hot_deals; DROP TABLE reward_offers; DROP TABLE rewards;',
      );
      // The migration records and the seeding mark go as well; if they stayed, the file would
      // claim to have a catalogue already. The customers table is kept.
      old.exec(
        "DROP TABLE reward_categories; DROP TABLE schema_migrations; DELETE FROM meta WHERE key = 'catalogueSeededAt'",
      );
      old.close();
      // The first pass has to add the catalogue and the second must leave it alone, so both expect
      // the same counts. Seeding twice would raise them.
      for (let open = 0; open < 2; open++) {
        const db = await openDatabase(path, mediaDirBeside(path));
        const count = (table: string) =>
          (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
        expect([
          count('reward_offers'),
          count('hot_deals'),
          count('reward_bookings'),
          count('customers'),
          // The seeded shoppers: demo, VIP and the complete profile without a card; none added twice.
        ]).toEqual([12, 3, 2, 3]);
        db.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('admin commands', () => {
  let printed: string[];
  beforeEach(() => {
    printed = [];
    // Collects the printed lines for the checks below and keeps them out of the test output.
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)));
    vi.spyOn(console, 'table').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('gives points, restocks, and takes a booking off the open list', async () => {
    const shopper = await register(server);
    catalogueCommands['give-points'](server.db, [shopper.email, '700']);
    expect(pointsOf(shopper.details.id)).toBe(700);
    // One point more than the balance is refused, and the 700 points stay available for the
    // booking further down.
    expect(() => catalogueCommands['give-points'](server.db, [shopper.email, '-701'])).toThrow(/only 700/);

    // This offer is sold out in the refusal test above, so the booking below succeeds only because
    // of the three items added here.
    const id = offerId('Kišobran');
    const before = store.offer(id)!.quantity_free;
    catalogueCommands.restock(server.db, [String(id), '3']);
    expect(store.offer(id)!.quantity_free).toBe(before + 3);
    expect(() => catalogueCommands.restock(server.db, [String(id), '0'])).toThrow(/positive/);

    expect((await book(shopper.token, { rewardId: id, lang: 'en', quantity: 1 })).status).toBe(200);
    const [booking] = store.openBookings(shopper.details.id);
    catalogueCommands['take-reward'](server.db, [String(booking.id)]);
    expect(store.openBookings(shopper.details.id)).toEqual([]);
    // Taking the same booking twice is an error, not a silent repeat.
    expect(() => catalogueCommands['take-reward'](server.db, [String(booking.id)])).toThrow(
      /collected already/,
    );
    // The lines are joined by newlines, and [\s\S]* matches across them, so this also checks the
    // order of the two messages.
    expect(printed.join('\n')).toMatch(/now has 700 points[\s\S]*marked as collected/);
  });

  it('lists the offers with their ids for restocking', () => {
    catalogueCommands['list-offers'](server.db, []);
    // The first argument of the first console.table call holds the rows the command would have
    // shown.
    const rows = vi.mocked(console.table).mock.calls[0][0] as { id: number; reward: string }[];
    expect(rows.find((row) => row.reward === 'Kišobran')?.id).toBe(offerId('Kišobran'));
  });

  it('lists the bookings of a shopper', () => {
    const table = vi.mocked(console.table);
    catalogueCommands['list-bookings'](server.db, [DEMO_VIP_SHOPPER.email]);
    expect(printed).toEqual([`${DEMO_VIP_SHOPPER.email} has no bookings.`]);
    catalogueCommands['list-bookings'](server.db, [DEMO_SHOPPER.email]);
    // The VIP shopper has no bookings and gets only a log line, so the first table call belongs to
    // the demo shopper.
    expect(table.mock.calls[0][0]).toEqual(
      expect.arrayContaining([expect.objectContaining({ reward: 'Gradski ranac', points: 1000, cash: 500 })]),
    );
  });
});

describe('reals in answers', () => {
  // A plain number 500 would be written as 500. Real keeps a decimal part in the text, adding .0
  // to whole values and leaving 1200.5 as it is, without quotes.
  it.each([
    [new Real(500), '500.0'],
    [new Real(1200.5), '1200.5'],
    [new Real(0), '0.0'],
  ])('writes %o as %s', (real, text) => {
    expect(stringifyWithReals({ amount: real })).toBe(`{"amount":${text}}`);
  });
});
