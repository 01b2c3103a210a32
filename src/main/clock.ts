// Times as the records store them, read from the workstation's clock.
import { businessDate, isoTime } from '../shared/dates.js';

/** ISO 8601 UTC date-time with milliseconds. */
export function nowIso(): string {
  return isoTime();
}

/** The current business date: the UTC calendar date. */
export function todayUtc(): string {
  return businessDate();
}
