/** Values that travel to and from SQLite. Truth values are the caller's to turn into 1 and 0. */
export type SqlValue = string | number | null;

export type SqlRow = Readonly<Record<string, SqlValue>>;

/**
 * An open database. Statements are fixed texts of the caller; every value goes in as a bound
 * parameter ("?"), never spliced into the text.
 */
export interface SqlConnection {
  /** Runs one statement; resolves to the number of rows it changed. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<number>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

export interface SqlSchema {
  /** Written as the database's user_version when the schema is created. */
  readonly version: number;
  /** Statements that create the schema in a new (empty) database, run in one transaction. */
  readonly onCreate: readonly string[];
}

/** Named databases in the platform's database directory. */
export interface SqlDatabase {
  /**
   * Opens the database, creating it with the schema when it holds no tables yet. Rejects when
   * the file cannot be read as a database.
   */
  open(name: string, schema: SqlSchema): Promise<SqlConnection>;
  /** Removes the database; nothing happens when there is none. */
  delete(name: string): Promise<void>;
}
