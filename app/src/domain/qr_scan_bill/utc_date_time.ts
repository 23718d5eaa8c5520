/**
 * Receipt times are wall-clock digits. They are read and written as UTC so that no device zone
 * (a daylight-saving gap, an offset) can change a digit between the receipt and the server.
 */
export interface DateTimeParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The parts as a UTC instant; undefined when they name no real date (31.02., 25:00). */
export function strictUtc(parts: DateTimeParts): Date | undefined {
  const { year, month, day, hour, minute, second } = parts;
  const date = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  date.setUTCFullYear(year);
  const same =
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    date.getUTCHours() === hour &&
    date.getUTCMinutes() === minute &&
    date.getUTCSeconds() === second;
  return same ? date : undefined;
}

/** Overflowing parts roll over (month 13 is January of the next year), as a lenient parser does. */
export function lenientUtc(parts: DateTimeParts): Date {
  const { year, month, day, hour, minute, second } = parts;
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second));
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** "yyyy-MM-dd" + separator + "HH:mm:ss" of the UTC digits. */
export function formatUtc(date: Date, separator: 'T' | ' ' = 'T'): string {
  return (
    `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}` +
    `${separator}${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}`
  );
}

/** "yyyyMMdd'T'HHmmss" of the UTC digits. */
export function compactUtc(date: Date): string {
  return formatUtc(date).replace(/[-:]/g, '');
}

export function partsOf(match: readonly (string | undefined)[], order: readonly (keyof DateTimeParts)[]) {
  const parts: DateTimeParts = { year: 0, month: 1, day: 1, hour: 0, minute: 0, second: 0 };
  order.forEach((key, index) => {
    parts[key] = Number(match[index + 1]);
  });
  return parts;
}
