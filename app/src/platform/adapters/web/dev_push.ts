import type { BackgroundMessageHandler, PushMessaging, RemoteMessage } from '../../ports/firebase';
import type {
  DebugLog,
  LocalNotificationRequest,
  LocalNotifications,
  NotificationStatus,
  PermissionStatus,
} from '../../ports/platform_misc';

const tokenKey = 'km_dev_push_token';

function notificationsSupported(): boolean {
  return typeof Notification !== 'undefined';
}

function browserToken(): string {
  let token = localStorage.getItem(tokenKey);
  if (!token) {
    token = `web-${crypto.randomUUID()}`;
    localStorage.setItem(tokenKey, token);
  }
  return token;
}

/** The data keys of a pushed message, as text; anything else in the event is not a message. */
function messageOf(eventData: unknown): RemoteMessage | undefined {
  if (typeof eventData !== 'string') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(eventData);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(parsed)) if (typeof value === 'string') data[key] = value;
  return { data };
}

/**
 * Stands in for the push service in a browser: a token per browser and the local server's event
 * stream for it. Messages go to the foreground listeners while the page is visible, otherwise to
 * the background handler, as on a phone.
 */
export class DevPushMessaging implements PushMessaging {
  #backgroundHandler: BackgroundMessageHandler | undefined;
  readonly #listeners = new Set<(message: RemoteMessage) => void>();
  #source: EventSource | undefined;
  #session: string | undefined;

  constructor(
    private readonly streamUrl: string,
    private readonly log: DebugLog,
  ) {}

  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    this.#backgroundHandler = handler;
  }

  async getToken(): Promise<string | undefined> {
    if (!notificationsSupported() || typeof EventSource === 'undefined') return undefined;
    return browserToken();
  }

  /** The server streams a token only to the shopper it is subscribed for, by the session. */
  subscribed(accessToken: string): void {
    this.#listen(browserToken(), accessToken);
  }

  async getInitialMessage(): Promise<RemoteMessage | undefined> {
    return undefined;
  }

  onMessage(listener: (message: RemoteMessage) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  onMessageOpenedApp(): () => void {
    // A tap reaches the app through the local notification's handler.
    return () => undefined;
  }

  async requestPermission(): Promise<{ authorized: boolean }> {
    if (!notificationsSupported()) return { authorized: false };
    const answer =
      Notification.permission === 'default'
        ? await Notification.requestPermission()
        : Notification.permission;
    return { authorized: answer === 'granted' };
  }

  #listen(token: string, session: string): void {
    if (this.#source && this.#session === session) return;
    this.#source?.close();
    const address = `${this.streamUrl.replace(/\/+$/, '')}/${encodeURIComponent(token)}`;
    const source = new EventSource(`${address}?access_token=${encodeURIComponent(session)}`);
    this.#session = session;
    source.onmessage = (event) => {
      const message = messageOf(event.data);
      if (!message) return;
      if (document.visibilityState === 'visible') {
        for (const listener of [...this.#listeners]) listener(message);
      } else if (this.#backgroundHandler) {
        this.#backgroundHandler(message).catch((error: unknown) => {
          this.log.debug(`Background push failed: ${String(error)}`);
        });
      }
    };
    this.#source = source;
  }
}

/** The browser's Notification API; the tag keeps one notification per id, as on a phone. */
export class BrowserLocalNotifications implements LocalNotifications {
  #onSelect: ((payload: string | undefined) => void) | undefined;

  constructor(private readonly log: DebugLog) {}

  async initialize(onSelect: (payload: string | undefined) => void): Promise<void> {
    this.#onSelect = onSelect;
  }

  async show({ id, title, body, payload }: LocalNotificationRequest): Promise<void> {
    if (!notificationsSupported() || Notification.permission !== 'granted') {
      this.log.debug(`Notification not shown (no permission): ${title}`);
      return;
    }
    const notification = new Notification(title, { body, tag: String(id) });
    notification.onclick = () => {
      window.focus();
      notification.close();
      this.#onSelect?.(payload);
    };
  }
}

export class BrowserPermissionStatus implements PermissionStatus {
  async notificationStatus(): Promise<NotificationStatus> {
    if (!notificationsSupported()) return 'denied';
    if (Notification.permission === 'granted') return 'granted';
    return Notification.permission === 'denied' ? 'denied' : 'notDetermined';
  }
}

/** The local server's event stream as the browser's push service, with the page's notifications. */
export function devPushServices(streamUrl: string, log: DebugLog) {
  return {
    messaging: new DevPushMessaging(streamUrl, log),
    localNotifications: new BrowserLocalNotifications(log),
    permissionStatus: new BrowserPermissionStatus(),
  };
}
