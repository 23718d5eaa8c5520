import { userFields, type LocalStoreRow, type UserField } from '../../../domain/auth/user';
import type { DebugLog } from '../../../platform/ports/platform_misc';
import type { SqlConnection, SqlDatabase, SqlRow, SqlValue } from '../../../platform/ports/sql_database';
import type { TokenCipher } from './token_cipher';

export const currentUserDatabaseName = 'current_user6.db';
export const currentUserSchemaVersion = 1;

// Databases on devices were created with this column order, which the opening check holds them to.
const tableOrder = [
  'id',
  'name',
  'points',
  'gender',
  'maritalStatus',
  'confirmed',
  'country',
  'city',
  'district',
  'address',
  'children',
  'email',
  'phone',
  'blocked',
  'hasPush',
  'lang',
  'familySize',
  'birthDate',
  'optOut',
  'isUserVIP',
  'optOutPush',
  'optOutFacebook',
  'scanCards',
  'accessToken',
  'referralDetails',
] as const satisfies readonly UserField[];

/** The columns of `currentuser`, in table order, typed by the record's field table. */
export const currentUserColumns = tableOrder.map((name) => [name, userFields[name].column] as const);

const columnNames = currentUserColumns.map(([name]) => name);

const createTable = `CREATE TABLE currentuser (${currentUserColumns
  .map(([name, type]) => `${name} ${type}`)
  .join(', ')})`;

const insertOrReplace = `INSERT OR REPLACE INTO currentuser (${columnNames.join(', ')}) VALUES (${columnNames
  .map(() => '?')
  .join(', ')})`;

/** A stored row as read back: plain column values, the access token decrypted. */
export type StoredUserRow = Readonly<Record<string, SqlValue>>;

/** A local store of one kind of record. */
export abstract class LocalStore {
  abstract createOrUpdateObject(row: LocalStoreRow): Promise<void>;
  abstract retrieve(id: number | undefined): Promise<StoredUserRow | undefined>;
  abstract remove(id: number): Promise<void>;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function hasExpectedTable(connection: SqlConnection): Promise<boolean> {
  const info = await connection.query('SELECT name, type FROM pragma_table_info(?)', ['currentuser']);
  return (
    info.length === currentUserColumns.length &&
    currentUserColumns.every(([name, type], i) => {
      const column = info[i] as SqlRow;
      return column.name === name && String(column.type).toUpperCase() === type.split(' ')[0];
    })
  );
}

async function openChecked(database: SqlDatabase): Promise<SqlConnection> {
  const connection = await database.open(currentUserDatabaseName, {
    version: currentUserSchemaVersion,
    onCreate: [createTable],
  });
  try {
    if (!(await hasExpectedTable(connection))) {
      throw new Error('it holds no currentuser table of this app');
    }
  } catch (error) {
    await connection.close().catch(() => undefined);
    throw error;
  }
  return connection;
}

export interface SQLiteServiceParts {
  database: SqlDatabase;
  cipher: TokenCipher;
  log: DebugLog;
}

/** The current user's row in SQLite; the access token column is encrypted. */
export class SQLiteService extends LocalStore {
  private constructor(
    private readonly connection: SqlConnection,
    private readonly cipher: TokenCipher,
    private readonly log: DebugLog,
  ) {
    super();
  }

  /**
   * Opens the database, creating it at first use. The file holds only a copy of what the server
   * keeps, so one that cannot be read (damaged, or not this app's) is replaced by a new one.
   */
  static async create({ database, cipher, log }: SQLiteServiceParts): Promise<SQLiteService> {
    let connection: SqlConnection;
    try {
      connection = await openChecked(database);
    } catch (error) {
      log.debug(`The local user database could not be read (${describe(error)}); starting a new one.`);
      await database.delete(currentUserDatabaseName);
      connection = await openChecked(database);
    }
    return new SQLiteService(connection, cipher, log);
  }

  /** Inserts the row, replacing any row with the same id. */
  async createOrUpdateObject(row: LocalStoreRow): Promise<void> {
    const { id } = row;
    if (typeof id !== 'number' || !Number.isInteger(id)) {
      throw new TypeError('A user without an integer id cannot be stored.');
    }
    const values: SqlValue[] = [];
    for (const name of columnNames) {
      const value = row[name];
      if (name === 'accessToken' && typeof value === 'string') {
        values.push(await this.cipher.encrypt(value, id));
      } else {
        values.push(typeof value === 'boolean' ? Number(value) : value);
      }
    }
    await this.connection.execute(insertOrReplace, values);
  }

  /** The row of `id`, or undefined: no id, no row, a database error or a token that does not decrypt. */
  async retrieve(id: number | undefined): Promise<StoredUserRow | undefined> {
    if (id === undefined) return undefined;
    try {
      const [row] = await this.connection.query('SELECT * FROM currentuser WHERE id = ? LIMIT 1', [id]);
      if (!row) return undefined;
      const stored = row.accessToken;
      if (typeof stored !== 'string') return row;
      return { ...row, accessToken: await this.cipher.decrypt(stored, id) };
    } catch (error) {
      // Whatever the cause, the app then sees nobody signed in and offers the sign-in screen.
      this.log.debug(`The stored user ${id} could not be read: ${describe(error)}`);
      return undefined;
    }
  }

  async remove(id: number): Promise<void> {
    await this.connection.execute('DELETE FROM currentuser WHERE id = ?', [id]);
  }

  close(): Promise<void> {
    return this.connection.close();
  }
}
