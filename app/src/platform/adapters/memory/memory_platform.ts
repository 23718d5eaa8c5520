import type { PlatformServices } from '../../ports/platform_services';
import type { BackgroundMessageHandler, RemoteMessage } from '../../ports/firebase';
import type { LocalNotificationRequest, NotificationStatus } from '../../ports/platform_misc';
import { MemoryFacebookLogin } from './memory_facebook_login';
import { MemorySecretKeyStore } from './memory_secret_key_store';
import { MemorySqlDatabase } from './memory_sql_database';
import { isLaunchableURL } from '../../ports/url_launcher';
import { BarcodeScannerUnavailable } from '../../ports/barcode_scanner';
import type { Camera, CameraDescription, CameraSession } from '../../ports/camera';
import { MemoryInAppReview, MemoryPackageInfo, MemoryStoreVersion } from './memory_app_store';
import { MemoryClipboard, MemoryShare } from './memory_sharing';

/** Inspectable in-memory adapters for tests. */
export class MemoryLog {
  readonly lines: string[] = [];
  debug(message: string): void {
    this.lines.push(message);
  }
}

export class MemoryRemoteConfig {
  defaults: Record<string, string> = {};
  /**
   * Undefined stands for "nothing fetched yet": `getString` then answers from `defaults`, and
   * `fetchAndActivate` reports false.
   */
  fetched: Record<string, string> | undefined;
  fetchError: Error | undefined;
  /**
   * As a set, it holds a function registered twice only once, and a single unsubscribe removes it.
   */
  #listeners = new Set<() => void>();

  async ensureInitialized(): Promise<void> {}

  async setDefaults(defaults: Record<string, string | number | boolean>): Promise<void> {
    // Values are turned into text because `getString` returns only strings: `true` becomes 'true'
    // and 5 becomes '5'. The new object replaces earlier defaults instead of merging with them.
    this.defaults = Object.fromEntries(Object.entries(defaults).map(([k, v]) => [k, String(v)]));
  }

  /**
   * The error is checked first and stays set, so each call fails until the test clears
   * `fetchError`. A successful call changes nothing: it returns true as long as `fetched` is set,
   * on repeated calls too, and `getString` sees those values even before it.
   */
  async fetchAndActivate(): Promise<boolean> {
    if (this.fetchError) throw this.fetchError;
    return this.fetched !== undefined;
  }

