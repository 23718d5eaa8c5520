/*
 * Adds an admin command that gives one shopper many generated points rows at once. The arguments
 * are checked first and the shopper is looked up next, so a bad call throws before anything is
 * written. The rows and the matching credit then go in as one transaction, which moves the balance
 * by exactly what the history gains.
 */
import type { Database } from 'better-sqlite3';
import { isoSeconds } from '../messages/time';
import { CustomerStore } from '../accounts/store';
import { HistoryStore, type NewHistoryRow } from './store';

export const historyUsage = `  add-history <email> <n>          add n demo "points" rows to a shopper's history, credited`;

const MAX_ROWS = 100_000;

export const historyCommands = {
  'add-history': (db: Database, [email, count]: string[]) => {
    const n = Number(count);
    if (!email || !/^\d+$/.test(count ?? '') || n < 1 || n > MAX_ROWS) {
      throw new Error(`add-history needs an e-mail and a number of rows from 1 to ${MAX_ROWS}.`);
    }
    const customer = new CustomerStore(db, () => 0).findByEmail(email);
    if (!customer) throw new Error(`No shopper with the e-mail ${email}.`);
    const now = Date.now();
    const rows: NewHistoryRow[] = Array.from({ length: n }, (_, i) => ({
      type: 'points',
      points: 10 + ((i * 37) % 90),
      // a minute apart, the newest now
      created: isoSeconds(new Date(now - (n - 1 - i) * 60_000)),
    }));
    // Credited too: the balance is the sum of the history.
    const credit = db.prepare('UPDATE customers SET points = points + ? WHERE id = ?');
    // addMany opens a transaction of its own, which better-sqlite3 turns into a savepoint inside
    // this one. If the credit fails, the rows are rolled back too.
    db.transaction(() => {
      new HistoryStore(db).addMany(customer.id, rows);
      credit.run(
        rows.reduce((sum, row) => sum + row.points, 0),
        customer.id,
      );
    })();
    console.log(`${n} history rows added for ${customer.email}.`);
  },
};
