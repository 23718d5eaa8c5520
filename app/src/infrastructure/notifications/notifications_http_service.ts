import { HTTPFailureType } from '../../domain/core/http_failure';
import { NotificationDTO } from '../../domain/notification/notification_dto';
import { respond, type ServiceOutcome } from '../../domain/core/response_pattern';
import { Paths } from '../api_paths';
import { MapEncoded } from '../auth/form_encoding';
import { HTTPClient, RequestType } from '../auth/http_client';

const bodyText = (body: string) => body;

function deviceSecretOf(body: string): string | undefined {
  try {
    const { deviceSecret } = JSON.parse(body) as { deviceSecret?: unknown };
    return typeof deviceSecret === 'string' && deviceSecret !== '' ? deviceSecret : undefined;
  } catch {
    return undefined;
  }
}
// These calls read no error body: every status but 200 and 401 is one failure.
const notDetermined = () => HTTPFailureType.notDetermined;

/** The customer's in-app messages and the device's push registration. */
export class NotificationsHTTPService {
  constructor(
    private readonly client: HTTPClient,
    /** The signed-in customer's token for the message calls; undefined when nobody is signed in. */
    private readonly accessToken: () => Promise<string | undefined>,
  ) {}

  /** The messages the customer has not hidden, as the server's text. */
  async fetchNotHiddenMessages(): Promise<ServiceOutcome<string>> {
    const token = await this.accessToken();
    return respond(() => this.client.request(Paths.messages, RequestType.get, { token }), {
      onSuccess: bodyText,
      onBadRequest: notDetermined,
    });
  }

  /** One message; none for an unknown id and for any failure. */
  async fetchNotificationByID(id: number): Promise<NotificationDTO | undefined> {
    // Only a whole number goes into the query, so an id cannot add parameters of its own.
    if (!Number.isSafeInteger(id)) return undefined;
    try {
      const token = await this.accessToken();
      const outcome = await respond(
        () => this.client.request(`${Paths.message}?message_id=${id}`, RequestType.get, { token }),
        { onSuccess: NotificationDTO.fromRawJson },
      );
      return outcome.ok ? outcome.value : undefined;
    } catch {
      return undefined;
    }
  }

  async hideMessage(id: number): Promise<ServiceOutcome<string>> {
    const token = await this.accessToken();
    return respond(
      () =>
        this.client.request(Paths.hideUserMessage, RequestType.post, {
          parameter: MapEncoded.encoded({ message_id: id }),
          token,
        }),
      { onSuccess: bodyText, onBadRequest: notDetermined },
    );
  }

  /** Marks the message read; the device token tells the server which push it answers. */
  async markUnreadMessage(deviceToken: string | undefined, id: number): Promise<ServiceOutcome<string>> {
    const token = await this.accessToken();
    return respond(
      () =>
        this.client.request(Paths.markShownInApp, RequestType.post, {
          parameter: MapEncoded.encoded({ message_id: id, device_token: deviceToken }),
          token,
        }),
      { onSuccess: bodyText, onBadRequest: notDetermined },
    );
  }

  /**
   * Registers a device token; the device secret of the answer, to send with the next registration.
   * Refusals and network failures are swallowed and give none.
   */
  async pushSubscribe(accessToken: string | undefined, body: string): Promise<string | undefined> {
    const outcome = await this.#push(Paths.pushSubscribe, accessToken, body, deviceSecretOf);
    return outcome.ok ? outcome.value : undefined;
  }

  async pushUnsubscribe(accessToken: string | undefined, body: string): Promise<void> {
    await this.#push(Paths.pushUnsubscribe, accessToken, body, () => undefined);
  }

  #push<T>(path: string, token: string | undefined, body: string, onSuccess: (body: string) => T) {
    // Whatever the server says about the registration, there is nothing the app could do about it.
    return respond(() => this.client.request(path, RequestType.post, { parameter: body, token }), {
      onSuccess,
    });
  }
}
