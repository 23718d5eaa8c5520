import { ChangeNotifier } from '../core/change_notifier';

/** The process-wide number of unread in-app messages, shown as a badge. */
export class NotificationInteractor extends ChangeNotifier {
  static #shared: NotificationInteractor | undefined;

  /** The one instance of the process, created at first use. */
  static get shared(): NotificationInteractor {
    NotificationInteractor.#shared ??= new NotificationInteractor();
    return NotificationInteractor.#shared;
  }

  #unreadCount = 0;

  get unreadCount(): number {
    return this.#unreadCount;
  }

  /** Sign-out: the count becomes 0; listeners learn of it at their next change. */
  nullifyCount(): void {
    this.#unreadCount = 0;
  }
}
