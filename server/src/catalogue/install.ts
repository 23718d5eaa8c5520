import type { Database } from 'better-sqlite3';
import { createCatalogueSchema } from './schema';
import { seedCatalogue } from './seed';

/** Tables of the reward catalogue, seeded on first use. */
export function installCatalogue(db: Database): void {
  createCatalogueSchema(db);
  seedCatalogue(db);
}
