/*
 * Reads and checks the form fields of an account: e-mail, passwords, flags, language and the
 * profile. The readers share one way of working: each takes the form and a collector, adds a
 * problem to the collector instead of throwing, and returns the value found. The profile reader
 * runs them one after another and gathers the results as column changes, which the caller may save
 * only if the error list is empty. E-mail and phone are also looked up in the customer store, so
 * that no two customers share one.
 */
import { ErrorCode, PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH } from '../error_codes';
import { parameterError, type ParameterError } from '../errors';
import type { Form } from '../form';
import { phoneKey, type CustomerFields, type CustomerRow, type CustomerStore } from './store';

export const LANGUAGES = ['en', 'sr'] as const;
export const DEFAULT_LANGUAGE = 'sr';
export const MIN_AGE = 18;
export const MAX_AGE = 100;

const EMAIL_PATTERN = /^[^\s@]+@([^\s@.]+\.)+[^\s@.]{2,}$/;
const MAX_EMAIL_LENGTH = 254;
const MAX_NAME_LENGTH = 100;
const MAX_PLACE_LENGTH = 100;
const MAX_ADDRESS_LENGTH = 200;
const GENDERS = ['male', 'female'];
const MARITAL_STATUSES = ['married', 'single'];
// -1: not chosen, -2: more than five (the app's values).
const MIN_CHILDREN = -2;
const MAX_CHILDREN = 5;

/** Collects the problems of one request so that the answer can name all of them at once. */
export class FieldErrors {
  readonly list: ParameterError[] = [];

  add(code: ParameterError['code'], field: string, message?: string): void {
    this.list.push(parameterError(code, field, message));
  }

  get empty(): boolean {
    return this.list.length === 0;
  }
}

export function isValidEmail(email: string): boolean {
  return email.length <= MAX_EMAIL_LENGTH && EMAIL_PATTERN.test(email);
}

/** The address of `field`, checked for form and for use by another customer. */
export function readEmail(
  form: Form,
  field: string,
  errors: FieldErrors,
  customers: CustomerStore,
  ownId?: number,
): string | undefined {
  const email = form.text(field);
  if (email === undefined) {
    errors.add(ErrorCode.missingParameter, field);
  } else if (!isValidEmail(email)) {
    // An ill-formed address is refused here, before the store is asked for it.
    errors.add(ErrorCode.invalidParameter, field, 'Please enter a valid e-mail address.');
  } else if ((customers.findByEmail(email)?.id ?? ownId) !== ownId) {
    errors.add(ErrorCode.emailInUse, field);
  } else {
    return email;
  }
  return undefined;
}

/** A new password: not trimmed, since spaces are characters the shopper chose. */
export function readNewPassword(form: Form, field: string, errors: FieldErrors): string | undefined {
  const password = form.raw(field);
  if (password === undefined || password === '') errors.add(ErrorCode.missingParameter, field);
  else if ([...password].length < PASSWORD_MIN_LENGTH) errors.add(ErrorCode.passwordTooShort, field);
  else if ([...password].length > PASSWORD_MAX_LENGTH) errors.add(ErrorCode.passwordTooLong, field);
  else return password;
  return undefined;
}

export function readRepeatedPassword(
  form: Form,
  field: string,
  password: string | undefined,
  errors: FieldErrors,
) {
  const repeated = form.raw(field);
  if (repeated === undefined || repeated === '') errors.add(ErrorCode.missingParameter, field);
  else if (password !== undefined && repeated !== password) errors.add(ErrorCode.passwordsDoNotMatch, field);
}

/**
 * Three outcomes: true or false for a readable value, undefined without an error for a field left
 * out, and undefined with an error for anything else.
 */
export function readFlag(form: Form, field: string, errors: FieldErrors): boolean | undefined {
  const value = form.text(field)?.toLowerCase();
  if (value === undefined) return undefined;
  if (value === 'true' || value === '1') return true;
  if (value === 'false' || value === '0') return false;
  errors.add(ErrorCode.invalidParameter, field, `${field} must be true or false.`);
  return undefined;
}

