import { isJsonObject } from '../auth/json_fields';

/** The server's answer to a booking: the shopper's balance once the reward is paid for. */
export class BookingAnswer {
  constructor(readonly customerPoints: number | null) {}

  /**
   * The booking stands whatever its answer's body says, so a body that carries no integer balance
   * (not JSON, an older server) gives none rather than a failure.
   */
  static fromBody(body: string): BookingAnswer {
    let json: unknown;
    try {
      json = JSON.parse(body);
    } catch {
      return new BookingAnswer(null);
    }
    const points = isJsonObject(json) ? json.customerPoints : undefined;
    return new BookingAnswer(typeof points === 'number' && Number.isInteger(points) ? points : null);
  }
}
