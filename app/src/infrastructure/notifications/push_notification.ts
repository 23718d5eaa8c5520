import type { User } from '../../domain/auth/user';
import { HTTPFailureType } from '../../domain/core/http_failure';
import type { ScreenContext } from '../../application/core/screen_context';
import type { NotificationInteractor } from '../../application/notifications/notification_interactor';
import type { PlatformServices } from '../../platform/ports/platform_services';
import type { RemoteMessage } from '../../platform/ports/firebase';
import type { IAuthFacade } from '../auth/auth_facade';
import { MapEncoded } from '../auth/form_encoding';
import {
  AppActivityType,
  PointsEvent,
  TransactionQrHTTPService,
} from '../qr_scan_bill/transaction_qr_http_service';
import type { NotificationsHTTPService } from './notifications_http_service';
import { pushDeviceSecretKey, userPushNotificationKey } from './push_unsubscribe';

/**
 * Holds the text 'true' once the reward has been requested; an absent value means it is still
 * open.
 */
export const arePointsGivenKey = 'are_points_given';
/**
 * Holds milliseconds since the epoch as decimal text, written at the first check and again each
 * time an invitation falls due.
 */
export const lastAccessTimestampKey = 'last_access_timestamp';

const oneDayMs = 86_400_000;
const invitationDelayMs = 10_000;

/** What a tapped push opens: the message's texts and addresses, each possibly absent. */
export interface PushNotificationPayload {
  readonly title: string | undefined;
  readonly description: string | undefined;
  readonly urlButtonText: string | undefined;
  readonly url: string | undefined;
  readonly previewUrl: string | undefined;
}

/** The dialogs of the allow-push flow; the view layer draws them. */
export interface PushDialogs {
  /** The invitation; true when the shopper accepted. */
  allowPushInvitation(points: string, context: ScreenContext): Promise<boolean>;
  /** "Congratulations!" with the points; settles when it has closed. */
  pointsEarned(points: number, context: ScreenContext): Promise<void>;
  /** "Push Notifications Disabled"; true when the shopper chose to open the settings. */
  pushDisabled(context: ScreenContext): Promise<boolean>;
}

/** The platform services push messages use. */
export type PushPorts = Pick<
  PlatformServices,
  'messaging' | 'localNotifications' | 'permissionStatus' | 'appSettingsOpener' | 'preferences' | 'log'
>;

export interface PushNotificationOptions {
  readonly ports: PushPorts;
  /** The build offers the invitation to allow push messages (and its reward). */
  readonly enablePushNotificationDialog: boolean;
  /** Production builds invite at most once a day; the others at every start. */
  readonly invitesDaily: boolean;
  readonly dialogs?: PushDialogs;
  /** The message calls, made with this shopper's token. */
  readonly service: NotificationsHTTPService;
  readonly points: Pick<TransactionQrHTTPService, 'addPointsForAppActivity' | 'getCampaignForEvent'>;
  readonly interactor: Pick<NotificationInteractor, 'markAsRead' | 'incrementCount'>;
  readonly authFacade: () => Pick<IAuthFacade, 'getSignedUser'>;
  /** The points credited for allowing push messages, for the shopper's balance. */
  readonly onPointsEarned?: (points: number) => void;
  readonly now?: () => number;
  readonly sleep?: (ms: number) => Promise<void>;
}

// One main screen at a time: a later start (a new sign-in) takes over the foreground listener.
let stopForegroundListener: (() => void) | undefined;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A message id is a whole number; anything else names no message. */
export function messageIdOf(payload: string | undefined): number | undefined {
  // Fifteen digits stay below the largest integer a number holds exactly, so the conversion cannot
  // round an id. ' 12 ' gives 12, while '12abc', '-1' and an empty payload give undefined.
  if (payload === undefined || !/^\d{1,15}$/.test(payload.trim())) return undefined;
  return Number(payload.trim());
}

/**
 * Push messages of one signed-in shopper: the device registration, incoming messages and taps,
 * and the invitation to allow notifications with its one-time reward.
 */
