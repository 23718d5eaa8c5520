import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url));
export const DEFAULT_DB_PATH = resolve(REPO_ROOT, 'server/data/loyalty.db');
export const APP_DIST_DIR = resolve(REPO_ROOT, 'app/dist');

/** The database of the start command and the admin tool; DB_PATH points both elsewhere. */
export function databasePath(env: NodeJS.ProcessEnv = process.env): string {
  return env.DB_PATH ? resolve(env.DB_PATH) : DEFAULT_DB_PATH;
}
