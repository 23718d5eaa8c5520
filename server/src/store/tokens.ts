import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';

const DAY_MS = 24 * 60 * 60 * 1000;
/** A token lapses after this long without use; every use starts the period again. */
export const TOKEN_LIFETIME_MS = 30 * DAY_MS;

export function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** Bearer tokens; only their SHA-256 is stored, so a copy of the database grants no sessions. */
export class TokenStore {
  constructor(
    private readonly db: Database,
    private readonly now: () => number = Date.now,
  ) {}

  issue(customerId: number): string {
    const token = randomBytes(32).toString('base64url');
    const now = this.now();
    this.db
      .prepare(
        'INSERT INTO access_tokens (token_hash, customer_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(sha256(token), customerId, now, now + TOKEN_LIFETIME_MS);
    return token;
  }

  /** The customer id of a live token, extending its lifetime; undefined for unknown or lapsed tokens. */
  customerFor(token: string): number | undefined {
    const hash = sha256(token);
    const row = this.db
      .prepare('SELECT customer_id, expires_at FROM access_tokens WHERE token_hash = ?')
      .get(hash) as { customer_id: number; expires_at: number } | undefined;
    const now = this.now();
    if (!row) return undefined;
    if (row.expires_at <= now) {
      this.revoke(token);
      return undefined;
    }
    this.db
      .prepare('UPDATE access_tokens SET expires_at = ? WHERE token_hash = ?')
      .run(now + TOKEN_LIFETIME_MS, hash);
    return row.customer_id;
  }

  revoke(token: string): void {
    this.db.prepare('DELETE FROM access_tokens WHERE token_hash = ?').run(sha256(token));
  }

  purgeExpired(): void {
    this.db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?').run(this.now());
  }
}
