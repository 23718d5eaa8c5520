/*
 * Starts the loyalty server from the command line with settings taken from the environment, prints
 * its address and the demo sign-ins, and closes it on SIGINT or SIGTERM. An error during startup
 * is printed as a message and ends the process with code 1.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { createServer } from './app';
import { limitsFromEnv } from './limits';
import { SEEDED_SHOPPERS } from './accounts/seed';
import { APP_DIST_DIR, databasePath } from './locations';

const DEFAULT_PORT = 8100;

function portFromEnv(value: string | undefined): number {
  // An empty PORT counts as unset; Number('') is 0, which would pass the range check and make the
  // system pick a port.
  if (value === undefined || value === '') return DEFAULT_PORT;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a number from 0 to 65535, not "${value}".`);
  }
  return port;
}

async function main(): Promise<void> {
  const hasApp = existsSync(join(APP_DIST_DIR, 'index.html'));
  const server = await createServer({
    dbPath: databasePath(),
    port: portFromEnv(process.env.PORT),
    host: process.env.HOST || '127.0.0.1',
    staticDir: APP_DIST_DIR,
    logger: process.env.LOG === '1',
    limits: limitsFromEnv(),
    publicOrigin: process.env.PUBLIC_ORIGIN || undefined,
    fiscalSecret: process.env.FISCAL_SECRET || undefined,
  });

  console.log(`Kestrel loyalty server: ${server.url}`);
  if (!hasApp)
    console.log(`(no built app in ${APP_DIST_DIR}: serving the API only; run "npm run build" first)`);
  for (const s of SEEDED_SHOPPERS) console.log(`Shopper (${s.shows}): ${s.email} / ${s.password}`);

  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With `once`, a repeated Ctrl+C meets Node's default handling and ends a close that hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