  onConfigUpdated(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  getString(key: string): string {
    // `??` falls through only on a missing key, so a fetched value that is empty text still wins
    // over its default.
    return this.fetched?.[key] ?? this.defaults[key] ?? '';
  }

  /** Simulates a pushed configuration update. */
  publish(values: Record<string, string>): void {
    // Merged before the listeners run, so that they read the new values. Keys not named are kept:
    // after `{ a: '1' }`, publishing `{ b: '2' }` leaves both.
    this.fetched = { ...this.fetched, ...values };
    // Iterates over a copy, so a listener that subscribes or unsubscribes while running affects
    // the next update, not this one.
    for (const l of [...this.#listeners]) l();
  }
}

/**
 * The two listener sets are separate: `deliver` reaches those of `onMessage`, `open` those of
 * `onMessageOpenedApp`. Neither calls `backgroundHandler`, so a test of background delivery
 * invokes that field itself. Messages are not queued; one sent before a listener is registered
 * reaches nobody.
 */
export class MemoryMessaging {
  backgroundHandler: BackgroundMessageHandler | undefined;
  token: string | undefined;
  initialMessage: RemoteMessage | undefined;
  authorized = false;
  /** The session the device token was last subscribed with. */
  subscribedWith: string | undefined;
  #onMessage = new Set<(m: RemoteMessage) => void>();
  #onOpened = new Set<(m: RemoteMessage) => void>();

  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }
  async getToken(): Promise<string | undefined> {
    return this.token;
  }
  async getInitialMessage(): Promise<RemoteMessage | undefined> {
    // Reading does not consume the message: each call returns it again until the test changes the
    // field.
    return this.initialMessage;
  }
  onMessage(listener: (m: RemoteMessage) => void): () => void {
    this.#onMessage.add(listener);
    return () => this.#onMessage.delete(listener);
  }
  onMessageOpenedApp(listener: (m: RemoteMessage) => void): () => void {
    this.#onOpened.add(listener);
    return () => this.#onOpened.delete(listener);
  }
  async requestPermission(): Promise<{ authorized: boolean }> {
    return { authorized: this.authorized };
  }
  subscribed(accessToken: string): void {
    this.subscribedWith = accessToken;
  }
  deliver(message: RemoteMessage): void {
    for (const l of [...this.#onMessage]) l(message);
  }
  open(message: RemoteMessage): void {
    for (const l of [...this.#onOpened]) l(message);
  }
}

export class MemoryPreferences {
  readonly values = new Map<string, string>();
  async getString(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export class MemoryAssetBundle {
  constructor(readonly assets = new Map<string, string>()) {}
  async loadString(path: string): Promise<string> {
    const text = this.assets.get(path);
    // Compares with undefined, so an asset registered as empty text loads normally and only an
    // unregistered path fails.
    if (text === undefined) throw new Error(`Unable to load asset: "${path}".`);
    return text;
  }
}

// Kept in a variable so that the browser build does not try to bundle Node's file system.
const nodeFs = 'node:fs';
const nodeFsPromises = 'node:fs/promises';

/** Files a test registers; under Node, any other path is read from the disk. */
export class MemoryFiles {
  readonly files = new Map<string, Blob>();
  async open(path: string): Promise<Blob> {
    const blob = this.files.get(path);
    if (blob) return blob;
    // `typeof` keeps this from throwing a ReferenceError in a browser, where `process` is not
    // declared; there the lookup ends in the error below.
    if (typeof process !== 'undefined' && process.versions?.node) {
      const { stat } = (await import(/* @vite-ignore */ nodeFsPromises)) as typeof import('node:fs/promises');
      const { openAsBlob } = (await import(/* @vite-ignore */ nodeFs)) as typeof import('node:fs');
      // Makes a missing path reject with the system's own error, such as ENOENT, before a blob is
      // created.
      await stat(path);
      return openAsBlob(path);
    }
    throw new Error(`Cannot open file, path = '${path}' (No such file or directory)`);
  }
}

/** Records what was opened; refuses what a device would refuse. */
export class MemoryURLLauncher {
  readonly launched: string[] = [];
  async launch(url: string): Promise<boolean> {
    // A refused address returns before it is recorded, so `launched` holds only the ones that were
    // accepted.
    if (!isLaunchableURL(url)) return false;
    this.launched.push(url);
    return true;
  }
}

export interface RecordedEvent {
  readonly name: string;
  readonly parameters: Record<string, unknown>;
  readonly valueToSum?: number;
}

export class MemoryAnalytics {
  readonly events: RecordedEvent[] = [];
  async logEvent(name: string, parameters: Record<string, unknown> = {}): Promise<void> {
    this.events.push({ name, parameters });
  }
}

export class MemoryFacebookAppEvents {
  readonly events: RecordedEvent[] = [];
  autoLog: boolean | undefined;
  async setAutoLogAppEvents(enabled: boolean): Promise<void> {
    this.autoLog = enabled;
  }
  async logEvent(name: string, parameters: Record<string, unknown>, valueToSum?: number): Promise<void> {
    this.events.push({ name, parameters, valueToSum });
  }
  async logPurchase(
    amount: number,
    currency: string,
    parameters: Record<string, unknown> = {},
  ): Promise<void> {
    // `currency` comes after the spread so that the argument wins: `logPurchase(12.5, 'EUR', {
    // currency: 'USD' })` records EUR, with 12.5 as `valueToSum`.
    this.events.push({ name: 'purchase', parameters: { ...parameters, currency }, valueToSum: amount });
  }
}

export class MemoryAppShell {
  exits = 0;
  async exitApp(): Promise<void> {
    this.exits += 1;
  }
}

/** A lifecycle a test drives: `resume()` brings the app back to the foreground. */
export class MemoryAppLifecycle {
  #listeners = new Set<() => void>();
  onResumed(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  resume(): void {
    for (const l of [...this.#listeners]) l();
  }
}

/** Answers the queued scans in order; with none queued there is no scanner. */
export class MemoryBarcodeScanner {
  readonly results: (string | undefined)[] = [];
  async scan(): Promise<string | undefined> {
    // Tests the length rather than the shifted value, because a queued undefined is a valid
    // answer, distinct from having no scanner.
    if (this.results.length === 0) throw new BarcodeScannerUnavailable();
    return this.results.shift();
  }
}

/** A camera per entry of `cameras`; a start fails with `startError` when it is set. */
export class MemoryCamera implements Camera {
  cameras: CameraDescription[] = [{ id: 'back', label: 'Back camera' }];
  startError: Error | undefined;
  readonly sessions: { stopped: boolean; pictures: number }[] = [];

  async availableCameras(): Promise<CameraDescription[]> {
    return this.cameras;
  }

  async open(): Promise<CameraSession> {
    // Thrown before a session is recorded, so a failed start leaves `sessions` unchanged.
    if (this.startError) throw this.startError;
    // One object shared by the `sessions` entry and the closures below, which lets a test watch a
    // session's stop and picture count live.
    const state = { stopped: false, pictures: 0 };
    this.sessions.push(state);
    return {
      preview: undefined,
      // Combines the number of sessions opened by then with this session's own count, raised
      // before use: the first session's first two pictures are `1-1` and `1-2`.
      takePicture: async () => `memory://pictures/${this.sessions.length}-${++state.pictures}.jpg`,
      stop: () => void (state.stopped = true),
    };
  }
}

/** Keeps what was shown; `onSelect` is the handler a tap would call. */
export class MemoryLocalNotifications {
  readonly shown: LocalNotificationRequest[] = [];
  onSelect: ((payload: string | undefined) => void) | undefined;
  async initialize(onSelect: (payload: string | undefined) => void): Promise<void> {
    this.onSelect = onSelect;
  }
  async show(notification: LocalNotificationRequest): Promise<void> {
    this.shown.push(notification);
  }
}

export class MemoryPermissionStatus {
  /**
   * Public and writable, so a test can change the answer between two calls.
   */
  constructor(public status: NotificationStatus = 'notDetermined') {}
  async notificationStatus(): Promise<NotificationStatus> {
    return this.status;
  }
}

/** `whileAway` runs as if the shopper changed something in the settings before coming back. */
export class MemoryAppSettingsOpener {
  opened = 0;
  constructor(private readonly whileAway: () => void = () => undefined) {}
  async openAppSettings(): Promise<void> {
    this.opened += 1;
    // Runs before the returned promise resolves, so a caller that awaits it and then reads the
    // permission status sees the change.
    this.whileAway();
  }
}

/**
 * Starts from the defaults: notification permission is undetermined, no scan is queued, and
 * opening the settings only counts. Services with nothing to inspect are functions that resolve at
 * once.
 */
export function createMemoryPlatform(): PlatformServices {
  const log = new MemoryLog();
  return {
    binding: { ensureInitialized: async () => {} },
    log,
    firebaseCore: { initializeApp: async () => {} },
    crashlytics: { setCrashlyticsCollectionEnabled: async () => {} },
    remoteConfig: new MemoryRemoteConfig(),
    messaging: new MemoryMessaging(),
    analytics: new MemoryAnalytics(),
    facebookAppEvents: new MemoryFacebookAppEvents(),
    localNotifications: new MemoryLocalNotifications(),
    permissionStatus: new MemoryPermissionStatus(),
    appSettingsOpener: new MemoryAppSettingsOpener(),
    preferences: new MemoryPreferences(),
    assetBundle: new MemoryAssetBundle(),
    files: new MemoryFiles(),
    sqlDatabase: new MemorySqlDatabase(),
    secretKeyStore: new MemorySecretKeyStore(),
    facebookLogin: new MemoryFacebookLogin(),
    urlLauncher: new MemoryURLLauncher(),
    appShell: new MemoryAppShell(),
    appLifecycle: new MemoryAppLifecycle(),
    barcodeScanner: new MemoryBarcodeScanner(),
    camera: new MemoryCamera(),
    packageInfo: new MemoryPackageInfo(),
    storeVersion: new MemoryStoreVersion(),
    inAppReview: new MemoryInAppReview(),
    share: new MemoryShare(),
    clipboard: new MemoryClipboard(),
  };
}
