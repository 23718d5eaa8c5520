import type { SqlJsStatic } from 'sql.js';
import { MemoryDatabaseFiles, SqlJsDatabase } from '../sqljs/sqljs_database';

// Compiling SQLite's wasm once per process keeps the many platform resets of a test run cheap.
let sqlJs: Promise<SqlJsStatic> | undefined;

function loadSqlJs(): Promise<SqlJsStatic> {
  sqlJs ??= import('sql.js').then((module) => module.default());
  return sqlJs;
}

/** Real SQLite on files kept in memory: `files` shows and lets tests change their bytes. */
export class MemorySqlDatabase extends SqlJsDatabase {
  constructor(override readonly files = new MemoryDatabaseFiles()) {
    super(loadSqlJs, files);
  }
}
