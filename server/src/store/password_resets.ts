/*
 * Keeps a log of password reset requests: record adds a row stamped with the current time, and
 * list returns them in id order.
 */
import type { Database } from 'better-sqlite3';

export interface PasswordResetRequest {
  id: number;
  customerId: number;
  email: string;
  lang: string;
  requestedAt: string;
}

export class PasswordResetStore {
  constructor(private readonly db: Database) {}

  record(customerId: number, email: string, lang: string): void {
    this.db
      .prepare(
        'INSERT INTO password_reset_requests (customer_id, email, lang, requested_at) VALUES (?, ?, ?, ?)',
      )
      .run(customerId, email, lang, new Date().toISOString());
  }

  list(): PasswordResetRequest[] {
    // The aliases rename the columns to the interface's property names, so the rows need no
    // mapping.
    return this.db
      .prepare(
        `SELECT id, customer_id AS customerId, email, lang, requested_at AS requestedAt
           FROM password_reset_requests ORDER BY id`,
      )
      .all() as PasswordResetRequest[];
  }
}
