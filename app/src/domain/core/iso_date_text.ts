const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(?:Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * An ISO 8601 date-time written "dd.MM.yyyy" as the text carries it: the date is never moved to the
 * phone's zone, so a message sent at 23:30 UTC is dated that day everywhere. Absent or unreadable
 * texts give an empty text.
 */
export function isoDateText(value: string | null | undefined): string {
  const match = isoDateTime.exec(value?.trim() ?? '');
  if (!match) return '';
  const [, year, month, day, hour = '0', minute = '0', second = '0'] = match;
  const y = Number(year);
  const m = Number(month);
  const d = Number(day);
  const valid =
    m >= 1 && m <= 12 && d >= 1 && d <= daysIn(y, m) && +hour <= 24 && +minute <= 59 && +second <= 60;
  return valid ? `${day}.${month}.${year}` : '';
}
