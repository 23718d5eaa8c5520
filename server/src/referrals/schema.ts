/*
 * Creates the tables for referral codes and invited friends and brings older databases up to the
 * same columns. It can run at every start, since each step first checks what exists.
 */
import type { Database } from 'better-sqlite3';

const statements = `
CREATE TABLE IF NOT EXISTS referral_codes (
  customer_id INTEGER PRIMARY KEY REFERENCES customers(id) ON DELETE CASCADE,
  code TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS referrals (
  id INTEGER PRIMARY KEY,
  referrer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  friend_name TEXT,
  -- the friend's own account, when the friend is a shopper of this server
  referee_id INTEGER REFERENCES customers(id) ON DELETE SET NULL,
  referrer_points INTEGER,
  referee_points INTEGER,
  created_at TEXT NOT NULL,
  -- set once the friend met the requirements and both sides got their points
  rewarded_at TEXT
);
CREATE INDEX IF NOT EXISTS referrals_by_referrer ON referrals (referrer_id, id);
`;

export function createReferralSchema(db: Database): void {
  db.exec(statements);
  // Databases made before the friend's account was kept get its column.
  const columns = (db.pragma('table_info(referrals)') as { name: string }[]).map((c) => c.name);
  // `CREATE TABLE IF NOT EXISTS` leaves an existing table untouched, so a column added to the
  // statement above also needs a step like this one. Existing rows get null.
  if (!columns.includes('referee_id')) {
    db.exec(
      'ALTER TABLE referrals ADD COLUMN referee_id INTEGER REFERENCES customers(id) ON DELETE SET NULL',
    );
  }
}
