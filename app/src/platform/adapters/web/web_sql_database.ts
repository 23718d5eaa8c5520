import type { SqlConnection, SqlDatabase, SqlSchema } from '../../ports/sql_database';

/**
 * The browser's SQLite, loaded with the database's first use (a stranger's start opens none): its
 * adapter comes in one file with sql.js itself.
 */
export class LazyWebSqlDatabase implements SqlDatabase {
  #database: Promise<SqlDatabase> | undefined;

  #load(): Promise<SqlDatabase> {
    this.#database ??= import('./web_sqljs_database').then(
      ({ createSqlJsDatabase }) => createSqlJsDatabase(),
      (error: unknown) => {
        // A failed fetch (offline) is tried again on the next use.
        this.#database = undefined;
        throw error;
      },
    );
    return this.#database;
  }

  async open(name: string, schema: SqlSchema): Promise<SqlConnection> {
    return (await this.#load()).open(name, schema);
  }

  async delete(name: string): Promise<void> {
    return (await this.#load()).delete(name);
  }
}