export class PushNotification {
  readonly #ports: PushPorts;
  readonly #enablePushNotificationDialog: boolean;
  readonly #invitesDaily: boolean;
  readonly #service: NotificationsHTTPService;
  readonly #points: Pick<TransactionQrHTTPService, 'addPointsForAppActivity' | 'getCampaignForEvent'>;
  readonly #interactor: Pick<NotificationInteractor, 'markAsRead' | 'incrementCount'>;
  readonly #authFacade: () => Pick<IAuthFacade, 'getSignedUser'>;
  readonly #dialogs: PushDialogs | undefined;
  readonly #onPointsEarned: (points: number) => void;
  readonly #now: () => number;
  readonly #sleep: (ms: number) => Promise<void>;
  #deviceToken: string | undefined;

  constructor(
    readonly accessToken: string | undefined,
    readonly onNotificationTapped: ((payload: PushNotificationPayload) => void) | undefined,
    options: PushNotificationOptions,
  ) {
    this.#ports = options.ports;
    this.#enablePushNotificationDialog = options.enablePushNotificationDialog;
    this.#invitesDaily = options.invitesDaily;
    this.#service = options.service;
    this.#points = options.points;
    this.#interactor = options.interactor;
    this.#authFacade = options.authFacade;
    this.#dialogs = options.dialogs;
    this.#onPointsEarned = options.onPointsEarned ?? (() => {});
    this.#now = options.now ?? Date.now;
    this.#sleep = options.sleep ?? wait;
  }

  get deviceToken(): string | undefined {
    return this.#deviceToken;
  }

  /** Shows a push message as the one local notification; its payload is the message id. */
  static async parseNotification(
    message: RemoteMessage,
    localNotifications: PushPorts['localNotifications'],
  ): Promise<void> {
    const { id, title, message: body } = message.data;
    await localNotifications.show({
      id: 0,
      title: title ?? '',
      body: body ?? '',
      payload: id,
    });
  }

