import { respond } from '../../domain/core/response_pattern';
import { platform } from '../../platform/platform';
import { Paths } from '../api_paths';
import { MapEncoded } from '../auth/form_encoding';
import { HTTPClient, RequestType } from '../auth/http_client';

/** The device push token last registered with the server. */
export const userPushNotificationKey = 'user_push_notification_key';

/**
 * Unregisters this device's push token for the customer, then forgets the token. The answer and
 * network failures are ignored, so that signing out works offline.
 */
export async function pushUnsubscribe(
  accessToken: string | undefined,
  client = new HTTPClient(),
): Promise<void> {
  const preferences = platform().preferences;
  const deviceToken = await preferences.getString(userPushNotificationKey);
  await respond(
    () =>
      client.request(Paths.pushUnsubscribe, RequestType.post, {
        parameter: MapEncoded.encoded({ deviceToken, vendor: 'android' }),
        token: accessToken,
      }),
    { onSuccess: () => undefined },
  );
  await preferences.remove(userPushNotificationKey);
}
