/** Receipts print Belgrade wall-clock time; the server compares them in that zone, whatever its own. */
export const RECEIPT_TIME_ZONE = 'Europe/Belgrade';

const wallClock = new Intl.DateTimeFormat('en-CA', {
  timeZone: RECEIPT_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** yyyy-MM-ddTHH:mm:ss in Belgrade. */
export function belgradeTime(moment: Date): string {
  const parts = Object.fromEntries(wallClock.formatToParts(moment).map((p) => [p.type, p.value]));
  return `${parts.year}-${parts.month}-${parts.day}T${parts.hour}:${parts.minute}:${parts.second}`;
}

export function belgradeDay(moment: Date): string {
  return belgradeTime(moment).slice(0, 10);
}

const wallClockPattern = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;

/** The digits of a wall-clock time as a UTC instant, so two such times subtract exactly. */
export function wallClockValue(text: string): number | undefined {
  const match = wallClockPattern.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as number[];
  const value = Date.UTC(year!, month! - 1, day!, hour!, minute!, second!);
  const back = new Date(value);
  const valid =
    back.getUTCFullYear() === year && back.getUTCMonth() === month! - 1 && back.getUTCDate() === day;
  return valid && hour! < 24 && minute! < 60 && second! < 60 ? value : undefined;
}

/** 15.03.2023. 14:22:33, as the tax authority prints it. */
export function printedTime(wallClock: string): string {
  const [date, time] = wallClock.split('T') as [string, string];
  const [year, month, day] = date.split('-');
  return `${day}.${month}.${year}. ${time}`;
}

/** 1.234,56 from paras. */
export function printedAmount(paras: number): string {
  const whole = Math.floor(paras / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${whole},${String(paras % 100).padStart(2, '0')}`;
}
