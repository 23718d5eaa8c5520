import type { Database, Statement } from 'better-sqlite3';

/**
 * `build` run once per database: a statement belongs to its connection, so every store opened on the same
 * database shares what was prepared for it instead of preparing it again.
 */
export function oncePerDatabase<T>(build: (db: Database) => T): (db: Database) => T {
  const byDatabase = new WeakMap<Database, T>();
  return (db) => {
    let value = byDatabase.get(db);
    if (value === undefined) byDatabase.set(db, (value = build(db)));
    return value;
  };
}

const statementsBySql = oncePerDatabase(() => new Map<string, Statement>());

/** The statement for SQL that is put together at run time, prepared the first time it is asked for. */
export function preparedOnce(db: Database, sql: string): Statement {
  const statements = statementsBySql(db);
  let statement = statements.get(sql);
  if (!statement) statements.set(sql, (statement = db.prepare(sql)));
  return statement;
}
