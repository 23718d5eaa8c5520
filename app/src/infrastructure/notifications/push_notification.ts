import type { User } from '../../domain/auth/user';
import { respond } from '../../domain/core/response_pattern';
import type { ScreenContext } from '../../application/core/screen_context';
import { platform } from '../../platform/platform';
import type { RemoteMessage } from '../../platform/ports/firebase';
import { Paths } from '../api_paths';
import { HTTPClient, RequestType } from '../auth/http_client';
import { MapEncoded } from '../auth/form_encoding';
import { userPushNotificationKey } from './push_unsubscribe';

/** Push messages of one signed-in shopper: the device registration and incoming messages. */
export class PushNotification {
  constructor(
    readonly accessToken: string | undefined,
    readonly onNotificationTapped?: (payload: string) => void,
    private readonly client: HTTPClient = new HTTPClient(),
  ) {}

  /** Shows a push message as a local notification; the payload is the message id. */
  static async parseNotification(message: RemoteMessage): Promise<void> {
    const { id, title, message: body } = message.data;
    const numericId = Number.parseInt(id ?? '', 10);
    await platform().localNotifications.show({
      id: Number.isFinite(numericId) ? numericId : Date.now() % 2 ** 31,
      title: title ?? message.notification?.title ?? '',
      body: body ?? message.notification?.body ?? '',
      payload: id,
    });
  }

  /** Registers this device's push token for the shopper; without a token there is nothing to send. */
  async initialize(_context: ScreenContext | undefined, _user: User): Promise<void> {
    const deviceToken = await platform().messaging.getToken();
    if (deviceToken === undefined) return;
    await this.pushSubscribe(deviceToken);
  }

  async pushSubscribe(deviceToken: string): Promise<void> {
    await platform().preferences.setString(userPushNotificationKey, deviceToken);
    const outcome = await respond(
      () =>
        this.client.request(Paths.pushSubscribe, RequestType.post, {
          parameter: MapEncoded.encoded({ deviceToken, vendor: 'android' }),
          token: this.accessToken,
        }),
      { onSuccess: () => undefined },
    );
    if (!outcome.ok) platform().log.debug(`Push subscription failed: ${outcome.failure}`);
  }

  /** Back in the foreground: nothing to do until the allow-push reward is offered. */
  async checkPermissions(_context: ScreenContext | undefined): Promise<void> {}
}
