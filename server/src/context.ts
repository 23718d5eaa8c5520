import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Database } from 'better-sqlite3';
import type { FastifyPluginCallback } from 'fastify';
import type { AbuseGuard } from './abuse';
import type { ServerLimits } from './limits';
import type { DevPushHub } from './messages/push_hub';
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
  /** The development push stand-in, shared by the stream and the calls that queue messages. */
  devPush: DevPushHub;
  /** Where shoppers' devices reach this server; the stand-in pages' codes and links name it, never the Host header. */
  publicOrigin: () => string;
  /** Opens the stand-in tax authority's pages to other machines, as the password of its Basic sign-in. */
  fiscalSecret: string | undefined;
}

export type AreaOptions = { ctx: ServerContext };

/** One area's routes: a single plugin and the prefix app.ts registers it under, given the server's context. */
export interface AreaRoutes {
  readonly prefix: string;
  readonly plugin: FastifyPluginAsyncTypebox<AreaOptions> | FastifyPluginCallback<AreaOptions>;
}

export function areaRoutes(prefix: string, plugin: FastifyPluginAsyncTypebox<AreaOptions>): AreaRoutes;
/** A plugin made with fastify-plugin, whose hooks reach past it. */
export function areaRoutes(prefix: string, plugin: FastifyPluginCallback<AreaOptions>): AreaRoutes;
export function areaRoutes(prefix: string, plugin: AreaRoutes['plugin']): AreaRoutes {
  return { prefix, plugin };
}

export type Stores = ReturnType<typeof createStores>;

/** What an area's demo data is written with: the database, its stores and the media folder. */
export interface SeedContext {
  db: Database;
  stores: Stores;
  mediaDir: string;
}

/** One area's demo data; each part is written once per database (pictures: where missing). */
export type AreaSeed = (ctx: SeedContext) => void | Promise<void>;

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
