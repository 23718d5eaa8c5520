import type { ServerErrorMessages } from '../domain/core/http_failure';
import { JsonErrorsDecoder } from '../domain/core/json_errors_decoder';
import { locator } from '../service_locator';

/** The registry's error tables, looked up only when a failure names a server code (they load late). */
export const registryErrorTables: ServerErrorMessages = {
  getErrorMessage: (code) => locator.get(JsonErrorsDecoder).getErrorMessage(code),
};
