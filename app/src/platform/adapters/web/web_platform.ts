import { Preferences as CapPreferences } from '@capacitor/preferences';
import type { PlatformServices } from '../../ports/platform_services';
import type { BackgroundMessageHandler, RemoteMessage } from '../../ports/firebase';
import type { DebugLog } from '../../ports/platform_misc';
import { BuildSettings } from '../../../config/build_settings';
import { LazyWebBarcodeScanner, LazyWebCamera } from './lazy_devices';
import { WebFacebookLogin } from './web_facebook_login';
import { WebTagManager } from './web_tag_manager';
import { WebSecretKeyStore } from './web_secret_key_store';
import { LazyWebSqlDatabase } from './web_sql_database';
import { isLaunchableURL } from '../../ports/url_launcher';
import { WebInAppReview, WebPackageInfo, WebStoreVersion } from './web_app_store';
import { WebAppWorker } from './web_app_worker';
import { WebRemoteConfig } from './web_remote_config';
import { WebClipboard, WebShare } from './web_sharing';

// Browser builds ship no Firebase or Facebook SDK: these adapters work offline and say what
// they did not do instead of pretending a success.

// Read at every start: built into the script, so that the first screen waits for no request of theirs.
const bundledTexts: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(
    import.meta.glob<string>('../../../../public/assets/errors/*errors.json', {
      query: '?raw',
      import: 'default',
      eager: true,
    }),
  ).map(([file, text]) => [file.replace(/^.*\/public\//, ''), text]),
);

export const consoleLog: DebugLog = {
  debug(message: string): void {
    console.debug(message);
  },
};

class WebMessaging {
  #backgroundHandler: BackgroundMessageHandler | undefined;
  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    this.#backgroundHandler = handler;
  }
  get backgroundHandler(): BackgroundMessageHandler | undefined {
    return this.#backgroundHandler;
  }
  async getToken(): Promise<string | undefined> {
    return undefined;
  }
  async getInitialMessage(): Promise<RemoteMessage | undefined> {
    return undefined;
  }
  onMessage(): () => void {
    return () => undefined;
  }
  onMessageOpenedApp(): () => void {
    return () => undefined;
  }
  async requestPermission(): Promise<{ authorized: boolean }> {
    return { authorized: false };
  }
}

function documentReady(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) =>
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
  );
}

/** Push for a browser: none, or the stand-in of a build that names one (dev_push.ts). */
export type WebPushServices = Pick<PlatformServices, 'messaging' | 'localNotifications' | 'permissionStatus'>;

/** Without a push stand-in the browser has no push at all: no token and no permission, so nothing is offered. */
function withoutPush(log: DebugLog): WebPushServices {
  return {
    messaging: new WebMessaging(),
    localNotifications: {
      initialize: async () => {},
      show: async ({ title }) => log.debug(`Notification not shown (no push in this build): ${title}`),
    },
    permissionStatus: { notificationStatus: async () => 'denied' },
  };
}

export interface WebPlatformOptions {
  /** Registers the service worker that keeps the app's files for offline starts (browser only). */
  readonly offlineWorker?: boolean;
  readonly push?: WebPushServices;
}

export function createWebPlatform(
  log: DebugLog = consoleLog,
  { offlineWorker = false, push = withoutPush(log) }: WebPlatformOptions = {},
): PlatformServices {
  const appWorker = new WebAppWorker(log);
  if (offlineWorker) appWorker.start();
  return {
    binding: { ensureInitialized: documentReady },
    log,
    firebaseCore: { initializeApp: async () => {} },
    crashlytics: {
      setCrashlyticsCollectionEnabled: async (enabled) => {
        log.debug(
          `Crashlytics is not available in the browser; collection enabled=${enabled} has no effect.`,
        );
      },
    },
    remoteConfig: new WebRemoteConfig(log),
    analytics: new WebTagManager(() => BuildSettings.values.tagManagerContainerId),
    facebookAppEvents: {
      setAutoLogAppEvents: async (enabled) => {
        log.debug(`Facebook app events are not available in the browser; auto-logging=${enabled} ignored.`);
      },
      logEvent: async (name) => {
        log.debug(`Facebook app events are not available in the browser; ${name} not sent.`);
      },
      logPurchase: async () => {
        log.debug('Facebook app events are not available in the browser; purchase not sent.');
      },
    },
    ...push,
    // A browser has no settings page of the app to open; its own site settings are the shopper's to find.
    appSettingsOpener: { openAppSettings: async () => log.debug('No app settings page in a browser') },
    preferences: {
      getString: async (key) => (await CapPreferences.get({ key })).value ?? undefined,
      setString: (key, value) => CapPreferences.set({ key, value }),
      remove: (key) => CapPreferences.remove({ key }),
    },
    assetBundle: {
      loadString: async (path) => {
        if (Object.hasOwn(bundledTexts, path)) return bundledTexts[path];
        const response = await fetch(new URL(path, document.baseURI));
        if (!response.ok) throw new Error(`Unable to load asset: "${path}" (HTTP ${response.status}).`);
        return response.text();
      },
    },
    files: {
      open: async (path) => {
        const response = await fetch(path);
        if (!response.ok) throw new Error(`Cannot open file, path = '${path}'`);
        return response.blob();
      },
    },
    sqlDatabase: new LazyWebSqlDatabase(),
    secretKeyStore: new WebSecretKeyStore(),
    facebookLogin: new WebFacebookLogin(),
    urlLauncher: {
      launch: async (url) => {
        if (!isLaunchableURL(url)) return false;
        // noopener: the opened page gets no handle on the app; window.open then always returns null.
        window.open(url, '_blank', 'noopener,noreferrer');
        return true;
      },
    },
    appShell: { exitApp: async () => {} },
    appLifecycle: {
      onResumed: (listener) => {
        // A tab shown again is the browser's return to the foreground.
        const onChange = () => {
          if (document.visibilityState === 'visible') listener();
        };
        document.addEventListener('visibilitychange', onChange);
        return () => document.removeEventListener('visibilitychange', onChange);
      },
    },
    barcodeScanner: new LazyWebBarcodeScanner(),
    camera: new LazyWebCamera(),
    packageInfo: new WebPackageInfo(),
    // "Update Now" brings the waiting version of the app, if the worker has one.
    storeVersion: new WebStoreVersion(log, undefined, undefined, () => appWorker.takeOver()),
    inAppReview: new WebInAppReview(),
    share: new WebShare(),
    clipboard: new WebClipboard(),
  };
}
