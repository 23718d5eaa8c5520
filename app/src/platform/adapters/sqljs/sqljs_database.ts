import type { BindParams, Database, SqlJsStatic } from 'sql.js';
import type { SqlConnection, SqlDatabase, SqlRow, SqlSchema, SqlValue } from '../../ports/sql_database';
import { assertDatabaseName, ensureSchema } from '../sql_schema';

/** Where the bytes of each database file live between sessions. */
export interface DatabaseFiles {
  /**
   * Resolves to undefined for an unknown name, from which sql.js starts an empty database.
   */
  read(name: string): Promise<Uint8Array | undefined>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
}

/** Database files held in memory, inspectable by tests like files on a disk. */
export class MemoryDatabaseFiles implements DatabaseFiles {
  readonly files = new Map<string, Uint8Array>();
  async read(name: string): Promise<Uint8Array | undefined> {
    return this.files.get(name);
  }
  async write(name: string, bytes: Uint8Array): Promise<void> {
    // Keeps the given array itself, not a copy, so the caller must not alter it afterwards.
    this.files.set(name, bytes);
  }
  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }
}

class SqlJsConnection implements SqlConnection {
  #open = true;
  // Writes of the file are chained so that a later state never lands before an earlier one.
  #saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly db: Database,
    private readonly save: (bytes: Uint8Array) => Promise<void>,
  ) {}

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    this.#checkOpen();
    this.db.run(sql, params as BindParams);
    const changes = this.db.getRowsModified();
    // The count is returned after the write has finished; an UPDATE that matches no row writes
    // nothing.
    if (changes > 0) await this.persist();
    return changes;
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    this.#checkOpen();
    // There is no await between prepare and free, so no export, which closes and reopens the
    // sql.js database, can cut in on a live statement.
    const statement = this.db.prepare(sql);
    try {
      statement.bind(params as BindParams);
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
      return rows;
    } finally {
      statement.free();
    }
  }

  async close(): Promise<void> {
    if (!this.#open) return;
    // New statements are refused first, then the pending saves finish, and then the database goes.
    this.#open = false;
    await this.#saving;
    this.db.close();
  }

  persist(): Promise<void> {
    // Exported at once rather than when its turn comes, so each queued save holds the state at the
    // time of its call.
    const bytes = this.db.export();
    this.#saving = this.#saving.then(() => this.save(bytes));
    return this.#saving;
  }

  #checkOpen(): void {
    if (!this.#open) throw new Error('The database connection is closed.');
  }
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** SQLite compiled to WebAssembly (sql.js), its file kept by `files`. */
export class SqlJsDatabase implements SqlDatabase {
  #sql: Promise<SqlJsStatic> | undefined;

  constructor(
    private readonly loadSqlJs: () => Promise<SqlJsStatic>,
    protected readonly files: DatabaseFiles,
  ) {}

  async open(name: string, schema: SqlSchema): Promise<SqlConnection> {
    assertDatabaseName(name);
    const SQL = await this.#module();
    const bytes = await this.files.read(name);
    // The first calls into the wasm compile its functions on the main thread: each step of the
    // opening runs in a task of its own, so that the page can answer between them.
    await nextTask();
    const db = new SQL.Database(bytes);
    await nextTask();
    const connection = new SqlJsConnection(db, (bytes) => this.files.write(name, bytes));
    try {
      // A statement that reads no table compiles the statement machinery without the schema,
      // which the next one reads (and parses): two tasks instead of one.
      await connection.query('SELECT 1');
      await nextTask();
      const created = await ensureSchema(
        {
          all: (sql, params) => connection.query(sql, params),
          transaction: async (statements) => {
            db.run('BEGIN');
            try {
              for (const statement of statements) db.run(statement);
              db.run('COMMIT');
            } catch (error) {
              db.run('ROLLBACK');
              throw error;
            }
          },
        },
        schema,
      );
      if (created) await connection.persist();
      await nextTask();
    } catch (error) {
      db.close();
      throw error;
    }
    return connection;
  }

  delete(name: string): Promise<void> {
    assertDatabaseName(name);
    return this.files.remove(name);
  }

  /**
   * Opens that overlap share one load, and all of them see its failure.
   */
  #module(): Promise<SqlJsStatic> {
    // A failed load (wasm not served) is tried again at the next open.
    this.#sql ??= this.loadSqlJs().catch((error: unknown) => {
      this.#sql = undefined;
      throw error;
    });
    return this.#sql;
  }
}
