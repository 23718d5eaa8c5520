// The message catalogue accessor. Screens read texts through `S` (one accessor per key); every
// accessor answers from the table of the current catalogue locale and falls back to the English
// text, so a lookup never fails for a locale without a table or a key missing from one.
//
// Also here: the supported locales, the delegate that hooks the catalogue into the screen
// framework, and the process-wide current language code. Nothing here may import React: this
// module runs under plain Node too.

import { messagesEn, type MessageArg, type MessageKey, type MessageLookup } from './intl/messages_en';
import { messagesSr } from './intl/messages_sr';

export type { MessageArg, MessageKey, MessageLookup } from './intl/messages_en';

// Deprecated subtags and their successors, as in the IANA language subtag registry.
const deprecatedLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
};

/**
 * Keys are upper case because the constructor upper-cases the region before looking it up. "DD"
 * reads "DE", so new Locale('de', 'DD') prints de_DE; a region not listed here stays as it is.
 */
const deprecatedRegionCodes: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/** A language with an optional region, e.g. `new Locale('sr')`, `new Locale('de', 'DE')`. */
export class Locale {
  /** Lower case, deprecated codes replaced ("iw" reads "he"). */
  readonly languageCode: string;
  /** Upper case, deprecated codes replaced ("DD" reads "DE"); undefined when there is no region. */
  readonly countryCode: string | undefined;

  constructor(languageCode: string, countryCode?: string) {
    // Lower-cased first, because the table's keys are lower case: "IW" becomes "iw" and only then
    // "he".
    const language = languageCode.toLowerCase();
    // One lookup, with no chain followed, so an entry in the table has to name the final code and
    // not another deprecated one.
    this.languageCode = deprecatedLanguageCodes[language] ?? language;
    const region = countryCode?.toUpperCase();
    // An empty region is falsy and is stored as undefined, so new Locale('sr', '') equals new
    // Locale('sr') and prints without a trailing underscore. Three-digit regions pass through
    // unchanged.
    this.countryCode = region ? (deprecatedRegionCodes[region] ?? region) : undefined;
    // readonly is checked at compile time only. Freezing also stops changes at run time to shared
    // instances such as those in supportedLocales, and it has to come after both fields are set.
    Object.freeze(this);
  }

  /** Reads a tag such as "sr", "sr_RS", "sr-RS" or "sr-Latn-RS" (the script is not kept). */
  static parse(tag: string): Locale {
    // Both separators split alike, so "sr_RS" and "sr-RS" give the same parts. The first part is
    // taken as the language without any check; an empty tag gives an empty language code.
    const [language = '', ...rest] = tag.trim().split(/[-_]/);
    // The first later part of two letters or three digits is the region. In "sr-Latn-RS" the
    // four-letter "Latn" is passed over and "RS" is taken; "es-419" keeps "419". Without such a
    // part the locale has no region.
    const region = rest.find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part));
    return new Locale(language, region);
  }

  /** The canonical name: "sr", or language and region joined by an underscore, "de_DE". */
  toString(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }

  /**
   * Compares the codes after the constructor has normalised them, so "iw" equals "he" and
   * "sr-Latn-RS" equals "sr_RS". The === operator would compare instances and tell two equal
   * locales apart.
   */
  equals(other: Locale): boolean {
    return this.languageCode === other.languageCode && this.countryCode === other.countryCode;
  }
}

/** The catalogue's languages; the order matters (the first match wins, choice lists follow it). */
export const supportedLocales: readonly Locale[] = Object.freeze([new Locale('en'), new Locale('sr')]);

// The language the app speaks to the server and picks error tables and documents by. Only the
// locale selection writes it; it stays unset until start-up sets it.
let currentLanguageCode: string | undefined;

/**
 * Callers have to expect undefined until the code is first set. The value does not follow the
 * catalogue: S.load('en') leaves a code of "sr" as it was.
 */
export function getCurrentLanguageCode(): string | undefined {
  return currentLanguageCode;
}

/**
 * Stores the text as given, with no change of case and no replacement of deprecated codes. It does
 * not switch the catalogue either, so a change of language needs S.load as well.
 */
export function setCurrentLanguageCode(code: string | undefined): void {
  currentLanguageCode = code;
}

/** What a screen context offers: the accessor of its localization scope, when one is installed. */
export interface LocalizationsHolder {
  /**
   * S.maybeOf treats a missing property and an undefined one alike: there is no scope.
   */
  readonly s?: S | undefined;
}

