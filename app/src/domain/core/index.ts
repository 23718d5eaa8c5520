export { FormatException, HttpException, SocketException } from './exceptions';
export {
  HTTPFailureExt,
  HTTPFailureType,
  lastServerErrorCode,
  setLastServerErrorCode,
  type FailureMessages,
} from './http_failure';
export { HTTPServerError, UnexpectedValueError } from './http_server_error';
export { ErrorTableError, JsonErrorsDecoder, type ErrorTable, type TextAssets } from './json_errors_decoder';
export { Outcome } from './outcome';
export {
  ErrorBodyReaders,
  failureOfException,
  respond,
  type CodeAndMessage,
  type RawResponse,
  type RespondOptions,
  type ServiceOutcome,
} from './response_pattern';
export {
  ServiceLocator,
  ServiceNotFoundError,
  ServiceToken,
  locator,
  type ServiceKey,
} from './service_locator';
