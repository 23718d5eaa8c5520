/*
 * Fetches one page of self-scan uploads as raw text, and turns a refusal with a JSON body into
 * missingParams; status 401 is left to respond.
 */
import { HTTPFailureType } from '../../domain/core/http_failure';
import { respond, type ServiceOutcome } from '../../domain/core/response_pattern';
import { Paths } from '../api_paths';
import { HTTPClient, RequestType } from '../auth/http_client';

/** A refusal must at least be JSON; a body that is not gives formatException. */
function missingInput(body: string): HTTPFailureType {
  JSON.parse(body);
  return HTTPFailureType.missingParams;
}

export class SelfScanHTTPService {
  constructor(private readonly client: HTTPClient) {}

  fetchSelfScan(token: string | undefined, page: number): Promise<ServiceOutcome<string>> {
    return respond(() => this.client.request(Paths.selfScan(page), RequestType.get, { token }), {
      // A 200 body counts as success whatever it holds, even [1,2], so the reader of the page must
      // check its shape.
      onSuccess: (body) => body,
      onBadRequest: missingInput,
      onOtherStatus: (_status, body) => missingInput(body),
    });
  }
}
