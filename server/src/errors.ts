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
  constructor(
    readonly status: number,
    readonly errors: readonly ParameterError[],
  ) {
    super(errors[0]?.message ?? 'Error');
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
  return reply.code(error.status).send(errorBody(error.errors, request.routeOptions.config?.errorStyle));
}

/** Framework errors about the request itself (body, content type, limits) are the client's fault: 400. */
function clientErrorFor(error: FastifyError): ApiError | undefined {
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
    return ApiError.coded(
      400,
      ErrorCode.malformedRequest,
      'Send the request as a form (application/x-www-form-urlencoded).',
    );
  }
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
    return ApiError.coded(400, ErrorCode.malformedRequest, 'The request body is too large.');
  }
  if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
    return ApiError.coded(400, ErrorCode.malformedRequest);
  }
  return undefined;
}

export function installErrorHandling(fastify: FastifyInstance): void {
  fastify.setErrorHandler<FastifyError | ApiError>((error, request, reply) => {
    if (error instanceof ApiError) return sendError(reply, request, error);
    const clientError = clientErrorFor(error);
    if (clientError) return sendError(reply, request, clientError);
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(errorBody([parameterError(ErrorCode.internalError)], undefined));
  });
}

export function notFoundBody(): object {
  return errorBody([parameterError(ErrorCode.notFound)], undefined);
}
