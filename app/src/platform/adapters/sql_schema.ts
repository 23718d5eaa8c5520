import type { SqlRow, SqlSchema, SqlValue } from '../ports/sql_database';

/** The two things the shared open step needs from an adapter's own connection. */
export interface RawSql {
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs the statements in one transaction. */
  transaction(statements: readonly string[]): Promise<void>;
}

/** A database name is a plain file name; it never walks out of the database directory. */
export function assertDatabaseName(name: string): void {
  if (!/^[A-Za-z0-9][A-Za-z0-9_.-]*$/.test(name) || name.includes('..')) {
    throw new RangeError(`Not a database name: ${JSON.stringify(name)}`);
  }
}

/**
 * Creates the schema in a database without tables. Reading sqlite_master is also what makes a file
 * that is not a database fail, before anything is written to it.
 */
export async function ensureSchema(raw: RawSql, schema: SqlSchema): Promise<boolean> {
  if (!Number.isInteger(schema.version) || schema.version < 1) {
    throw new RangeError(`Schema version must be a positive integer: ${schema.version}`);
  }
  const tables = await raw.all(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite%'",
  );
  if (tables.length > 0) return false;
  await raw.transaction([...schema.onCreate, `PRAGMA user_version = ${schema.version}`]);
  return true;
}
