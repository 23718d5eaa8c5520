/*
 * Opens one database file three times and checks the row counts after each open. The first open
 * starts with no file, the second finds the tables and the seeding marks removed, and the third
 * finds everything in place. All three must end with the same counts.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { mediaDirBeside, openDatabase } from '../db/database';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the entries, so no later test removes a directory
  // again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function counts(db: Awaited<ReturnType<typeof openDatabase>>) {
  const n = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
  return [n('SELECT COUNT(*) AS n FROM messages'), n('SELECT COUNT(*) AS n FROM history')];
}

describe('seeding messages and history', () => {
  it('happens once per database file, and also in a file seeded before these tables existed', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kestrel-seed-'));
    dirs.push(dir);
    const path = join(dir, 'loyalty.db');
    let db = await openDatabase(path, mediaDirBeside(path));
    // The 5 is the length of demoMessages().
    expect(counts(db)).toEqual([5, 41 + 12]);
    // as a database from before messages and history: tables and marks gone
    db.exec(
      "DROP TABLE push_outbox; DROP TABLE messages; DROP TABLE history; DROP TABLE schema_migrations; DELETE FROM meta WHERE key IN ('messagesSeededAt', 'historySeededAt')",
    );
    db.close();
    db = await openDatabase(path, mediaDirBeside(path));
    expect(counts(db)).toEqual([5, 41 + 12]);
    db.close();
    // With the mark present seedMessages returns early; without that check there would be 10
    // messages.
    db = await openDatabase(path, mediaDirBeside(path));
    expect(counts(db)).toEqual([5, 41 + 12]);
    db.close();
  });
});
