import type { AppConfig } from './config/app_config';
import { currencyCodeOf } from './config/currency_code';
import { AuthBloc } from './application/auth/sign_in_form/auth_bloc';
import { appRewardsEnvironment } from './application/items/app_rewards_environment';
import { ItemsInteractor } from './application/items/items_interactor';
import { DecodeRewardsHelper } from './domain/items/decode_rewards_helper';
import { NotificationInteractor } from './application/notifications/notification_interactor';
import { UserSession } from './application/profile/user_session';
import { SignInBloc } from './application/auth/sign_in_form/sign_in_bloc';
import { VersionUtils } from './application/utils/version_utils';
import { createCountryLoader } from './application/country/country_loaders';
import { DropDownValues } from './domain/core/drop_down_values';
import { ServerErrorCodes, type ServerErrorMessages } from './domain/core/http_failure';
import type { RewardsEnvironment } from './domain/items/rewards_environment';
import { JsonErrorsDecoder } from './domain/core/json_errors_decoder';
import { getCurrentLanguageCode, S, supportedLocales } from './generated/l10n';
import { accessToken, AuthFacade } from './infrastructure/auth/auth_facade';
import { FacebookAuthNew } from './infrastructure/auth/facebook_auth';
import { HTTPClient } from './infrastructure/auth/http_client';
import { UserService } from './infrastructure/auth/user_service';
import { ItemsHTTPService } from './infrastructure/items/items_http_service';
import { FacebookEventService } from './infrastructure/fb_pixel/facebook_event_service';
import { GTagService } from './infrastructure/gtag/gtag_service';
import { NotificationsHTTPService } from './infrastructure/notifications/notifications_http_service';
import { pushUnsubscribe } from './infrastructure/notifications/push_unsubscribe';
import { TransactionQrHTTPService } from './infrastructure/qr_scan_bill/transaction_qr_http_service';
import {
  UserIdPreference,
  UserLocalStoreImpl,
} from './infrastructure/local_data_store/user/user_local_store';
import { AppLocalization } from './locale/app_localization';
import type { PlatformServices } from './platform/ports/platform_services';
import { screenTreeAuthBloc } from './presentation/core/auth_bloc_scope';
import { FlavorColors } from './presentation/flavors/flavor_colors';
import { AppRouter } from './presentation/routes/app_router';
import { overlayDialogs } from './presentation/routes/browser_back';
import { IonicDialogs } from './presentation/shared/dialogs/ionic_dialogs';
import { allReady, AsyncSingleton, lazy } from './singletons';

/**
 * The app's services, each built once. The first fourteen are the service registry, in its fixed
 * order; the process-wide models and the one HTTP client follow. Lazy entries are created at
 * their first read; the asynchronous ones may be read only after `allReady()`.
 */
export interface Services {
  readonly appRouter: AppRouter;
  readonly appLocalization: AppLocalization;
  readonly versionUtils: VersionUtils;
  readonly jsonErrorsDecoder: JsonErrorsDecoder;
  readonly userService: UserService;
  readonly dropDownValues: DropDownValues;
  readonly userLocalStore: UserLocalStoreImpl;
  readonly authFacade: AuthFacade;
  readonly signInBloc: SignInBloc;
  readonly flavorColors: FlavorColors;
  readonly gTagService: GTagService;
  readonly facebookEventService: FacebookEventService;
  readonly transactionQr: TransactionQrHTTPService;
  readonly authBloc: AuthBloc;
  readonly items: ItemsInteractor;
  readonly notifications: NotificationInteractor;
  /** The signed-in shopper's view model while the main screen is up. */
  readonly session: UserSession;
  readonly http: HTTPClient;
  /** Names the signed-in user; readable before anything else is built. */
  readonly userIdPreference: UserIdPreference;
  /** The server's texts for its error codes, in the current language. */
  readonly errorTables: ServerErrorMessages;
  /** The last error code the points and cash-register calls were given. */
  readonly serverErrorCodes: ServerErrorCodes;
  /** The picture base, language, currency and word "points" of the reward records. */
  readonly rewardsEnvironment: RewardsEnvironment;
  /** The platform's services the entry (or the test) set up with. */
  readonly platform: PlatformServices;
  /** The build's configuration the entry (or the test) set up with. */
  readonly config: AppConfig;
  /** Resolves when every asynchronous entry is ready; rejects with the first failure. */
  allReady(): Promise<void>;
}

