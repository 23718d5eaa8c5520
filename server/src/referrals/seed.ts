/*
 * Fills a new database with the demo shoppers' invited friends. A row in `meta` marks the work as
 * done, so later starts return at once and keep whatever has changed since. The shoppers must be
 * seeded first, because friends are attached to accounts found by email.
 */
import type { Database } from 'better-sqlite3';
import { DEMO_SHOPPER, DEMO_VIP_SHOPPER } from '../accounts/seed';
import type { CustomerStore } from '../accounts/store';
import { REFERRAL_POINTS, ReferralStore } from './store';
import type { AreaSeed } from '../context';

const DAY = 86_400_000;

/** Friends of the demo shoppers: name (null = unknown), days ago invited, rewarded. */
export const DEMO_REFERRALS: Readonly<Record<string, readonly [string | null, number, boolean][]>> = {
  [DEMO_SHOPPER.email]: [
    ['Jelena Petrović', 60, true],
    ['Nikola Marković', 45, true],
    [null, 30, true],
    ['Milica Stanković', 20, true],
    ['Dorin Vasić', 6, false],
    ['Tiora Nikolić', 2, false],
  ],
  [DEMO_VIP_SHOPPER.email]: [
    ['Ana Marić', 90, true],
    ['Luka Jovanović', 10, false],
  ],
};

/** Once per database: the demo shoppers' invited friends. */
export function seedReferrals(db: Database, customers: CustomerStore, now = Date.now()): void {
  if (db.prepare("SELECT 1 FROM meta WHERE key = 'referralsSeededAt'").get()) return;
  const store = ReferralStore.for(db);
  // Friends and marker are committed together: a failure halfway leaves neither, and the next
  // start begins afresh.
  db.transaction(() => {
    for (const [email, friends] of Object.entries(DEMO_REFERRALS)) {
      const customer = customers.findByEmail(email);
      // A demo shopper who is not in the database is skipped.
      if (!customer) continue;
      for (const [name, daysAgo, rewarded] of friends) {
        // Ages count back from `now`: a friend invited 60 days ago and rewarded has a reward date
        // 57 days ago.
        const id = store.add(customer.id, name, new Date(now - daysAgo * DAY));
        // Seeded rewards are history: the balances of the seed already hold their points.
        if (rewarded) {
          db.prepare(
            'UPDATE referrals SET referrer_points = ?, referee_points = ?, rewarded_at = ? WHERE id = ?',
          ).run(
            REFERRAL_POINTS.referrer,
            REFERRAL_POINTS.referee,
            new Date(now - (daysAgo - 3) * DAY).toISOString(),
            id,
          );
        }
      }
    }
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(
      'referralsSeededAt',
      new Date(now).toISOString(),
    );
  })();
}

export const seed: AreaSeed = ({ db, stores }) => seedReferrals(db, stores.customers);
