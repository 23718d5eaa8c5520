// The failure kinds of a server call as the HTTP client raises them; their names are the code
// texts that HTTPServerError carries.

/** A malformed URI, an undecodable body or a value that does not parse. */
export class FormatException extends Error {
  override name = 'FormatException';
}

/** No network, host unreachable, connection refused or timed out. */
export class SocketException extends Error {
  override name = 'SocketException';
}

/** The peer broke the HTTP protocol (bad status line, aborted body...). */
export class HttpException extends Error {
  override name = 'HttpException';
}

/** The system error code ("ECONNREFUSED", "HPE_...") of an error or of one of its causes. */
export function errorCodeOf(error: unknown): string | undefined {
  for (let e: unknown = error, depth = 0; e && depth < 5; depth++) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string') return code;
    e = (e as { cause?: unknown }).cause;
  }
  return undefined;
}
