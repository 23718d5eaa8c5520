/*
 * Runs TokenStore on a fresh in-memory database, with a clock the tests move by hand. Tokens come
 * from issue, and customerFor then shows which of them still count, so expiry is checked to the
 * millisecond without waiting.
 */
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { createSchema } from './schema';
import { sha256, TOKEN_LIFETIME_MS, TokenStore } from './tokens';

/**
 * The schema comes first because TokenStore prepares its statements on construction. The store
 * reads clock.now through a closure, so changing the field moves its time.
 */
function storeWithClock() {
  const db = new BetterSqlite3(':memory:');
  createSchema(db);
  db.prepare("INSERT INTO customers (id, email, created_at) VALUES (7, 'a@b.rs', 'now')").run();
  const clock = { now: 1_000_000 };
  return { db, clock, tokens: new TokenStore(db, () => clock.now) };
}

describe('access tokens', () => {
  it('stores only the hash of a token', () => {
    const { db, tokens } = storeWithClock();
    const token = tokens.issue(7);
    const stored = db.prepare('SELECT token_hash FROM access_tokens').all() as { token_hash: string }[];
    expect(stored).toEqual([{ token_hash: sha256(token) }]);
    expect(tokens.customerFor(token)).toBe(7);
  });

  it('lapses after 30 days without use, and each use starts the period again', () => {
    const { clock, tokens } = storeWithClock();
    const used = tokens.issue(7);
    const idle = tokens.issue(7);
    clock.now += TOKEN_LIFETIME_MS - 1;
    expect(tokens.customerFor(used)).toBe(7);
    // Now exactly one lifetime after both were issued: the idle token's expires_at equals the
    // clock, and equality already counts as lapsed.
    clock.now += 1;
    expect(tokens.customerFor(idle)).toBeUndefined();
    // Last used one millisecond short of a lifetime ago.
    clock.now += TOKEN_LIFETIME_MS - 2;
    expect(tokens.customerFor(used)).toBe(7);
  });

  it('forgets revoked and unknown tokens', () => {
    const { tokens } = storeWithClock();
    const token = tokens.issue(7);
    tokens.revoke(token);
    expect(tokens.customerFor(token)).toBeUndefined();
    expect(tokens.customerFor('made-up')).toBeUndefined();
  });
});
