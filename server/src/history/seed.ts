/*
 * Gives the demo shopper a varied history once per database. The rows are computed from the index
 * alone, and a key in the meta table records that the work is done.
 */
import type { Database } from 'better-sqlite3';
import { DEMO_SHOPPER } from '../db/seed';
import { isoSeconds } from '../messages/time';
import { CustomerStore } from '../store/customers';
import { HistoryStore, type HistoryReward, type NewHistoryRow } from './store';

const rewards: HistoryReward[] = [
  { id: 1, name: 'Kafa za dvoje', enabled: true, description: 'Kafeterija Zrno' },
  { id: 2, name: 'Bioskopska karta', enabled: true, description: 'Kestrel Cinema' },
  { id: 3, name: 'Dan parkinga', enabled: true, description: 'Nivo -1' },
];

/**
 * 41 rows, one more than a page: mostly points won, rewards with and without their reward object,
 * and referral bonuses, newest first when listed.
 */
export function demoHistory(now = new Date(), count = 41): NewHistoryRow[] {
  const rows: NewHistoryRow[] = [];
  for (let i = 0; i < count; i++) {
    // Each row is two days older, less at most six hours from the i % 7 term, so dates still fall
    // as i grows: i = 6 is 13 days 6 hours back, i = 7 is 15 days.
    const created = isoSeconds(new Date(now.getTime() - (i * 2 + 1) * 86_400_000 - (i % 7) * 3_600_000));
    // Matches i = 4, 14, 24 and 34. The last would also fit the referral rule (34 % 13 = 8), so
    // the order of the branches decides.
    if (i % 10 === 4)
      rows.push({ type: 'reward', points: 500, reward: rewards[i % rewards.length], created });
    else if (i === 17) rows.push({ type: 'reward', points: 300, reward: null, created });
    else if (i % 13 === 8) rows.push({ type: 'referral', points: 100, created });
    else rows.push({ type: 'points', points: 10 + ((i * 37) % 90), created });
  }
  return rows;
}

export function seedHistory(db: Database): void {
  if (db.prepare("SELECT 1 FROM meta WHERE key = 'historySeededAt'").get()) return;
  const shopper = new CustomerStore(db, () => 0).findByEmail(DEMO_SHOPPER.email);
  // Leaves without setting the key, so a later call tries again once the shopper exists.
  if (!shopper) return;
  // Rows and key are committed together; a failure between them cannot leave rows that would be
  // added twice.
  db.transaction(() => {
    new HistoryStore(db).addMany(shopper.id, demoHistory());
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('historySeededAt', isoSeconds());
  })();
}