/** Keys that stand in both tables but have no accessor: no screen reads them. */
export const tableOnlyKeys = Object.freeze([
  'activeFrom',
  'kestrelMall',
  'allow_push_notifications',
  'coupon15percent',
  'deal',
  'disabledShopMessage',
  'discountForStore',
  'emailAlreadyInUse',
  'get',
  'howVouchersWork',
  'loyaltyProgramForKestrelMall',
  'noAvailableAnymore',
  'option1',
  'option2',
  'reward',
  'sameDayScanOnly',
  'serbianText',
  'submitQRReceipt',
  'termOfService',
  'thankYou',
  'view',
  'vouchersDescription',
  'welcomeToKestrelLoyaltyClub',
] as const satisfies readonly MessageKey[]);

/**
 * The list is declared "as const", so this is a union of the literal keys and not just string.
 * Adding a key to the list removes it from AccessorKey, and an accessor that still reads it stops
 * compiling.
 */
type TableOnlyKey = (typeof tableOnlyKeys)[number];
type AccessorKey = Exclude<MessageKey, TableOnlyKey>;
/**
 * Maps each key to itself when its message is a string and to never when it is a function.
 * Indexing by AccessorKey then collects the names into a union, from which never vanishes. So
 * plain('cancel') compiles and plain('pointsX') does not.
 */
type PlainKey = { [K in AccessorKey]: MessageLookup[K] extends string ? K : never }[AccessorKey];
/**
 * What remains are the messages that take arguments. A message that changes from text to function
 * moves here by itself, and its getter then has to become a method that calls formatted.
 */
type FormattedKey = Exclude<AccessorKey, PlainKey>;

/**
 * Keyed by language alone, so a regional name such as "sr_RS" reaches its table through its
 * language part. A new language needs an entry here as well as in supportedLocales; with only the
 * latter it would be offered but answer in English.
 */
const availableTables: ReadonlyMap<string, MessageLookup> = new Map([
  ['en', messagesEn],
  ['sr', messagesSr],
]);

// Tables by locale name, registered as locales are loaded; never removed.
const registeredTables = new Map<string, MessageLookup>();
/**
 * Shared by all accessor instances and read again at each lookup. Changing it therefore switches
 * the texts of accessors handed out earlier, too.
 */
let currentLocaleName: string | undefined;

/**
 * "sr_RS" gives "sr", and a name without a region comes back whole. Only underscores are split, so
 * the name must already be in canonical form.
 */
function languagePart(localeName: string): string {
  return localeName.split('_')[0];
}

/**
 * A Locale built by its constructor is already canonical, and the last step leaves it unchanged.
 * The step matters for an object that merely has the same shape, whose codes may be in another
 * case.
 */
function localeNameOf(locale: Locale): string {
  const name = locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
  return canonicalized(name);
}

function canonicalized(name: string): string {
  // Dashes become underscores first, so "SR-rs" gives "sr_RS". Only the first two parts are read,
  // and deprecated codes are not replaced here; that is the work of the Locale constructor.
  const [language = '', region] = name.replace(/-/g, '_').split('_');
  return region ? `${language.toLowerCase()}_${region.toUpperCase()}` : language.toLowerCase();
}

/**
 * Gives undefined before the first load and for a locale without a table. The result is typed as
 * partial, which makes plain and formatted deal with a missing key instead of assuming a complete
 * table.
 */
function currentTable(): Partial<MessageLookup> | undefined {
  if (currentLocaleName === undefined) return undefined;
  // The full name is tried before the language part. With "sr_RS" loaded, the first lookup
  // succeeds; with "de_DE" loaded, neither "de_DE" nor "de" is registered and the callers turn to
  // English.
  return registeredTables.get(currentLocaleName) ?? registeredTables.get(languagePart(currentLocaleName));
}

function plain(key: PlainKey): string {
  const text = currentTable()?.[key];
  // The type check covers three cases at once: no table, no such key, and a key that holds a
  // function in this table. An empty string is still a text and is returned without falling back
  // to English.
  return typeof text === 'string' ? text : messagesEn[key];
}

/**
 * The argument types are taken from the signature of the message itself, so a call with too few or
 * too many arguments does not compile.
 */
