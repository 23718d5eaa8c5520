import type { ServerErrorCodes } from '../../domain/core/http_failure';
import { ErrorBodyReaders, respond, type ServiceOutcome } from '../../domain/core/response_pattern';
import { Paths } from '../api_paths';
import { MapEncoded } from '../auth/form_encoding';
import { HTTPClient, RequestType } from '../auth/http_client';

/** Resolves the cash register that printed a receipt; each scan screen has its own. */
export class TerminalIdHTTPService {
  constructor(
    private readonly client: HTTPClient,
    private readonly codes: ServerErrorCodes,
  ) {}

  /** The terminal id is the body as sent (not JSON), and goes back unchanged as "tid". */
  fetchTerminalID(token: string | undefined, externalCode: string): Promise<ServiceOutcome<string>> {
    const query = MapEncoded.encoded({ externalCode });
    return respond(
      () => this.client.request(`${Paths.terminalExternal}?${query}`, RequestType.get, { token }),
      {
        onSuccess: (body) => body,
        onBadRequest: (body) => ErrorBodyReaders.namedCustom(body, this.codes),
        onOtherStatus: (_status, body) => ErrorBodyReaders.namedCustom(body, this.codes),
      },
    );
  }
}
