import { JsonErrorsDecoder } from './domain/core/json_errors_decoder';
import { locator } from './domain/core/service_locator';
import { getCurrentLanguageCode } from './generated/l10n';
import { platform } from './platform/platform';
import { FlavorColors } from './presentation/flavors/flavor_colors';

export { locator };

/**
 * Fills the registry in its fixed order. Asynchronous singletons start at registration;
 * `locator.allReady()` waits for them.
 */
export function setup(): void {
  // 1 AppRouter, 2 AppLocalization, 3 VersionUtils take their places here.
  locator.registerSingletonAsync(JsonErrorsDecoder, () =>
    new JsonErrorsDecoder(platform().assetBundle, getCurrentLanguageCode).init(),
  );
  // 5 UserService, 6 DropDownValues, 7 UserLocalStoreImpl, 8 AuthFacade, 9 SignInBloc follow.
  locator.registerLazySingleton(FlavorColors, () => new FlavorColors());
  // 11 GTagService, 12 FacebookEventService, 13 TransactionQrHTTPService, 14 AuthBloc follow.
}