  async initialize(context: ScreenContext, user: User): Promise<void> {
    const messaging = this.#ports.messaging;
    this.#deviceToken = await messaging.getToken().catch((error: unknown) => {
      this.#ports.log.debug(`No push token: ${String(error)}`);
      return undefined;
    });
    if (this.#deviceToken !== undefined) await this.pushSubscribe();
    const initial = await messaging.getInitialMessage().catch(() => undefined);
    if (initial) await PushNotification.parseNotification(initial, this.#ports.localNotifications);
    stopForegroundListener?.();
    stopForegroundListener = messaging.onMessage(() => this._incrementBadgesCount());
    await this.initializationSettings();
    const permission = await this.requestPermission();
    if (!permission.authorized && this.#enablePushNotificationDialog) {
      await this._enablePushDialog(context, user);
    }
  }

  async initializationSettings(): Promise<void> {
    await this.#ports.localNotifications.initialize((payload) => void this._markNotificationAsRead(payload));
  }

  async pushSubscribe(): Promise<void> {
    const deviceToken = this.#deviceToken;
    if (deviceToken === undefined) return;
    const preferences = this.#ports.preferences;
    await preferences.setString(userPushNotificationKey, deviceToken);
    // After the two fields the server always took: the proof that this device subscribed before.
    const deviceSecret = await preferences.getString(pushDeviceSecretKey);
    const issued = await this.#service.pushSubscribe(
      this.accessToken,
      MapEncoded.encoded({
        deviceToken,
        vendor: 'android',
        ...(deviceSecret === undefined ? {} : { deviceSecret }),
      }),
    );
    if (issued !== undefined) await preferences.setString(pushDeviceSecretKey, issued);
    if (this.accessToken !== undefined) this.#ports.messaging.subscribed?.(this.accessToken);
  }

  getNotificationTokenFromSharedPref(): Promise<string | undefined> {
    return this.#ports.preferences.getString(userPushNotificationKey);
  }

  requestPermission(): Promise<{ authorized: boolean }> {
    return this.#ports.messaging.requestPermission().catch(() => ({ authorized: false }));
  }

  /**
   * Turns a tap into an opened message: the payload gives the id, the service fetches the message,
   * the interactor marks it read, and the callback receives its contents. An invalid id or a
   * message that cannot be fetched ends the chain without a callback.
   */
  async _markNotificationAsRead(payload: string | undefined): Promise<void> {
    const id = messageIdOf(payload);
    if (id === undefined) return;
    const message = await this.#service.fetchNotificationByID(id);
    if (!message || message.id === undefined) return;
    // The badge counted this message while it was unread.
    await this.#interactor.markAsRead(message.id, !message.read);
    // Runs after the read mark has settled, so the screen opens on a message whose marking has
    // already been attempted.
    this.onNotificationTapped?.({
      title: message.title,
      description: message.description,
      urlButtonText: message.urlButtonText,
      url: message.url,
      previewUrl: message.previewUrl,
    });
  }

  _incrementBadgesCount(): void {
    this.#interactor.incrementCount();
  }

  /** Back in the foreground: a permission granted meanwhile earns the one-time reward. */
  async checkPermissions(context: ScreenContext): Promise<void> {
    const status = await this.#ports.permissionStatus.notificationStatus();
    if (status !== 'granted') return;
    if (!this.#enablePushNotificationDialog) return;
    const preferences = this.#ports.preferences;
    if ((await preferences.getString(arePointsGivenKey)) === 'true') return;
    await preferences.setString(arePointsGivenKey, 'true');
    await this._giveUserPointsForAllowPushActivity(context);
  }

  async _giveUserPointsForAllowPushActivity(context: ScreenContext): Promise<void> {
    const user = await this.#authFacade().getSignedUser();
    const card = user?.scanCards[0];
    if (!user || card === undefined) return;
    const outcome = await this.#points.addPointsForAppActivity(
      AppActivityType.ALLOW_PUSH_NOTIFICATIONS,
      card,
      user.accessToken,
    );
    if (!outcome.ok) {
      this.#ports.log.debug('Failed to give user points for enabling push notifications');
      // Without an answer the server may not have credited anything: ask again at a later return.
      if (
        outcome.failure === HTTPFailureType.noInternet ||
        outcome.failure === HTTPFailureType.httpException
      ) {
        await this.#ports.preferences.remove(arePointsGivenKey);
      }
      return;
    }
    const pointAdded = outcome.value.pointAdded ?? 0;
    this.#onPointsEarned(pointAdded);
    await this.#dialogs?.pointsEarned(pointAdded, context);
  }

  async _enablePushDialog(context: ScreenContext, user: User): Promise<void> {
    if (user.scanCards.length === 0 || !this.#dialogs) return;
    const campaign = await this.#points.getCampaignForEvent(PointsEvent.ALLOW_PUSH_NOTIFICATIONS, user);
    if (campaign?.hasParticipated) return;
    const preferences = this.#ports.preferences;
    const now = this.#now();
    const stored = Number.parseInt((await preferences.getString(lastAccessTimestampKey)) ?? '', 10);
    const last = Number.isFinite(stored) ? stored : now;
    if (!Number.isFinite(stored)) await preferences.setString(lastAccessTimestampKey, String(now));
    const elapsed = now - last;
    const due = this.#invitesDaily ? elapsed > oneDayMs : elapsed > 0;
    if (!due) return;
    await preferences.setString(lastAccessTimestampKey, String(now));
    await this.#sleep(invitationDelayMs);
    // Signed out meanwhile: the invitation belongs to that shopper's screen, which is gone.
    if ((await this.#authFacade().getSignedUser())?.accessToken !== this.accessToken) return;
    const accepted = await this.#dialogs.allowPushInvitation(campaign?.points ?? '0', context);
    if (!accepted) {
      this.#ports.log.debug('User has declined to enable push notifications');
      return;
    }
    const permission = await this.requestPermission();
    if (permission.authorized) {
      await this.checkPermissions(context);
      return;
    }
    if (await this.#dialogs.pushDisabled(context)) {
      await this.#ports.appSettingsOpener.openAppSettings();
      await this.checkPermissions(context);
    }
  }
}
