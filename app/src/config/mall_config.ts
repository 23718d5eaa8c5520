/*
 * Holds the constants and feature switches of one mall behind write-once accessors. The
 * constructor assigns every field through its setter, which stores the value in a private map; the
 * getters read from that map, and both sides throw on misuse. Two links and the referral switch
 * are copied from BuildSettings at that moment, so the settings must be configured before an
 * instance is built. The currency text is not stored but worked out from the mall and the current
 * language on each read.
 */
import { Mall } from './mall';
import { BuildSettings } from './build_settings';
import { currentLanguageCode } from '../locale/language_code';

/** An `rgb` colour as 0xAARRGGBB. */
export type ColorValue = number;

/**
 * Ties each key to its value type, so a misspelt key or a wrong value type in an accessor fails to
 * compile. A new field needs an entry here, a getter and setter pair, and a write in the
 * constructor; without that write its first read throws.
 */
type Fields = {
  facebookUrl: string;
  instagramUrl: string;
  iconThemeColor: ColorValue;
  /**
   * Null is a proper value here and counts as written.
   */
  logoLeadingWidth: number | null;
  logoWidth: number;
  enableRateApp: boolean;
  enablePushNotificationDialog: boolean;
  enableComingSoonProducts: boolean;
  enableFloorPlans: boolean;
  enableMandatoryReceiptPhoto: boolean;
  enableReviewReceiptCentered: boolean;
  enableGoogleTag: boolean;
  enableFacebookLogin: boolean;
  loginLogoNegativ: boolean;
  enableUsePointsLogo: boolean;
  enableStoreList: boolean;
  enableFacebookPixel: boolean;
  enableCustomerJourneyHowItWorks: boolean;
  enableReferrals: boolean;
  privacyPolicyUrl: string;
  defaultLocale: string;
  mall: Mall;
};

/**
 * Signals a mistake in the calling code, with the name of the field in the message.
 */
export class MallConfigFieldError extends Error {
  override name = 'MallConfigFieldError';
}

/**
 * Per-mall constants and switches. Each field is written exactly once, when the instance is built;
 * reading a field before it is written or writing it twice is a programming error.
 */
export class MallConfig {
  /**
   * The presence of a key, not its value, marks a field as written. The map is created before the
   * constructor body runs, which the setters rely on.
   */
  readonly #slots = new Map<keyof Fields, unknown>();

  /** Only tests build a configuration for another mall; the app always uses the default. */
  constructor(mall: Mall = Mall.kestrel) {
    // Values are copied from this object, so a later BuildSettings.configure does not reach an
    // instance that already exists.
    const settings = BuildSettings.values;
    this.facebookUrl = settings.facebookUrl;
    this.instagramUrl = settings.instagramUrl;
    // Opaque black: alpha 0xff, then zero for red, green and blue.
    this.iconThemeColor = 0xff000000;
    // Still has to be assigned: leaving the line out would make the getter throw instead of
    // returning null.
    this.logoLeadingWidth = null;
    this.logoWidth = 65.0;
    this.enableRateApp = true;
    this.enablePushNotificationDialog = true;
    this.enableComingSoonProducts = true;
    this.enableFloorPlans = true;
    this.enableMandatoryReceiptPhoto = false;
    this.enableReviewReceiptCentered = false;
    this.enableGoogleTag = true;
    this.enableFacebookLogin = true;
    this.loginLogoNegativ = false;
    this.enableUsePointsLogo = true;
    this.enableStoreList = true;
    this.enableFacebookPixel = false;
    this.enableCustomerJourneyHowItWorks = true;
    this.enableReferrals = settings.enableReferrals;
    this.privacyPolicyUrl = 'privacy.pdf';
    this.defaultLocale = 'sr';
    // Only this field depends on the argument; the values above are the same whichever mall is
    // passed.
    this.mall = mall;
  }

  /** Currency shown next to money amounts. */
  get currencyText(): string {
    // Covers every Mall member and has no default, so under strict type checks a new mall without
    // a case is a compile error.
    switch (this.mall) {
      case Mall.kestrel:
        return 'RSD';
      case Mall.harbor:
        return 'EUR';
      case Mall.linden:
        // Asked again on each read, so a change of language shows up without a new configuration.
        return currentLanguageCode() === 'bg' ? 'лв' : 'BGN';
    }
  }

  #read<K extends keyof Fields>(key: K): Fields[K] {
    // Tests for the key and not for undefined or null, so that logoLeadingWidth can return its
    // null.
    if (!this.#slots.has(key)) throw new MallConfigFieldError(`Field '${key}' has not been initialized.`);
    // The map holds unknown values; the cast is sound because #write accepts only the type that
    // belongs to the key.
    return this.#slots.get(key) as Fields[K];
  }

