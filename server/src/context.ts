import type { Database } from 'better-sqlite3';
import type { SocialVerifier } from './social_verifier';
import { CustomerStore } from './store/customers';
import { PasswordResetStore } from './store/password_resets';
import { SettingsStore } from './store/settings';
import { SocialStore } from './store/social';
import { TokenStore } from './store/tokens';

/** What route modules share: the database and the stores over it. */
export interface ServerContext {
  db: Database;
  settings: SettingsStore;
  customers: CustomerStore;
  tokens: TokenStore;
  social: SocialStore;
  passwordResets: PasswordResetStore;
  socialVerifier: SocialVerifier;
  mediaDir: string;
}

export function createStores(db: Database) {
  const settings = new SettingsStore(db);
  return {
    settings,
    customers: new CustomerStore(db, () => settings.tierUpgradePoints()),
    tokens: new TokenStore(db),
    social: new SocialStore(db),
    passwordResets: new PasswordResetStore(db),
  };
}
