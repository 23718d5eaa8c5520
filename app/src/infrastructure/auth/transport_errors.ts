import { errorCodeOf, FormatException, HttpException, SocketException } from '../../domain/core/exceptions';

const socketErrorCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'ETIMEDOUT',
  'EPIPE',
  'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_SOCKET',
]);

/** A failed fetch as the exception the response pattern maps to a failure. */
export function mapTransportError(error: unknown, url: URL): Error {
  if (
    error instanceof FormatException ||
    error instanceof SocketException ||
    error instanceof HttpException
  ) {
    return error;
  }
  const name = (error as { name?: string } | undefined)?.name;
  if (name === 'TimeoutError') return new SocketException(`Connection timed out, uri = ${url.href}`);
  const code = errorCodeOf(error);
  if (code?.startsWith('HPE_') || code === 'UND_ERR_INFO' || code === 'UND_ERR_RES_CONTENT_LENGTH_MISMATCH') {
    return new HttpException(`${(error as Error).message} (${code}), uri = ${url.href}`);
  }
  if (error instanceof TypeError || (code && socketErrorCodes.has(code))) {
    // fetch reports every network failure as a TypeError; in a browser that is all we learn.
    return new SocketException(
      `${error instanceof Error ? error.message : String(error)}, uri = ${url.href}`,
    );
  }
  return error instanceof Error ? error : new Error(String(error));
}
