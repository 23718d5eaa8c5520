/*
 * Turns the reason a booking was refused into an error code and a sentence in the shopper's
 * language. Both tables are keyed by the store's refusals plus `invalidQuantity`, which the route
 * raises before it asks the store. A refusal added to the union therefore fails to compile until
 * it has a code and a text in both languages.
 */
import { ErrorCode, MONTHLY_BOOKING_LIMIT, type ErrorCodeValue } from '../error_codes';
import type { BookingRefusal } from './store';

/** Codes of the refused bookings; 356 is the one the app shows in the server's own words. */
export const BookingErrorCode: Readonly<Record<BookingRefusal | 'invalidQuantity', ErrorCodeValue>> = {
  notAvailable: ErrorCode.rewardNotAvailable,
  soldOut: ErrorCode.rewardSoldOut,
  notEnoughPoints: ErrorCode.notEnoughPoints,
  monthlyLimit: ErrorCode.monthlyBookingLimit,
  invalidQuantity: ErrorCode.invalidBookingQuantity,
};

type Language = 'en' | 'sr';

const texts: Readonly<Record<BookingRefusal | 'invalidQuantity', Readonly<Record<Language, string>>>> = {
  notAvailable: {
    en: 'This reward is not available.',
    sr: 'Ova nagrada nije dostupna.',
  },
  soldOut: {
    en: 'This reward is sold out.',
    sr: 'Ova nagrada je rasprodata.',
  },
  notEnoughPoints: {
    en: 'You do not have enough points for this reward.',
    sr: 'Nemate dovoljno bodova za ovu nagradu.',
  },
  monthlyLimit: {
    en: `You reached the monthly limit of ${MONTHLY_BOOKING_LIMIT} bookings of this reward. Please choose a different one.`,
    sr: `Dostigli ste mesečni limit od ${MONTHLY_BOOKING_LIMIT} rezervacije ove nagrade. Molimo izaberite drugu.`,
  },
  invalidQuantity: {
    en: 'Only one item can be booked at a time.',
    sr: 'Odjednom se može rezervisati samo jedan artikal.',
  },
};

/** Serbian for "sr" (any region or script), English for everything else. */
export function bookingMessage(reason: BookingRefusal | 'invalidQuantity', lang: string | undefined): string {
  // The word boundary lets "sr", "SR" and "sr-Latn-RS" match but not "srp"; a missing language is
  // tested as empty text and ends in English.
  const language: Language = /^sr\b/i.test(lang ?? '') ? 'sr' : 'en';
  return texts[reason][language];
}
