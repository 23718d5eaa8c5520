/** Firebase services the app calls; see the adapters for device, browser and tests. */

export interface FirebaseCore {
  /** Initialises the default app; safe to call more than once. */
  initializeApp(): Promise<void>;
}

export interface Crashlytics {
  setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void>;
}

export interface RemoteConfig {
  ensureInitialized(): Promise<void>;
  setDefaults(defaults: Record<string, string | number | boolean>): Promise<void>;
  /** True when a fetched configuration was activated. */
  fetchAndActivate(): Promise<boolean>;
  /** Calls the listener after a configuration update was activated; returns the unsubscribe. */
  onConfigUpdated(listener: () => void): () => void;
  getString(key: string): string;
}

/** A push message: the data keys "id", "title" and "message" among others. */
export interface RemoteMessage {
  readonly messageId?: string;
  readonly data: Record<string, string>;
  readonly notification?: { readonly title?: string; readonly body?: string };
}

export type BackgroundMessageHandler = (message: RemoteMessage) => Promise<void>;

export interface PushMessaging {
  onBackgroundMessage(handler: BackgroundMessageHandler): void;
  /** The device token, or undefined where push is not available. */
  getToken(): Promise<string | undefined>;
  /** The message whose notification launched the app, if any. */
  getInitialMessage(): Promise<RemoteMessage | undefined>;
  onMessage(listener: (message: RemoteMessage) => void): () => void;
  onMessageOpenedApp(listener: (message: RemoteMessage) => void): () => void;
  requestPermission(): Promise<{ authorized: boolean }>;
  /** The device token is now the signed-in shopper's; the browser's stand-in opens its stream with the session. */
  subscribed?(accessToken: string): void;
}

/** The tag manager's client: Firebase Analytics on device, the page's data layer in a browser. */
export interface Analytics {
  logEvent(name: string, parameters?: Record<string, unknown>): Promise<void>;
}
