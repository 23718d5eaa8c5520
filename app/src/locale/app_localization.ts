import type { DropDownValues } from '../domain/core/drop_down_values';
import { getCurrentLanguageCode, Locale, S, setCurrentLanguageCode } from '../generated/l10n';
import type { IAuthFacade } from '../infrastructure/auth/auth_facade';
import type { Preferences } from '../platform/ports/platform_misc';

/** The preferences entry holding the language the shopper chose last. */
export const localeSharedPrefKey = 'locale_shared_pref_key';

/** An empty code is no choice at all: it would name no catalogue and no server language. */
function present(code: string | null | undefined): string | undefined {
  return code ? code : undefined;
}

/**
 * Chooses the language at start (the stored user's, else the stored choice, else the mall's
 * default), stores the shopper's choice and switches the catalogue. The only writer of the
 * current language code.
 */
export interface AppLocalizationParts {
  preferences: () => Preferences;
  /** Read at first use, after start-up's first wait: the facade is built after this singleton. */
  authFacade: () => Pick<IAuthFacade, 'getStoredUserLanguage'>;
  dropDownValues: () => Pick<DropDownValues, 'init'>;
  /** The mall's language, used when nothing is stored. */
  defaultLocale: string;
}

export class AppLocalization {
  constructor(private readonly parts: AppLocalizationParts) {}

  /** Resolves with the instance once the current language code is set. */
  async init(): Promise<AppLocalization> {
    await this.setNativeLanguage();
    return this;
  }

  async setNativeLanguage(): Promise<void> {
    setCurrentLanguageCode(await this.getLocale());
  }

  /** The language to use now. The signed-in user's language wins over the device's stored choice. */
  async getLocale(): Promise<string> {
    const stored = await this.parts.preferences().getString(localeSharedPrefKey);
    const userLocale = await this._getStoredUserLocale();
    return present(userLocale) ?? present(stored) ?? this.parts.defaultLocale;
  }

  /**
   * Switches the catalogue to `code` (the current language when absent) and stores it. With
   * `resetSingleton` the form's choice lists are rebuilt so that their labels follow.
   */
  async setLocale(
    code?: string | null,
    { resetSingleton = false }: { resetSingleton?: boolean } = {},
  ): Promise<void> {
    const chosen = present(code) ?? present(getCurrentLanguageCode()) ?? this.parts.defaultLocale;
    await S.load(Locale.parse(chosen));
    await this._setLocale(chosen);
    if (resetSingleton) this.parts.dropDownValues().init({ clearLists: true });
  }

  /**
   * After a sign-in: the signed-in user's language for the screens, when they show another one.
   * Undefined when there is nothing to switch.
   */
  followUserLanguage(code: string | null | undefined): Promise<void> | undefined {
    const chosen = present(code);
    if (!chosen || chosen === getCurrentLanguageCode()) return undefined;
    return this.setLocale(chosen, { resetSingleton: true });
  }

  // What is stored, not a refresh: the first screen must not wait on the server, nor on the
  // database where the stored copy of the language answers.
  private async _getStoredUserLocale(): Promise<string | undefined> {
    return this.parts.authFacade().getStoredUserLanguage();
  }

  private async _setLocale(code: string): Promise<void> {
    await this.parts.preferences().setString(localeSharedPrefKey, code);
    setCurrentLanguageCode(code);
  }
}
