import { createHash, randomBytes } from 'node:crypto';
import type { Database, Statement } from 'better-sqlite3';

const DAY_MS = 24 * 60 * 60 * 1000;
/** A token lapses after this long without use; every use starts the period again. */
export const TOKEN_LIFETIME_MS = 30 * DAY_MS;
/** However often it is used, a token ends this long after it was issued. */
export const TOKEN_ABSOLUTE_LIFETIME_MS = 90 * DAY_MS;

export function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** Bearer tokens; only their SHA-256 is stored, so a copy of the database grants no sessions. */
export class TokenStore {
  readonly #insert: Statement<[string, number, number, number]>;
  readonly #find: Statement<[string], { customer_id: number; created_at: number; expires_at: number }>;
  readonly #extend: Statement<[number, string]>;
  readonly #revoke: Statement<[string]>;
  readonly #revokeAll: Statement<[number]>;
  readonly #revokeOthers: Statement<[number, string]>;
  readonly #purge: Statement<[number, number]>;

  constructor(
    db: Database,
    private readonly now: () => number = Date.now,
  ) {
    this.#insert = db.prepare(
      'INSERT INTO access_tokens (token_hash, customer_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.#find = db.prepare(
      'SELECT customer_id, created_at, expires_at FROM access_tokens WHERE token_hash = ?',
    );
    this.#extend = db.prepare('UPDATE access_tokens SET expires_at = ? WHERE token_hash = ?');
    this.#revoke = db.prepare('DELETE FROM access_tokens WHERE token_hash = ?');
    this.#revokeAll = db.prepare('DELETE FROM access_tokens WHERE customer_id = ?');
    this.#revokeOthers = db.prepare('DELETE FROM access_tokens WHERE customer_id = ? AND token_hash <> ?');
    this.#purge = db.prepare('DELETE FROM access_tokens WHERE expires_at <= ? OR created_at <= ?');
  }

  issue(customerId: number): string {
    const token = randomBytes(32).toString('base64url');
    const now = this.now();
    this.#insert.run(sha256(token), customerId, now, now + TOKEN_LIFETIME_MS);
    return token;
  }

  /** The customer id of a live token, extending its lifetime; undefined for unknown or lapsed tokens. */
  customerFor(token: string): number | undefined {
    const hash = sha256(token);
    const row = this.#find.get(hash);
    if (!row) return undefined;
    const now = this.now();
    const end = row.created_at + TOKEN_ABSOLUTE_LIFETIME_MS;
    if (row.expires_at <= now || end <= now) {
      this.#revoke.run(hash);
      return undefined;
    }
    this.#extend.run(Math.min(now + TOKEN_LIFETIME_MS, end), hash);
    return row.customer_id;
  }

  revoke(token: string): void {
    this.#revoke.run(sha256(token));
  }

  /** Ends every session of a shopper, e.g. after a password reset. */
  revokeAllOf(customerId: number): void {
    this.#revokeAll.run(customerId);
  }

  /** Ends every session of a shopper but the one in use. */
  revokeOthersOf(customerId: number, keptToken: string): void {
    this.#revokeOthers.run(customerId, sha256(keptToken));
  }

  purgeExpired(): void {
    const now = this.now();
    this.#purge.run(now, now - TOKEN_ABSOLUTE_LIFETIME_MS);
  }
}
