import { isJsonObject, JsonFields, type JsonObject } from '../auth/json_fields';
import { FormatException } from '../core/exceptions';
import { decodeOrFormatError } from '../core/format_error';

/** One in-app message of the customer. */
export class NotificationDTO {
  constructor(
    readonly id: number | undefined,
    readonly title: string | undefined,
    readonly description: string | undefined,
    readonly previewUrl: string | undefined,
    readonly urlButtonText: string | undefined,
    readonly url: string | undefined,
    /** true or 1 only: the server writes some flags as numbers, and a text "true" is not read. */
    readonly read: boolean,
    readonly created: string | undefined,
    readonly timeRead: string | undefined,
  ) {}

  /** A value of the wrong type is a format error, so a malformed answer reaches the screen as one. */
  static fromJson(json: unknown): NotificationDTO {
    return decodeOrFormatError(() => {
      const object = JsonFields.object(json, 'message');
      return new NotificationDTO(
        JsonFields.integer(object, 'id'),
        JsonFields.text(object, 'title'),
        JsonFields.text(object, 'description'),
        JsonFields.text(object, 'previewUrl'),
        JsonFields.text(object, 'urlButtonText'),
        JsonFields.text(object, 'url'),
        JsonFields.flag(object, 'read'),
        JsonFields.text(object, 'created'),
        JsonFields.text(object, 'timeRead'),
      );
    });
  }

  /** The body of the message list: a JSON array of message objects. */
  static listFromRawJson(body: string): NotificationDTO[] {
    const decoded = decodeOrFormatError(() => JSON.parse(body) as unknown);
    if (!Array.isArray(decoded)) throw new FormatException('Expected a JSON array of messages');
    return decoded.map((item) => NotificationDTO.fromJson(item));
  }

  static fromRawJson(body: string): NotificationDTO {
    const decoded = decodeOrFormatError(() => JSON.parse(body) as unknown);
    if (!isJsonObject(decoded)) throw new FormatException('Expected a JSON object of a message');
    return NotificationDTO.fromJson(decoded as JsonObject);
  }
}
