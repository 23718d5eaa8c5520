/**
 * Turns the failure kind of a server call into the text shown for it. The caller passes in the
 * catalogue, so no language is kept here, and `HTTPFailureExt.value` picks the catalogue text that
 * belongs to the kind. Only `custom` works differently: its text is looked up by the last server
 * error code, a variable shared by the whole module. That code has to be stored before the message
 * is built, and a newer code changes what an older `custom` failure reads.
 */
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

/** The code of the last server error that named one; kept until the next such error. */
export let lastServerErrorCode: string | undefined;

/**
 * Importers can read the exported variable and see its current value, but cannot assign to it, so
 * changes go through here. `undefined` forgets the code.
 */
export function setLastServerErrorCode(code: string | undefined): void {
  lastServerErrorCode = code;
}

/** The server's own message for an error code, in the current language (the error tables). */
export interface ServerErrorMessages {
  /**
   * `undefined` means there is no text for the code; the general text is then used.
   */
  getErrorMessage(code: string): string | undefined;
}

/**
 * Ends at the general text when no code is stored, no tables are passed or the code has no entry.
 * With the English tables "356" gives "Monthly limit reached.", while "4040" gives the general
 * text.
 */
function customMessage(s: FailureMessages, serverMessages: ServerErrorMessages | undefined): string {
  if (lastServerErrorCode === undefined) return s.notDetermined;
  return serverMessages?.getErrorMessage(lastServerErrorCode) ?? s.notDetermined;
}

export const HTTPFailureExt = {
  /**
   * The message of a failure in the catalogue's language, built anew at each call; a `custom`
   * failure reads the last server code's text from `serverMessages`.
   */
  value(failure: HTTPFailureType, s: FailureMessages, serverMessages?: ServerErrorMessages): string {
    // Typed as a full Record, so a new failure kind without a text does not compile. The entries
    // are functions so that only the chosen one runs; the stored code is not looked up for other
    // kinds.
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
      [HTTPFailureType.custom]: () => customMessage(s, serverMessages),
    };
    return messages[failure]();
  },
};
