/*
 * Creates the table of points movements and the index for reading it; existing ones are left as
 * they are, so it can run at each start.
 */
import type { Database } from 'better-sqlite3';

/**
 * The index has the same order as the page query in the store, so a page needs no separate sort.
 */
const statements = `
CREATE TABLE IF NOT EXISTS history (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  -- "points", "reward", "referral" or another kind of movement
  type TEXT NOT NULL,
  points INTEGER NOT NULL,
  -- the reward as it was when taken (JSON), so later catalogue edits do not rewrite history
  reward_json TEXT,
  created TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS history_by_customer ON history (customer_id, created DESC, id DESC);
`;

export function createHistorySchema(db: Database): void {
  db.exec(statements);
}
