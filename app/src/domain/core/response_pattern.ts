import { FormatException, HttpException, SocketException } from './exceptions';
import { HTTPFailure, HTTPFailureType, type ServerErrorCodes } from './http_failure';
import { Outcome } from './outcome';

export type ServiceOutcome<T> = Outcome<T, HTTPFailure>;

export interface RawResponse {
  readonly statusCode: number;
  readonly body: string;
}

export interface RespondOptions<T> {
  /** Turns a 200 body into the value; runs inside the guard, so a format error becomes a failure. */
  onSuccess: (body: string) => T;
  /** Reads a 400 error body; parameter errors unless the service reads another shape. */
  onBadRequest?: (body: string) => HTTPFailure;
  /** Reads a 401 answer; missingToken unless the call is one where 401 means something else (sign-in). */
  onUnauthorized?: (body: string) => HTTPFailure;
  /** A service's own reading of other statuses; undefined falls back to notDetermined. */
  onOtherStatus?: (statusCode: number, body: string) => HTTPFailure | undefined;
}

/** Maps the HTTP client's exceptions; anything else is a programming error and propagates. */
export function failureOfException(error: unknown): HTTPFailureType | undefined {
  if (error instanceof FormatException || error instanceof SyntaxError)
    return HTTPFailureType.formatException;
  if (error instanceof SocketException) return HTTPFailureType.noInternet;
  if (error instanceof HttpException) return HTTPFailureType.httpException;
  return undefined;
}

/** The one way a service turns an answer or an exception into an outcome. */
export async function respond<T>(
  send: () => Promise<RawResponse>,
  {
    onSuccess,
    onBadRequest = ErrorBodyReaders.parameterErrors,
    onUnauthorized = () => HTTPFailureType.missingToken,
    onOtherStatus,
  }: RespondOptions<T>,
): Promise<ServiceOutcome<T>> {
  try {
    const { statusCode, body } = await send();
    switch (statusCode) {
      case 200:
        return Outcome.success(onSuccess(body));
      case 401:
        return Outcome.failure(onUnauthorized(body));
      case 400:
        return Outcome.failure(onBadRequest(body));
      case 429:
        // Too many attempts: the server names its code, whose text the error tables hold.
        return Outcome.failure(ErrorBodyReaders.namedCustom(body));
      default:
        return Outcome.failure(onOtherStatus?.(statusCode, body) ?? HTTPFailureType.notDetermined);
    }
  } catch (error) {
    const failure = failureOfException(error);
    if (failure === undefined) throw error;
    return Outcome.failure(failure);
  }
}

/** JSON.parse keeps the key order the server wrote, which positional reading relies on. */
function decodeObject(body: string): Record<string, unknown> {
  const decoded: unknown = JSON.parse(body);
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new FormatException(`Expected a JSON object: ${body.slice(0, 80)}`);
  }
  return decoded as Record<string, unknown>;
}

const parameterErrorKinds: Readonly<Record<number, HTTPFailureType>> = {
  25: HTTPFailureType.accountWithSamePhoneExists,
  23: HTTPFailureType.accountWithSameEmailExist,
  12: HTTPFailureType.minAndMaxYearRequirement,
  75: HTTPFailureType.invalidCurrentPassword,
  119: HTTPFailureType.tooShortPassword,
  120: HTTPFailureType.tooLongPassword,
};

/** A server's code as text; an object or list is no code (and may not even turn into text). */
function codeText(code: unknown): string | undefined {
  switch (typeof code) {
    case 'string':
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(code);
    default:
      return undefined;
  }
}

export interface CodeAndMessage {
  readonly code: unknown;
  readonly message: unknown;
}

export const ErrorBodyReaders = {
  /** "parameterErrors": only the first element's code counts. */
  parameterErrors(body: string): HTTPFailureType {
    const errors = decodeObject(body).parameterErrors;
    if (!Array.isArray(errors) || errors.length === 0) return HTTPFailureType.missingParams;
    const first: unknown = errors[0];
    const code = first !== null && typeof first === 'object' ? (first as { code?: unknown }).code : undefined;
    return (typeof code === 'number' && parameterErrorKinds[code]) || HTTPFailureType.missingParams;
  },

  /** The first value is the error code and the second the message, in the order written. */
  positional(body: string): CodeAndMessage {
    const [code, message] = Object.values(decodeObject(body));
    return { code, message };
  },

  /** The values of "code" and "message". */
  named(body: string): CodeAndMessage {
    const object = decodeObject(body);
    return { code: object.code, message: object.message };
  },

  /** Sign-in: 22 no such user, 58 wrong credentials, anything else missing input. */
  signIn(body: string): HTTPFailureType {
    const { code } = ErrorBodyReaders.positional(body);
    if (code === 22) return HTTPFailureType.noSuchUser;
    if (code === 58) return HTTPFailureType.invalidEmailAndPassword;
    return HTTPFailureType.missingParams;
  },

  /**
   * Points earning: the first value is the error code; an empty object names none and keeps the
   * last one, a code that is no primitive clears it.
   */
  positionalCustom(body: string, codes: ServerErrorCodes): HTTPFailure {
    const { code } = ErrorBodyReaders.positional(body);
    return code === undefined ? codes.unnamed() : codes.named(codeText(code));
  },

  /** Cash-register lookup: both "code" and "message" present → custom, otherwise notDetermined. */
  namedCustom(body: string, codes?: ServerErrorCodes): HTTPFailure {
    const { code, message } = ErrorBodyReaders.named(body);
    const text = codeText(code);
    if (text === undefined || message === undefined || message === null) return HTTPFailureType.notDetermined;
    return codes ? codes.named(text) : HTTPFailure.custom(text);
  },
};
