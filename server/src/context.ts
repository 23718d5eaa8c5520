import type { Database } from 'better-sqlite3';
import type { AbuseGuard } from './abuse';
import type { ServerLimits } from './limits';
import type { ScryptCost } from './passwords';
import type { SocialVerifier } from './social/verifier';
import { ReceiptStore } from './receipts/store';
import { HistoryStore } from './history/store';
import { MessageStore } from './messages/store';
import { CustomerStore } from './accounts/store';
import { PasswordResetStore } from './accounts/password_resets';
import { PushStore } from './push/store';
import { SettingsStore } from './settings/store';
import { SocialStore } from './social/store';
import { TOKEN_ABSOLUTE_LIFETIME_MS, TokenStore } from './accounts/tokens';

/** What route modules share: the database, the stores over it and the server's settings. */
export interface ServerContext extends Stores {
  db: Database;
  socialVerifier: SocialVerifier;
  mediaDir: string;
  guard: AbuseGuard;
  passwordCost: ScryptCost;
  limits: ServerLimits;
}

export type Stores = ReturnType<typeof createStores>;

export function createStores(db: Database, now: () => number = Date.now) {
  const settings = new SettingsStore(db);
  const history = new HistoryStore(db);
  return {
    settings,
    customers: new CustomerStore(db, () => settings.tierUpgradePoints()),
    tokens: new TokenStore(db, now),
    social: new SocialStore(db),
    passwordResets: new PasswordResetStore(db),
    push: new PushStore(db, now, TOKEN_ABSOLUTE_LIFETIME_MS),
    receipts: new ReceiptStore(db, history),
    messages: new MessageStore(db),
    history,
  };
}
