import { ChangeNotifier } from '../core/change_notifier';
import { failureOfException, type ServiceOutcome } from '../../domain/core/response_pattern';
import { Outcome } from '../../domain/core/outcome';
import { NotificationDTO } from '../../domain/notification/notification_dto';
import type { NotificationsHTTPService } from '../../infrastructure/notifications/notifications_http_service';
import { userPushNotificationKey } from '../../infrastructure/notifications/push_unsubscribe';
import type { PlatformServices } from '../../platform/ports/platform_services';

/** The process-wide number of unread in-app messages, shown as a badge; the composition root builds the one instance. */
export class NotificationInteractor extends ChangeNotifier {
  #unreadCount = 0;

  constructor(
    private readonly service: NotificationsHTTPService,
    private readonly ports: Pick<PlatformServices, 'preferences' | 'log'>,
  ) {
    super();
  }

  get unreadCount(): number {
    return this.#unreadCount;
  }

  /** The messages; the count follows the list. A failure leaves the count as it was. */
  async fetch(): Promise<ServiceOutcome<NotificationDTO[]>> {
    const outcome = await this.service.fetchNotHiddenMessages();
    if (!outcome.ok) return outcome;
    let messages: NotificationDTO[];
    try {
      messages = NotificationDTO.listFromRawJson(outcome.value);
    } catch (error) {
      const failure = failureOfException(error);
      if (failure === undefined) throw error;
      return Outcome.failure(failure);
    }
    this.#unreadCount = messages.filter((m) => !m.read).length;
    this.notifyListeners();
    return Outcome.success(messages);
  }

  /**
   * Refreshes the badge. Offline the last known count stays: a 0 would tell the shopper that
   * unread messages were gone.
   */
  async getUnreadCount(): Promise<void> {
    await this.fetch();
  }

  /** Hides the message; only a hide the server took lowers the count. */
  async hideNotification(id: number, wasUnread: boolean): Promise<ServiceOutcome<string>> {
    const outcome = await this.service.hideMessage(id);
    if (outcome.ok && wasUnread) this._decrementCount();
    return outcome;
  }

  /** The badge drops at once; the server is told behind it and a lost request is not noticed. */
  async markAsRead(id: number, wasUnread: boolean): Promise<void> {
    const deviceToken = await this.ports.preferences.getString(userPushNotificationKey);
    void this.service.markUnreadMessage(deviceToken, id).catch((error: unknown) => {
      this.ports.log.debug(`Marking message ${id} read failed: ${String(error)}`);
    });
    if (wasUnread) this._decrementCount();
  }

  /** A push message arrived while the app was open: the list, and so the count, may have changed. */
  incrementCount(): void {
    void this.fetch().catch((error: unknown) => {
      this.ports.log.debug(`Refreshing the messages failed: ${String(error)}`);
    });
  }

  _decrementCount(): void {
    this.#unreadCount = Math.max(0, this.#unreadCount - 1);
    this.notifyListeners();
  }

  /** Sign-out: the count becomes 0; listeners learn of it at their next change. */
  nullifyCount(): void {
    this.#unreadCount = 0;
  }
}
