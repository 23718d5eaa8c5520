import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect } from '@playwright/test';
import { e2eDatabasePath } from './e2e_database';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.E2E_PORT ?? 8199);

/** Runs a command of the local server's admin CLI against the database of this run's server. */
export function admin(...args: string[]): void {
  const run = spawnSync('npx', ['tsx', 'server/src/admin.ts', ...args], {
    cwd: root,
    env: { ...process.env, DB_PATH: e2eDatabasePath(port) },
    encoding: 'utf8',
  });
  expect(run.status, run.stderr).toBe(0);
}
