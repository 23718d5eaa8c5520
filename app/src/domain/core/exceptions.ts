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
