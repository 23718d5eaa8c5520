/*
 * Holds the file-based and the in-memory SQL adapters to one contract by running the same tests
 * over both. Each test calls the case's factory for a new adapter, opens a database with the
 * shared schema and checks what comes back. The file-based adapters all work in one temporary
 * directory, so the tests keep apart by using different database names. A last test looks at the
 * bytes on disk.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { SqlDatabase } from '../ports/sql_database';
import { MemorySqlDatabase } from './memory/memory_sql_database';
import { createNodeSqlDatabase } from './node/node_sql_database';

const directory = mkdtempSync(path.join(tmpdir(), 'kestrel-sql-'));
afterAll(() => rmSync(directory, { recursive: true, force: true }));

/**
 * SQLite starts user_version at 0, so reading 3 back proves that the schema step set it.
 */
const schema = { version: 3, onCreate: ['CREATE TABLE note (id INTEGER PRIMARY KEY, text TEXT)'] };

/**
 * 33 characters × 64 make 2112 bytes, longer than SQLite's 100-byte header and without its opening
 * signature.
 */
const garbage = new TextEncoder().encode('This is a text file, not SQLite. '.repeat(64));

interface Case {
  readonly database: SqlDatabase;
  /** Replaces the bytes of a database file as a damaged disk or a foreign file would. */
  spoil(name: string): void;
}

const cases: [string, () => Case][] = [
  [
    'better-sqlite3 on a file',
    () => ({
      database: createNodeSqlDatabase(directory),
      spoil: (name) => writeFileSync(path.join(directory, name), garbage),
    }),
  ],
  [
    'sql.js in memory',
    () => {
      const database = new MemorySqlDatabase();
      return { database, spoil: (name) => database.files.files.set(name, garbage) };
    },
  ],
];

describe.each(cases)('SqlDatabase on %s', (_name, make) => {
  it('creates the schema once, with its version, and keeps the data across openings', async () => {
    const { database } = make();
    const first = await database.open('notes_a.db', schema);
    expect(await first.query('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    expect(await first.execute('INSERT INTO note (id, text) VALUES (?, ?)', [1, 'one'])).toBe(1);
    await first.close();

    // The table exists now, so the schema step must stop early; running CREATE TABLE again would
    // fail.
    const again = await database.open('notes_a.db', schema);
    expect(await again.query('SELECT * FROM note WHERE id = ?', [1])).toEqual([{ id: 1, text: 'one' }]);
    await again.close();
  });

  it('binds values, so text that looks like SQL is stored as it is', async () => {
    const { database } = make();
    const db = await database.open('notes_b.db', schema);
    // Pasted into the SQL between quotes, this would end the string and drop the table.
    const text = "x'); DROP TABLE note; --";
    await db.execute('INSERT INTO note (id, text) VALUES (?, ?)', [2, text]);
    expect(await db.query('SELECT text FROM note WHERE text = ?', [text])).toEqual([{ text }]);
    await db.close();
  });

  it('refuses a file that is not a database, and starts afresh once it is deleted', async () => {
    const { database, spoil } = make();
    // Creates the file and lets go of it, so that its bytes are replaced while no connection is
    // open.
    await (await database.open('notes_c.db', schema)).close();
    spoil('notes_c.db');
    // The text comes from SQLite's own error, raised when the schema step first reads the file.
    await expect(database.open('notes_c.db', schema)).rejects.toThrow(/not a database/);
    await database.delete('notes_c.db');
    const fresh = await database.open('notes_c.db', schema);
    expect(await fresh.query('SELECT count(*) AS n FROM note')).toEqual([{ n: 0 }]);
    await fresh.close();
  });

  // A slash or a leading dot is enough to be refused.
  it.each(['../outside.db', 'a/b.db', '', '.hidden.db'])('refuses the name %j', async (name) => {
    await expect(make().database.open(name, schema)).rejects.toThrow(RangeError);
  });
});

describe('better-sqlite3 adapter', () => {
  it('writes a real SQLite file into the directory it is given', async () => {
    const db = await createNodeSqlDatabase(directory).open('real.db', schema);
    await db.close();
    // The signature is these 15 characters and a NUL byte, which the slice leaves out.
    expect(readFileSync(path.join(directory, 'real.db')).subarray(0, 15).toString()).toBe('SQLite format 3');
  });
});
