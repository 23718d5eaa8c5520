import os from 'node:os';
import path from 'node:path';

/**
 * The e2e server's database: a file, fresh at every run, so that tests can run the admin commands
 * against the server they are talking to.
 */
export function e2eDatabasePath(port: number): string {
  return path.join(os.tmpdir(), `kestrel-e2e-${port}`, 'loyalty.sqlite');
}