export function readLanguage(form: Form, field: string, errors: FieldErrors): string | undefined {
  const lang = form.nullableText(field)?.toLowerCase();
  if (lang === undefined) return undefined;
  if ((LANGUAGES as readonly string[]).includes(lang)) return lang;
  errors.add(ErrorCode.invalidParameter, field, `Supported languages: ${LANGUAGES.join(', ')}.`);
  return undefined;
}

/**
 * A value that is too long is reported but still returned, so the result may be used only once the
 * errors have been looked at. Exactly max characters are allowed, and null stands for an empty
 * field.
 */
function readBounded(form: Form, field: string, max: number, errors: FieldErrors): string | null {
  const value = form.nullableText(field) ?? null;
  if (value !== null && value.length > max) {
    errors.add(ErrorCode.invalidParameter, field, `${field} is longer than ${max} characters.`);
  }
  return value;
}

/**
 * Compares in lower case and returns the lower-case form, so "Male" is stored as "male". As with
 * the bounded text, a refused value is returned along with its error.
 */
function readChoice(form: Form, field: string, choices: string[], errors: FieldErrors): string | null {
  const value = form.nullableText(field)?.toLowerCase() ?? null;
  if (value !== null && !choices.includes(value)) {
    errors.add(ErrorCode.invalidParameter, field, `${field} must be one of: ${choices.join(', ')}.`);
  }
  return value;
}

/** Age in whole years on `today` (UTC calendar). */
export function ageOn(birth: { year: number; month: number; day: number }, today: Date): number {
  const year = today.getUTCFullYear();
  // Months of a Date count from 0, those of the birth date from 1. Born on 2000-06-15, a shopper
  // is 17 on 2018-06-14 and 18 the day after.
  const hadBirthday =
    today.getUTCMonth() + 1 > birth.month ||
    (today.getUTCMonth() + 1 === birth.month && today.getUTCDate() >= birth.day);
  return year - birth.year - (hadBirthday ? 0 : 1);
}

/**
 * The app writes the birth date as year-month-day without leading zeros ("1990-3-7"), or "--" when
 * none was chosen; it is stored as yyyy-MM-dd.
 */
export function readBirthDate(form: Form, field: string, errors: FieldErrors, today: Date): string | null {
  const value = form.nullableText(field);
  if (value === undefined || value === '--') return null;
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value);
  const [year, month, day] = match ? [Number(match[1]), Number(match[2]), Number(match[3])] : [NaN, NaN, NaN];
  const date = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC rolls impossible days over: 1990-2-30 becomes 2 March, whose month differs from the
  // one typed, so it is refused. Comparing month and day is what catches this, as the pattern
  // alone lets it through.
  if (!match || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    errors.add(ErrorCode.invalidParameter, field, 'The birth date is not a valid date.');
    return null;
  }
  const age = ageOn({ year, month, day }, today);
  // Both limits are inclusive: 18 and 100 are accepted, and a date in the future gives an age
  // below 18.
  if (age < MIN_AGE || age > MAX_AGE) {
    errors.add(ErrorCode.ageOutOfRange, field);
    return null;
  }
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

function readPhone(
  form: Form,
  field: string,
  errors: FieldErrors,
  customers: CustomerStore,
  ownId: number,
): Pick<CustomerFields, 'phone' | 'phone_key'> | undefined {
  const phone = form.nullableText(field);
  // A field holding only plus signs and spaces, such as a lone country prefix sign, counts as
  // empty and clears the number together with its key.
  if (phone === undefined || phone.replace(/[+\s]/g, '') === '') return { phone: null, phone_key: null };
  const digits = phone.replace(/\D/g, '').length;
  // The pattern limits the characters, the count the digits: "+381 (11) 123-456" has 11 and
  // passes, "12-34" has 4 and fails.
  if (!/^\+?[\d\s()/.-]+$/.test(phone) || digits < 6 || digits > 15) {
    errors.add(ErrorCode.invalidParameter, field, 'Please enter a valid phone number.');
    return undefined;
  }
  const key = phoneKey(phone);
  // Uniqueness is judged by the key, not by the text as typed. The customer's own number counts as
  // free, so sending the profile again unchanged is accepted.
  if ((customers.findByPhoneKey(key)?.id ?? ownId) !== ownId) {
    errors.add(ErrorCode.phoneInUse, field);
    return undefined;
  }
  return { phone, phone_key: key };
}

