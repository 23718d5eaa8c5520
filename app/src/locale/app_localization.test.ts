import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../domain/auth/user';
import { DropDownValues } from '../domain/core/drop_down_values';
import { locator } from '../service_locator';
import { getCurrentLanguageCode, S, setCurrentLanguageCode, supportedLocales } from '../generated/l10n';
import { AuthFacade } from '../infrastructure/auth/auth_facade';
import type { MemoryPreferences } from '../platform/adapters/memory/memory_platform';
import { platform } from '../platform/platform';
import { resetPlatform } from '../platform/adapters/memory/memory_platform';
import { AppLocalization, localeSharedPrefKey } from './app_localization';

const preferences = () => platform().preferences as MemoryPreferences;

function signedIn(user: User | undefined) {
  const facade = {
    getStoredUserLanguage: vi.fn(async () => (user ? (user.lang ?? '') : undefined)),
    getSignedUser: vi.fn(async () => user),
  };
  locator.registerSingleton(AuthFacade, facade as unknown as AuthFacade);
  return facade;
}

beforeEach(() => {
  locator.reset();
  resetPlatform();
  setCurrentLanguageCode(undefined);
});

afterEach(async () => {
  locator.reset();
  setCurrentLanguageCode(undefined);
  await S.load('en');
});

describe('the language at start', () => {
  it.each([
    ['the user language over the stored choice', 'en', 'sr', 'en'],
    ['the stored choice without a signed-in user', undefined, 'en', 'en'],
    ['the stored choice when the user has no language', null, 'en', 'en'],
    ['the stored choice when the user language is empty', '', 'en', 'en'],
    ["the mall's default without user or choice", undefined, undefined, 'sr'],
  ])('takes %s', async (_case, lang, stored, expected) => {
    signedIn(lang === undefined ? undefined : new User({ lang: lang ?? undefined }));
    if (stored) preferences().values.set(localeSharedPrefKey, stored);
    expect(await new AppLocalization().getLocale()).toBe(expected);
  });

  it('sets the current language code before reporting ready, and stores nothing', async () => {
    // Registered in start-up order: the facade comes after, and is only needed after the first wait.
    locator.registerSingletonAsync(AppLocalization, () => new AppLocalization().init());
    const facade = signedIn(new User({ lang: 'en' }));
    await locator.allReady();
    expect(locator.get(AppLocalization)).toBeInstanceOf(AppLocalization);
    expect(getCurrentLanguageCode()).toBe('en');
    // The stored row decides: the first screen does not wait for the server's copy.
    expect(facade.getStoredUserLanguage).toHaveBeenCalledTimes(1);
    expect(facade.getSignedUser).not.toHaveBeenCalled();
    expect(preferences().values.has(localeSharedPrefKey)).toBe(false);
  });
});

describe('switching the language', () => {
  function registerDropDownValues(): DropDownValues {
    const values = new DropDownValues({
      countryLoader: () => ({ load: async () => [] }),
      labels: () => S.current,
      languageCodes: () => supportedLocales.map((l) => l.languageCode),
    });
    locator.registerSingleton(DropDownValues, values);
    return values;
  }

  it('stores the choice, makes it current and switches the catalogue', async () => {
    await new AppLocalization().setLocale('en');
    expect(preferences().values.get(localeSharedPrefKey)).toBe('en');
    expect(getCurrentLanguageCode()).toBe('en');
    expect(S.current.cancel).toBe('Cancel');
  });

  it('without a code reloads the catalogue of the current language and stores it again', async () => {
    setCurrentLanguageCode('sr');
    await S.load('en');
    await new AppLocalization().setLocale();
    expect(S.currentLocaleName).toBe('sr');
    expect(preferences().values.get(localeSharedPrefKey)).toBe('sr');
  });

  it("falls back to the mall's default when no language is current yet", async () => {
    await new AppLocalization().setLocale(undefined);
    expect(getCurrentLanguageCode()).toBe('sr');
  });

  it.each([
    ['another language', 'sr', 'en', true],
    ['the language shown', 'en', 'en', false],
    ['no language', 'en', '', false],
  ])(
    "after a sign-in follows the user's language when the user has %s",
    async (_case, shown, lang, switches) => {
      await new AppLocalization().setLocale(shown);
      const values = registerDropDownValues();
      const relabel = vi.spyOn(values, 'init');
      const switching = new AppLocalization().followUserLanguage(lang);
      expect(switching !== undefined).toBe(switches);
      await switching;
      expect(getCurrentLanguageCode()).toBe(switches ? lang : shown);
      expect(S.currentLocaleName).toBe(switches ? lang : shown);
      expect(relabel).toHaveBeenCalledTimes(switches ? 1 : 0);
    },
  );

  it('with resetSingleton relabels the form lists; without it leaves them alone', async () => {
    await S.load('sr');
    const values = registerDropDownValues();
    expect(values.numberOfKids[0].label).toBe('Izabrati');
    const localization = new AppLocalization();

    await localization.setLocale('en');
    expect(values.numberOfKids[0].label).toBe('Izabrati');

    await localization.setLocale('en', { resetSingleton: true });
    expect(values.numberOfKids[0]).toEqual({ value: -1, label: 'Undefined' });
    expect(values.languages).toEqual(['en', 'sr']);
    expect(values.days).toHaveLength(31);
  });
});
