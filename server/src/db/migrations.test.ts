/*
 * Checks that migrations run once each and are recorded, on a new database and on one that lacks
 * the record table. The tests use real files in temporary folders, because the second one has to
 * close a database and open it again with its data.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { mediaDirBeside, openDatabase } from './database';
import { MIGRATIONS, migrate } from './migrations';
import { DEMO_SHOPPER } from '../accounts/seed';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its folders, so the next test's cleanup starts
  // from nothing.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function databaseFile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kestrel-migrations-'));
  dirs.push(dir);
  return join(dir, 'loyalty.db');
}

const columnsOf = (db: Awaited<ReturnType<typeof openDatabase>>, table: string) =>
  (db.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name);

describe('migrations', () => {
  it('run once each, in order, and a later step alone on a database that had the others', async () => {
    const path = databaseFile();
    const db = await openDatabase(path, mediaDirBeside(path));
    const recorded = db.prepare('SELECT id FROM schema_migrations ORDER BY id').pluck();
    expect(recorded.all()).toEqual(MIGRATIONS.map((m) => m.id));
    // openDatabase has already run every step, and migrate returns the ids it applied, so the
    // answer is empty.
    expect(migrate(db)).toEqual([]);
    // The step does nothing; only its id, one above the last, matters for showing that it runs
    // alone and once.
    const next = { id: MIGRATIONS.at(-1)!.id + 1, name: 'a later step', up: () => undefined };
    expect(migrate(db, [...MIGRATIONS, next])).toEqual([next.id]);
    expect(migrate(db, [...MIGRATIONS, next])).toEqual([]);
    db.close();
  });

  it('bring a database made before the list forward, keeping its data', async () => {
    const path = databaseFile();
    let db = await openDatabase(path, mediaDirBeside(path));
    const demo = db.prepare('SELECT id FROM customers WHERE email = ?').pluck().get(DEMO_SHOPPER.email);
    // Inserted before the column is dropped, so the row proves that the migration keeps existing
    // subscriptions.
    db.prepare(
      `INSERT INTO push_subscriptions (device_token, customer_id, vendor, created_at) VALUES ('device-old-1', ?, 'android', ?)`,
    ).run(demo, new Date().toISOString());
    // As the code before the list left it: no record of steps, no session of a device.
    db.exec('DROP TABLE schema_migrations; ALTER TABLE push_subscriptions DROP COLUMN session_hash');
    // Opening the file again also runs the seeds, so equal counts show that no demo data was added
    // a second time.
    const counts = () =>
      db.prepare('SELECT (SELECT COUNT(*) FROM customers), (SELECT COUNT(*) FROM history)').raw().get();
    const before = counts();
    db.close();

    db = await openDatabase(path, mediaDirBeside(path));
    expect(columnsOf(db, 'push_subscriptions')).toContain('session_hash');
    expect(db.prepare('SELECT customer_id FROM push_subscriptions').pluck().all()).toEqual([demo]);
    expect(db.prepare('SELECT id FROM schema_migrations ORDER BY id').pluck().all()).toEqual(
      MIGRATIONS.map((m) => m.id),
    );
    expect(counts()).toEqual(before);
    db.close();
  });
});
