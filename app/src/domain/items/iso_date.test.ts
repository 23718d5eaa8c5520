/*
 * Checks that ISO texts become the right instant, and that impossible or malformed ones are
 * refused. Several tests parse one text twice, because texts with an offset are remembered after
 * the first reading. Texts without an offset follow the current zone, which one test switches.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FormatException } from '../core/exceptions';
import { parseIsoDateTime } from './iso_date';

const zoneAtStart = process.env.TZ;
afterEach(() => {
  process.env.TZ = zoneAtStart;
});

describe('parseIsoDateTime', () => {
  it.each([
    ['2024-06-03T10:15:00Z', '2024-06-03T10:15:00.000Z'],
    ['2024-06-03T10:15:00.1234+02:00', '2024-06-03T08:15:00.123Z'],
    ['2024-06-03T10:15-0130', '2024-06-03T11:45:00.000Z'],
    ['2024-02-29T23:59:59z', '2024-02-29T23:59:59.000Z'],
  ])('%s is %s, read again from the same text', (text, instant) => {
    expect(parseIsoDateTime(text).toISOString()).toBe(instant);
    // The second call takes the remembered time, so both paths must agree.
    expect(parseIsoDateTime(text).toISOString()).toBe(instant);
  });

  it('hands out a new date each time: changing one leaves the next as the text says', () => {
    const text = '2024-06-03T10:15:00Z';
    // The memory holds milliseconds, not the Date, so this change cannot reach it.
    parseIsoDateTime(text).setUTCFullYear(1999);
    expect(parseIsoDateTime(text).toISOString()).toBe('2024-06-03T10:15:00.000Z');
  });

  it.each(['2024-02-30T10:00:00Z', '2023-02-29', '2024-06-03T24:00:00Z', '2024-06-03T10:15:00Zx', 'soon'])(
    '%s is refused every time',
    (text) => {
      expect(() => parseIsoDateTime(text)).toThrow(FormatException);
      // A refused text is never stored, so it fails again.
      expect(() => parseIsoDateTime(text)).toThrow(FormatException);
    },
  );

  it('reads a text without an offset in the zone the phone is in now', () => {
    process.env.TZ = 'UTC';
    expect(parseIsoDateTime('2024-06-03T10:00:00').toISOString()).toBe('2024-06-03T10:00:00.000Z');
    process.env.TZ = 'Asia/Tokyo';
    // Tokyo is nine hours ahead of UTC, so 10:00 there is 01:00 UTC; a remembered result would
    // still say 10:00.
    expect(parseIsoDateTime('2024-06-03T10:00:00').toISOString()).toBe('2024-06-03T01:00:00.000Z');
  });
});
