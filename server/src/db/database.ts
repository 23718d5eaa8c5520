/*
 * Opens the SQLite file in a fixed order: connection settings, then the three schemas, then the
 * seeds, which need the tables. The caller gets a ready connection, or the error after the
 * connection has been closed.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { createHistorySchema } from '../history/schema';
import { seedHistory } from '../history/seed';
import { createMessageSchema } from '../messages/schema';
import { seedMessages } from '../messages/seed';
import { createSchema } from './schema';
import { seedDemoData } from './seed';

export const IN_MEMORY = ':memory:';

/** Opens (or creates) the database, brings its schema up to date and seeds it on first use. */
export async function openDatabase(path: string): Promise<Database> {
  if (path !== IN_MEMORY) mkdirSync(dirname(path), { recursive: true });
  const db = new BetterSqlite3(path);
  try {
    // A memory database has no file, so it gets neither a directory nor a write-ahead log.
    if (path !== IN_MEMORY) db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    createSchema(db);
    createMessageSchema(db);
    createHistorySchema(db);
    await seedDemoData(db);
    seedMessages(db);
    seedHistory(db);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}
