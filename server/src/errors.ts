import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ErrorCode, errorMessages, type ErrorCodeValue } from './error_codes';

/**
 * How a route writes its error bodies; the app reads each endpoint's errors in one of these forms.
 * - `parameterErrors`: {"parameterErrors":[{"code":N,"field":...,"message":...}]}
 * - `codeMessage`: {"code":N,"message":...} — the app reads these two values by position.
 * Requests that never reached a route get both forms in one body.
 */
export type ErrorStyle = 'parameterErrors' | 'codeMessage';

declare module 'fastify' {
  interface FastifyContextConfig {
    errorStyle?: ErrorStyle;
  }
}

export interface ParameterError {
  code: ErrorCodeValue;
  field?: string;
  message: string;
}

export function parameterError(code: ErrorCodeValue, field?: string, message?: string): ParameterError {
  return { code, ...(field === undefined ? {} : { field }), message: message ?? errorMessages[code] };
}

export class ApiError extends Error {
  retryAfterSeconds: number | undefined;

  constructor(
    readonly status: number,
    readonly errors: readonly ParameterError[],
  ) {
    super(errors[0]?.message ?? 'Error');
  }

  withRetryAfter(seconds: number): this {
    this.retryAfterSeconds = seconds;
    return this;
  }

  /** A 400 answer listing every field problem, the most important first. */
  static parameters(errors: readonly ParameterError[]): ApiError {
    return new ApiError(400, errors);
  }

  static coded(status: number, code: ErrorCodeValue, message?: string): ApiError {
    return new ApiError(status, [parameterError(code, undefined, message)]);
  }
}

export function errorBody(errors: readonly ParameterError[], style: ErrorStyle | undefined): object {
  const first = errors[0] ?? parameterError(ErrorCode.invalidParameter);
  const positional = { code: first.code, message: first.message };
  switch (style) {
    case 'parameterErrors':
      return { parameterErrors: errors };
    case 'codeMessage':
      return positional;
    default:
      return { ...positional, parameterErrors: errors };
  }
}

export function sendError(reply: FastifyReply, request: FastifyRequest, error: ApiError): FastifyReply {
  if (error.retryAfterSeconds !== undefined) reply.header('Retry-After', String(error.retryAfterSeconds));
  // Every route answers a limit in one shape, which the app reads by name.
  const style = error.status === 429 ? 'codeMessage' : request.routeOptions.config?.errorStyle;
  return reply.code(error.status).type(JSON_UTF8).send(errorBody(error.errors, style));
}

export const JSON_UTF8 = 'application/json; charset=utf-8';

/** Schema failures name the field and say what is wrong with it, never echoing the value. */
function schemaErrors(error: FastifyError): ApiError {
  const errors = (error.validation ?? []).map((failure) => {
    const params = failure.params as Record<string, unknown>;
    const missing = typeof params.missingProperty === 'string' ? params.missingProperty : undefined;
    // A field the route does not know is not named: its name is the sender's, not ours.
    const known = !failure.schemaPath.includes('additionalProperties');
    const path = failure.instancePath.split('/').filter(Boolean).join('.');
    const field = missing ?? (known && path ? path : undefined);
    if (missing !== undefined)
      return parameterError(ErrorCode.missingParameter, field, `${missing} is missing.`);
    const limit = typeof params.limit === 'number' ? params.limit : undefined;
    const message =
      failure.keyword === 'maxLength' && limit !== undefined
        ? `${field} is longer than ${limit} characters.`
        : `${field ?? 'A field'} has an invalid value.`;
    return parameterError(ErrorCode.invalidParameter, field, message);
  });
  return ApiError.parameters(errors.length > 0 ? errors : [parameterError(ErrorCode.invalidParameter)]);
}

