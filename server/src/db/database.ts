import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { seedCatalogue } from '../catalogue/seed';
import { seedHistory } from '../history/seed';
import { seedMessages } from '../messages/seed';
import { migrate } from './migrations';
import { seedDemoData } from '../accounts/seed';
import { seedShoppers } from '../accounts/seed';

export const IN_MEMORY = ':memory:';

/** Opens (or creates) the database, runs the migrations it has not had and seeds it on first use. */
export async function openDatabase(path: string): Promise<Database> {
  if (path !== IN_MEMORY) mkdirSync(dirname(path), { recursive: true });
  const db = new BetterSqlite3(path);
  try {
    if (path !== IN_MEMORY) db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db);
    await seedDemoData(db);
    seedMessages(db);
    seedHistory(db);
    await seedShoppers(db);
    seedCatalogue(db);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}
