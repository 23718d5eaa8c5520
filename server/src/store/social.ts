import type { Database } from 'better-sqlite3';
import { sha256 } from './tokens';

export const SOCIAL_PROVIDERS = ['facebook', 'apple'] as const;
/**
 * Resolves to 'facebook' | 'apple', taken from the tuple above.
 */
export type SocialProvider = (typeof SOCIAL_PROVIDERS)[number];

export function isSocialProvider(value: string | undefined): value is SocialProvider {
  // The cast is needed because includes on the narrow tuple would not accept an arbitrary string.
  return (SOCIAL_PROVIDERS as readonly (string | undefined)[]).includes(value);
}

export interface FakeSocialAccount {
  provider: SocialProvider;
  openId: string;
  firstName: string | null;
  lastName: string | null;
  email: string | null;
}

export class SocialStore {
  constructor(private readonly db: Database) {}

  /**
   * Undefined means that no customer is linked to this identity yet.
   */
  customerFor(provider: SocialProvider, openId: string): number | undefined {
    const row = this.db
      .prepare('SELECT customer_id FROM social_identities WHERE provider = ? AND open_id = ?')
      .get(provider, openId) as { customer_id: number } | undefined;
    return row?.customer_id;
  }

  link(provider: SocialProvider, openId: string, customerId: number): void {
    this.db
      .prepare(
        'INSERT INTO social_identities (provider, open_id, customer_id, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(provider, openId, customerId, new Date().toISOString());
  }

  /**
   * OR REPLACE deletes a row that conflicts on a unique key before inserting, so its old values
   * are not merged with the new ones.
   */
  addFakeAccount(account: FakeSocialAccount, token: string): void {
    this.db
      .prepare(
        `INSERT OR REPLACE INTO fake_social_accounts (provider, token_hash, open_id, first_name, last_name, email)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        account.provider,
        sha256(token),
        account.openId,
        account.firstName,
        account.lastName,
        account.email,
      );
  }

  fakeAccountFor(provider: SocialProvider, token: string): FakeSocialAccount | undefined {
    const row = this.db
      .prepare(
        'SELECT open_id, first_name, last_name, email FROM fake_social_accounts WHERE provider = ? AND token_hash = ?',
      )
      .get(provider, sha256(token)) as
      | { open_id: string; first_name: string | null; last_name: string | null; email: string | null }
      | undefined;
    // Maps the column names to the interface's, and adds the provider from the argument because
    // the query does not select it.
    return (
      row && {
        provider,
        openId: row.open_id,
        firstName: row.first_name,
        lastName: row.last_name,
        email: row.email,
      }
    );
  }
}
