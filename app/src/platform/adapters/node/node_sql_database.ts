/*
 * Runs the SQL database port on better-sqlite3, with a file per name or an in-memory handle per
 * name. Opening checks the name, gets a handle and lets ensureSchema fill an empty database before
 * a connection is handed out. The callback given to the connection decides what closing means: a
 * file handle is closed, while an in-memory one stays in the map for the next open.
 */
import { rm } from 'node:fs/promises';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { SqlConnection, SqlDatabase, SqlRow, SqlSchema, SqlValue } from '../../ports/sql_database';
import { assertDatabaseName, ensureSchema } from '../sql_schema';

class NodeSqlConnection implements SqlConnection {
  #open = true;

  constructor(
    private readonly db: Database.Database,
    private readonly onClose: () => void,
  ) {}

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this.#db()
      .prepare(sql)
      .run(...params).changes;
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.#db()
      .prepare(sql)
      .all(...params) as SqlRow[];
  }

  async close(): Promise<void> {
    if (!this.#open) return;
    this.#open = false;
    this.onClose();
  }

  #db(): Database.Database {
    if (!this.#open) throw new Error('The database connection is closed.');
    return this.db;
  }
}

function prepareSchema(db: Database.Database, schema: SqlSchema): Promise<boolean> {
  return ensureSchema(
    {
      all: async (sql, params = []) => db.prepare(sql).all(...params) as SqlRow[],
      transaction: async (statements) =>
        db.transaction(() => {
          // better-sqlite3 needs a synchronous function here; if one statement throws, those
          // before it are rolled back.
          for (const statement of statements) db.exec(statement);
        })(),
    },
    schema,
  );
}

/**
 * better-sqlite3 for Node tools and tests: real files under `directory` when one is given,
 * otherwise in-memory databases that live until they are deleted.
 */
export function createNodeSqlDatabase(directory?: string): SqlDatabase {
  const inMemory = new Map<string, Database.Database>();

  return {
    async open(name, schema) {
      assertDatabaseName(name);
      if (directory === undefined) {
        let db = inMemory.get(name);
        if (!db) {
          db = new Database(':memory:');
          await prepareSchema(db, schema);
          // Stored after the schema succeeded, so a failed open leaves nothing under the name.
          inMemory.set(name, db);
        }
        return new NodeSqlConnection(db, () => undefined);
      }
      const db = new Database(path.join(directory, name));
      try {
        await prepareSchema(db, schema);
      } catch (error) {
        // No connection exists yet to close the handle. A file that is not a database ends up
        // here, through the schema's first read.
        db.close();
        throw error;
      }
      return new NodeSqlConnection(db, () => db.close());
    },

    async delete(name) {
      assertDatabaseName(name);
      if (directory === undefined) {
        // Connections handed out earlier share this handle, so their next statement throws.
        inMemory.get(name)?.close();
        inMemory.delete(name);
        return;
      }
      const file = path.join(directory, name);
      // For notes.db this also removes notes.db-journal, notes.db-wal and notes.db-shm; `force`
      // lets absent files pass.
      await Promise.all(['', '-journal', '-wal', '-shm'].map((suffix) => rm(file + suffix, { force: true })));
    },
  };
}
