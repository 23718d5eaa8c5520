import { HTTPFailureType } from '../../domain/core/http_failure';
import { Outcome } from '../../domain/core/outcome';
import { failureOfException, type ServiceOutcome } from '../../domain/core/response_pattern';
import { Paths } from '../api_paths';
import { HTTPClient } from '../auth/http_client';

export const SUCCESS_STATUS_CODE = 'successStatusCode';

/** Sends a receipt photo for staff to approve. */
export class SendPhotoHTTPService {
  constructor(private readonly client: HTTPClient) {}

  /** Every failure, including a file that cannot be read, is one "not sent" to the shopper. */
  async sendPhoto(
    token: string | undefined,
    imagePath: string,
    scanCard: string | undefined,
  ): Promise<ServiceOutcome<string>> {
    if (!scanCard) return Outcome.failure(HTTPFailureType.notDetermined);
    try {
      const response = await this.client.uploadFile(imagePath, Paths.uploadReceipt(scanCard), token);
      // The body is not needed, so the stream is cancelled to release it. A cancel that fails is
      // ignored, because the status already decides the result.
      await response.stream.cancel().catch(() => undefined);
      switch (response.statusCode) {
        case 200:
          return Outcome.success(SUCCESS_STATUS_CODE);
        case 401:
          return Outcome.failure(HTTPFailureType.missingToken);
        default:
          return Outcome.failure(HTTPFailureType.notDetermined);
      }
    } catch (error) {
      // Exceptions that `failureOfException` does not recognise, giving undefined, fall back to
      // notDetermined instead of reaching the caller.
      return Outcome.failure(failureOfException(error) ?? HTTPFailureType.notDetermined);
    }
  }
}
