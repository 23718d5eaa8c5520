export interface UiBinding {
  /** Resolves once the page can host the screen tree. */
  ensureInitialized(): Promise<void>;
}

export interface DebugLog {
  debug(message: string): void;
}

/** Read access to files named by a path (device path, blob: URL in a browser, file path under Node). */
export interface FileSource {
  /** The file as a lazily read Blob; rejects with the platform's file error when it cannot be opened. */
  open(path: string): Promise<Blob>;
}

/** The application's bundled assets, e.g. "assets/errors/ENerrors.json". */
export interface AssetBundle {
  loadString(path: string): Promise<string>;
}

export interface Preferences {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface LocalNotificationRequest {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload?: string;
}

export interface LocalNotifications {
  /** Sets the handler of a tapped notification; it receives the notification's payload. */
  initialize(onSelect: (payload: string | undefined) => void): Promise<void>;
  show(notification: LocalNotificationRequest): Promise<void>;
}

/** What the operating system allows for notifications. */
export type NotificationStatus = 'granted' | 'denied' | 'notDetermined';

export interface PermissionStatus {
  notificationStatus(): Promise<NotificationStatus>;
}

export interface AppSettingsOpener {
  /** Opens the app's page of the system settings; resolves once the shopper is back. */
  openAppSettings(): Promise<void>;
}

export interface FacebookAppEvents {
  setAutoLogAppEvents(enabled: boolean): Promise<void>;
  /** A standard or custom app event; `valueToSum` is the value the event adds up. */
  logEvent(name: string, parameters: Record<string, unknown>, valueToSum?: number): Promise<void>;
  logPurchase(amount: number, currency: string, parameters?: Record<string, unknown>): Promise<void>;
}
