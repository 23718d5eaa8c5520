/*
 * Checks how AppConfig builds and shares its instance, and how MallConfig takes its values from
 * the build settings, the mall and the language. These inputs are module-wide state, so cases that
 * change them put them back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig, Flavor, Mall } from './app_config';
import { BuildSettings } from './build_settings';
import { setCurrentLanguageCode } from '../locale/language_code';
import { MallConfig, MallConfigFieldError } from './mall_config';

describe('AppConfig', () => {
  afterEach(() => {
    // Each create replaces the shared instance, so a default one is put back for the next case.
    AppConfig.create();
  });

  it('joins the API path to the domain as given, so a trailing slash doubles it', () => {
    expect(AppConfig.create({ domainUrl: 'https://mall.example' }).apiBaseUrl).toBe(
      'https://mall.example/loyalty/api/v2',
    );
    expect(AppConfig.create({ domainUrl: 'https://mall.example/' }).apiBaseUrl).toBe(
      'https://mall.example//loyalty/api/v2',
    );
  });

  it('stores the created instance as the shared one, with defaults for what is not given', () => {
    const config = AppConfig.create({ appName: 'Kestrel Mall', flavor: Flavor.prod });
    // Compares identity: shared must return this very object, not an equal copy.
    expect(AppConfig.shared).toBe(config);
    expect(config).toMatchObject({
      appName: 'Kestrel Mall',
      appleAppId: '',
      domainUrl: '',
      imageBaseURL: '',
      flavor: Flavor.prod,
      mall: Mall.kestrel,
    });
    expect(String(config.flavor)).toBe('Flavor.prod');
  });
});

describe('MallConfig', () => {
  it('has the values of this build', () => {
    const config = new MallConfig();
    expect(config).toMatchObject({
      logoLeadingWidth: null,
      logoWidth: 65,
      enableFacebookPixel: false,
      enableReferrals: false,
      enableMandatoryReceiptPhoto: false,
      privacyPolicyUrl: 'privacy.pdf',
      defaultLocale: 'sr',
      mall: Mall.kestrel,
      currencyText: 'RSD',
    });
  });

  it('turns the referral screens on only in a build that asks for them', () => {
    try {
      // Must come before create, because MallConfig copies the setting while it is being built.
      BuildSettings.configure({ enableReferrals: true });
      expect(AppConfig.create().mallConfig.enableReferrals).toBe(true);
    } finally {
      // Configuring with an empty object restores all defaults, and the finally block does so even
      // when the expectation fails.
      BuildSettings.configure({});
    }
    expect(AppConfig.create().mallConfig.enableReferrals).toBe(false);
  });

  it('refuses a second write of a field', () => {
    const config = new MallConfig();
    expect(() => {
      config.enableRateApp = false;
    }).toThrow(MallConfigFieldError);
    // The setter throws before it stores, so the first value survives.
    expect(config.enableRateApp).toBe(true);
  });

  it.each([
    [Mall.kestrel, 'en', 'RSD'],
    [Mall.harbor, 'sr', 'EUR'],
    [Mall.linden, 'bg', 'лв'],
    [Mall.linden, 'en', 'BGN'],
    [Mall.linden, undefined, 'BGN'],
  ])('currency of %s with language %s is %s', (mall, language, currency) => {
    // The language is looked up when currencyText is read, not when the configuration is built.
    // Only "bg" selects the Cyrillic text; no language gives BGN.
    setCurrentLanguageCode(language);
    expect(new MallConfig(mall).currencyText).toBe(currency);
    setCurrentLanguageCode(undefined);
  });
});
