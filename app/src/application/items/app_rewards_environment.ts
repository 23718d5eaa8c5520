import type { AppConfig } from '../../config/app_config';
import { currencyCodeOf } from '../../config/currency_code';
import type { RewardsEnvironment } from '../../domain/items/rewards_environment';
import { getCurrentLanguageCode, S } from '../../generated/l10n';

/** The catalogue's language when one is loaded, else the app's language code. */
export function currentLanguage(): string | undefined {
  return S.currentLocaleName?.split('_')[0] ?? getCurrentLanguageCode();
}

/** Reward records read the running app's picture base, language and currency through this. */
export const appRewardsEnvironment = (
  config: Pick<AppConfig, 'imageBaseURL' | 'mall'>,
): RewardsEnvironment => ({
  imageBaseURL: () => config.imageBaseURL,
  languageCode: currentLanguage,
  currencyCode: () => currencyCodeOf(config.mall),
  pointsText: () => S.current.points,
});
