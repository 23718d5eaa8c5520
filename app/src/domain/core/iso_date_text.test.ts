/*
 * Checks that `isoDateText` keeps the date as written, even where the device's zone is already in
 * the next day, and gives an empty text for absent, malformed or impossible dates.
 */
import { describe, expect, it } from 'vitest';
import { isoDateText } from './iso_date_text';

// UTC+14: a phone here would already be in the next day for most evening UTC times.
process.env.TZ = 'Pacific/Kiritimati';

describe('dates as the text carries them, on a phone far east', () => {
  it('runs in the far-east zone', () => {
    // Proves that the zone took effect: 23:30 UTC on 31 January is 13:30 on 1 February at UTC+14.
    expect(new Date('2024-01-31T23:30:00Z').getDate()).toBe(1);
  });

  it.each([
    ['2024-01-31T23:30:00Z', '31.01.2024'],
    ['2024-01-31T23:30:00.123Z', '31.01.2024'],
    ['2024-01-31T01:00:00+05:00', '31.01.2024'],
    ['2024-01-31T22:00:00-0300', '31.01.2024'],
    ['2024-01-31T23:30', '31.01.2024'],
    ['2024-01-31 23:30:00', '31.01.2024'],
    ['2024-02-29', '29.02.2024'],
    [' 2024-01-31T10:00:00Z ', '31.01.2024'],
  ])('%s is written %s', (text, shown) => {
    expect(isoDateText(text)).toBe(shown);
  });

  // Well-formed texts fail too when the date does not exist: 2023 has no 29 February.
  it.each([
    [undefined],
    [null],
    [''],
    ['yesterday'],
    ['31.01.2024'],
    ['2023-02-29T10:00:00Z'],
    ['2024-13-01T10:00:00Z'],
    ['2024-01-31T25:00:00Z'],
    ['2024-01-31T10:00:00Zjunk'],
  ])('%s is empty', (text) => {
    expect(isoDateText(text)).toBe('');
  });
});
