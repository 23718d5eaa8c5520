import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqlDatabase, SqlRow } from '../../ports/sql_database';
import { assertDatabaseName, ensureSchema } from '../sql_schema';

/**
 * The device's SQLite through @capacitor-community/sqlite. The plugin names the file after the
 * database with "SQLite.db" in place of ".db" (current_user6.db → current_user6SQLite.db).
 */
export function createCapacitorSqlDatabase(): SqlDatabase {
  const sqlite = new SQLiteConnection(CapacitorSQLite);

  async function connectionTo(name: string, version: number): Promise<SQLiteDBConnection> {
    // After a reload of the web view the native side may still hold connections the page forgot.
    const consistent = (await sqlite.checkConnectionsConsistency()).result ?? false;
    const known = (await sqlite.isConnection(name, false)).result ?? false;
    if (consistent && known) return sqlite.retrieveConnection(name, false);
    return sqlite.createConnection(name, false, 'no-encryption', version, false);
  }

  async function closeQuietly(name: string): Promise<void> {
    if ((await sqlite.isConnection(name, false)).result) {
      await sqlite.closeConnection(name, false).catch(() => undefined);
    }
  }

  const rowsOf = (values: unknown[] | undefined): SqlRow[] => (values ?? []) as SqlRow[];

  return {
    async open(name, schema) {
      assertDatabaseName(name);
      const db = await connectionTo(name, schema.version);
      try {
        if (!(await db.isDBOpen()).result) await db.open();
        await ensureSchema(
          {
            all: async (sql, params = []) => rowsOf((await db.query(sql, [...params])).values),
            transaction: async (statements) => {
              await db.executeSet(
                statements.map((statement) => ({ statement, values: [] })),
                true,
              );
            },
          },
          schema,
        );
      } catch (error) {
        await closeQuietly(name);
        throw error;
      }
      return {
        execute: async (sql, params = []) => (await db.run(sql, [...params])).changes?.changes ?? 0,
        query: async (sql, params = []) => rowsOf((await db.query(sql, [...params])).values),
        close: () => closeQuietly(name),
      };
    },

    async delete(name) {
      assertDatabaseName(name);
      const base = name.replace(/\.db$/, '');
      if (!(await sqlite.isDatabase(base)).result) return;
      // The plugin deletes a database through a connection to it.
      const db = await connectionTo(name, 1);
      await db.delete();
      await closeQuietly(name);
    },
  };
}
