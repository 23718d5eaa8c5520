/*
 * Carries out the admin commands that change a shopper's loyalty data. Each entry of the table
 * gets the open database and the words after the command name, and checks its input before it
 * writes, so a refused call leaves the data as it was. A malformed argument raises the usage
 * error, an unknown shopper or card a plain one, and success ends in one printed line.
 */
import type { Database } from 'better-sqlite3';
import { createStores } from '../context';
import { HistoryStore } from '../history/store';

/** Thrown for a command called the wrong way: the admin CLI then prints its usage. */
export class AdminUsageError extends Error {}

export type AdminCommand = (db: Database, args: string[]) => Promise<void> | void;

export const tierUsage = `  set-points <email> <n>           set a shopper's points balance
  set-tier-points <email> <n>      set a shopper's tier points (VIP at or above the threshold)
  set-tier-threshold <n>           set the tier points at which shoppers become VIP
  remove-card <email> <number>     take a loyalty card number from a shopper`;

function count(text: string | undefined, what: string): number {
  // Digits only, nine at most: "-5", "1.5" and an empty string are refused, while "007" is read as
  // 7.
  if (text === undefined || !/^\d{1,9}$/.test(text)) {
    throw new AdminUsageError(`${what} must be a whole number from 0 to 999999999.`);
  }
  return Number(text);
}

function shopper(db: Database, email: string | undefined, command: string) {
  if (!email) throw new AdminUsageError(`${command} needs the shopper's e-mail.`);
  const { customers, settings } = createStores(db);
  const customer = customers.findByEmail(email);
  if (!customer) throw new Error(`No shopper with the e-mail ${email}.`);
  return { customer, customers, settings };
}

export const tierCommands: Record<string, AdminCommand> = {
  'set-points': (db, [email, n]) => {
    const { customer, customers } = shopper(db, email, 'set-points');
    const points = count(n, 'The points');
    // The difference is a row of the history, so that the balance stays the sum of it.
    db.transaction(() => {
      customers.update(customer.id, { points });
      // With a balance of 1000, setting 2500 adds a row of 1500 and setting 400 one of -600; an
      // unchanged balance adds none. Both writes commit together or not at all.
      if (points !== customer.points) {
        new HistoryStore(db).add(customer.id, { type: 'points', points: points - customer.points });
      }
    })();
    console.log(`${customer.email} now has ${points} points.`);
  },

  'set-tier-points': (db, [email, n]) => {
    const { customer, customers, settings } = shopper(db, email, 'set-tier-points');
    const tierPoints = count(n, 'The tier points');
    customers.update(customer.id, { tier_points: tierPoints });
    // The tier is worked out for the message only. Just the tier points are stored, so a later
    // change of the threshold moves shoppers without touching their rows.
    const tier = tierPoints >= settings.tierUpgradePoints() ? 'VIP' : 'basic';
    console.log(`${customer.email} now has ${tierPoints} tier points (${tier}).`);
  },

  'set-tier-threshold': (db, [n]) => {
    const threshold = count(n, 'The threshold');
    if (threshold === 0) throw new AdminUsageError('The threshold must be at least 1.');
    createStores(db).settings.set('tierUpgradePoints', String(threshold));
    console.log(`Shoppers with ${threshold} tier points or more are VIP.`);
  },

  'remove-card': (db, [email, number]) => {
    const { customer } = shopper(db, email, 'remove-card');
    if (!number) throw new AdminUsageError('remove-card needs the card number.');
    // Both values must match, so a card held by someone else stays and is reported as not found.
    const removed = db
      .prepare('DELETE FROM cards WHERE number = ? AND customer_id = ?')
      .run(number, customer.id).changes;
    if (removed === 0) throw new Error(`${customer.email} has no card ${number}.`);
    console.log(`Card ${number} taken from ${customer.email}.`);
  },
};