  #write<K extends keyof Fields>(key: K, value: Fields[K]): void {
    // The check comes before the store, so a refused write leaves the first value in place.
    if (this.#slots.has(key)) throw new MallConfigFieldError(`Field '${key}' has already been initialized.`);
    this.#slots.set(key, value);
  }

  /**
   * The getter's type follows from the key given to #read, and the setter's parameter takes its
   * type from the getter. Every pair below works the same way, so the key must match the property
   * name in both halves.
   */
  get facebookUrl() {
    return this.#read('facebookUrl');
  }
  /**
   * After construction this throws for any value, even an equal one, so the fields are in effect
   * read-only.
   */
  set facebookUrl(v) {
    this.#write('facebookUrl', v);
  }
  get instagramUrl() {
    return this.#read('instagramUrl');
  }
  set instagramUrl(v) {
    this.#write('instagramUrl', v);
  }
  get iconThemeColor() {
    return this.#read('iconThemeColor');
  }
  set iconThemeColor(v) {
    this.#write('iconThemeColor', v);
  }
  get logoLeadingWidth() {
    return this.#read('logoLeadingWidth');
  }
  set logoLeadingWidth(v) {
    this.#write('logoLeadingWidth', v);
  }
  get logoWidth() {
    return this.#read('logoWidth');
  }
  set logoWidth(v) {
    this.#write('logoWidth', v);
  }
  get enableRateApp() {
    return this.#read('enableRateApp');
  }
  set enableRateApp(v) {
    this.#write('enableRateApp', v);
  }
  get enablePushNotificationDialog() {
    return this.#read('enablePushNotificationDialog');
  }
  set enablePushNotificationDialog(v) {
    this.#write('enablePushNotificationDialog', v);
  }
  get enableComingSoonProducts() {
    return this.#read('enableComingSoonProducts');
  }
  set enableComingSoonProducts(v) {
    this.#write('enableComingSoonProducts', v);
  }
  get enableFloorPlans() {
    return this.#read('enableFloorPlans');
  }
  set enableFloorPlans(v) {
    this.#write('enableFloorPlans', v);
  }
  get enableMandatoryReceiptPhoto() {
    return this.#read('enableMandatoryReceiptPhoto');
  }
  set enableMandatoryReceiptPhoto(v) {
    this.#write('enableMandatoryReceiptPhoto', v);
  }
  get enableReviewReceiptCentered() {
    return this.#read('enableReviewReceiptCentered');
  }
  set enableReviewReceiptCentered(v) {
    this.#write('enableReviewReceiptCentered', v);
  }
  get enableGoogleTag() {
    return this.#read('enableGoogleTag');
  }
  set enableGoogleTag(v) {
    this.#write('enableGoogleTag', v);
  }
  get enableFacebookLogin() {
    return this.#read('enableFacebookLogin');
  }
  set enableFacebookLogin(v) {
    this.#write('enableFacebookLogin', v);
  }
  get loginLogoNegativ() {
    return this.#read('loginLogoNegativ');
  }
  set loginLogoNegativ(v) {
    this.#write('loginLogoNegativ', v);
  }
  get enableUsePointsLogo() {
    return this.#read('enableUsePointsLogo');
  }
  set enableUsePointsLogo(v) {
    this.#write('enableUsePointsLogo', v);
  }
  get enableStoreList() {
    return this.#read('enableStoreList');
  }
  set enableStoreList(v) {
    this.#write('enableStoreList', v);
  }
  get enableFacebookPixel() {
    return this.#read('enableFacebookPixel');
  }
  set enableFacebookPixel(v) {
    this.#write('enableFacebookPixel', v);
  }
  get enableCustomerJourneyHowItWorks() {
    return this.#read('enableCustomerJourneyHowItWorks');
  }
  set enableCustomerJourneyHowItWorks(v) {
    this.#write('enableCustomerJourneyHowItWorks', v);
  }
  get enableReferrals() {
    return this.#read('enableReferrals');
  }
  set enableReferrals(v) {
    this.#write('enableReferrals', v);
  }
  get privacyPolicyUrl() {
    return this.#read('privacyPolicyUrl');
  }
  set privacyPolicyUrl(v) {
    this.#write('privacyPolicyUrl', v);
  }
  get defaultLocale() {
    return this.#read('defaultLocale');
  }
  set defaultLocale(v) {
    this.#write('defaultLocale', v);
  }
  /**
   * currencyText reads the mall through this getter, so it too throws if the mall was never
   * written.
   */
  get mall() {
    return this.#read('mall');
  }
  set mall(v) {
    this.#write('mall', v);
  }
}
