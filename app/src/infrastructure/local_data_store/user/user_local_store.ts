import { User, type LocalStoreRow } from '../../../domain/auth/user';
import { Outcome } from '../../../domain/core/outcome';
import type { PlatformServices } from '../../../platform/ports/platform_services';
import type { DebugLog, Preferences } from '../../../platform/ports/platform_misc';
import { SQLiteService } from './sqlite_service';
import { TokenCipher } from './token_cipher';

/** The preference that names the signed-in user; its presence is what being signed in means. */
export const userIdPreferenceKey = 'userId';

export class UserIdPreference {
  constructor(private readonly preferences: Preferences) {}

  async read(): Promise<number | undefined> {
    const text = await this.preferences.getString(userIdPreferenceKey);
    if (text === undefined || !/^-?\d+$/.test(text)) return undefined;
    return Number(text);
  }

  write(id: number): Promise<void> {
    return this.preferences.setString(userIdPreferenceKey, String(id));
  }

  remove(): Promise<void> {
    return this.preferences.remove(userIdPreferenceKey);
  }
}

/**
 * A copy of the stored user's language beside the row, kept with the row: a start chooses its
 * language from it without waiting for the database to open.
 */
export const userLanguagePreferenceKey = 'userLang';

export class UserLanguagePreference {
  constructor(private readonly preferences: Preferences) {}

  /** The language stored for user `id` ('' for none); undefined when no copy of theirs is kept. */
  async read(id: number): Promise<string | undefined> {
    const text = await this.preferences.getString(userLanguagePreferenceKey);
    if (text === undefined) return undefined;
    try {
      const copy: unknown = JSON.parse(text);
      if (typeof copy !== 'object' || copy === null) return undefined;
      const { id: owner, lang } = copy as { id?: unknown; lang?: unknown };
      return owner === id && typeof lang === 'string' ? lang : undefined;
    } catch {
      return undefined;
    }
  }

  write(id: number, lang: string): Promise<void> {
    return this.preferences.setString(userLanguagePreferenceKey, JSON.stringify({ id, lang }));
  }

  remove(): Promise<void> {
    return this.preferences.remove(userLanguagePreferenceKey);
  }
}

/**
 * A copy of the stored user's row without the access token, kept with the row: a start draws the
 * main screen from it while the database opens and the token is decrypted.
 */
export const userDisplayCopyKey = 'userShown';

export class UserDisplayCopy {
  constructor(private readonly preferences: Preferences) {}

  /** User `id` as the copy holds them, without a token; undefined when no copy of theirs is kept. */
  async read(id: number): Promise<User | undefined> {
    const text = await this.preferences.getString(userDisplayCopyKey);
    if (text === undefined) return undefined;
    const copy: unknown = JSON.parse(text);
    if (typeof copy !== 'object' || copy === null || (copy as { id?: unknown }).id !== id) return undefined;
    return User.fromJson({ ...copy, accessToken: undefined });
  }

  write(row: LocalStoreRow): Promise<void> {
    const { accessToken: _secret, ...shown } = row;
    return this.preferences.setString(userDisplayCopyKey, JSON.stringify(shown));
  }

  remove(): Promise<void> {
    return this.preferences.remove(userDisplayCopyKey);
  }
}

export type StoreOutcome = Outcome<void, never>;

export interface ICurrentUserLocalStore {
  /** Resolves once the row is written; database errors reach the caller. */
  insert(row: LocalStoreRow): Promise<StoreOutcome>;
  /** The stored user, or undefined; never fails. */
  retrieve(id: number | undefined): Promise<User | undefined>;
  /** The stored user without the token, from the copy when one is kept (else the row); never fails. */
  shown(id: number): Promise<User | undefined>;
  /** The stored user's language ('' for none), read from the copy when it is kept; never fails. */
  language(id: number): Promise<string | undefined>;
  /** Resolves at once; the delete runs on its own. */
  deleteCachedUser(id: number): Promise<StoreOutcome>;
}

export interface UserLocalStoreParts {
  preferences: Preferences;
  log: DebugLog;
  /** Opens the database: at first use, and again after an opening that failed. */
  openDatabase: () => Promise<SQLiteService>;
}

/** The ports the stored user lives on. */
export type UserStorePorts = Pick<PlatformServices, 'preferences' | 'log' | 'sqlDatabase' | 'secretKeyStore'>;

export class UserLocalStoreImpl implements ICurrentUserLocalStore {
  readonly #language: UserLanguagePreference;
  readonly #shown: UserDisplayCopy;
  readonly #log: DebugLog;
  readonly #openDatabase: () => Promise<SQLiteService>;
  #service: Promise<SQLiteService> | undefined;

  constructor({ preferences, log, openDatabase }: UserLocalStoreParts) {
    this.#language = new UserLanguagePreference(preferences);
    this.#shown = new UserDisplayCopy(preferences);
    this.#log = log;
    this.#openDatabase = openDatabase;
  }

  /** The store on the database and key storage of `ports`. */
  static on(ports: UserStorePorts): UserLocalStoreImpl {
    return new UserLocalStoreImpl({
      preferences: ports.preferences,
      log: ports.log,
      openDatabase: () =>
        SQLiteService.create({
          database: ports.sqlDatabase,
          cipher: new TokenCipher(ports.secretKeyStore),
          log: ports.log,
        }),
    });
  }

  async insert(row: LocalStoreRow): Promise<StoreOutcome> {
    await (await this.#sqlite()).createOrUpdateObject(row);
    if (typeof row.id === 'number') {
      await this.#language.write(row.id, typeof row.lang === 'string' ? row.lang : '');
      await this.#shown.write(row);
    }
    return Outcome.success(undefined);
  }

  async shown(id: number): Promise<User | undefined> {
    try {
      const copy = await this.#shown.read(id);
      if (copy) return copy;
    } catch (error) {
      this.#log.debug(`The copy of the stored user could not be read: ${String(error)}`);
    }
    // A row stored before the copy was kept.
    return this.retrieve(id);
  }

  async language(id: number): Promise<string | undefined> {
    try {
      const copy = await this.#language.read(id);
      if (copy !== undefined) return copy;
    } catch (error) {
      this.#log.debug(`The language copy could not be read: ${String(error)}`);
    }
    // A row stored before the copy was kept.
    return (await this.retrieve(id))?.lang;
  }

  async retrieve(id: number | undefined): Promise<User | undefined> {
    if (id === undefined) return undefined;
    try {
      const row = await (await this.#sqlite()).retrieve(id);
      return row ? User.fromJson(row) : undefined;
    } catch (error) {
      this.#log.debug(
        `The stored user ${id} could not be read: ${error instanceof Error ? error.message : String(error)}`,
      );
      return undefined;
    }
  }

  async deleteCachedUser(id: number): Promise<StoreOutcome> {
    void this.#language
      .remove()
      .catch((error: unknown) => this.#log.debug(`The language copy could not be removed: ${String(error)}`));
    void this.#shown
      .remove()
      .catch((error: unknown) =>
        this.#log.debug(`The copy of the stored user could not be removed: ${String(error)}`),
      );
    void this.#sqlite()
      .then((service) => service.remove(id))
      .catch((error: unknown) =>
        this.#log.debug(`The stored user ${id} could not be deleted: ${String(error)}`),
      );
    return Outcome.success(undefined);
  }

  #sqlite(): Promise<SQLiteService> {
    // Created at first use and kept; a failed opening is tried again by the next operation.
    this.#service ??= this.#openDatabase().catch((error: unknown) => {
      this.#service = undefined;
      throw error;
    });
    return this.#service;
  }
}
