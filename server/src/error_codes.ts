/**
 * Every error code this server puts in an error body, with the server's own English message.
 * The app maps some of them to its own texts and shows the others from its error tables.
 */
export const ErrorCode = {
  missingParameter: 1,
  invalidParameter: 2,
  malformedRequest: 3,
  invalidAccessToken: 4,
  notFound: 5,
  internalError: 6,
  badRequest: 7,
  requestTooLarge: 8,
  requestTimeout: 9,
  rangeNotSatisfiable: 10,
  ageOutOfRange: 12,
  noSuchUser: 22,
  emailInUse: 23,
  phoneInUse: 25,
  wrongPassword: 58,
  wrongCurrentPassword: 75,
  receiptAlreadyScanned: 101,
  receiptTooOld: 102,
  unknownCashRegister: 103,
  shopNotInProgramme: 104,
  amountBelowMinimum: 105,
  cardNotFound: 106,
  dailyReceiptLimitReached: 107,
  invalidReceiptData: 108,
  campaignAlreadyUsed: 109,
  passwordTooShort: 119,
  passwordTooLong: 120,
  passwordsDoNotMatch: 121,
  termsNotAccepted: 122,
  socialIdentityNotVerified: 123,
  tooManyAttempts: 124,
  monthlyBookingLimit: 356,
} as const;

/**
 * The union of the numbers above, 1 | 2 | 3 and so on up to 356. It stays this narrow only because
 * ErrorCode is declared as const; widened to number, it would let any value through, and
 * errorMessages would no longer have to cover each code.
 */
export type ErrorCodeValue = (typeof ErrorCode)[keyof typeof ErrorCode];

/**
 * This bound and the next are written into the texts for codes 119 and 120, so changing one
 * changes its message: with 8, code 119 reads "Password is too short (at least 8 characters)."
 */
export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 64;
/**
 * Appears in the text of code 356, which reads "the monthly limit of 3 bookings".
 */
export const MONTHLY_BOOKING_LIMIT = 3;

/**
 * Looked up by the number itself, so errorMessages[ErrorCode.notFound] is entry 5. The Record type
 * demands a text for each code: a new entry in ErrorCode does not compile until it has one here.
 * Two names with the same number would share one text, so the numbers have to stay unique. The
 * constants are filled in once, when the module loads, while the ages 18 and 100 are written out
 * and have to be edited by hand if that range changes.
 */
export const errorMessages: Record<ErrorCodeValue, string> = {
  [ErrorCode.missingParameter]: 'A required field is missing.',
  [ErrorCode.invalidParameter]: 'A field has an invalid value.',
  [ErrorCode.malformedRequest]: 'The request body could not be read.',
  [ErrorCode.invalidAccessToken]: 'Your session has expired. Please log in again.',
  [ErrorCode.notFound]: 'Not found.',
  [ErrorCode.internalError]: 'Something went wrong on the server.',
  [ErrorCode.badRequest]: 'The request is not valid.',
  [ErrorCode.requestTooLarge]: 'The request is too large.',
  [ErrorCode.requestTimeout]: 'The request took too long to arrive.',
  [ErrorCode.rangeNotSatisfiable]: 'The requested range is not available.',
  [ErrorCode.ageOutOfRange]: 'Min age should be 18 and max 100.',
  [ErrorCode.noSuchUser]: 'No such user.',
  [ErrorCode.emailInUse]: 'Account with the same email exists.',
  [ErrorCode.phoneInUse]: 'Account with the same phone exists.',
  [ErrorCode.wrongPassword]: 'Invalid credentials.',
  [ErrorCode.wrongCurrentPassword]: 'Wrong old password.',
  [ErrorCode.receiptAlreadyScanned]: 'This receipt has already been scanned.',
  [ErrorCode.receiptTooOld]: 'This receipt is too old to earn points.',
  [ErrorCode.unknownCashRegister]: 'The cash register of this receipt is not known.',
  [ErrorCode.shopNotInProgramme]: 'This shop does not take part in the loyalty programme.',
  [ErrorCode.amountBelowMinimum]: 'The receipt amount is below the minimum for points.',
  [ErrorCode.cardNotFound]: 'The loyalty card was not found.',
  [ErrorCode.dailyReceiptLimitReached]: 'You have reached the daily limit of scanned receipts.',
  [ErrorCode.invalidReceiptData]: 'The receipt data is not valid.',
  [ErrorCode.campaignAlreadyUsed]: 'You have already received the points of this campaign.',
  [ErrorCode.passwordTooShort]: `Password is too short (at least ${PASSWORD_MIN_LENGTH} characters).`,
  [ErrorCode.passwordTooLong]: `Password is too long (at most ${PASSWORD_MAX_LENGTH} characters).`,
  [ErrorCode.passwordsDoNotMatch]: 'The repeated password does not match.',
  [ErrorCode.termsNotAccepted]: 'The general terms must be accepted.',
  [ErrorCode.socialIdentityNotVerified]: 'The social sign-in could not be verified.',
  [ErrorCode.tooManyAttempts]: 'Too many attempts. Please wait a few minutes and try again.',
  [ErrorCode.monthlyBookingLimit]: `You reached the monthly limit of ${MONTHLY_BOOKING_LIMIT} bookings of this reward. Please choose a different one.`,
};
