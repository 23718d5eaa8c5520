import { FormatException } from '../core/exceptions';

const isoPattern =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

// A catalogue repeats the same few dates across its offers. Only texts with an offset are kept: the
// others are local time, which moves with the phone's zone.
const zonedTimes = new Map<string, number>();
const zonedTimesLimit = 4096;

/**
 * An ISO 8601 date or date-time ("2024-06-03", "2024-06-03T10:15:00.123+02:00"); without an offset
 * it is local time. Anything else, including impossible dates, is a format error.
 */
export function parseIsoDateTime(text: string): Date {
  const known = zonedTimes.get(text);
  if (known !== undefined) return new Date(known);
  const m = isoPattern.exec(text.trim());
  if (!m) throw new FormatException(`Invalid date format: ${text}`);
  const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1, 7).map((part) => Number(part ?? 0));
  const millis = m[7] ? Math.round(Number(`0.${m[7]}`) * 1000) : 0;
  const zone = m[8];
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) {
    throw new FormatException(`Invalid date format: ${text}`);
  }
  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, millis);
    date.setFullYear(year);
  } else {
    const utc = Date.UTC(year, month - 1, day, hour, minute, second, millis);
    date = new Date(utc - zoneOffsetMinutes(zone) * 60_000);
  }
  // Day 31 of a 30-day month would roll over into the next one.
  const checkDay =
    zone === undefined ? date.getDate() : new Date(Date.UTC(year, month - 1, day)).getUTCDate();
  if (checkDay !== day || Number.isNaN(date.getTime()))
    throw new FormatException(`Invalid date format: ${text}`);
  if (zone !== undefined) {
    if (zonedTimes.size >= zonedTimesLimit) zonedTimes.clear();
    zonedTimes.set(text, date.getTime());
  }
  return date;
}

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
}

/** "dd-MM-yyyy" in local time. */
export function formatDayMonthYear(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${String(date.getFullYear()).padStart(4, '0')}`;
}