/** What went wrong with the request itself, by the framework's error code, then by its status. */
function clientErrorFor(error: FastifyError): ApiError | undefined {
  if (error.validation) return schemaErrors(error);
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return ApiError.coded(
        400,
        ErrorCode.malformedRequest,
        'Send the request as a form (application/x-www-form-urlencoded).',
      );
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return ApiError.coded(400, ErrorCode.malformedRequest, 'The request body is too large.');
    case 'FST_ERR_BAD_URL':
    case 'FST_ERR_MAX_PARAM_LENGTH':
      return ApiError.coded(400, ErrorCode.badRequest);
  }
  if (error.code?.startsWith('FST_ERR_CTP_')) return ApiError.coded(400, ErrorCode.malformedRequest);
  const status = error.statusCode;
  if (status === undefined || status < 400 || status >= 500) return undefined;
  switch (status) {
    // A file the static folders refuse (outside the folder, hidden) is as absent as a missing one.
    case 403:
    case 404:
      return ApiError.coded(404, ErrorCode.notFound);
    case 408:
      return ApiError.coded(408, ErrorCode.requestTimeout);
    case 413:
      return ApiError.coded(413, ErrorCode.requestTooLarge);
    case 416:
      return ApiError.coded(416, ErrorCode.rangeNotSatisfiable);
    case 429:
      return ApiError.coded(429, ErrorCode.tooManyAttempts);
    default:
      return ApiError.coded(400, ErrorCode.badRequest);
  }
}

/** The one error handler: route errors, schema errors and the framework's own, all in the contract's shape. */
export function installErrorHandling(fastify: FastifyInstance): void {
  fastify.setErrorHandler<FastifyError | ApiError>((error, request, reply) => {
    if (error instanceof ApiError) return sendError(reply, request, error);
    const clientError = clientErrorFor(error);
    if (clientError) return sendError(reply, request, clientError);
    request.log.error({ err: error }, 'request failed');
    return reply
      .code(500)
      .type(JSON_UTF8)
      .send(errorBody([parameterError(ErrorCode.internalError)], undefined));
  });
}

/**
 * HTTP/1.1 requires a Host header; Node refuses one without it by an empty 400, so the server
 * takes that check over to answer in the error shape.
 */
export function installHostCheck(fastify: FastifyInstance): void {
  fastify.addHook('onRequest', async (request) => {
    if (request.raw.httpVersion !== '1.0' && !request.headers.host) {
      throw ApiError.coded(400, ErrorCode.badRequest, 'The Host header is missing.');
    }
  });
}

/** How much of a body that came too late for its answer is still read, and for how long. */
export interface EarlyAnswerDrain {
  maxBytes: number;
  maxMs: number;
}

/** Reads and drops the rest of a request body; done at its end, its bound or its time, whichever first. */
function drainBody(incoming: IncomingMessage, { maxBytes, maxMs }: EarlyAnswerDrain): Promise<void> {
  if (incoming.readableEnded || incoming.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    let read = 0;
    const onData = (chunk: Buffer) => {
      read += chunk.length;
      if (read > maxBytes) done();
    };
    const done = () => {
      clearTimeout(timer);
      incoming.off('data', onData).off('end', done).off('close', done).off('error', done);
      resolve();
    };
    const timer = setTimeout(done, maxMs);
    incoming.on('data', onData).once('end', done).once('close', done).once('error', done);
    incoming.resume();
  });
}

/**
 * A request answered before its body arrived (a refusal in a hook, a body too large) ends its
 * connection: kept open, the rest of the body would be read as the next request or time out into
 * a second answer. The rest is read and dropped first, within a bound: a socket closed with bytes
 * still coming meets the client's upload with a reset, and the client may never read the answer.
 */
export function installEarlyAnswerClose(fastify: FastifyInstance, drain: EarlyAnswerDrain): void {
  fastify.addHook('onSend', async (request, reply, payload) => {
    if (request.raw.complete !== false) return payload;
    reply.header('connection', 'close');
    await drainBody(request.raw, drain);
    return payload;
  });
}

/** Errors found before routing (a URL that does not decode), answered like every other error. */
export function frameworkErrorHandler(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  void sendError(reply, request, clientErrorFor(error) ?? ApiError.coded(400, ErrorCode.badRequest));
}

const STATUS_TEXT: Record<number, string> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  431: 'Request Header Fields Too Large',
};

/** Requests that never became requests (torn headers, time-outs): answered on the raw socket. */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, code] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, ErrorCode.requestTimeout]
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, ErrorCode.requestTooLarge]
        : [400, ErrorCode.badRequest];
  const body = JSON.stringify(errorBody([parameterError(code)], undefined));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_TEXT[status]}\r\nContent-Type: ${JSON_UTF8}\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

export function notFoundBody(): object {
  return errorBody([parameterError(ErrorCode.notFound)], undefined);
}
