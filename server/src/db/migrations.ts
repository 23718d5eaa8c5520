import type { Database } from 'better-sqlite3';
import { createCatalogueSchema } from '../catalogue/schema';
import { createHistorySchema } from '../history/schema';
import { createMessageSchema } from '../messages/schema';
import { createReceiptSchema } from '../receipts/schema';
import { createReferralSchema } from '../referrals/schema';
import { createSchema } from '../accounts/schema';

export interface Migration {
  readonly id: number;
  readonly name: string;
  readonly up: (db: Database) => void;
}

// A database made before this list ran every step once already and is then given them again.
function addColumnIfMissing(db: Database, table: string, definition: string): void {
  const present = (db.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name);
  if (!present.includes(definition.split(' ')[0]!)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${definition}`);
}

/**
 * The schema in the order it grew; a new step goes at the end. The first steps create their
 * tables and columns only where missing, so a database made before this list existed runs
 * them once and is recorded as up to date.
 */
export const MIGRATIONS: readonly Migration[] = [
  { id: 1, name: 'accounts, cards, sessions and devices', up: createSchema },
  { id: 2, name: 'messages and their push queue', up: createMessageSchema },
  { id: 3, name: 'points history', up: createHistorySchema },
  { id: 4, name: 'receipts, campaigns and photos', up: createReceiptSchema },
  { id: 5, name: 'referrals', up: createReferralSchema },
  { id: 6, name: 'reward catalogue', up: createCatalogueSchema },
  {
    id: 7,
    name: 'the session that subscribed a device token',
    up: (db) => addColumnIfMissing(db, 'push_subscriptions', 'session_hash TEXT'),
  },
  {
    id: 8,
    name: 'the secret of the device that subscribed a token',
    up: (db) => addColumnIfMissing(db, 'push_subscriptions', 'device_secret_hash TEXT'),
  },
];

/** Runs the steps a database has not had, each in its own transaction; returns their ids. */
export function migrate(db: Database, migrations: readonly Migration[] = MIGRATIONS): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const applied = new Set(db.prepare('SELECT id FROM schema_migrations').pluck().all() as number[]);
  const record = db.prepare(
    'INSERT OR IGNORE INTO schema_migrations (id, name, applied_at) VALUES (?, ?, ?)',
  );
  const done: number[] = [];
  for (const step of migrations) {
    if (applied.has(step.id)) continue;
    // Another process may open the same file meanwhile: a step recorded by it is not run again.
    const ran = db
      .transaction(() => {
        if (db.prepare('SELECT 1 FROM schema_migrations WHERE id = ?').get(step.id)) return false;
        step.up(db);
        record.run(step.id, step.name, new Date().toISOString());
        return true;
      })
      .immediate();
    if (ran) done.push(step.id);
  }
  return done;
}
