export enum HTTPFailureType {
  formatException = 'HTTPFailureType.formatException',
  noInternet = 'HTTPFailureType.noInternet',
  httpException = 'HTTPFailureType.httpException',
  missingParams = 'HTTPFailureType.missingParams',
  accountWithSamePhoneExists = 'HTTPFailureType.accountWithSamePhoneExists',
  accountWithSameEmailExist = 'HTTPFailureType.accountWithSameEmailExist',
  minAndMaxYearRequirement = 'HTTPFailureType.minAndMaxYearRequirement',
  missingToken = 'HTTPFailureType.missingToken',
  notDetermined = 'HTTPFailureType.notDetermined',
  invalidCurrentPassword = 'HTTPFailureType.invalidCurrentPassword',
  tooShortPassword = 'HTTPFailureType.tooShortPassword',
  tooLongPassword = 'HTTPFailureType.tooLongPassword',
  noSuchUser = 'HTTPFailureType.noSuchUser',
  invalidEmailAndPassword = 'HTTPFailureType.invalidEmailAndPassword',
  bookedThisItemTooManyTimes = 'HTTPFailureType.bookedThisItemTooManyTimes',
  custom = 'HTTPFailureType.custom',
}

/** The catalogue texts that failure messages use. */
export interface FailureMessages {
  readonly badResponseFormat: string;
  readonly noInternetConnection: string;
  readonly couldntFindUser: string;
  readonly missingInput: string;
  readonly accountWithSamePhoneExists: string;
  readonly accountWithSameEmailExist: string;
  readonly minAndMaxYearRequirement: string;
  readonly missingToken: string;
  readonly notDetermined: string;
  readonly invalidCurrentPassword: string;
  readonly tooShortPassword: string;
  readonly tooLongPassword: string;
  readonly noSuchUser: string;
  readonly invalidCredentials: string;
  readonly bookedThisItemTooManyTimes: string;
}

/** A failure the server named by an error code; the error tables hold the code's text. */
export interface ServerCodedFailure {
  readonly type: HTTPFailureType.custom;
  /** The code's text form; none when the server named none that could be read. */
  readonly code: string | undefined;
}

/** What went wrong with a server call: a failure kind, or a kind with the server's error code. */
export type HTTPFailure = HTTPFailureType | ServerCodedFailure;

export const HTTPFailure = {
  custom(code: string | undefined): ServerCodedFailure {
    return { type: HTTPFailureType.custom, code };
  },
  typeOf(failure: HTTPFailure): HTTPFailureType {
    return typeof failure === 'string' ? failure : failure.type;
  },
};

/**
 * The last error code the points and cash-register services were given, kept until the next one:
 * an error body without a code still shows the text of the code before it. One per process.
 */
export class ServerErrorCodes {
  #last: string | undefined;

  /** A coded failure; the code (none, for a code that could not be read) becomes the last one. */
  named(code: string | undefined): ServerCodedFailure {
    this.#last = code;
    return HTTPFailure.custom(code);
  }

  /** A coded failure with the last code, for an error body that names none. */
  unnamed(): ServerCodedFailure {
    return HTTPFailure.custom(this.#last);
  }
}

/** The server's own message for an error code, in the current language (the error tables). */
export interface ServerErrorMessages {
  /**
   * `undefined` means there is no text for the code; the general text is then used.
   */
  getErrorMessage(code: string): string | undefined;
}

function customMessage(
  s: FailureMessages,
  code: string | undefined,
  serverMessages: ServerErrorMessages | undefined,
): string {
  if (code === undefined) return s.notDetermined;
  return serverMessages?.getErrorMessage(code) ?? s.notDetermined;
}

export const HTTPFailureExt = {
  /**
   * The message of a failure in the catalogue's language, built anew at each call; a `custom`
   * failure reads its server code's text from `serverMessages`.
   */
  value(failure: HTTPFailure, s: FailureMessages, serverMessages?: ServerErrorMessages): string {
    const code = typeof failure === 'string' ? undefined : failure.code;
    const messages: Record<HTTPFailureType, () => string> = {
      [HTTPFailureType.formatException]: () => s.badResponseFormat,
      [HTTPFailureType.noInternet]: () => s.noInternetConnection,
      [HTTPFailureType.httpException]: () => s.couldntFindUser,
      [HTTPFailureType.missingParams]: () => s.missingInput,
      [HTTPFailureType.accountWithSamePhoneExists]: () => s.accountWithSamePhoneExists,
      [HTTPFailureType.accountWithSameEmailExist]: () => s.accountWithSameEmailExist,
      [HTTPFailureType.minAndMaxYearRequirement]: () => s.minAndMaxYearRequirement,
      [HTTPFailureType.missingToken]: () => s.missingToken,
      [HTTPFailureType.notDetermined]: () => s.notDetermined,
      [HTTPFailureType.invalidCurrentPassword]: () => s.invalidCurrentPassword,
      [HTTPFailureType.tooShortPassword]: () => s.tooShortPassword,
      [HTTPFailureType.tooLongPassword]: () => s.tooLongPassword,
      [HTTPFailureType.noSuchUser]: () => s.noSuchUser,
      [HTTPFailureType.invalidEmailAndPassword]: () => s.invalidCredentials,
      [HTTPFailureType.bookedThisItemTooManyTimes]: () => s.bookedThisItemTooManyTimes,
      [HTTPFailureType.custom]: () => customMessage(s, code, serverMessages),
    };
    return messages[HTTPFailure.typeOf(failure)]();
  },
};
