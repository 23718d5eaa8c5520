import type { Preferences } from '../../platform/ports/platform_misc';
import { MapEncoded } from '../auth/form_encoding';
import { HTTPClient } from '../auth/http_client';
import { NotificationsHTTPService } from './notifications_http_service';

/** The device push token last registered with the server. */
export const userPushNotificationKey = 'user_push_notification_key';

/**
 * The secret the server gave this device at its last push subscription. It belongs to the device,
 * not the shopper: kept across sign-outs, it lets the next shopper on this device take the token.
 */
export const pushDeviceSecretKey = 'push_device_secret';

/**
 * Unregisters this device's push token for the customer, then forgets the token. The answer and
 * network failures are ignored, so that signing out works offline.
 */
export async function pushUnsubscribe(
  accessToken: string | undefined,
  client: HTTPClient,
  preferences: Preferences,
): Promise<void> {
  const deviceToken = await preferences.getString(userPushNotificationKey);
  await new NotificationsHTTPService(client, async () => accessToken).pushUnsubscribe(
    accessToken,
    MapEncoded.encoded({ deviceToken, vendor: 'android' }),
  );
  await preferences.remove(userPushNotificationKey);
}
