/*
 * Checks the form values and the failures they carry. Constructing an `EmailAddress` or `Password`
 * runs its validator at once, and the tests then look at the stored outcome through `isValid`,
 * `failure`, `getOrCrash`, `equals` and the printed form.
 */
import { describe, expect, it } from 'vitest';
import { UnexpectedValueError } from '../core/http_server_error';
import { AuthFailure } from './auth_failure';
import { ValueFailure } from './value_failures';
import { EmailAddress, Password } from './value_objects';
import { validatePasswordsEqual } from './value_validators';

describe('EmailAddress', () => {
  it.each([
    ['marela.jovanovic@kestrelmall.rs', true],
    ['m.j.2@mall7.com', true],
    ["o'brien+news/x=y@mail.ie", true],
    // Only the start has to match.
    ['demo@kestrelmall.rs and anything after', true],
    ['demo@kestrel.m4ll', true],
    ['demo@kestrel-mall.rs', false],
    ['demo@kestrelmallrs', false],
    ['demo@.rs', false],
    [' demo@kestrelmall.rs', false],
    ['Demo@KESTRELMALL.RS', true],
    ['demo@kestrelmall.', false],
    ['', false],
  ])('%j is valid: %s', (input, valid) => {
    const email = new EmailAddress(input);
    expect(email.isValid).toBe(valid);
    if (!valid) expect(email.failure).toEqual(ValueFailure.invalidEmail(input));
  });
});

describe('Password', () => {
  // Only the length counts, and spaces are not trimmed: "   a    " is 3 + 1 + 4 = 8 characters and
  // passes.
  it.each([
    ['1234567', false],
    ['12345678', true],
    ['   a    ', true],
    ['', false],
  ])('%j is valid: %s', (input, valid) => {
    expect(new Password(input).isValid).toBe(valid);
  });

  it('reads a short password as shortPassword with the input', () => {
    expect(String(new Password('abc').failure)).toBe('ValueFailure<string>.shortPassword(failedValue: abc)');
  });

  // The comparison is exact, so a different case in one letter is a mismatch; the failure carries
  // the first text.
  it('compares repeated passwords', () => {
    expect(validatePasswordsEqual('Kestrel2026', 'Kestrel2026')).toEqual({ ok: true, value: 'Kestrel2026' });
    expect(validatePasswordsEqual('Kestrel2026', 'kestrel2026')).toEqual({
      ok: false,
      failure: ValueFailure.shortPassword('Kestrel2026'),
    });
  });
});

describe('value objects', () => {
  it('give their text, and raise a programming error when invalid', () => {
    expect(new EmailAddress('a@b.cd').getOrCrash()).toBe('a@b.cd');
    expect(() => new EmailAddress('nope').getOrCrash()).toThrow(UnexpectedValueError);
  });

  // Invalid objects compare by failure kind and failed text, so two passwords "123" are equal. A
  // valid object never equals an invalid one.
  it('are equal by value', () => {
    expect(new Password('12345678').equals(new Password('12345678'))).toBe(true);
    expect(new Password('123').equals(new Password('123'))).toBe(true);
    expect(new Password('123').equals(new Password('1234'))).toBe(false);
    expect(new Password('12345678').equals(new Password('123'))).toBe(false);
    expect(String(new EmailAddress('a@b.cd'))).toBe('Value{value: a@b.cd}');
  });
});

describe('AuthFailure', () => {
  it.each([
    [AuthFailure.cancelledByUser, 'AuthFailure.cancelledByUser()'],
    [AuthFailure.serverError, 'AuthFailure.serverError()'],
    [AuthFailure.message('No such user'), 'AuthFailure.message(value: No such user)'],
  ])('%s prints its kind', (failure, text) => {
    expect(String(failure)).toBe(text);
  });
});
