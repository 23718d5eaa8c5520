import { execFile } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export type Admin = (...args: string[]) => Promise<void>;

/** The local server's admin CLI against the database at `dbPath`. */
export function adminOf(dbPath: string): Admin {
  return async (...args) => {
    try {
      // tsx's loader straight from node (resolved from the repository): no npx lookup per command.
      await promisify(execFile)(process.execPath, ['--import', 'tsx', 'server/src/admin.ts', ...args], {
        cwd: root,
        env: { ...process.env, DB_PATH: dbPath },
      });
    } catch (error) {
      const { stderr, stdout } = error as { stderr?: string; stdout?: string };
      throw new Error(`admin ${args.join(' ')} failed: ${stderr || stdout || String(error)}`);
    }
  };
}