function formatted<K extends FormattedKey>(key: K, ...args: Parameters<MessageLookup[K]>): string {
  const message = currentTable()?.[key];
  // The function is chosen before it is called, so a sentence comes wholly from one language. The
  // chosen message decides what to do with its arguments: the Serbian
  // earnFreePointsForRatingUs(15, 30) ignores them and names 10 and 20. The cast is needed because
  // the arguments of a generic key cannot be matched to a single signature here.
  const format = (typeof message === 'function' ? message : messagesEn[key]) as (
    ...a: MessageArg[]
  ) => string;
  return format(...args);
}

/** Hooks the catalogue into the screen framework's localization mechanism. */
export class AppLocalizationDelegate {
  /**
   * Hands out the frozen module list itself, so comparing it with supportedLocales by identity
   * holds.
   */
  get supportedLocales(): readonly Locale[] {
    return supportedLocales;
  }

  /** The region does not matter; deprecated language codes count as their successors. */
  isSupported(locale: Locale): boolean {
    // Built from the language alone, which drops the region and normalises the code before the
    // comparison. "en_US" is therefore supported through "en", while "hr" is not.
    const language = new Locale(locale.languageCode).languageCode;
    return supportedLocales.some((supported) => supported.languageCode === language);
  }

  /**
   * Does not ask isSupported first. An unsupported locale loads as well: it becomes current under
   * its own name and its texts are English.
   */
  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  /**
   * A delegate has no state of its own, so exchanging one for another changes no text. A change of
   * language goes through load.
   */
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

/**
 * The message catalogue accessor: one getter per plain message, one method per message with
 * arguments. Every instance answers in the current catalogue locale, the one loaded last.
 */
export class S {
  /**
   * Created while S itself is being initialised, so AppLocalizationDelegate has to be declared
   * above S; moving it below would fail when the module loads. The delegate mentions S only inside
   * load, which runs later, when S exists.
   */
  static readonly delegate = new AppLocalizationDelegate();
  /**
   * Replaced by each load. The instance holds neither texts nor a locale; the module variables
   * decide which language it answers in.
   */
  static #current: S | undefined;

  /** The accessor of the latest load; before any load, one that answers in English. */
  static get current(): S {
    // Created at the first read and then kept, so repeated reads before a load give the same
    // instance. It answers in English because currentTable has no locale name to look up yet.
    S.#current ??= new S();
    return S.#current;
  }

  /** The locale name loaded last ("sr", "de_DE"); undefined before any load. */
  static get currentLocaleName(): string | undefined {
    // The name that was asked for, not the language of the texts: after loading "de_DE" it reads
    // "de_DE" although the texts are English. Reading S.current does not set it.
    return currentLocaleName;
  }

