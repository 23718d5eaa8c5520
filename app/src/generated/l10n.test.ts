/*
 * Checks that the catalogue's accessors, its tables and its locale handling agree with one
 * another. The accessor names are read from S.prototype and compared with the keys of the English
 * table, so a key added on one side only makes a test fail. The loaded locale and the language
 * code are module variables that outlive a single test, so a test that depends on a locale loads
 * it first. The start-up test imports a fresh copy of the module to see those variables unset.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { messagesEn, type MessageKey, type MessageLookup } from './intl/messages_en';
import { messagesSr } from './intl/messages_sr';
import {
  AppLocalizationDelegate,
  getCurrentLanguageCode,
  Locale,
  S,
  setCurrentLanguageCode,
  supportedLocales,
  tableOnlyKeys,
} from './l10n';

const catalogueKeys = Object.keys(messagesEn) as MessageKey[];
/**
 * Getters and methods both stand on the prototype, while static members such as load and of belong
 * to S itself and do not show up here.
 */
const accessorNames = Object.getOwnPropertyNames(S.prototype).filter((name) => name !== 'constructor');
/**
 * Two values suffice for every accessor method; one that takes a single argument ignores the
 * second.
 */
const sampleArgs = ['7', '8'];

// Reads one accessor the way a screen would: a getter, or a method called with arguments.
function read(s: S, key: string): string {
  // Reading s[key] would run a getter straight away. The descriptor tells a getter from a method
  // without calling either.
  const descriptor = Object.getOwnPropertyDescriptor(S.prototype, key);
  if (descriptor?.get) return descriptor.get.call(s) as string;
  return (descriptor?.value as (...a: string[]) => string).apply(s, sampleArgs);
}

/**
 * The expected text, taken from a table without going through S. It uses the same sample arguments
 * as read, so the two results can be compared directly.
 */
function render(table: MessageLookup, key: MessageKey): string {
  const message: unknown = table[key];
  return typeof message === 'function'
    ? (message as (...a: string[]) => string)(...sampleArgs)
    : String(message);
}

describe('accessors', () => {
  it('exist for every key except those kept in the tables only', () => {
    // Sorted because only membership counts. A key that had an accessor and also stood in
    // tableOnlyKeys would appear twice on the left and fail.
    expect([...accessorNames, ...tableOnlyKeys].sort()).toEqual([...catalogueKeys].sort());
  });

  // en_GB and sr_RS have no table of their own and use their language's; de_DE and fr have none at
  // all and must answer in English.
  it.each([
    ['en', messagesEn],
    ['en_GB', messagesEn],
    ['sr', messagesSr],
    ['sr_RS', messagesSr],
    ['de_DE', messagesEn],
    ['fr', messagesEn],
  ] as const)('in %s every accessor answers from the expected table', async (locale, table) => {
    const s = await S.load(locale);
    // The key is also passed as expect's message, so a failure names the accessor.
    for (const key of accessorNames) expect(read(s, key), key).toBe(render(table, key as MessageKey));
  });

  it('follow the locale loaded last, also on an accessor from an earlier load', async () => {
    const earlier = await S.load('en');
    await S.load('sr');
    // The accessor made for English now answers in Serbian, since it looks up the current locale
    // at each read.
    expect(earlier.cancel).toBe('Otkaži');
    expect(S.current.cancel).toBe('Otkaži');
  });
});

describe('S.load', () => {
  // The name keeps the requested locale even without a table: "iw" is loaded as "he", yet its text
  // is English.
  it.each([
    ['de_DE', 'de_DE', 'Change password'],
    ['sr-rs', 'sr_RS', 'Promenite lozinku'],
    ['sr-Latn-RS', 'sr_RS', 'Promenite lozinku'],
    [new Locale('SR'), 'sr', 'Promenite lozinku'],
    [new Locale('de', 'DD'), 'de_DE', 'Change password'],
    [new Locale('sr', 'YD'), 'sr_YE', 'Promenite lozinku'],
    [new Locale('iw'), 'he', 'Change password'],
  ])('%s is loaded as %s', async (locale, name, changePassword) => {
    const s = await S.load(locale);
    expect(S.currentLocaleName).toBe(name);
    expect(s.changePassword).toBe(changePassword);
  });

  it('returns a new accessor and makes it current', async () => {
    const first = await S.load('sr');
    const second = await S.load('sr');
    expect(second).not.toBe(first);
    expect(S.current).toBe(second);
  });

  it('does not touch the current language code', async () => {
    setCurrentLanguageCode('sr');
    // Two separate variables are involved: loading English must leave the code "sr" in place.
    await S.load('en');
    expect(getCurrentLanguageCode()).toBe('sr');
  });
});

