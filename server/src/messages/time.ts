/** An ISO 8601 UTC time to the second, the form the API writes times in. */
export function isoSeconds(date: Date = new Date()): string {
  return date.toISOString().replace(/\.\d{3}Z$/, 'Z');
}
