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

export type StoreOutcome = Outcome<void, never>;

export interface ICurrentUserLocalStore {
  /** Resolves once the row is written; database errors reach the caller. */
  insert(row: LocalStoreRow): Promise<StoreOutcome>;
  /** The stored user, or undefined; never fails. */
  retrieve(id: number | undefined): Promise<User | undefined>;
  /** Resolves at once; the delete runs on its own. */
  deleteCachedUser(id: number): Promise<StoreOutcome>;
}

export class UserLocalStoreImpl implements ICurrentUserLocalStore {
  #service: Promise<SQLiteService> | undefined;

  constructor(private readonly createService: () => Promise<SQLiteService> = () => SQLiteService.create()) {}

  async insert(row: LocalStoreRow): Promise<StoreOutcome> {
    await (await this.#sqlite()).createOrUpdateObject(row);
    return Outcome.success(undefined);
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
