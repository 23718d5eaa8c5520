import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createServer } from '../server/src/app';
import { limitsFromEnv } from '../server/src/limits';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Locks after three wrong passwords, so the lock is reached by a test in a few steps.
// A run signs the demo shoppers in far more often than a person would in one window;
// the account lock stays low for the test that checks it.
const testLimits = { LOCK_AFTER_FAILURES: '3', LIMIT_PER_ACCOUNT: '1000', LIMIT_PER_ADDRESS: '5000' };

export interface LoyaltyServer {
  url: string;
  /** Its database, for the admin commands. */
  dbPath: string;
  close(): Promise<void>;
}

/**
 * A loyalty server on a free loopback port with the built app from `appDir` (relative to the
 * repository) and a database of its own, the demo data written fresh.
 */
export async function startLoyaltyServer(appDir: string): Promise<LoyaltyServer> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kestrel-e2e-'));
  const dbPath = path.join(dir, 'loyalty.sqlite');
  try {
    const server = await createServer({
      dbPath,
      port: 0,
      staticDir: path.resolve(root, appDir),
      limits: limitsFromEnv({ ...testLimits, ...process.env }),
    });
    return {
      url: server.url,
      dbPath,
      close: async () => {
        await server.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

// `npx tsx e2e/serve.ts [appDir]`: one such server, for running the tests against it.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const server = await startLoyaltyServer(process.argv[2] ?? 'app/dist');
  console.log(`E2E_BASE_URL=${server.url} E2E_DB_PATH=${server.dbPath}`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => void server.close().then(() => process.exit(0)));
  }
}
