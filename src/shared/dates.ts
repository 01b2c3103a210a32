// Dates and times as the records store them.

/** ISO 8601 UTC date-time with milliseconds. */
export function isoTime(at: Date = new Date()): string {
  return at.toISOString();
}

/** The business date (the UTC calendar date), YYYY-MM-DD. */
export function businessDate(at: Date = new Date()): string {
  return at.toISOString().slice(0, 10);
}


/** The business month, YYYY-MM, of a business date or time. */
export function businessMonth(date: string): string {
  return date.slice(0, 7);
}
