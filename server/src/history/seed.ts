import type { Database } from 'better-sqlite3';
import { DEMO_SHOPPER, DEMO_VIP_SHOPPER } from '../accounts/seed';
import { isoSeconds } from '../messages/time';
import { CustomerStore } from '../accounts/store';
import { HistoryStore, type HistoryReward, type NewHistoryRow } from './store';
import type { AreaSeed } from '../context';

const rewards: HistoryReward[] = [
  { id: 1, name: 'Kafa za dvoje', enabled: true, description: 'Kafeterija Zrno' },
  { id: 2, name: 'Bioskopska karta', enabled: true, description: 'Kestrel Cinema' },
  { id: 3, name: 'Dan parkinga', enabled: true, description: 'Nivo -1' },
];

/**
 * Rows that add up to `balance` (a reward is points spent): mostly points won, rewards with and
 * without their reward object and referral bonuses, newest first when listed. The oldest row is
 * the points the shopper came with, whatever the others leave to reach the balance.
 */
export function demoHistory(balance: number, now = new Date(), count = 41): NewHistoryRow[] {
  const rows: NewHistoryRow[] = [];
  let sum = 0;
  for (let i = 0; i < count; i++) {
    const created = isoSeconds(new Date(now.getTime() - (i * 2 + 1) * 86_400_000 - (i % 7) * 3_600_000));
    if (i === count - 1) {
      rows.push({ type: 'points', points: balance - sum, created });
    } else if (i % 10 === 4) {
      rows.push({ type: 'reward', points: 150, reward: rewards[i % rewards.length], created });
    } else if (i === 17) {
      rows.push({ type: 'reward', points: 300, reward: null, created });
    } else if (i % 13 === 8) {
      rows.push({ type: 'referral', points: 100, created });
    } else {
      rows.push({ type: 'points', points: 10 + ((i * 37) % 90), created });
    }
    const last = rows.at(-1)!;
    sum += last.type === 'reward' ? -last.points : last.points;
  }
  return rows;
}

/** Once per database: each demo shopper's history, adding up to the seeded balance. */
export function seedHistory(db: Database): void {
  if (db.prepare("SELECT 1 FROM meta WHERE key = 'historySeededAt'").get()) return;
  const customers = new CustomerStore(db, () => 0);
  const history = new HistoryStore(db);
  db.transaction(() => {
    for (const [shopper, rows] of [
      [DEMO_SHOPPER, 41],
      [DEMO_VIP_SHOPPER, 12],
    ] as const) {
      const customer = customers.findByEmail(shopper.email);
      if (customer) history.addMany(customer.id, demoHistory(customer.points, new Date(), rows));
    }
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('historySeededAt', isoSeconds());
  })();
}

export const seed: AreaSeed = ({ db }) => seedHistory(db);
