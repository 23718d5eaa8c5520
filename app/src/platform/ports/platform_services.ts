/*
 * Gathers the port interfaces into the one type that `installPlatform` stores and `platform()`
 * hands back. The imports are type-only, so depending on this type loads no adapter code. No
 * member is optional, so a new port has to be added to each object that is typed as a full set.
 */
import type { FacebookLogin } from './facebook_login';
import type { Analytics, Crashlytics, FirebaseCore, PushMessaging, RemoteConfig } from './firebase';
import type {
  AppSettingsOpener,
  AssetBundle,
  DebugLog,
  FacebookAppEvents,
  FileSource,
  LocalNotifications,
  PermissionStatus,
  Preferences,
  UiBinding,
} from './platform_misc';
import type { SecretKeyStore } from './secret_key_store';
import type { SqlDatabase } from './sql_database';
import type { AppLifecycle } from './app_lifecycle';
import type { AppShell } from './app_shell';
import type { BarcodeScanner } from './barcode_scanner';
import type { Camera } from './camera';
import type { URLLauncher } from './url_launcher';
import type { Clipboard } from './clipboard';
import type { InAppReview } from './in_app_review';
import type { PackageInfo } from './package_info';
import type { Share } from './share';
import type { StoreVersion } from './store_version';

/** Every platform service, by port. The entry installs the device or browser adapters. */
export interface PlatformServices {
  binding: UiBinding;
  log: DebugLog;
  firebaseCore: FirebaseCore;
  crashlytics: Crashlytics;
  remoteConfig: RemoteConfig;
  messaging: PushMessaging;
  analytics: Analytics;
  facebookAppEvents: FacebookAppEvents;
  localNotifications: LocalNotifications;
  permissionStatus: PermissionStatus;
  appSettingsOpener: AppSettingsOpener;
  preferences: Preferences;
  assetBundle: AssetBundle;
  /**
   * Opens paths of the kind `camera` resolves its pictures to, which in a browser are blob:
   * addresses.
   */
  files: FileSource;
  sqlDatabase: SqlDatabase;
  secretKeyStore: SecretKeyStore;
  facebookLogin: FacebookLogin;
  /**
   * A refused or failed launch resolves to false instead of rejecting, so callers must look at the
   * result.
   */
  urlLauncher: URLLauncher;
  appShell: AppShell;
  appLifecycle: AppLifecycle;
  barcodeScanner: BarcodeScanner;
  camera: Camera;
  packageInfo: PackageInfo;
  storeVersion: StoreVersion;
  inAppReview: InAppReview;
  share: Share;
  clipboard: Clipboard;
}
