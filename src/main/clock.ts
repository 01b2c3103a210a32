// Times as the records store them.

/** ISO 8601 UTC date-time with milliseconds. */
export function nowIso(): string {
  return new Date().toISOString();
}

/** The current business date: the UTC calendar date. */
export function todayUtc(): string {
  return new Date().toISOString().slice(0, 10);
}
