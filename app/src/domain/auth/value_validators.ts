import { Outcome } from '../core/outcome';
import { ValueFailure } from './value_failures';

export type ValueOutcome = Outcome<string, ValueFailure>;

// Only the beginning is anchored: whatever follows a matching start is accepted. In the class,
// "+-/" is the range from "+" to "/" (plus, comma, minus, dot, slash).
const emailAddressPattern = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

const minimumPasswordLength = 8;

export function validateEmailAddress(input: string): ValueOutcome {
  return emailAddressPattern.test(input)
    ? Outcome.success(input)
    : Outcome.failure(ValueFailure.invalidEmail(input));
}

export function validatePassword(input: string): ValueOutcome {
  return input.length >= minimumPasswordLength
    ? Outcome.success(input)
    : Outcome.failure(ValueFailure.shortPassword(input));
}

/** The repeated password of the sign-up and password-change forms. */
export function validatePasswordsEqual(first: string, second: string): ValueOutcome {
  return first === second ? Outcome.success(first) : Outcome.failure(ValueFailure.shortPassword(first));
}
