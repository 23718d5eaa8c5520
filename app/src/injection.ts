/*
 * Wires the application's services into the shared locator. `setup` runs synchronously from top to
 * bottom: it creates a few objects at once, starts two asynchronous initialisations, and registers
 * the rest as factories that run on first use. Later factories may fetch earlier services from the
 * locator, as both blocs do with AuthFacade. Startup code has to call `setup` before it waits on
 * the locator or reads from it.
 */
import { AuthBloc } from './application/auth/sign_in_form/auth_bloc';
import { appRewardsEnvironment } from './application/items/app_rewards_environment';
import { SignInBloc } from './application/auth/sign_in_form/sign_in_bloc';
import { VersionUtils } from './application/utils/version_utils';
import { currentScreenContext } from './application/core/screen_context';
import { createCountryLoader } from './application/country/country_loaders';
import { DropDownValues } from './domain/core/drop_down_values';
import { RewardsEnvironment } from './domain/items/rewards_environment';
import { JsonErrorsDecoder } from './domain/core/json_errors_decoder';
import { locator } from './service_locator';
import { getCurrentLanguageCode, S, supportedLocales } from './generated/l10n';
import { AuthFacade } from './infrastructure/auth/auth_facade';
import { UserService } from './infrastructure/auth/user_service';
import { FacebookEventService } from './infrastructure/fb_pixel/facebook_event_service';
import { GTagService } from './infrastructure/gtag/gtag_service';
import { TransactionQrHTTPService } from './infrastructure/qr_scan_bill/transaction_qr_http_service';
import { UserLocalStoreImpl } from './infrastructure/local_data_store/user/user_local_store';
import { AppLocalization } from './locale/app_localization';
import { platform } from './platform/platform';
import { FlavorColors } from './presentation/flavors/flavor_colors';
import { AppRouter } from './presentation/routes/app_router';

export { locator };

/**
 * Fills the registry in its fixed order. Asynchronous singletons start at registration;
 * `locator.allReady()` waits for them.
 */
export function setup(): void {
  RewardsEnvironment.install(appRewardsEnvironment);
  locator.registerSingleton(AppRouter, new AppRouter());
  locator.registerSingletonAsync(AppLocalization, () => new AppLocalization().init());
  // Nothing on the way to the first screen reads the minimum version: it is fetched beside the start.
  const versionUtils = new VersionUtils();
  locator.registerSingleton(VersionUtils, versionUtils);
  // The promise is deliberately not awaited, and because VersionUtils is registered as a plain
  // singleton, `allReady()` does not wait for the fetch either.
  void versionUtils.initialize();
  locator.registerSingletonAsync(JsonErrorsDecoder, () =>
    new JsonErrorsDecoder(platform().assetBundle, getCurrentLanguageCode).init(),
  );
  locator.registerLazySingleton(UserService, () => new UserService());
  locator.registerLazySingleton(
    DropDownValues,
    () =>
      new DropDownValues({
        countryLoader: createCountryLoader,
        // Evaluated at each call, so the labels follow the screen then showing; without a screen
        // context or its catalogue, the current catalogue is used.
        labels: () => S.maybeOf(currentScreenContext()) ?? S.current,
        languageCodes: () => supportedLocales.map((locale) => locale.languageCode),
      }),
  );
  locator.registerLazySingleton(UserLocalStoreImpl, () => new UserLocalStoreImpl());
  // The localization start-up already under way reads the signed-in user through this
  // registration. That works because it needs the facade only after its first wait, and `setup`
  // contains no await, so this line has run by then. An await added above it could let the lookup
  // come too early.
  locator.registerLazySingleton(AuthFacade, () => new AuthFacade());
  // The facade is looked up inside the factory, so it is not built until a bloc is first
  // requested; AuthBloc below receives the same instance.
  locator.registerLazySingleton(SignInBloc, () => new SignInBloc(locator.get(AuthFacade)));
  locator.registerLazySingleton(FlavorColors, () => new FlavorColors());
  locator.registerLazySingleton(GTagService, () => new GTagService());
  // Hands out the class's own instance instead of constructing one, so the locator and direct
  // users of `instance` share it.
  locator.registerLazySingleton(FacebookEventService, () => FacebookEventService.instance);
  locator.registerLazySingleton(TransactionQrHTTPService, () => new TransactionQrHTTPService());
  locator.registerLazySingleton(AuthBloc, () => new AuthBloc(locator.get(AuthFacade)));
}
