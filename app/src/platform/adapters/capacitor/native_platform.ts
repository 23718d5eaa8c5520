/*
 * Assembles the ports that start-up uses on a device, joining plugin-backed adapters with a few
 * taken over from the given web platform. Two classes here hold state: one keeps a synchronous
 * copy of the remote configuration, the other routes push messages by whether the app is in the
 * background. Messaging subscribes to the plugin in its constructor, so messages can arrive before
 * start-up registers a handler. The smaller ports are written inline over a single plugin.
 */
import type { AppConfig } from '../../../config/app_config';
import { Capacitor } from '@capacitor/core';
import { FirebaseApp } from '@capacitor-firebase/app';
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { FirebaseRemoteConfig } from '@capacitor-firebase/remote-config';
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import type { PlatformServices } from '../../ports/platform_services';
import { LazyWebCamera } from '../web/lazy_devices';
import { MlKitBarcodeScanner } from './mlkit_barcode_scanner';
import type { BackgroundMessageHandler, RemoteConfig, RemoteMessage } from '../../ports/firebase';
import { isLaunchableURL } from '../../ports/url_launcher';
import { consoleLog } from '../web/web_platform';
import { CapacitorFacebookLogin } from './capacitor_facebook_login';
import { CapacitorSecretKeyStore } from './capacitor_secret_key_store';
import { createCapacitorSqlDatabase } from './capacitor_sql_database';
import { CapacitorInAppReview, CapacitorPackageInfo, CapacitorStoreVersion } from './capacitor_app_store';
import { CapacitorClipboard, CapacitorShare } from './capacitor_sharing';
import { CapacitorLocalNotifications, NativeAppSettingsOpener } from './capacitor_notifications';

function toRemoteMessage(notification: Notification): RemoteMessage {
  const raw = (notification.data ?? {}) as Record<string, unknown>;
  // Values are turned into text, so a numeric 42 arrives as '42'; a notification without data
  // gives an empty object.
  const data = Object.fromEntries(Object.entries(raw).map(([k, v]) => [k, String(v)]));
  return {
    messageId: notification.id,
    data,
    notification: { title: notification.title, body: notification.body },
  };
}

/**
 * `getString` must answer at once while the plugin is asynchronous, so each change of values ends
 * in `#refresh`, which copies them here.
 */
class DeviceRemoteConfig implements RemoteConfig {
  #values: Record<string, string> = {};
  #defaults: Record<string, string> = {};

  async ensureInitialized(): Promise<void> {
    // 3600 seconds: within an hour of the last fetch, the SDK serves the values it already has.
    await FirebaseRemoteConfig.setMinimumFetchInterval({ minimumFetchIntervalInSeconds: 3600 });
  }
  async setDefaults(defaults: Record<string, string | number | boolean>): Promise<void> {
    // Kept before the plugin is called, so `getString` can already fall back on them while the
    // calls below run. A default of `true` is held as 'true'.
    this.#defaults = Object.fromEntries(Object.entries(defaults).map(([k, v]) => [k, String(v)]));
    await FirebaseRemoteConfig.setDefaults({ defaults });
    await this.#refresh();
  }
  async fetchAndActivate(): Promise<boolean> {
    await FirebaseRemoteConfig.fetchAndActivate();
    await this.#refresh();
    // Means that both steps succeeded, not that a value changed.
    return true;
  }
  onConfigUpdated(listener: () => void): () => void {
    const id = FirebaseRemoteConfig.addConfigUpdateListener(async () => {
      // The order matters: activate the new values, copy them, then tell the listener, which would
      // otherwise still read the old ones through `getString`.
      await FirebaseRemoteConfig.activate();
      await this.#refresh();
      listener();
    });
    // The id arrives later, so removal is chained to its promise and the caller may unsubscribe at
    // once.
    return () =>
      void id.then((callbackId) => FirebaseRemoteConfig.removeConfigUpdateListener({ id: callbackId }));
  }
  getString(key: string): string {
    // `??` skips missing keys only: a fetched empty string wins over the default, and a key
    // unknown to both gives ''.
    return this.#values[key] ?? this.#defaults[key] ?? '';
  }
  // The plugin reads values asynchronously; keep a synchronous copy for getString.
  async #refresh(): Promise<void> {
    const all = await FirebaseRemoteConfig.getAll();
    // The map is replaced as a whole, so a key that is gone from the plugin falls back to its
    // default.
    this.#values = Object.fromEntries(Object.entries(all.values ?? {}).map(([k, v]) => [k, String(v)]));
  }
}

class DeviceMessaging {
  /**
   * The app counts as being in the foreground until the first state change says otherwise.
   */
  #inBackground = false;
  #backgroundHandler: BackgroundMessageHandler | undefined;
  #foreground = new Set<(m: RemoteMessage) => void>();
  #opened = new Set<(m: RemoteMessage) => void>();
  /**
   * A tap that came before anyone listened for opened messages, held for `getInitialMessage`.
   */
  #initial: RemoteMessage | undefined;

