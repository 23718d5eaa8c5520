import { MallConfig } from '../config/mall_config';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../domain/auth/user';
import { DropDownValues } from '../domain/core/drop_down_values';
import { getCurrentLanguageCode, S, setCurrentLanguageCode, supportedLocales } from '../generated/l10n';
import type { IAuthFacade } from '../infrastructure/auth/auth_facade';
import { allReady, AsyncSingleton } from '../singletons';
import { MemoryPreferences } from '../platform/adapters/memory/memory_platform';
import { AppLocalization, localeSharedPrefKey } from './app_localization';

let devicePreferences = new MemoryPreferences();
const preferences = () => devicePreferences;

// What the composition root hands over; each test sets the pieces it needs.
let facade: Pick<IAuthFacade, 'getStoredUserLanguage'> | undefined;
let dropDownValues: DropDownValues | undefined;

function newLocalization(): AppLocalization {
  return new AppLocalization({
    preferences,
    defaultLocale: new MallConfig().defaultLocale,
    authFacade: () => facade ?? { getStoredUserLanguage: async () => undefined },
    dropDownValues: () => {
      if (!dropDownValues) throw new Error('No lists in this test.');
      return dropDownValues;
    },
  });
}

function signedIn(user: User | undefined) {
  const signedInFacade = {
    getStoredUserLanguage: vi.fn(async () => (user ? (user.lang ?? '') : undefined)),
    getSignedUser: vi.fn(async () => user),
  };
  facade = signedInFacade;
  return signedInFacade;
}

beforeEach(() => {
  facade = undefined;
  dropDownValues = undefined;
  devicePreferences = new MemoryPreferences();
  setCurrentLanguageCode(undefined);
});

afterEach(async () => {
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
    expect(await newLocalization().getLocale()).toBe(expected);
  });

  it('sets the current language code before reporting ready, and stores nothing', async () => {
    // Built in start-up order: the facade comes after, and is only needed after the first wait.
    const localization = new AsyncSingleton('AppLocalization', () => newLocalization().init());
    const facade = signedIn(new User({ lang: 'en' }));
    await allReady([localization]);
    expect(localization.instance).toBeInstanceOf(AppLocalization);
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
    dropDownValues = values;
    return values;
  }

  it('stores the choice, makes it current and switches the catalogue', async () => {
    await newLocalization().setLocale('en');
    expect(preferences().values.get(localeSharedPrefKey)).toBe('en');
    expect(getCurrentLanguageCode()).toBe('en');
    expect(S.current.cancel).toBe('Cancel');
  });

  it('without a code reloads the catalogue of the current language and stores it again', async () => {
    setCurrentLanguageCode('sr');
    await S.load('en');
    await newLocalization().setLocale();
    expect(S.currentLocaleName).toBe('sr');
    expect(preferences().values.get(localeSharedPrefKey)).toBe('sr');
  });

  it("falls back to the mall's default when no language is current yet", async () => {
    await newLocalization().setLocale(undefined);
    expect(getCurrentLanguageCode()).toBe('sr');
  });

  it.each([
    ['another language', 'sr', 'en', true],
    ['the language shown', 'en', 'en', false],
    ['no language', 'en', '', false],
  ])(
    "after a sign-in follows the user's language when the user has %s",
    async (_case, shown, lang, switches) => {
      await newLocalization().setLocale(shown);
      const values = registerDropDownValues();
      const relabel = vi.spyOn(values, 'init');
      const switching = newLocalization().followUserLanguage(lang);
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
    const localization = newLocalization();

    await localization.setLocale('en');
    expect(values.numberOfKids[0].label).toBe('Izabrati');

    await localization.setLocale('en', { resetSingleton: true });
    expect(values.numberOfKids[0]).toEqual({ value: -1, label: 'Undefined' });
    expect(values.languages).toEqual(['en', 'sr']);
    expect(values.days).toHaveLength(31);
  });
});
