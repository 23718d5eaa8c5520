/*
 * Compares the hand-written date code with date-fns, which computes the expected values while the
 * test runs. Reading is held against `parse`, and writing against `format` in two layouts built
 * from the same parts.
 */
import { format, isValid, parse } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { localDateParts, readCalendarDate } from './calendar_date';

// The date library wrote and read these dates before; the plain code must agree with it.
describe('calendar dates', () => {
  it.each([
    '1990-03-07',
    '1990-3-7',
    '2024-02-29',
    '2023-02-29',
    '2023-02-28',
    '1900-02-29',
    '2000-02-29',
    '0099-12-31',
    '99-12-31',
    '0000-01-01',
    '1990-13-07',
    '1990-00-07',
    '1990-04-31',
    '1990-04-00',
    '1990-03-07 ',
    ' 1990-03-07',
    '1990-03-07x',
    '1990-03-07T10:00',
    '12345-01-01',
    '1990-003-07',
    '07.03.1990',
    '',
  ])('reads %j as the library did', (text) => {
    const date = parse(text, 'yyyy-MM-dd', new Date());
    // An invalid library date maps to undefined, the answer `readCalendarDate` gives for a text it
    // refuses.
    const expected = isValid(date)
      ? { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() }
      : undefined;
    expect(readCalendarDate(text)).toEqual(expected);
  });

  it.each([
    new Date(2026, 2, 1, 10, 0),
    new Date(2026, 11, 24, 23, 59),
    new Date(2026, 0, 9, 0, 0),
    (() => {
      // The `Date` constructor takes years 0 to 99 as 1900 to 1999, so year 45 has to be set
      // afterwards.
      const early = new Date(2026, 0, 9);
      early.setFullYear(45);
      return early;
    })(),
    (() => {
      // Year 0 is 1 BC, so both sides must write it as 0001.
      const bc = new Date(2026, 5, 3);
      bc.setFullYear(0);
      return bc;
    })(),
    new Date(12026, 6, 4),
  ])('writes %s as the library did', (date) => {
    const { day, month, year } = localDateParts(date);
    expect(`${day}-${month}-${year}`).toBe(format(date, 'dd-MM-yyyy'));
    expect(`${year}.${month}.${day}`).toBe(format(date, 'yyyy.MM.dd'));
  });
});
