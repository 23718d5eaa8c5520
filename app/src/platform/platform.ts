import { createMemoryPlatform } from './adapters/memory/memory_platform';
import type { FacebookLogin } from './ports/facebook_login';
import type { Analytics, Crashlytics, FirebaseCore, PushMessaging, RemoteConfig } from './ports/firebase';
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
} from './ports/platform_misc';
import type { SecretKeyStore } from './ports/secret_key_store';
import type { SqlDatabase } from './ports/sql_database';
import type { AppLifecycle } from './ports/app_lifecycle';
import type { AppShell } from './ports/app_shell';
import type { BarcodeScanner } from './ports/barcode_scanner';
import type { Camera } from './ports/camera';
import type { URLLauncher } from './ports/url_launcher';
import type { Clipboard } from './ports/clipboard';
import type { InAppReview } from './ports/in_app_review';
import type { PackageInfo } from './ports/package_info';
import type { Share } from './ports/share';
import type { StoreVersion } from './ports/store_version';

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
  files: FileSource;
  sqlDatabase: SqlDatabase;
  secretKeyStore: SecretKeyStore;
  facebookLogin: FacebookLogin;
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

// Tests and Node tools run on in-memory adapters unless they install others.
let current: PlatformServices = createMemoryPlatform();

export function platform(): PlatformServices {
  return current;
}

/**
 * Installs a whole set: a port an adapter forgot is a type error, not a silent fall-back to the
 * in-memory fakes. Tests that swap one port pass `{ ...platform(), port }`.
 */
export function installPlatform(services: PlatformServices): PlatformServices {
  current = services;
  return current;
}

export function resetPlatform(): PlatformServices {
  current = createMemoryPlatform();
  return current;
}
