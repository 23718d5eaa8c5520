/*
 * Compares the stored point balance of customers with the signed sum of their history rows, first
 * for the customers a fresh test server holds and then after each of several admin commands. The
 * comparison is done in SQL and returns only the customers that differ, so an empty list means
 * agreement. Both tests share one server, and the commands write straight to its database.
 */
import type { Database } from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { tierCommands } from './accounts/admin';
import { catalogueCommands } from './catalogue/admin';
import { historyCommands } from './history/admin';
import { receiptCommands } from './receipts/admin';
import { referralCommands } from './referrals/admin';
import { register, startTestServer, type TestApp } from './test_support';

let server: TestApp;
beforeAll(async () => {
  server = await startTestServer();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'table').mockImplementation(() => undefined);
});
afterAll(async () => {
  vi.restoreAllMocks();
  await server.close();
});

/** Each shopper's balance against the history's sum; a "reward" row is points spent. */
function mismatches(db: Database, ids: number[]) {
  // The left join and COALESCE give a customer without history a sum of 0 instead of dropping the
  // row or yielding null. A 'points' row of 700 and a 'reward' row of 500 add up to 200.
  const row = db.prepare(
    `SELECT c.points AS balance, COALESCE(SUM(CASE h.type WHEN 'reward' THEN -h.points ELSE h.points END), 0) AS history
       FROM customers c LEFT JOIN history h ON h.customer_id = c.id WHERE c.id = ? GROUP BY c.id`,
  );
  return ids
    .map((id) => ({ id, ...(row.get(id) as { balance: number; history: number }) }))
    .filter((r) => r.balance !== r.history);
}

describe('the balance is the sum of the history', () => {
  it('for every seeded shopper', () => {
    const ids = server.db.prepare('SELECT id FROM customers').pluck().all() as number[];
    // With no customers the next check would pass without comparing anything.
    expect(ids.length).toBeGreaterThan(0);
    expect(mismatches(server.db, ids)).toEqual([]);
  });

  it('after every admin command that moves points', async () => {
    const [a, b] = [await register(server), await register(server)];
    const ids = [a.details.id, b.details.id];
    const { db } = server;
    const upload = server.fastify.loyalty.receipts.addUpload(a.details.id, 'card', '/receipts/x.png');
    // The steps build on each other: 650 is requested after 700 were given, so that command meets
    // a balance above its target.
    const steps: [string, Record<string, (db: Database, args: string[]) => unknown>, string[]][] = [
      ['give-points', catalogueCommands, [a.email, '700']],
      ['set-points', tierCommands, [a.email, '650']],
      ['add-history', historyCommands, [b.email, '3']],
      ['add-referral', referralCommands, [a.email, b.email, '--rewarded']],
      ['add-referral', referralCommands, [a.email, 'Mila', '--rewarded']],
      ['approve-upload', receiptCommands, [String(upload), '40']],
    ];
    for (const [name, commands, args] of steps) {
      await commands[name]!(db, args);
      // Checked after each step, with the command name as message, so a failure points at the
      // command that caused it.
      expect(mismatches(db, ids), name).toEqual([]);
    }
    const friends = db.prepare(
      'SELECT friend_name, referee_id, referee_points FROM referrals WHERE referrer_id = ?',
    );
    // A friend given by a registered e-mail is linked to that customer and gets 50 points; a bare
    // name leaves both referee columns null.
    expect(friends.all(a.details.id)).toEqual([
      { friend_name: 'Ana Marić', referee_id: b.details.id, referee_points: 50 },
      { friend_name: 'Mila', referee_id: null, referee_points: null },
    ]);
  });
});
