import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from '../server/src/app';
import { limitsFromEnv } from '../server/src/limits';
import { e2eDatabasePath } from './e2e_database';

// A fresh loyalty server with the built app, for one Playwright run.
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.E2E_PORT ?? 8199);
const dbPath = e2eDatabasePath(port);
rmSync(path.dirname(dbPath), { recursive: true, force: true });
mkdirSync(path.dirname(dbPath), { recursive: true });
const server = await createServer({
  dbPath,
  port,
  // The referral build is served by a server of its own, from its own folder.
  staticDir: path.join(root, process.env.E2E_APP_DIR ?? 'app/dist'),
  limits: limitsFromEnv(),
});
console.log(`e2e loyalty server at ${server.url}`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void server.close().then(() => process.exit(0)));
}
