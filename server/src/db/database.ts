import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { migrate } from './migrations';
import { seedDatabase } from './seeds';

export const IN_MEMORY = ':memory:';

/** The media folder of a database file when none is given: beside it. */
export function mediaDirBeside(path: string): string {
  return join(dirname(path), 'media');
}

/**
 * Opens (or creates) the database, runs the migrations it has not had and writes the demo data it
 * lacks; the demo pictures go to `mediaDir`.
 */
export async function openDatabase(path: string, mediaDir: string): Promise<Database> {
  if (path !== IN_MEMORY) mkdirSync(dirname(path), { recursive: true });
  const db = new BetterSqlite3(path);
  try {
    if (path !== IN_MEMORY) db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db);
    await seedDatabase({ db, mediaDir });
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}
