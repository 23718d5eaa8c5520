import type { NotificationInteractor } from '../../../application/notifications/notification_interactor';
import { type HTTPFailure, HTTPFailureType } from '../../../domain/core/http_failure';
import { NotificationDTO } from '../../../domain/notification/notification_dto';
import { S } from '../../../generated/l10n';
import { showFailure, type AuthScreenContext } from '../../shared/dialogs/alerts';
import { ScreenController } from '../../core/screen_controller';

type Interactor = Pick<
  NotificationInteractor,
  'fetch' | 'markAsRead' | 'hideNotification' | 'unreadCount' | 'addListener' | 'removeListener'
>;

function asRead(message: NotificationDTO): NotificationDTO {
  return new NotificationDTO(
    message.id,
    message.title,
    message.description,
    message.previewUrl,
    message.urlButtonText,
    message.url,
    true,
    message.created,
    message.timeRead,
  );
}

/** The shopper's in-app messages: the list, opening one (read) and deleting one (hidden). */
export class NotificationsController extends ScreenController {
  isLoading = false;
  /** Why the last load failed: the list is not known then, which is not the same as empty. */
  loadFailure: HTTPFailure | undefined;
  notifications: NotificationDTO[] = [];
  #running: Promise<void> | undefined;
  /** Ids whose hide is on its way: a list fetched meanwhile must not bring them back. */
  readonly #hiding = new Set<number>();

  constructor(
    private readonly ctx: AuthScreenContext,
    private readonly interactor: Interactor,
  ) {
    super();
  }

  protected override onStart(): void {
    const listener = () => this._refreshNotifications();
    this.interactor.addListener(listener);
    this.onDispose(() => this.interactor.removeListener(listener));
    void this._fetchNotifications();
  }

  get unreadRows(): number {
    return this.notifications.filter((m) => !m.read).length;
  }

  /** One fetch at a time; a second call waits for the running one. */
  _fetchNotifications(): Promise<void> {
    this.#running ??= this.#fetch().finally(() => {
      this.#running = undefined;
    });
    return this.#running;
  }

  async #fetch(): Promise<void> {
    this.isLoading = true;
    this.redraw();
    const outcome = await this.interactor.fetch();
    this.isLoading = false;
    if (!this.mounted) return;
    this.loadFailure =
      outcome.ok || outcome.failure === HTTPFailureType.missingToken ? undefined : outcome.failure;
    if (outcome.ok) {
      this.notifications = outcome.value.filter((m) => m.id === undefined || !this.#hiding.has(m.id));
      this.redraw();
      return;
    }
    // Other failures keep the list; pulling down asks again.
    if (outcome.failure === HTTPFailureType.missingToken) this.notifications = [];
    this.redraw();
    void showFailure(this.ctx, outcome.failure);
  }

  /** The listener on the shared count: a message that arrived meanwhile is fetched. */
  _refreshNotifications(): void {
    if (!this.mounted || this.#running) return;
    if (this.unreadRows < this.interactor.unreadCount) void this._fetchNotifications();
  }

  markAsReadNotification(index: number): void {
    const message = this.notifications[index];
    if (!message || message.read) return;
    this.notifications = this.notifications.map((m, i) => (i === index ? asRead(m) : m));
    this.redraw();
    if (message.id !== undefined) void this.interactor.markAsRead(message.id, true);
  }

  /**
   * Asks before deleting; the row is named by its id, as the list may be replaced while the alert
   * is up. Always false: the swipe slides back and a deleted row leaves with the list.
   */
  async confirmDelete(index: number): Promise<boolean> {
    const id = this.notifications[index]?.id;
    if (id === undefined) return false;
    const s = this.ctx.s ?? S.current;
    let confirmed = false;
    await this.ctx.dialogs.alert({
      message: s.areYouSureYouWontDelete,
      buttons: [
        { text: s.cancel, role: 'cancel' },
        { text: s.delete, role: 'confirm', handler: () => (confirmed = true) },
      ],
      cssClass: 'km-alert-delete',
    });
    if (confirmed && this.mounted) await this.hideNotification(id);
    return false;
  }

  /** Removes the row at once; a hide the server refused puts it back where it was. */
  async hideNotification(id: number): Promise<void> {
    const index = this.notifications.findIndex((m) => m.id === id);
    if (index < 0) return;
    const message = this.notifications[index]!;
    this.notifications = this.notifications.filter((m) => m.id !== id);
    this.#hiding.add(id);
    this.redraw();
    const outcome = await this.interactor.hideNotification(id, !message.read);
    this.#hiding.delete(id);
    if (outcome.ok || !this.mounted) return;
    if (!this.notifications.some((m) => m.id === id)) {
      const at = Math.min(index, this.notifications.length);
      this.notifications = [...this.notifications.slice(0, at), message, ...this.notifications.slice(at)];
    }
    this.redraw();
    void showFailure(this.ctx, outcome.failure);
  }
}
