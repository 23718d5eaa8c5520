/*
 * Runs edits of the mobile-number field through the formatters as plain values, without a rendered
 * field. The first group drives PhoneNumberFormatter alone, the last adds the length limit that
 * runs before it.
 */
import { describe, expect, it } from 'vitest';
import { Mall } from '../../../config/app_config';
import {
  applyFormatters,
  collapsed,
  LengthLimitingTextInputFormatter,
  PhoneNumberFormatter,
  phoneInputFormatters,
  type TextEditingValue,
} from './phone_number_formatter';

/**
 * The cursor sits at the end unless given, as after typing.
 */
const value = (text: string, cursor = text.length): TextEditingValue => ({
  text,
  selection: collapsed(cursor),
});
const show = (v: TextEditingValue) => `${v.text}|${v.selection.baseOffset}`;

describe('PhoneNumberFormatter', () => {
  // Expected results read text|cursor. '+38' has 3 characters, so the whole code returns, while
  // '+3816' has 5 and is kept. Text without a plus gets the code: 4 + 7 characters put the cursor
  // at 11. An edit inside the number also sends the cursor to the end, from 5 to 7, but a cursor
  // at 0 leaves the edit untouched.
  it.each([
    ['a first digit in an empty field', '', value('6'), '+3816|5'],
    ['a lone plus', '', value('+'), '+381|4'],
    ['deleting into the code', '+381', value('+38'), '+381|4'],
    ['deleting two characters of the code', '+381', value('+3'), '+381|4'],
    ['a number with its code', '+381', value('+3816'), '+3816|5'],
    ['a digit typed inside the number', '+38164', value('+381764', 5), '+381764|7'],
    ['a pasted number without code', '', value('064 123'), '+381064 123|11'],
    ['an emptied field', '+3816', value('', 0), '|0'],
    ['an edit at the very start', '+3816', value('7+3816', 0), '7+3816|0'],
  ])('%s', (_case, old, next, expected) => {
    expect(show(new PhoneNumberFormatter(Mall.kestrel).formatEditUpdate(value(old), next))).toBe(expected);
  });

  it.each([
    [Mall.kestrel, '+3816'],
    [Mall.linden, '+3596'],
    [Mall.harbor, '+3856'],
  ])('puts the calling code of %s in front', (mall, expected) => {
    expect(new PhoneNumberFormatter(mall).formatEditUpdate(value(''), value('6')).text).toBe(expected);
  });
});

describe('the phone field limit of 14 characters, applied before the code is kept', () => {
  const full = '+3816412345678';

  // A 15th character brings back the old value because that already held 14; the 18-character
  // paste is cut instead, since the old text held only 4.
  it.each([
    ['a number of 14 characters is kept', '+381641234567', value(full), full],
    ['typing into a full field changes nothing', full, value(`${full}9`), full],
    ['a long paste is cut to 14', '+381', value('+38164123456789999'), full],
  ])('%s', (_case, old, next, expected) => {
    expect(applyFormatters(phoneInputFormatters(Mall.kestrel), value(old), next).text).toBe(expected);
  });

  // The cursor at 6 would lie outside the 4 characters left, so it is clamped to 4.
  it('keeps the cursor inside a cut text', () => {
    const cut = new LengthLimitingTextInputFormatter(4).formatEditUpdate(value(''), value('123456'));
    expect(show(cut)).toBe('1234|4');
  });
});
