import { locator } from './domain/core/service_locator';
import { FlavorColors } from './presentation/flavors/flavor_colors';

export { locator };

/**
 * Fills the registry in its fixed order. Asynchronous singletons start at registration;
 * `locator.allReady()` waits for them.
 */
export function setup(): void {
  // 1 AppRouter, 2 AppLocalization, 3 VersionUtils, 4 JsonErrorsDecoder, 5 UserService,
  // 6 DropDownValues, 7 UserLocalStoreImpl, 8 AuthFacade, 9 SignInBloc take their places here.
  locator.registerLazySingleton(FlavorColors, () => new FlavorColors());
  // 11 GTagService, 12 FacebookEventService, 13 TransactionQrHTTPService, 14 AuthBloc follow.
}
