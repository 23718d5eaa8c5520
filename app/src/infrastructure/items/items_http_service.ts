import { HTTPFailureType } from '../../domain/core/http_failure';
import { BookingAnswer } from '../../domain/items/booking_answer';
import { HTTPServerError } from '../../domain/core/http_server_error';
import { Outcome } from '../../domain/core/outcome';
import { failureOfException, respond, type ServiceOutcome } from '../../domain/core/response_pattern';
import { S } from '../../generated/l10n';
import { Paths } from '../api_paths';
import { MapEncoded } from '../auth/form_encoding';
import { HTTPClient, RequestType, type HttpResponse } from '../auth/http_client';

/** The server's code for the monthly booking limit; its message is shown as it is. */
const MONTHLY_LIMIT_CODE = 356;

/** Texts in the current language. */
function messages(): S {
  return S.current;
}

const exceptionCodes: Partial<Record<HTTPFailureType, string>> = {
  [HTTPFailureType.formatException]: 'FormatException',
  [HTTPFailureType.noInternet]: 'SocketException',
  [HTTPFailureType.httpException]: 'HttpException',
};

function exceptionMessage(failure: HTTPFailureType, s: S): string {
  switch (failure) {
    case HTTPFailureType.formatException:
      return s.badResponseFormat;
    case HTTPFailureType.noInternet:
      return s.noInternetConnection;
    default:
      return s.couldntFindUser;
  }
}

/** The reward calls: catalogue, hot deals, booked rewards and the booking. */
export class ItemsHTTPService {
  constructor(private readonly client: HTTPClient) {}

  fetchInventory(token: string | undefined): Promise<ServiceOutcome<string>> {
    return this._parseResponse(() => this.client.request(Paths.businessInfo, RequestType.get, { token }));
  }

  fetchHotDeals(): Promise<ServiceOutcome<string>> {
    return this._parseResponse(() => this.client.request(Paths.activeHotDeals, RequestType.get));
  }

  fetchBookedRewards(token: string | undefined): Promise<ServiceOutcome<string>> {
    return this._parseResponse(() => this.client.request(Paths.nonTakenRewards, RequestType.get, { token }));
  }

  /** Every failure arrives with its message ready to show; "401" marks an expired login. */
  async bookReward(
    token: string | undefined,
    rewardId: number,
    language: string,
  ): Promise<Outcome<BookingAnswer, HTTPServerError>> {
    try {
      const response = await this.client.request(Paths.bookReward, RequestType.post, {
        token,
        parameter: MapEncoded.encoded({ rewardId, lang: language, quantity: 1 }),
      });
      return this._parseResponseReward(response);
    } catch (error) {
      const failure = failureOfException(error);
      if (failure === undefined) throw error;
      return Outcome.failure(
        new HTTPServerError(exceptionMessage(failure, messages()), exceptionCodes[failure]!),
      );
    }
  }

  /** 200 is the body, 401 an expired login, anything else (400 included) undetermined: no error body is read. */
  _parseResponse(send: () => Promise<HttpResponse>): Promise<ServiceOutcome<string>> {
    return respond(send, {
      onSuccess: (body) => body,
      onBadRequest: () => HTTPFailureType.notDetermined,
    });
  }

  _parseResponseReward(response: HttpResponse): Outcome<BookingAnswer, HTTPServerError> {
    const s = messages();
    switch (response.statusCode) {
      case 200:
        return Outcome.success(BookingAnswer.fromBody(response.body));
      case 400:
        return Outcome.failure(new HTTPServerError(this.statusCodeValues(JSON.parse(response.body)), '400'));
      case 401:
        return Outcome.failure(new HTTPServerError(s.missingToken, '401'));
      default:
        return Outcome.failure(new HTTPServerError(s.notDetermined, String(response.statusCode)));
    }
  }

  /** The server's own message for the monthly limit (code 356, then a text); "Missing input" for anything else. */
  statusCodeValues(decoded: unknown): string {
    if (decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded)) {
      const [code, message] = Object.values(decoded);
      if (code === MONTHLY_LIMIT_CODE && typeof message === 'string') return message;
    }
    return messages().missingInput;
  }
}