  constructor() {
    void App.addListener('appStateChange', ({ isActive }) => {
      this.#inBackground = !isActive;
    });
    void FirebaseMessaging.addListener('notificationReceived', ({ notification }) => {
      const message = toRemoteMessage(notification);
      // In the background with no handler registered yet, the message still goes to the foreground
      // listeners.
      if (this.#inBackground && this.#backgroundHandler) void this.#backgroundHandler(message);
      else for (const l of [...this.#foreground]) l(message);
    });
    void FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) => {
      const message = toRemoteMessage(notification);
      // `??=` keeps the first early tap. Once a listener exists, taps go to it and are not stored.
      if (this.#opened.size === 0) this.#initial ??= message;
      for (const l of [...this.#opened]) l(message);
    });
  }

  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    // There is one slot: a later handler replaces the earlier one.
    this.#backgroundHandler = handler;
  }
  async getToken(): Promise<string | undefined> {
    const { token } = await FirebaseMessaging.getToken();
    // An empty token counts as no token.
    return token || undefined;
  }
  async getInitialMessage(): Promise<RemoteMessage | undefined> {
    // Handed out once: the slot is cleared, so a second call does not open the same message again.
    const message = this.#initial;
    this.#initial = undefined;
    return message;
  }
  onMessage(listener: (m: RemoteMessage) => void): () => void {
    // A set, so the same function added twice is called once, and one unsubscribe removes it.
    this.#foreground.add(listener);
    return () => this.#foreground.delete(listener);
  }
  onMessageOpenedApp(listener: (m: RemoteMessage) => void): () => void {
    this.#opened.add(listener);
    return () => this.#opened.delete(listener);
  }
  async requestPermission(): Promise<{ authorized: boolean }> {
    // May show the system's prompt, unlike the status check in `permissionStatus`.
    const { receive } = await FirebaseMessaging.requestPermissions();
    return { authorized: receive === 'granted' };
  }
}

/**
 * Adapters for the Android/iOS shell. Each port is named: the browser's adapter serves only where
 * it works the same in the WebView (no device plugin is needed there).
 */
export function createNativePlatform(
  web: PlatformServices,
  config: Pick<AppConfig, 'appleAppId'>,
): PlatformServices {
  // The ports are listed without spreading `web`, so a new required port is a type error here
  // until someone chooses its adapter.
  return {
    binding: web.binding,
    log: web.log,
    facebookAppEvents: web.facebookAppEvents,
    localNotifications: new CapacitorLocalNotifications(consoleLog),
    appSettingsOpener: new NativeAppSettingsOpener(consoleLog),
    permissionStatus: {
      notificationStatus: async () => {
        const { receive } = await FirebaseMessaging.checkPermissions();
        if (receive === 'granted') return 'granted';
        // An answer that is neither granted nor denied, such as 'prompt', means the shopper has
        // not decided yet.
        return receive === 'denied' ? 'denied' : 'notDetermined';
      },
    },
    preferences: web.preferences,
    assetBundle: web.assetBundle,
    firebaseCore: {
      // The native SDK initialises the default app from its configuration file; asking for it checks that.
      initializeApp: async () => {
        await FirebaseApp.getName();
      },
    },
    crashlytics: {
      setCrashlyticsCollectionEnabled: (enabled) => FirebaseCrashlytics.setEnabled({ enabled }),
    },
    remoteConfig: new DeviceRemoteConfig(),
    messaging: new DeviceMessaging(),
    analytics: {
      logEvent: (name, parameters) => FirebaseAnalytics.logEvent({ name, params: parameters }),
    },
    files: {
      open: async (path) => {
        // The WebView cannot fetch a plain device path; this turns it into a URL that it can load.
        const response = await fetch(Capacitor.convertFileSrc(path));
        // `fetch` resolves on an HTTP error too, so the status has to be checked before the body
        // is used.
        if (!response.ok) throw new Error(`Cannot open file, path = '${path}'`);
        return response.blob();
      },
    },
    urlLauncher: {
      launch: async (url) => {
        // Filtered before the native side is asked; a refused URL and a failed launch both give
        // false.
        if (!isLaunchableURL(url)) return false;
        try {
          return (await AppLauncher.openUrl({ url })).completed;
        } catch {
          return false;
        }
      },
    },
    appShell: { exitApp: () => App.exitApp() },
    appLifecycle: {
      onResumed: (listener) => {
        const handle = App.addListener('resume', listener);
        // The listener handle is a promise, so removal waits for it even when called straight
        // away.
        return () => void handle.then((h) => h.remove());
      },
    },
    barcodeScanner: new MlKitBarcodeScanner(),
    // The WebView's getUserMedia, which Capacitor backs with the camera permission.
    camera: new LazyWebCamera(),
    sqlDatabase: createCapacitorSqlDatabase(),
    secretKeyStore: new CapacitorSecretKeyStore(),
    facebookLogin: new CapacitorFacebookLogin(),
    packageInfo: new CapacitorPackageInfo(),
    storeVersion: new CapacitorStoreVersion(consoleLog, config.appleAppId),
    inAppReview: new CapacitorInAppReview(),
    share: new CapacitorShare(),
    clipboard: new CapacitorClipboard(),
  };
}
