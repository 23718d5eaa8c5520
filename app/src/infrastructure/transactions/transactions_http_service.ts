import { HTTPFailureType } from '../../domain/core/http_failure';
import { respond, type ServiceOutcome } from '../../domain/core/response_pattern';
import { Paths } from '../api_paths';
import { HTTPClient, RequestType } from '../auth/http_client';

// The history reads no error body: every status but 200 and 401 is one failure.
const notDetermined = () => HTTPFailureType.notDetermined;

/** One page of the customer's points history. */
export class TransactionsHTTPService {
  constructor(private readonly client: HTTPClient) {}

  fetchTransactions(token: string | undefined, page: number): Promise<ServiceOutcome<string>> {
    return respond(() => this.client.request(Paths.history(page), RequestType.get, { token }), {
      onSuccess: (body) => body,
      onBadRequest: notDetermined,
    });
  }
}