describe('parameterised accessors', () => {
  beforeEach(async () => {
    await S.load('en');
  });

  it('put the arguments in place in English', () => {
    expect(S.current.earnFreePointsForRatingUs(15, 30)).toBe(
      'For rating 4* you will earn 15 points \n For rating 5* you will earn 30 points',
    );
    expect(S.current.earn_x_points(25)).toBe('Earn 25 free points');
    expect(S.current.referralHowToText(50, 50)).toContain('you will receive 50 points');
  });

  it('in Serbian, keep the fixed texts that ignore their arguments', async () => {
    const s = await S.load('sr');
    expect(s.earnFreePointsForRatingUs(15, 30)).toBe(
      'Za ocenu 4* dobićeš 10 bodova\nZa ocenu 5* dobićeš 20 bodova',
    );
    expect(s.agreeForPushNotifications('25')).toBe('Da li želite da primite push notifikacije?');
    expect(s.pointsX(7)).toBe('7 maximum points for one receipt');
    expect(s.earned_x_points(12)).toBe('Osvojili ste 12 bonus bodova');
  });
});

describe('S.of and S.maybeOf', () => {
  it('give the scope installed in the context', async () => {
    const s = await S.load('sr');
    expect(S.of({ s })).toBe(s);
    expect(S.maybeOf({ s })).toBe(s);
  });

  it('without a scope: of fails, maybeOf gives nothing', () => {
    expect(() => S.of({})).toThrow(/no localization scope/);
    expect(S.maybeOf({})).toBeUndefined();
    expect(S.maybeOf(undefined)).toBeUndefined();
  });
});

describe('AppLocalizationDelegate', () => {
  const delegate = new AppLocalizationDelegate();

  it.each([
    [new Locale('en'), true],
    [new Locale('sr'), true],
    [new Locale('sr', 'RS'), true],
    [new Locale('en', 'US'), true],
    [new Locale('de', 'DE'), false],
    [new Locale('hr'), false],
  ])('isSupported(%s) is %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('loads through S.load and never asks to reload', async () => {
    const s = await delegate.load(new Locale('sr', 'RS'));
    expect(S.current).toBe(s);
    expect(s.yes).toBe('Da');
    expect(delegate.shouldReload(S.delegate)).toBe(false);
  });

  it('offers en then sr', () => {
    expect(supportedLocales.map(String)).toEqual(['en', 'sr']);
    // toBe compares identity, so the delegate must hand out the shared list itself and not a copy.
    expect(delegate.supportedLocales).toBe(supportedLocales);
  });
});

describe('Locale', () => {
  // The region is upper-cased before its lookup ("dd" reads "DE"), and an empty region counts as
  // none.
  it.each([
    ['in', undefined, 'id'],
    ['iw', undefined, 'he'],
    ['mo', 'MD', 'ro_MD'],
    ['de', 'dd', 'de_DE'],
    ['my', 'BU', 'my_MM'],
    ['cd', 'ZR', 'cd_CD'],
    ['sr', '', 'sr'],
  ])('(%s, %s) reads %s', (language, region, name) => {
    expect(new Locale(language, region).toString()).toBe(name);
  });

  it('parses tags with either separator and ignores a script', () => {
    expect(Locale.parse('sr_RS').equals(new Locale('sr', 'RS'))).toBe(true);
    expect(Locale.parse('sr-Latn-RS').equals(new Locale('sr', 'RS'))).toBe(true);
    expect(Locale.parse('es-419').toString()).toBe('es_419');
  });
});

describe('before start-up', () => {
  it('S.current answers in English and the language code is unset', async () => {
    // Empties the module cache, so the import below runs l10n again with its variables unset. The
    // S imported at the top has already been loaded by earlier tests.
    vi.resetModules();
    const fresh = await import('./l10n');
    expect(fresh.S.currentLocaleName).toBeUndefined();
    expect(fresh.S.current.changePassword).toBe('Change password');
    expect(fresh.getCurrentLanguageCode()).toBeUndefined();
  });
});
