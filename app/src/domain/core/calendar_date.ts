// Plain calendar-date code for the records read at start, which need no date library.

const two = (value: number) => String(value).padStart(2, '0');

/** Day, month and year of `date` in the device's zone, written as dd, MM and yyyy write them. */
export function localDateParts(date: Date): { day: string; month: string; year: string } {
  const year = date.getFullYear();
  // Years before year 1 are counted back from it (year 0 is 1 BC), as calendar years are.
  const calendarYear = year > 0 ? year : 1 - year;
  return {
    day: two(date.getDate()),
    month: two(date.getMonth() + 1),
    year: String(calendarYear).padStart(4, '0'),
  };
}

const isLeap = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * Year, month (1–12) and day of a "yyyy-MM-dd" text; up to four year digits and two of month and
 * day, trailing spaces allowed; undefined for any other text or a day the month does not have.
 */
export function readCalendarDate(text: string): { year: number; month: number; day: number } | undefined {
  const match = /^(\d{1,4})-(\d{1,2})-(\d{1,2})\s*$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  if (year < 1 || month < 1 || month > 12) return undefined;
  const days = month === 2 && isLeap(year) ? 29 : DAYS_IN_MONTH[month - 1];
  return day >= 1 && day <= days ? { year, month, day } : undefined;
}
