// Document numbers made from the clock ("RCT-123456", "CH-123456"): the last six digits of the
// current millisecond, moved on to the next millisecond while the number is already used.
import type { LocalDatabase } from '../database/local-database.js';

const NUMBERS_PER_CYCLE = 1_000_000;

export function lastSixDigits(ms: number): string {
  return String(ms).slice(-6);
}

/** `prefix` + six clock digits, unused in `table`.`column` (both named by the code, never by the caller). */
export function uniqueClockNumber(db: LocalDatabase, prefix: string, table: string, column: string, startMs = Date.now()): string {
  for (let step = 0; step < NUMBERS_PER_CYCLE; step += 1) {
    const candidate = prefix + lastSixDigits(startMs + step);
    if (db.get(`SELECT 1 AS used FROM ${table} WHERE ${column} = ? LIMIT 1`, [candidate]) === null) return candidate;
  }
  throw new Error(`Every ${prefix} number is in use`);
}
