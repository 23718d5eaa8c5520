import { User, type LocalStoreRow } from '../../../domain/auth/user';
import { Outcome } from '../../../domain/core/outcome';
import { platform } from '../../../platform/platform';
import { SQLiteService } from './sqlite_service';

/** The preference that names the signed-in user; its presence is what being signed in means. */
export const userIdPreferenceKey = 'userId';

export const UserIdPreference = {
  async read(): Promise<number | undefined> {
    const text = await platform().preferences.getString(userIdPreferenceKey);
    if (text === undefined || !/^-?\d+$/.test(text)) return undefined;
    return Number(text);
  },
  write(id: number): Promise<void> {
    return platform().preferences.setString(userIdPreferenceKey, String(id));
  },
  remove(): Promise<void> {
    return platform().preferences.remove(userIdPreferenceKey);
  },
};

/**
 * A copy of the stored user's language beside the row, kept with the row: a start chooses its
 * language from it without waiting for the database to open.
 */
export const userLanguagePreferenceKey = 'userLang';

export const UserLanguagePreference = {
  /** The language stored for user `id` ('' for none); undefined when no copy of theirs is kept. */
  async read(id: number): Promise<string | undefined> {
    const text = await platform().preferences.getString(userLanguagePreferenceKey);
    if (text === undefined) return undefined;
    try {
      const copy: unknown = JSON.parse(text);
      if (typeof copy !== 'object' || copy === null) return undefined;
      const { id: owner, lang } = copy as { id?: unknown; lang?: unknown };
      return owner === id && typeof lang === 'string' ? lang : undefined;
    } catch {
      return undefined;
    }
  },
  write(id: number, lang: string): Promise<void> {
    return platform().preferences.setString(userLanguagePreferenceKey, JSON.stringify({ id, lang }));
  },
  remove(): Promise<void> {
    return platform().preferences.remove(userLanguagePreferenceKey);
  },
};

export type StoreOutcome = Outcome<void, never>;

export interface ICurrentUserLocalStore {
  /** Resolves once the row is written; database errors reach the caller. */
  insert(row: LocalStoreRow): Promise<StoreOutcome>;
  /** The stored user, or undefined; never fails. */
  retrieve(id: number | undefined): Promise<User | undefined>;
  /** The stored user's language ('' for none), read from the copy when it is kept; never fails. */
  language(id: number): Promise<string | undefined>;
  /** Resolves at once; the delete runs on its own. */
  deleteCachedUser(id: number): Promise<StoreOutcome>;
}

export class UserLocalStoreImpl implements ICurrentUserLocalStore {
  #service: Promise<SQLiteService> | undefined;

  constructor(private readonly createService: () => Promise<SQLiteService> = () => SQLiteService.create()) {}

  async insert(row: LocalStoreRow): Promise<StoreOutcome> {
    await (await this.#sqlite()).createOrUpdateObject(row);
    if (typeof row.id === 'number') {
      await UserLanguagePreference.write(row.id, typeof row.lang === 'string' ? row.lang : '');
    }
    return Outcome.success(undefined);
  }

  async language(id: number): Promise<string | undefined> {
    try {
      const copy = await UserLanguagePreference.read(id);
      if (copy !== undefined) return copy;
    } catch (error) {
      platform().log.debug(`The language copy could not be read: ${String(error)}`);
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
      platform().log.debug(
        `The stored user ${id} could not be read: ${error instanceof Error ? error.message : String(error)}`,
      );
      return undefined;
    }
  }

  async deleteCachedUser(id: number): Promise<StoreOutcome> {
    void UserLanguagePreference.remove().catch((error: unknown) =>
      platform().log.debug(`The language copy could not be removed: ${String(error)}`),
    );
    void this.#sqlite()
      .then((service) => service.remove(id))
      .catch((error: unknown) =>
        platform().log.debug(`The stored user ${id} could not be deleted: ${String(error)}`),
      );
    return Outcome.success(undefined);
  }

  #sqlite(): Promise<SQLiteService> {
    // Created at first use and kept; a failed opening is tried again by the next operation.
    this.#service ??= this.createService().catch((error: unknown) => {
      this.#service = undefined;
      throw error;
    });
    return this.#service;
  }
}