  /** Makes the locale current for every lookup and returns a new accessor. Never waits for I/O. */
  static load(locale: Locale | string): Promise<S> {
    // A string is parsed into a Locale first, so both kinds of input have their deprecated codes
    // replaced: "sr-Latn-RS" becomes "sr_RS" and "iw" becomes "he".
    const name = localeNameOf(typeof locale === 'string' ? Locale.parse(locale) : locale);
    // "sr_RS" is no key of availableTables and takes the table of "sr". "de_DE" finds nothing
    // under either name, and table stays undefined.
    const table = availableTables.get(name) ?? availableTables.get(languagePart(name));
    // Stored under the full name, so currentTable finds it at the first try. A locale without a
    // table is not registered, which is what lets the English fallback answer for it.
    if (table && !registeredTables.has(name)) registeredTables.set(name, table);
    // Everything up to the return runs synchronously, so S.current answers in the new locale as
    // soon as load has been called, even before its promise is awaited. Of two loads in a row, the
    // later call wins.
    currentLocaleName = name;
    // A new instance even when the locale stays the same, so code that compares accessors by
    // identity can notice the load. Older instances keep working and answer in the new locale.
    S.#current = new S();
    return Promise.resolve(S.#current);
  }

  /** The accessor of the context's localization scope; calling it outside one is a programming error. */
  static of(context: LocalizationsHolder): S {
    const s = S.maybeOf(context);
    // Throws instead of falling back to S.current, so a missing scope shows at once and not as a
    // text in an unexpected language. Where a scope may be absent, maybeOf is the one to call.
    if (!s) throw new Error('S.of() called with a context that has no localization scope');
    return s;
  }

  static maybeOf(context: LocalizationsHolder | null | undefined): S | undefined {
    // A missing context, a missing accessor and a null one all come out as undefined, so callers
    // need to test for one value only.
    return context?.s ?? undefined;
  }

  // Server and connection failures
  get accountWithSameEmailExist(): string {
    // The pattern of all the getters below. The compiler rejects a key that is not a plain
    // message, but it does not compare the key with the getter's name. A getter that reads a
    // neighbour's key would compile; the catalogue test finds it by comparing each accessor with
    // the table entry of the same name.
    return plain('accountWithSameEmailExist');
  }
  get accountWithSamePhoneExists(): string {
    return plain('accountWithSamePhoneExists');
  }
  get badResponseFormat(): string {
    return plain('badResponseFormat');
  }
  get bookedThisItemTooManyTimes(): string {
    return plain('bookedThisItemTooManyTimes');
  }
  get couldntFindUser(): string {
    return plain('couldntFindUser');
  }
  get invalidCredentials(): string {
    return plain('invalidCredentials');
  }
  get invalidCurrentPassword(): string {
    return plain('invalidCurrentPassword');
  }
  get minAndMaxYearRequirement(): string {
    return plain('minAndMaxYearRequirement');
  }
  get missingInput(): string {
    return plain('missingInput');
  }
  get missingToken(): string {
    return plain('missingToken');
  }
  get noInternetConnection(): string {
    return plain('noInternetConnection');
  }
  get noSuchUser(): string {
    return plain('noSuchUser');
  }
  get notDetermined(): string {
    return plain('notDetermined');
  }
  get tooLongPassword(): string {
    return plain('tooLongPassword');
  }
  get tooShortPassword(): string {
    return plain('tooShortPassword');
  }
  get serverError(): string {
    return plain('serverError');
  }
  get error(): string {
    return plain('error');
  }
  // Sign-in, registration and required fields
  get logInFormLogoTitle(): string {
    return plain('logInFormLogoTitle');
  }
  get logInFormLogInTitle(): string {
    return plain('logInFormLogInTitle');
  }
  get logInFormEmail(): string {
    return plain('logInFormEmail');
  }
  get logInFormPassword(): string {
    return plain('logInFormPassword');
  }
  get logInFormForgotPassword(): string {
    return plain('logInFormForgotPassword');
  }
  get logInWithWord(): string {
    return plain('logInWithWord');
  }
  get notMemberQuestion(): string {
    return plain('notMemberQuestion');
  }
  get invalidEmail(): string {
    return plain('invalidEmail');
  }
  get shortPassword(): string {
    return plain('shortPassword');
  }
  get signUp(): string {
    return plain('signUp');
  }
  get joinAsMember(): string {
    return plain('joinAsMember');
  }
  get forward(): string {
    return plain('forward');
  }
  get signInWithApple(): string {
    return plain('signInWithApple');
  }
  get cancelled(): string {
    return plain('cancelled');
  }
  get repeatPassword(): string {
    return plain('repeatPassword');
  }
  get passwordsNotSame(): string {
    return plain('passwordsNotSame');
  }
  get validatePassword(): string {
    return plain('validatePassword');
  }
  get enterValidEmail(): string {
    return plain('enterValidEmail');
  }
  get iAgreeToThe(): string {
    return plain('iAgreeToThe');
  }
  get and(): string {
    return plain('and');
  }
  get generalConditions(): string {
    return plain('generalConditions');
  }
  get privacyPolicy(): string {
    return plain('privacyPolicy');
  }
  get wontToReceiveNewsletter(): string {
    return plain('wontToReceiveNewsletter');
  }
  get pleaseCheck(): string {
    return plain('pleaseCheck');
  }
  get termsOfServiceAndPrivacy(): string {
    return plain('termsOfServiceAndPrivacy');
  }
  get weNeedSomeMoreInfo(): string {
    return plain('weNeedSomeMoreInfo');
  }
  get confirmRegistration(): string {
    return plain('confirmRegistration');
  }
  get useDifferentAccount(): string {
    return plain('useDifferentAccount');
  }
  get goBackToLogScreen(): string {
    return plain('goBackToLogScreen');
  }
  get yes(): string {
    return plain('yes');
  }
  // Profile form and profile screen
  get name(): string {
    // An instance getter on the prototype, separate from the static S.name that every class has.
    return plain('name');
  }
  get lastName(): string {
    return plain('lastName');
  }
  get email(): string {
    return plain('email');
  }
  get facebook(): string {
    return plain('facebook');
  }
  get mobileNumber(): string {
    return plain('mobileNumber');
  }
  get country(): string {
    return plain('country');
  }
  get city(): string {
    return plain('city');
  }
  get address(): string {
    return plain('address');
  }
  get neighborhood(): string {
    return plain('neighborhood');
  }
  get dateOfBirth(): string {
    return plain('dateOfBirth');
  }
  get dd(): string {
    return plain('dd');
  }
  get mm(): string {
    return plain('mm');
  }
  get yyyy(): string {
    return plain('yyyy');
  }
  get gender(): string {
    return plain('gender');
  }
  get male(): string {
    return plain('male');
  }
  get female(): string {
    return plain('female');
  }
  get maritalStatus(): string {
    return plain('maritalStatus');
  }
  get married(): string {
    return plain('married');
  }
  get single(): string {
    return plain('single');
  }
  get numberOfKids(): string {
    return plain('numberOfKids');
  }
  get noKids(): string {
    return plain('noKids');
  }
  get kid1(): string {
    return plain('kid1');
  }
  get kids2(): string {
    return plain('kids2');
  }
  get kids3(): string {
    return plain('kids3');
  }
  get kids4(): string {
    return plain('kids4');
  }
  get kids5(): string {
    return plain('kids5');
  }
  get moreKids(): string {
    return plain('moreKids');
  }
  /**
   * A member name only: it is reached as s.undefined and does not hide the global undefined inside
   * the class.
   */
  get undefined(): string {
    return plain('undefined');
  }
  get other(): string {
    return plain('other');
  }
  get empty(): string {
    return plain('empty');
  }
  get pleaseEnterName(): string {
    return plain('pleaseEnterName');
  }
  get pleaseEnterCity(): string {
    return plain('pleaseEnterCity');
  }
  get pleaseEnterAddress(): string {
    return plain('pleaseEnterAddress');
  }
  get pleaseEnterNeighborhood(): string {
    return plain('pleaseEnterNeighborhood');
  }
  get pleaseEnterPhoneNumber(): string {
    return plain('pleaseEnterPhoneNumber');
  }
  get pleasePickOption(): string {
    return plain('pleasePickOption');
  }
  get hello(): string {
    return plain('hello');
  }
  get transactions(): string {
    return plain('transactions');
  }
  get logOut(): string {
    return plain('logOut');
  }
  get update(): string {
    return plain('update');
  }
  get discard(): string {
    return plain('discard');
  }
  get discardOrSafe(): string {
    return plain('discardOrSafe');
  }
  get changesNotSaved(): string {
    return plain('changesNotSaved');
  }
  get success(): string {
    return plain('success');
  }
  get profileUpdated(): string {
    return plain('profileUpdated');
  }
  get deleteAccount(): string {
    return plain('deleteAccount');
  }
  get deleteAccountAlert(): string {
    return plain('deleteAccountAlert');
  }
  get profile(): string {
    return plain('profile');
  }
  // Passwords
  get changePassword(): string {
    // With "sr_RS" loaded this reads "Promenite lozinku". With "de_DE" loaded, which has no table,
    // it reads "Change password".
    return plain('changePassword');
  }
  get oldPassword(): string {
    return plain('oldPassword');
  }
  get newPassword(): string {
    return plain('newPassword');
  }
  get confirmNewPassword(): string {
    return plain('confirmNewPassword');
  }
  get oldAndNewPassword(): string {
    return plain('oldAndNewPassword');
  }
  get updatePassword(): string {
    return plain('updatePassword');
  }
  get passwordChange(): string {
    return plain('passwordChange');
  }
  get forgotPassword(): string {
    return plain('forgotPassword');
  }
  get dontWorry(): string {
    return plain('dontWorry');
  }
  get resetPassword(): string {
    return plain('resetPassword');
  }
  get resetPasswordMessage(): string {
    return plain('resetPasswordMessage');
  }
  // Main tabs, card, tiers and menu
  get home(): string {
    return plain('home');
  }
  get usePoints(): string {
    return plain('usePoints');
  }
  get card(): string {
    return plain('card');
  }

  get scanReceipt(): string {
    return plain('scanReceipt');
  }
  get menu(): string {
    return plain('menu');
  }
  get notifications(): string {
    return plain('notifications');
  }
  get findUs(): string {
    return plain('findUs');
  }
  get lunchUrlTitle(): string {
    return plain('lunchUrlTitle');
  }
  get lunchUrlMessage(): string {
    return plain('lunchUrlMessage');
  }
  get thisUrlCouldNotBeLaunched(): string {
    return plain('thisUrlCouldNotBeLaunched');
  }
  get welcomeText1(): string {
    return plain('welcomeText1');
  }
  get welcomeText2(): string {
    return plain('welcomeText2');
  }
  get point(): string {
    return plain('point');
  }
  get vip(): string {
    return plain('vip');
  }
  get basic(): string {
    return plain('basic');
  }
  get vipInfoText(): string {
    return plain('vipInfoText');
  }
  /**
   * A key of its own beside viewMore, so a change to one text does not reach the other.
   */
  get viewMore2(): string {
    return plain('viewMore2');
  }
  get item_5to15(): string {
    return plain('item_5to15');
  }
  get item_5to25(): string {
    return plain('item_5to25');
  }
  get discount(): string {
    return plain('discount');
  }
  get loyaltyProgram(): string {
    return plain('loyaltyProgram');
  }
  get welcomeToZevLoyaltyClub(): string {
    return plain('welcomeToZevLoyaltyClub');
  }
  // Receipts, scanning and self-scan
  get qrAlertTitle(): string {
    return plain('qrAlertTitle');
  }
  get pleaseTakePicture(): string {
    return plain('pleaseTakePicture');
  }
  get takePicture(): string {
    return plain('takePicture');
  }
  get accordingGT(): string {
    return plain('accordingGT');
  }
  get receiptRejected(): string {
    return plain('receiptRejected');
  }
  get bonusPoints(): string {
    return plain('bonusPoints');
  }
  get youWon(): string {
    return plain('youWon');
  }
  get submitReceipt(): string {
    return plain('submitReceipt');
  }
  get receiptDetails(): string {
    return plain('receiptDetails');
  }
  get review(): string {
    return plain('review');
  }
  get submit(): string {
    return plain('submit');
  }
  get dateAndTime(): string {
    return plain('dateAndTime');
  }
  get price(): string {
    return plain('price');
  }
  get storeName(): string {
    return plain('storeName');
  }
  get selfScan(): string {
    return plain('selfScan');
  }
  get selfScanError(): string {
    return plain('selfScanError');
  }
  get selfScanErrorMessage(): string {
    return plain('selfScanErrorMessage');
  }
  get displayPicture(): string {
    return plain('displayPicture');
  }
  get pendingApproval(): string {
    return plain('pendingApproval');
  }
  get pending(): string {
    return plain('pending');
  }
  get rejected(): string {
    return plain('rejected');
  }
  get ok(): string {
    return plain('ok');
  }
  // Rewards and booking
  get all(): string {
    return plain('all');
  }
  get coupons(): string {
    return plain('coupons');
  }
  get merchandise(): string {
    return plain('merchandise');
  }
  get vouchers(): string {
    return plain('vouchers');
  }
  get comingSoon(): string {
    return plain('comingSoon');
  }
  get buy(): string {
    return plain('buy');
  }
  get notEnoughPoints(): string {
    return plain('notEnoughPoints');
  }
  get areYouSureWantToBuy(): string {
    return plain('areYouSureWantToBuy');
  }
  get onceBoughtItCannotBeReturned(): string {
    return plain('onceBoughtItCannotBeReturned');
  }
  get confirm(): string {
    return plain('confirm');
  }
  get payToClaim(): string {
    return plain('payToClaim');
  }
  get yesWillPay(): string {
    return plain('yesWillPay');
  }
  /**
   * The spelling has to equal the key in the tables. Renaming the getter alone breaks the match
   * that the catalogue test checks, so the tables and the getter change together.
   */
  get successfullyBookedReword(): string {
    return plain('successfullyBookedReword');
  }
  get daysLeft(): string {
    return plain('daysLeft');
  }
  get items(): string {
    return plain('items');
  }
  get localText(): string {
    return plain('localText');
  }
  /**
   * One letter away from noAvailableAnymore, which stands in tableOnlyKeys and has no accessor.
   */
  get notAvailableAnymore(): string {
    return plain('notAvailableAnymore');
  }
  get soldOut(): string {
    return plain('soldOut');
  }
  get getTheProduct(): string {
    return plain('getTheProduct');
  }
  get youNeed(): string {
    return plain('youNeed');
  }
  get morePoints(): string {
    return plain('morePoints');
  }
  get viewMore(): string {
    return plain('viewMore');
  }
  get bookedDate(): string {
    return plain('bookedDate');
  }
  get expDate(): string {
    return plain('expDate');
  }
  get youSpent(): string {
    return plain('youSpent');
  }
  get noRewardsBooked(): string {
    return plain('noRewardsBooked');
  }
  get bookedRewards(): string {
    return plain('bookedRewards');
  }
  get youHadReward(): string {
    return plain('youHadReward');
  }
  // Messages and push notifications
  get noNotificationsFound(): string {
    return plain('noNotificationsFound');
  }
  /**
   * A reserved word is allowed as a member name, so s.delete reads the text; it could not be taken
   * out into a variable of the same name.
   */
  get delete(): string {
    return plain('delete');
  }
  get areYouSureYouWontDelete(): string {
    return plain('areYouSureYouWontDelete');
  }
  get pushNotifications(): string {
    return plain('pushNotifications');
  }
  /**
   * The argument is required although a translation may leave it out: the Serbian text is a fixed
   * question without any number.
   */
  agreeForPushNotifications(points: MessageArg): string {
    return formatted('agreeForPushNotifications', points);
  }
  /**
   * In English, 25 gives "Earn 25 free points".
   */
  earn_x_points(points: MessageArg): string {
    return formatted('earn_x_points', points);
  }
  get no(): string {
    return plain('no');
  }
  get congratulations(): string {
    return plain('congratulations');
  }
  /**
   * Differs from earn_x_points by two letters and takes the same argument, so a mix-up compiles.
   * In Serbian, 12 gives "Osvojili ste 12 bonus bodova".
   */
  earned_x_points(points: MessageArg): string {
    return formatted('earned_x_points', points);
  }
  get pushNotificationsDisabled(): string {
    return plain('pushNotificationsDisabled');
  }
  get toEnablePushNotificationsPleaseOpenTheAppSettingsAnd(): string {
    return plain('toEnablePushNotificationsPleaseOpenTheAppSettingsAnd');
  }
  get openSettings(): string {
    return plain('openSettings');
  }
  get cancel(): string {
    return plain('cancel');
  }
  // Rating prompt and update prompt
  get likeTheApp(): string {
    return plain('likeTheApp');
  }
  get likeTheAppPleaseRateUs(): string {
    return plain('likeTheAppPleaseRateUs');
  }
  /**
   * The order matters: the four-star points come first. Both parameters have the same type, so
   * swapped values would compile. In English, 15 and 30 promise 15 points for rating 4* and 30 for
   * rating 5*.
   */
  earnFreePointsForRatingUs(fourStarPoints: MessageArg, fiveStarPoints: MessageArg): string {
    return formatted('earnFreePointsForRatingUs', fourStarPoints, fiveStarPoints);
  }
  get setYourCustomCommentHint(): string {
    return plain('setYourCustomCommentHint');
  }
  get updateAlertTitle(): string {
    return plain('updateAlertTitle');
  }
  get updateAlertText1(): string {
    return plain('updateAlertText1');
  }
  get updateAlertText2(): string {
    return plain('updateAlertText2');
  }
  get updateAlertPrompt(): string {
    return plain('updateAlertPrompt');
  }
  get updateAlertButton(): string {
    return plain('updateAlertButton');
  }
  // Referrals
  get inviteFriends(): string {
    return plain('inviteFriends');
  }
  get inviteFriendsText(): string {
    return plain('inviteFriendsText');
  }
  get howItWorks(): string {
    return plain('howItWorks');
  }
  /**
   * The inviter's points come first, then the friend's. The compiler cannot tell the two apart, so
   * a caller has to keep the order.
   */
  referralHowToText(inviterPoints: MessageArg, friendPoints: MessageArg): string {
    return formatted('referralHowToText', inviterPoints, friendPoints);
  }
  referralPointsX(points: MessageArg): string {
    return formatted('referralPointsX', points);
  }
  /**
   * A separate message from referralPointsX. Both take one argument, so the compiler would accept
   * either key in either method.
   */
  referrerPointsX(points: MessageArg): string {
    return formatted('referrerPointsX', points);
  }
  get referralQRCode(): string {
    return plain('referralQRCode');
  }
  get referralQRCodeText(): string {
    return plain('referralQRCodeText');
  }
  get referralURL(): string {
    return plain('referralURL');
  }
  get yourReferrals(): string {
    return plain('yourReferrals');
  }
  get yourReferralsText(): string {
    return plain('yourReferralsText');
  }
  get seeYourReferrals(): string {
    return plain('seeYourReferrals');
  }
  get points(): string {
    return plain('points');
  }
  get won(): string {
    return plain('won');
  }
  get requirementsNotFulfilled(): string {
    return plain('requirementsNotFulfilled');
  }
  get noTransactionsFound(): string {
    return plain('noTransactionsFound');
  }
  // Information pages (how it works, floor plans)
  get floorPlans(): string {
    return plain('floorPlans');
  }
  get level_minus_2(): string {
    return plain('level_minus_2');
  }
  get level_minus_1(): string {
    return plain('level_minus_1');
  }
  /**
   * The name ends in the capital letter O, not in a zero; level_0 would not compile.
   */
  get level_O(): string {
    return plain('level_O');
  }
  get level_1(): string {
    return plain('level_1');
  }
  get level_2(): string {
    return plain('level_2');
  }
  get level_3(): string {
    return plain('level_3');
  }
  get level_4(): string {
    return plain('level_4');
  }
  get headerText(): string {
    return plain('headerText');
  }
  get subTitleCustomerJourney(): string {
    return plain('subTitleCustomerJourney');
  }
  get customerJourney(): string {
    return plain('customerJourney');
  }
  get customerBenefits(): string {
    return plain('customerBenefits');
  }
  get accessTo(): string {
    return plain('accessTo');
  }
  get addedValue(): string {
    return plain('addedValue');
  }
  get collectingPoints(): string {
    return plain('collectingPoints');
  }
  get discountsUp(): string {
    return plain('discountsUp');
  }
  get improvedCustomer(): string {
    return plain('improvedCustomer');
  }
  get personalized(): string {
    return plain('personalized');
  }
  get redeemVouchers(): string {
    return plain('redeemVouchers');
  }
  get howToUsePoints(): string {
    return plain('howToUsePoints');
  }
  get usePointsDescription(): string {
    return plain('usePointsDescription');
  }
  get onePoint(): string {
    return plain('onePoint');
  }
  get exampleText(): string {
    return plain('exampleText');
  }
  get example(): string {
    return plain('example');
  }
  get afterExample(): string {
    return plain('afterExample');
  }
  get smallerLetters(): string {
    return plain('smallerLetters');
  }
  get stores(): string {
    return plain('stores');
  }
  /**
   * MessageArg admits numbers as well as text, so callers can pass a count without converting it
   * first.
   */
  pointsX(points: MessageArg): string {
    return formatted('pointsX', points);
  }
  /**
   * The key option1 without a suffix is kept in the tables only; the texts read through accessors
   * are the numbered parts.
   */
  get option1_text1(): string {
    return plain('option1_text1');
  }
  get option1_text2(): string {
    return plain('option1_text2');
  }
  get option1_text3(): string {
    return plain('option1_text3');
  }
  get option1_text4(): string {
    return plain('option1_text4');
  }
  get option1_text5(): string {
    return plain('option1_text5');
  }
  get option1_text6(): string {
    return plain('option1_text6');
  }
  get option2_text1(): string {
    return plain('option2_text1');
  }
  get option2_text2(): string {
    return plain('option2_text2');
  }
  get option2_text3(): string {
    return plain('option2_text3');
  }
  get option2_text4(): string {
    return plain('option2_text4');
  }
  get option2_text5(): string {
    return plain('option2_text5');
  }
  get option3_text1(): string {
    return plain('option3_text1');
  }
  get option3_text2(): string {
    return plain('option3_text2');
  }
  get option3_text3(): string {
    return plain('option3_text3');
  }
  get option3_text4(): string {
    return plain('option3_text4');
  }
  get option3_text5(): string {
    return plain('option3_text5');
  }
  get option3_text6(): string {
    return plain('option3_text6');
  }
  // The app's own: failed loads, receipt states, the scanner
  get tryAgain(): string {
    return plain('tryAgain');
  }
  get approved(): string {
    return plain('approved');
  }
  get receiptNeedsActiveCard(): string {
    return plain('receiptNeedsActiveCard');
  }
  get flashlight(): string {
    return plain('flashlight');
  }
  /**
   * A new plain message needs its key in the tables and a getter like this one. Without the getter
   * the catalogue test fails, unless the key is listed in tableOnlyKeys.
   */
  get scannerHint(): string {
    return plain('scannerHint');
  }
}