function readChildren(form: Form, field: string, errors: FieldErrors): number | null {
  const value = form.nullableText(field);
  if (value === undefined) return null;
  const children = Number(value);
  // The range check alone would let "2.5" or "1e0" through, since Number reads both as values in
  // range; the pattern refuses them.
  if (!/^-?\d+$/.test(value) || children < MIN_CHILDREN || children > MAX_CHILDREN) {
    errors.add(ErrorCode.invalidParameter, field, `${field} must be a whole number from -2 to 5.`);
    return null;
  }
  return children;
}

/**
 * Reads the profile form: every field the body carries is checked and, when all are valid, saved.
 * A field that is left out keeps its stored value, except that a new city without a neighbourhood
 * clears the old neighbourhood.
 */
export function readProfileUpdate(
  form: Form,
  current: CustomerRow,
  customers: CustomerStore,
  today = new Date(),
): { changes: Partial<CustomerFields>; errors: ParameterError[] } {
  // One collector serves all the readers below, so a bad e-mail does not keep a bad phone number
  // from being reported in the same answer.
  const errors = new FieldErrors();
  const changes: Partial<CustomerFields> = {};

  // The app sends the e-mail it holds; an empty one on an account without e-mail changes nothing.
  const keepsMissingEmail = current.email === null && form.text('email') === undefined;
  if (form.has('email') && !keepsMissingEmail) {
    const email = readEmail(form, 'email', errors, customers, current.id);
    if (email !== undefined) changes.email = email;
  }
  // The name is the one text field that falls back to an empty string; the others become null when
  // sent empty.
  if (form.has('name')) changes.name = readBounded(form, 'name', MAX_NAME_LENGTH, errors) ?? '';
  if (form.has('gender')) changes.gender = readChoice(form, 'gender', GENDERS, errors);
  if (form.has('maritalStatus'))
    changes.marital_status = readChoice(form, 'maritalStatus', MARITAL_STATUSES, errors);
  if (form.has('birthDate')) changes.birth_date = readBirthDate(form, 'birthDate', errors, today);
  if (form.has('country')) changes.country = readBounded(form, 'country', MAX_PLACE_LENGTH, errors);
  if (form.has('city')) changes.city = readBounded(form, 'city', MAX_PLACE_LENGTH, errors);
  if (form.has('address')) changes.address = readBounded(form, 'address', MAX_ADDRESS_LENGTH, errors);
  // A refused phone yields undefined, which Object.assign ignores, so neither the number nor its
  // key enters the changes.
  if (form.has('phone')) Object.assign(changes, readPhone(form, 'phone', errors, customers, current.id));
  // Either name is accepted for the same column; when both are sent, district wins.
  const districtField = form.has('district')
    ? 'district'
    : form.has('neighbourhood')
      ? 'neighbourhood'
      : undefined;
  if (districtField) changes.district = readBounded(form, districtField, MAX_PLACE_LENGTH, errors);
  else if (changes.city !== undefined) changes.district = null;
  if (form.has('children')) changes.children = readChildren(form, 'children', errors);
  const optOut = readFlag(form, 'optOutEmail', errors);
  if (optOut !== undefined) changes.opt_out = optOut;
  const optOutPush = readFlag(form, 'optOutPush', errors);
  if (optOutPush !== undefined) changes.opt_out_push = optOutPush;
  const optOutFacebook = readFlag(form, 'optOutFacebook', errors);
  if (optOutFacebook !== undefined) changes.opt_out_facebook = optOutFacebook;
  const lang = readLanguage(form, 'lang', errors);
  if (lang !== undefined) changes.lang = lang;

  return { changes, errors: errors.list };
}
