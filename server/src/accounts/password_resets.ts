/*
 * Keeps the requests for a password reset in the database, so that they can be listed later,
 * oldest entry first. The two statements are prepared once per store, which needs the table to
 * exist by then.
 */
import type { Database, Statement } from 'better-sqlite3';

export interface PasswordResetRequest {
  id: number;
  customerId: number;
  email: string;
  lang: string;
  requestedAt: string;
}

export class PasswordResetStore {
  readonly #insert: Statement<[number, string, string, string]>;
  readonly #all: Statement<[], PasswordResetRequest>;

  constructor(db: Database) {
    this.#insert = db.prepare(
      'INSERT INTO password_reset_requests (customer_id, email, lang, requested_at) VALUES (?, ?, ?, ?)',
    );
    // The aliases turn the column names into the property names of the row type, so rows are
    // returned without mapping.
    this.#all = db.prepare(
      `SELECT id, customer_id AS customerId, email, lang, requested_at AS requestedAt
         FROM password_reset_requests ORDER BY id`,
    );
  }

  record(customerId: number, email: string, lang: string): void {
    this.#insert.run(customerId, email, lang, new Date().toISOString());
  }

  list(): PasswordResetRequest[] {
    return this.#all.all();
  }
}