/** Builds the services in their fixed order. Asynchronous entries start now. */
export function setup(ports: PlatformServices, config: AppConfig): Services {
  const rewardsEnvironment = appRewardsEnvironment(config);
  const http = new HTTPClient(ports.files, config);
  const serverErrorCodes = new ServerErrorCodes();
  const dialogs = new IonicDialogs(ports.log);
  // In a page, Back also closes the overlays that open outside the dialogs (a choice list's menu).
  const backDialogs = typeof document === 'undefined' ? dialogs : overlayDialogs(document, dialogs);
  // Read only when a failure names a server code, long after the tables have loaded.
  const errorTables: ServerErrorMessages = {
    getErrorMessage: (code) => jsonErrorsDecoder.instance.getErrorMessage(code),
  };
  const appRouter = new AppRouter({
    authBloc: screenTreeAuthBloc(() => services.authBloc),
    dialogs,
    backDialogs,
    appShell: ports.appShell,
    errorTables,
  });
  // Reads the facade and the lists only after its first wait, when both exist.
  const appLocalization = new AsyncSingleton('AppLocalization', () =>
    new AppLocalization({
      preferences: () => ports.preferences,
      authFacade: () => services.authFacade,
      dropDownValues: () => services.dropDownValues,
      defaultLocale: config.mallConfig.defaultLocale,
    }).init(),
  );
  // Nothing on the way to the first screen reads the minimum version: it is fetched beside the start.
  const versionUtils = new VersionUtils(ports);
  void versionUtils.initialize();
  const jsonErrorsDecoder = new AsyncSingleton('JsonErrorsDecoder', () =>
    new JsonErrorsDecoder(ports.assetBundle, getCurrentLanguageCode).init(),
  );
  const userService = lazy(() => new UserService(http));
  const dropDownValues = lazy(
    () =>
      new DropDownValues({
        countryLoader: () => createCountryLoader(http, ports),
        labels: () => S.current,
        languageCodes: () => supportedLocales.map((locale) => locale.languageCode),
      }),
  );
  const userIdPreference = new UserIdPreference(ports.preferences);
  const userLocalStore = lazy(() => UserLocalStoreImpl.on(ports));
  const authFacade: () => AuthFacade = lazy(
    () =>
      new AuthFacade({
        store: userLocalStore(),
        userId: userIdPreference,
        log: ports.log,
        userService: userService(),
        facebook: new FacebookAuthNew(ports.facebookLogin),
        unsubscribePush: (token) => pushUnsubscribe(token, http, ports.preferences),
        notifications: () => notifications(),
        errorTables,
        screen: () => appRouter.attachedContext,
      }),
  );
  const signInBloc = lazy(() => new SignInBloc(authFacade(), ports.log));
  const flavorColors = lazy(() => new FlavorColors(config.mall));
  const gTagService = lazy(
    () =>
      new GTagService({
        mallConfig: config.mallConfig,
        currency: currencyCodeOf(config.mall),
        rewards: rewardsEnvironment,
        analytics: ports.analytics,
        log: ports.log,
      }),
  );
  const facebookEventService = lazy(
    () =>
      new FacebookEventService({
        mallConfig: config.mallConfig,
        events: ports.facebookAppEvents,
        log: ports.log,
      }),
  );
  const transactionQr = lazy(
    () => new TransactionQrHTTPService(http, () => config.mallConfig.mall, serverErrorCodes),
  );
  const authBloc = lazy(() => new AuthBloc(authFacade(), ports.log));
  const items = lazy(
    () => new ItemsInteractor(new ItemsHTTPService(http), new DecodeRewardsHelper(config.imageBaseURL)),
  );
  const session = lazy(() => new UserSession());
  const notifications: () => NotificationInteractor = lazy(
    () =>
      new NotificationInteractor(new NotificationsHTTPService(http, () => accessToken(authFacade())), ports),
  );

  const services: Services = {
    appRouter,
    get appLocalization() {
      return appLocalization.instance;
    },
    versionUtils,
    get jsonErrorsDecoder() {
      return jsonErrorsDecoder.instance;
    },
    get userService() {
      return userService();
    },
    get dropDownValues() {
      return dropDownValues();
    },
    get userLocalStore() {
      return userLocalStore();
    },
    get authFacade() {
      return authFacade();
    },
    get signInBloc() {
      return signInBloc();
    },
    get flavorColors() {
      return flavorColors();
    },
    get gTagService() {
      return gTagService();
    },
    get facebookEventService() {
      return facebookEventService();
    },
    get transactionQr() {
      return transactionQr();
    },
    get authBloc() {
      return authBloc();
    },
    get items() {
      return items();
    },
    get notifications() {
      return notifications();
    },
    get session() {
      return session();
    },
    http,
    userIdPreference,
    errorTables,
    serverErrorCodes,
    rewardsEnvironment,
    platform: ports,
    config,
    allReady: () => allReady([appLocalization, jsonErrorsDecoder]),
  };
  return services;
}
