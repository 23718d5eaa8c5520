import type { Database, Statement } from 'better-sqlite3';
import { sha256 } from '../accounts/tokens';

/**
 * The type below is derived from this tuple, so a provider added here widens both the type and the
 * check in isSocialProvider.
 */
export const SOCIAL_PROVIDERS = ['facebook', 'apple'] as const;
export type SocialProvider = (typeof SOCIAL_PROVIDERS)[number];

/**
 * The match is exact: "facebook" passes, while "Facebook" and undefined do not.
 */
export function isSocialProvider(value: string | undefined): value is SocialProvider {
  return (SOCIAL_PROVIDERS as readonly (string | undefined)[]).includes(value);
}

export interface FakeSocialAccount {
  provider: SocialProvider;
  openId: string;
  firstName: string | null;
  lastName: string | null;
  email: string | null;
}

interface FakeAccountRow {
  open_id: string;
  first_name: string | null;
  last_name: string | null;
  email: string | null;
}

export class SocialStore {
  readonly #customer: Statement<[string, string], { customer_id: number }>;
  readonly #link: Statement<[string, string, number, string]>;
  readonly #addFake: Statement<[string, string, string, string | null, string | null, string | null]>;
  readonly #fake: Statement<[string, string], FakeAccountRow>;

  constructor(db: Database) {
    this.#customer = db.prepare(
      'SELECT customer_id FROM social_identities WHERE provider = ? AND open_id = ?',
    );
    // A plain INSERT, so a row that breaks a table constraint throws; the fake accounts below
    // replace the conflicting row instead.
    this.#link = db.prepare(
      'INSERT INTO social_identities (provider, open_id, customer_id, created_at) VALUES (?, ?, ?, ?)',
    );
    this.#addFake = db.prepare(
      `INSERT OR REPLACE INTO fake_social_accounts (provider, token_hash, open_id, first_name, last_name, email)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.#fake = db.prepare(
      'SELECT open_id, first_name, last_name, email FROM fake_social_accounts WHERE provider = ? AND token_hash = ?',
    );
  }

  customerFor(provider: SocialProvider, openId: string): number | undefined {
    return this.#customer.get(provider, openId)?.customer_id;
  }

  link(provider: SocialProvider, openId: string, customerId: number): void {
    this.#link.run(provider, openId, customerId, new Date().toISOString());
  }

  addFakeAccount(account: FakeSocialAccount, token: string): void {
    // The token is hashed here and again in fakeAccountFor; both must use the same function, or no
    // lookup would match.
    this.#addFake.run(
      account.provider,
      sha256(token),
      account.openId,
      account.firstName,
      account.lastName,
      account.email,
    );
  }

  fakeAccountFor(provider: SocialProvider, token: string): FakeSocialAccount | undefined {
    const row = this.#fake.get(provider, sha256(token));
    // An unknown token leaves row undefined, and && passes that on as the result.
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
