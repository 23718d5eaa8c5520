import { platform } from '../../platform/platform';
import type { RemoteMessage } from '../../platform/ports/firebase';

export const PushNotification = {
  /** Shows a push message as a local notification; the payload is the message id. */
  async parseNotification(message: RemoteMessage): Promise<void> {
    const { id, title, message: body } = message.data;
    const numericId = Number.parseInt(id ?? '', 10);
    await platform().localNotifications.show({
      id: Number.isFinite(numericId) ? numericId : Date.now() % 2 ** 31,
      title: title ?? message.notification?.title ?? '',
      body: body ?? message.notification?.body ?? '',
      payload: id,
    });
  },
};
